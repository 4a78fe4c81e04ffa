import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import type { KeyboardOffsets } from './useKeyboardOffsets';

type FrameProps = {
  title: string;
  navigation: { goBack(): void };
  /** False until the form has what it needs (its upload token; edit forms: the post too). */
  ready: boolean;
  /** The form's keyboard handling (`useKeyboardOffsets`). */
  scrollProps: KeyboardOffsets['scrollProps'];
  children: ReactNode;
};

/**
 * A publishing or editing form: its title bar, the loading view until it is ready, then one
 * scrolling area. The loading overlay lies over all of it, title bar included, so that nothing
 * can be pressed while the form submits.
 */
export function PublishFormFrame({ title, navigation, ready, scrollProps, children }: FrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <TitleBar title={title} navigation={navigation} />
      {ready ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
          {...scrollProps}
        >
          {children}
        </ScrollView>
      ) : (
        <LoadingView />
      )}
      <LoadingOverlay />
    </View>
  );
}

type FieldProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'onFocus' | 'onBlur'> & {
  placeholder: string;
  maxLength?: number;
};

/** A one-line input across the form (title, city); its return key closes the keyboard. */
export function LineField({ placeholder, ...props }: FieldProps) {
  return (
    <View style={styles.lineRow}>
      <TextInput
        {...props}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textMuted}
        returnKeyType="done"
        style={styles.lineInput}
      />
    </View>
  );
}

/** A several-line input, text from the top; its return key makes a new line. */
export function ContentField({ placeholder, ...props }: FieldProps) {
  return (
    <View style={styles.contentRow}>
      <TextInput
        {...props}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textMuted}
        multiline
        textAlignVertical="top"
        style={styles.contentInput}
      />
    </View>
  );
}

type LabelledProps = FieldProps & {
  label: string;
  keyboardType?: TextInputProps['keyboardType'];
};

/** A row with a label at the left and a centred input (the price). */
export function LabelledField({ label, placeholder, keyboardType, ...props }: LabelledProps) {
  return (
    <View style={styles.labelledRow}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...props}
        placeholder={placeholder}
        accessibilityLabel={label}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        returnKeyType="done"
        style={styles.labelledInput}
      />
    </View>
  );
}

/** The space between the photo area and the fields, and between groups of fields. */
export function FormGap() {
  return <View style={styles.gap} />;
}

/** The form's one button at the end ("确认发布", "确认修改"). */
export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const ROW_HEIGHT = 50;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  gap: { height: 10 },
  lineRow: {
    height: ROW_HEIGHT,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lineInput: { fontSize: fontSizes.md + 1, color: colors.text, height: ROW_HEIGHT, padding: 0 },
  contentRow: {
    height: 130,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  contentInput: {
    flex: 1,
    fontSize: fontSizes.md + 1,
    lineHeight: 21,
    color: colors.text,
    padding: 0,
  },
  labelledRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md,
  },
  label: { fontSize: fontSizes.md + 1, color: colors.text },
  labelledInput: {
    flex: 1,
    height: ROW_HEIGHT,
    padding: 0,
    textAlign: 'center',
    fontSize: fontSizes.md + 1,
    color: colors.text,
  },
  button: {
    height: 44,
    marginHorizontal: 20,
    marginTop: 30,
    borderRadius: 22,
    backgroundColor: colors.accentDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.white },
});
