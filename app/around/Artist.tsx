/*
 * Loads the subcategories of the category named in the route, groups them by initial and offers
 * them for choosing. The choice goes back through the callback in the route's params, after which
 * the screen closes.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AroundAction } from '../service/AroundAction';
import { asList, readReply } from '../service/reply';
import type { Subcategory } from '../service/wire';
import type { ScreenProps } from '../shell/routes';
import { groupByInitial, type LetterGroup } from '../widgets/letters';
import { LetterList, letterRowStyle } from '../widgets/LetterList';
import { LoadingView } from '../widgets/LoadingView';
import { CATEGORY_APOLOGY } from '../widgets/texts';
import { colors, fontSizes } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';

/** The artists of one category, grouped A to Z and "其他", with a letter index for jumping. */
export function Artist({ navigation, route }: ScreenProps<'Artist'>) {
  const { category_id, callback } = route.params;
  // Null means no usable reply yet and shows the loading view. An empty array is a loaded category
  // without artists, which still offers 全部.
  const [dataArray, setDataArray] = useState<LetterGroup<Subcategory>[] | null>(null);

  useEffect(() => {
    void AroundAction.getSubcategoryAction({ category_id }).then((reply) =>
      readReply(reply, CATEGORY_APOLOGY, (received) => {
        // Reached only for a usable reply. After a failure the state stays null, so the loading
        // view remains behind the alert.
        setDataArray(groupByInitial(asList<Subcategory>(received)));
      }),
    );
  }, [category_id]);

  // Hands the choice over before going back, so the opener has it by the time this screen leaves.
  // Undefined stands for 全部.
  const choose = (choice: Subcategory | undefined) => {
    callback?.(choice);
    navigation.goBack();
  };

  // The title bar is outside the switch between loading and list, so the way back works even if
  // nothing could be loaded.
  return (
    <View style={styles.fill}>
      <TitleBar title="选择分类" navigation={navigation} />
      {dataArray === null ? (
        <LoadingView />
      ) : (
        <View style={styles.fill}>
          <Pressable
            style={styles.allRow}
            onPress={() => choose(undefined)}
            accessibilityRole="button"
            accessibilityLabel="全部"
          >
            <Text style={styles.name}>全部</Text>
          </Pressable>
          <LetterList groups={dataArray} onChoose={choose} scrollTestID="artist-list" />
        </View>
      )}
    </View>
  );
}

/**
 * The 全部 row takes over the style of the list's rows, so that it lines up with them. Its border
 * settings come after the spread and therefore win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.card },
  allRow: { ...letterRowStyle, borderBottomColor: colors.border, borderBottomWidth: 1 },
  name: { fontSize: fontSizes.lg - 1, color: colors.text },
});
