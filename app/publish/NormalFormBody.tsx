import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isIOS } from '../platform/os';
import { ChoiceRow } from '../widgets/rows';
import { colors, fontSizes } from '../widgets/theme';
import { useWheelSheet } from '../widgets/WheelSheet';
import { createLaterDateData, readDateChoice } from './dateData';
import { PhotoArea, TILE_PITCH } from './PhotoArea';
import type { DateField, NormalFieldsState } from './useNormalFields';
import type { PhotoArea as PhotoAreaState } from './usePhotoArea';

/** How far the form scrolls up for each input, so that it stays above the keyboard. */
const FOCUS_OFFSETS = { title: TILE_PITCH + 30, text: TILE_PITCH + 80, city: TILE_PITCH + 150 };

export type NormalFormBodyProps = {
  form: NormalFieldsState & { photos: PhotoAreaState };
  /** The text input's placeholder, which names the kind. */
  placeholder: string;
  /** The publish form limits the lengths of its texts; the edit form does not. */
  limited: boolean;
  submitText: string;
  onSubmit: () => void;
};

/**
 * The fields of the companion and activity forms, publish and edit alike: photos, title, text,
 * the two dates on the wheel of future dates, the city and the submit button. A showing wheel is
 * hidden when the form goes away.
 */
export function NormalFormBody({
  form,
  placeholder,
  limited,
  submitText,
  onSubmit,
}: NormalFormBodyProps) {
  const wheels = useWheelSheet();
  const scroller = useRef<ScrollView>(null);

  // A wheel never outlives its form.
  const { hide } = wheels;
  useEffect(() => hide, [hide]);

  const _showTimePicker = (field: DateField) => {
    Keyboard.dismiss();
    wheels.show({
      data: createLaterDateData(),
      onConfirm: (labels) => form.setDate(field, readDateChoice(labels)),
    });
  };

  // Focusing an input first hides a showing wheel, then lifts the input above the keyboard.
  const focusInput = (input: keyof typeof FOCUS_OFFSETS) => {
    wheels.hide();
    scroller.current?.scrollTo({ y: FOCUS_OFFSETS[input], animated: true });
  };
  const blurInput = () => scroller.current?.scrollTo({ y: 0, animated: true });

  return (
    <>
      <ScrollView
        ref={scroller}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="never"
        keyboardDismissMode={isIOS() ? 'on-drag' : 'none'}
      >
        <PhotoArea photos={form.photos} />
        <TextInput
          style={styles.titleInput}
          value={form.textTitle}
          onChangeText={form.setTextTitle}
          placeholder="活动标题"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="活动标题"
          maxLength={limited ? 32 : undefined}
          onFocus={() => focusInput('title')}
          onBlur={blurInput}
        />
        <TextInput
          style={styles.textInput}
          value={form.contentText}
          onChangeText={form.setContentText}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={placeholder}
          maxLength={limited ? 500 : undefined}
          multiline
          textAlignVertical="top"
          onFocus={() => focusInput('text')}
          onBlur={blurInput}
        />
        <View style={styles.rows}>
          <ChoiceRow
            titleText="开始时间"
            isCustomStyle
            titleValue={form.startTimeTitle ?? ''}
            onPress={() => _showTimePicker('start')}
          />
          <ChoiceRow
            titleText="结束时间"
            isCustomStyle
            titleValue={form.endtimeTitle ?? ''}
            onPress={() => _showTimePicker('end')}
          />
        </View>
        <TextInput
          style={styles.cityInput}
          value={form.cityTitle}
          onChangeText={form.setCityTitle}
          placeholder="城市"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="城市"
          maxLength={limited ? 32 : undefined}
          returnKeyType="done"
          onFocus={() => focusInput('city')}
          onBlur={blurInput}
        />
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={submitText}
          onPress={onSubmit}
        >
          <Text style={styles.buttonText}>{submitText}</Text>
        </Pressable>
      </ScrollView>
      {wheels.sheet}
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 40, backgroundColor: colors.background },
  titleInput: {
    height: 50,
    marginTop: 10,
    paddingHorizontal: 12,
    fontSize: fontSizes.md + 1,
    color: colors.text,
    backgroundColor: colors.card,
  },
  textInput: {
    height: 130,
    marginTop: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: fontSizes.md + 1,
    lineHeight: 22,
    color: colors.text,
    backgroundColor: colors.card,
  },
  rows: { marginTop: 10, backgroundColor: colors.card },
  cityInput: {
    height: 50,
    paddingHorizontal: 12,
    fontSize: fontSizes.md + 1,
    color: colors.text,
    backgroundColor: colors.card,
  },
  button: {
    height: 44,
    marginTop: 30,
    marginHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSizes.lg, color: colors.white },
});
