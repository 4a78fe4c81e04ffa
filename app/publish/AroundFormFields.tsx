/*
 * Lays out the merchandise fields shared by the publish form and the edit form. It keeps no state:
 * values and setters come in through `form`, and each text input takes its keyboard props from
 * `keyboard` with an offset for its place on the page. The two choice rows hand their taps to the
 * form's own actions.
 */
import { ChoiceRow } from '../widgets/rows';
import { PhotoArea } from './PhotoArea';
import { ContentField, FormGap, LabelledField, LineField } from './PublishForm';
import type { AroundFieldsState } from './useAroundPublish';
import { KEYBOARD_OFFSETS, type KeyboardOffsets } from './useKeyboardOffsets';
import type { PhotoArea as PhotoAreaState } from './usePhotoArea';

export type AroundFormFieldsProps = {
  form: AroundFieldsState & { photos: PhotoAreaState };
  keyboard: KeyboardOffsets;
  /** The publish form names the two choices while none is made; the edit form shows them bare. */
  choicePlaceholders: boolean;
};

/** The fields of the merchandise forms: photos, title, description, artist, attribute, price. */
export function AroundFormFields({ form, keyboard, choicePlaceholders }: AroundFormFieldsProps) {
  const { fields } = form;
  // An unmade choice is an empty string, so `||` falls through to the prompt or to nothing.
  // `isSelect` tests the stored value instead of the shown text, so a prompt does not count as a
  // choice. The keyboard props are spread last and would win over a prop of the same name written
  // before them.
  return (
    <>
      <PhotoArea photos={form.photos} />
      <FormGap />
      <LineField
        placeholder="添加标题"
        maxLength={32}
        value={fields.textTitle}
        onChangeText={form.setTextTitle}
        {...keyboard.inputProps(KEYBOARD_OFFSETS.title)}
      />
      <ContentField
        placeholder="商品状态，新旧程度，购入渠道等说明"
        maxLength={500}
        value={fields.contentText}
        onChangeText={form.setContentText}
        {...keyboard.inputProps(KEYBOARD_OFFSETS.content)}
      />
      <FormGap />
      <ChoiceRow
        titleText="分类"
        value={fields.artistValue || (choicePlaceholders ? '选择商品分类' : '')}
        isSelect={fields.artistValue !== ''}
        onPress={form.artistAction}
      />
      <ChoiceRow
        titleText="属性"
        value={fields.categoryValue || (choicePlaceholders ? '选择商品属性' : '')}
        isSelect={fields.categoryValue !== ''}
        onPress={form.classAction}
      />
      <LabelledField
        label="价格"
        placeholder="￥0.00"
        keyboardType="decimal-pad"
        value={fields.price}
        onChangeText={form.setPrice}
        {...keyboard.inputProps(KEYBOARD_OFFSETS.last)}
      />
    </>
  );
}
