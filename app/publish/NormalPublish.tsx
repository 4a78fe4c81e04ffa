import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { ChoiceRow } from '../widgets/rows';
import { useWheelSheet } from '../widgets/WheelSheet';
import { createLaterDateData, readDateChoice } from './dateData';
import { normalTexts } from './normalForm';
import { PhotoArea } from './PhotoArea';
import { ContentField, FormGap, LineField, PublishFormFrame, SubmitButton } from './PublishForm';
import { KEYBOARD_OFFSETS, useKeyboardOffsets } from './useKeyboardOffsets';
import { type DateField, useNormalPublish } from './useNormalPublish';

/** The companion and activity publish form ("约伴" for "partner", "活动" for every other kind). */
export function NormalPublish({ navigation, route }: ScreenProps<'NormalPublish'>) {
  const { type } = route.params;
  const texts = normalTexts(type);
  const form = useNormalPublish(type, (data) =>
    navigation.navigate('PublishShare', { data, type }),
  );
  const keyboard = useKeyboardOffsets();
  const wheels = useWheelSheet();

  // A wheel never outlives its form.
  const { hide } = wheels;
  useEffect(() => hide, [hide]);

  /** Opens the wheel of one date on a table built afresh from today. */
  const _showTimePicker = (field: DateField) => {
    Keyboard.dismiss();
    wheels.show({
      data: createLaterDateData(),
      onConfirm: (labels) => form.setDate(field, readDateChoice(labels)),
    });
  };

  // Focusing an input first hides a showing wheel.
  const inputProps = (offset: number) => keyboard.inputProps(offset, wheels.hide);

  return (
    <>
      <PublishFormFrame
        title={texts.title}
        navigation={navigation}
        ready={form.qiniuToken !== ''}
        scrollProps={keyboard.scrollProps}
      >
        <PhotoArea photos={form.photos} />
        <FormGap />
        <LineField
          placeholder="活动标题"
          maxLength={32}
          value={form.textTitle}
          onChangeText={form.setTextTitle}
          {...inputProps(KEYBOARD_OFFSETS.title)}
        />
        <ContentField
          placeholder={texts.placeholder}
          maxLength={500}
          value={form.contentText}
          onChangeText={form.setContentText}
          {...inputProps(KEYBOARD_OFFSETS.content)}
        />
        <FormGap />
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
        <LineField
          placeholder="城市"
          maxLength={32}
          value={form.cityTitle}
          onChangeText={form.setCityTitle}
          {...inputProps(KEYBOARD_OFFSETS.last)}
        />
        <SubmitButton title="确认发布" onPress={() => void form.pulishAction()} />
      </PublishFormFrame>
      {wheels.sheet}
    </>
  );
}
