/*
 * Shows a multiline input with a submit action in the title bar and keeps the typed text in local
 * state. Submitting hands that text to the function from `useFeedback`, which also receives the
 * way to close the screen. The input stays filled unless the user changes it, since nothing here
 * clears it.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { colors } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { inputStyles } from './inputStyle';
import { useFeedback } from './useFeedback';

const PLACEHOLDER = '有什么想要增加的分类、APP的意见、建议都可以写在这里~';

/** A free text for the people who run the market. */
export function Feedback({ navigation }: ScreenProps<'Feedback'>) {
  const [contentText, setContentText] = useState('');
  const send = useFeedback(navigation.goBack);
  // Made anew on each render, so a press sends the text as last typed. `void` drops the promise,
  // because the title bar has no use for a result.
  const feedbackAction = () => void send(contentText);

  return (
    <View style={styles.page}>
      <TitleBar
        title="意见反馈"
        navigation={navigation}
        rightTitle="提交"
        rightAction={feedbackAction}
      />
      <View style={inputStyles.box}>
        <TextInput
          accessibilityLabel="反馈内容"
          style={[inputStyles.input, styles.input]}
          multiline
          textAlignVertical="top"
          maxLength={500}
          placeholder={PLACEHOLDER}
          placeholderTextColor={colors.textMuted}
          value={contentText}
          onChangeText={setContentText}
        />
      </View>
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  input: { height: 180 },
});
