/*
 * Lays out a bottom sheet with a cancel and a publish control above a multi-line input. It keeps
 * no state: the draft, the placeholder and the visibility come in as props, and typing goes out
 * through onChangeText and returns as the new text. Closing the sheet by its own means and
 * pressing the cancel control both end in onCancel.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';

import { colors, fontSizes, spacing } from '../widgets/theme';
import { BottomSheet } from '../widgets/BottomSheet';

export type CommentSheetProps = {
  visible: boolean;
  /**
   * The input is controlled, so the owner must store what onChangeText reports, or typed
   * characters will not stay.
   */
  text: string;
  placeholder: string;
  /**
   * Handed straight to the TextInput, which lets the owner move the focus in at a moment of its
   * choosing.
   */
  inputRef: Ref<TextInputInstance>;
  onChangeText: (text: string) => void;
  /** "取消": the sheet closes and the text stays for the next opening. */
  onCancel: () => void;
  /**
   * Carries no text and is called for an empty draft too; the owner checks and sends the text it
   * holds itself.
   */
  onPublish: () => void;
};

/** Writing a comment on the post or a reply to a comment. */
export function CommentSheet({
  visible,
  text,
  placeholder,
  inputRef,
  onChangeText,
  onCancel,
  onPublish,
}: CommentSheetProps) {
  // BottomSheet gets the same handler as the cancel control, so closing by either way treats the
  // draft alike.
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="发表评论">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={onCancel}
          hitSlop={8}
          style={[styles.control, styles.atStart]}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="发布"
          onPress={onPublish}
          hitSlop={8}
          style={[styles.control, styles.atEnd]}
        >
          <Text style={styles.publish}>发布</Text>
        </Pressable>
      </View>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        multiline
        autoCorrect={false}
        textAlignVertical="top"
        accessibilityLabel="评论内容"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // A finger's 44 by 44, the words where they stood at either edge.
  control: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  atStart: { alignItems: 'flex-start' },
  atEnd: { alignItems: 'flex-end' },
  cancel: { fontSize: fontSizes.lg, color: colors.textSecondary },
  publish: { fontSize: fontSizes.lg, color: colors.accentText, fontWeight: '600' },
  input: {
    height: 120,
    margin: spacing.md,
    padding: spacing.md,
    borderRadius: 6,
    backgroundColor: colors.background,
    fontSize: fontSizes.md,
    color: colors.text,
    // The browser's focus ring, in the app's colour and following the rounded box.
    outlineColor: colors.accent,
    outlineWidth: 1,
  },
});
