import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { ChoiceRow } from '../widgets/rows';
import { useWheelSheet } from '../widgets/WheelSheet';
import { createLaterDateData, readDateChoice } from './dateData';
import { PhotoArea } from './PhotoArea';
import { ContentField, FormGap, LineField, PublishFormFrame, SubmitButton } from './PublishForm';
import { KEYBOARD_OFFSETS, useKeyboardOffsets } from './useKeyboardOffsets';
import type { DateField, NormalFieldsState } from './useNormalFields';
import type { PhotoArea as PhotoAreaState } from './usePhotoArea';

export type NormalFormFrameProps = {
  title: string;
  navigation: { goBack(): void };
  /** False until the form has what it needs (its upload token; the edit form: the post too). */
  ready: boolean;
  form: NormalFieldsState & { photos: PhotoAreaState };
  /** The text input's placeholder, which names the kind. */
  placeholder: string;
  /** The publish form limits the lengths of its texts; the edit form does not. */
  limited: boolean;
  submitText: string;
  onSubmit: () => void;
};

/**
 * The companion and activity forms, publish and edit alike: photos, title, text, the two dates on
 * the wheel of future dates, the city and the submit button.
 */
export function NormalFormFrame({
  title,
  navigation,
  ready,
  form,
  placeholder,
  limited,
  submitText,
  onSubmit,
}: NormalFormFrameProps) {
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
  const lineLimit = limited ? 32 : undefined;

  return (
    <>
      <PublishFormFrame
        title={title}
        navigation={navigation}
        ready={ready}
        scrollProps={keyboard.scrollProps}
      >
        <PhotoArea photos={form.photos} />
        <FormGap />
        <LineField
          placeholder="活动标题"
          maxLength={lineLimit}
          value={form.textTitle}
          onChangeText={form.setTextTitle}
          {...inputProps(KEYBOARD_OFFSETS.title)}
        />
        <ContentField
          placeholder={placeholder}
          maxLength={limited ? 500 : undefined}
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
          maxLength={lineLimit}
          value={form.cityTitle}
          onChangeText={form.setCityTitle}
          {...inputProps(KEYBOARD_OFFSETS.last)}
        />
        <SubmitButton title={submitText} onPress={onSubmit} />
      </PublishFormFrame>
      {wheels.sheet}
    </>
  );
}
