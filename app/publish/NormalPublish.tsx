import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isIOS } from '../platform/os';
import type { ScreenProps } from '../shell/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { LoadingView } from '../widgets/LoadingView';
import { ChoiceRow } from '../widgets/rows';
import { colors, fontSizes } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { useWheelSheet } from '../widgets/WheelSheet';
import { createLaterDateData, readDateChoice } from './dateData';
import { normalTexts } from './normalForm';
import { PhotoArea, TILE_PITCH } from './PhotoArea';
import { type DateField, useNormalPublish } from './useNormalPublish';

/** How far the form scrolls up for each input, so that it stays above the keyboard. */
const FOCUS_OFFSETS = { title: TILE_PITCH + 30, text: TILE_PITCH + 80, city: TILE_PITCH + 150 };

/** The companion and activity publish form ("约伴" for "partner", "活动" for every other kind). */
export function NormalPublish({ navigation, route }: ScreenProps<'NormalPublish'>) {
  const { type } = route.params;
  const texts = normalTexts(type);
  const form = useNormalPublish(type, (data) =>
    navigation.navigate('PublishShare', { data, type }),
  );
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

  if (!form.qiniuToken) {
    return (
      <View style={styles.screen}>
        <TitleBar title={texts.title} navigation={navigation} />
        <LoadingView />
        <LoadingOverlay />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={texts.title} navigation={navigation} />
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
          maxLength={32}
          onFocus={() => focusInput('title')}
          onBlur={blurInput}
        />
        <TextInput
          style={styles.textInput}
          value={form.contentText}
          onChangeText={form.setContentText}
          placeholder={texts.placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={texts.placeholder}
          maxLength={500}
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
          maxLength={32}
          returnKeyType="done"
          onFocus={() => focusInput('city')}
          onBlur={blurInput}
        />
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="确认发布"
          onPress={() => void form.pulishAction()}
        >
          <Text style={styles.buttonText}>确认发布</Text>
        </Pressable>
      </ScrollView>
      {wheels.sheet}
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
