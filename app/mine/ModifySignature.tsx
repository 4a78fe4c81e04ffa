/*
 * Keeps the signature in local state, shows its length against the limit, and gives it to the
 * route's `callback` on "确定". The text goes back as typed, untrimmed, and the server is not
 * involved.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { ToastView } from '../widgets/ToastView';
import { inputStyles } from './inputStyle';

/**
 * Shared by the check, the input and the counter, so the three agree.
 */
const MAX = 32;

/** Edits the signature and hands it back to the profile editor; an empty one is allowed. */
export function ModifySignature({ navigation, route }: ScreenProps<'ModifySignature'>) {
  // The incoming text is taken whole, even above the limit; a 33-character one shows "33/32".
  const [signature, setSignature] = useState(route.params.signature ?? '');
  const saveAction = () => {
    // Lengths are in 16-bit units, so every Chinese character counts as one.
    if (signature.length > MAX) {
      // `maxLength` already limits typing, so this mainly catches a text that was too long on
      // arrival. Exactly 32 passes.
      ToastView.show('个性签名最多32字');
      return;
    }
    // No test for an empty text: handing back an empty string is how a signature is cleared.
    route.params.callback(signature);
    navigation.goBack();
  };
  return (
    <View style={styles.page}>
      <TitleBar
        title="修改个性签名"
        navigation={navigation}
        rightTitle="确定"
        rightAction={saveAction}
      />
      <View style={inputStyles.box}>
        <TextInput
          accessibilityLabel="个性签名"
          style={[inputStyles.input, styles.input]}
          value={signature}
          onChangeText={setSignature}
          placeholder="修改个性签名"
          placeholderTextColor={colors.textMuted}
          maxLength={MAX}
          multiline
          textAlignVertical="top"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
        />
        <Text style={styles.counter}>{`${signature.length}/${MAX}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  input: { height: 100 },
  counter: {
    marginTop: spacing.sm,
    textAlign: 'right',
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
