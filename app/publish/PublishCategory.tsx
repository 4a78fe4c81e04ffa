/*
 * Lists the attributes of one top category and hands the tapped one back to the screen that opened
 * it. `usePickerList` gives null until a list has arrived, and while it does, the loading view
 * stands in for the list. An empty answer isn't null, so it shows a list without rows.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AroundAction } from '../service/AroundAction';
import type { Attribute } from '../service/wire';
import type { ScreenProps } from '../shell/routes';
import { LoadingView } from '../widgets/LoadingView';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { usePickerList } from './usePickerList';

/**
 * The row style and `getItemLayout` must agree on this height, as the list works out positions
 * without measuring: row 3 starts at 3 * 48 = 144.
 */
export const ATTRIBUTE_ROW_HEIGHT = 48;

/** The attribute picker: the level-1 attributes of one top category. */
export function PublishCategory({ navigation, route }: ScreenProps<'PublishCategory'>) {
  // Params are required here, since without the category there is nothing to ask for. Only the
  // callback may be left out.
  const { parentCategory_id, callback } = route.params;
  const attributes = usePickerList<Attribute>(() =>
    AroundAction.getAttributeAction({ level: 1, category_id: parentCategory_id }),
  );

  const choose = (attribute: Attribute) => {
    // The caller gets the record before this screen is left.
    callback?.(attribute);
    navigation.goBack();
  };

  return (
    <View style={styles.fill}>
      <TitleBar title="分类" navigation={navigation} />
      {attributes === null ? (
        <LoadingView />
      ) : (
        <FlatList
          data={attributes}
          keyExtractor={(attribute) => String(attribute.id)}
          getItemLayout={(_, i) => ({
            length: ATTRIBUTE_ROW_HEIGHT,
            offset: ATTRIBUTE_ROW_HEIGHT * i,
            index: i,
          })}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => choose(item)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
            >
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Adds no height to the list: its negative top margin equals its own height, so the offsets from
 * `getItemLayout` stay right.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  row: {
    height: ATTRIBUTE_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.background },
  name: { fontSize: fontSizes.lg - 1, color: colors.text },
  // The separator lies inside the row pitch, so every row keeps its 48.
  separator: {
    height: StyleSheet.hairlineWidth,
    marginTop: -StyleSheet.hairlineWidth,
    marginLeft: spacing.lg,
    backgroundColor: colors.border,
  },
});
