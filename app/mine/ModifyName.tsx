/*
 * Keeps the typed nickname in local state and gives it to the route's `callback` on "确定". Going
 * back any other way drops the text, and nothing is sent to the server from here.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { ToastView } from '../widgets/ToastView';
import { inputStyles } from './inputStyle';

/** Edits the nickname and hands it back to the profile editor. */
export function ModifyName({ navigation, route }: ScreenProps<'ModifyName'>) {
  // The fallback keeps the input controlled when no name was passed. The param only seeds the
  // state.
  const [name, setName] = useState(route.params.name ?? '');
  const saveAction = () => {
    // Only the empty string is refused: the text is not trimmed, so a blank passes.
    if (name === '') {
      ToastView.show('请输入昵称');
      return;
    }
    // Called before closing, so the editor has the new name when it reappears.
    route.params.callback(name);
    navigation.goBack();
  };
  return (
    <View style={styles.page}>
      <TitleBar
        title="修改昵称"
        navigation={navigation}
        rightTitle="确定"
        rightAction={saveAction}
      />
      <View style={inputStyles.box}>
        <TextInput
          accessibilityLabel="昵称"
          style={[inputStyles.input, styles.input]}
          value={name}
          onChangeText={setName}
          placeholder="输入昵称"
          placeholderTextColor={colors.textMuted}
          maxLength={30}
          autoCorrect={false}
        />
      </View>
      <Text style={styles.note}>提示：禁止使用爱豆全名以及罗马拼音全名</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  input: { height: 44, paddingVertical: 0 },
  note: {
    marginTop: spacing.sm,
    marginHorizontal: spacing.md,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
