import type { ScreenProps } from '../shell/routes';
import { ChoiceRow } from '../widgets/rows';
import { PhotoArea } from './PhotoArea';
import {
  ContentField,
  FormGap,
  LabelledField,
  LineField,
  PublishFormFrame,
  SubmitButton,
} from './PublishForm';
import { useAroundPublish } from './useAroundPublish';
import { KEYBOARD_OFFSETS, useKeyboardOffsets } from './useKeyboardOffsets';

/** The merchandise form: photos, title, description, artist, attribute and price. */
export function AroundPublish({ navigation }: ScreenProps<'AroundPublish'>) {
  const form = useAroundPublish(navigation);
  const keyboard = useKeyboardOffsets();
  const { fields } = form;

  return (
    <PublishFormFrame
      title="发布周边"
      navigation={navigation}
      ready={form.qiniuToken !== ''}
      scrollProps={keyboard.scrollProps}
    >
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
        value={fields.artistValue || '选择商品分类'}
        isSelect={fields.artistValue !== ''}
        onPress={form.artistAction}
      />
      <ChoiceRow
        titleText="属性"
        value={fields.categoryValue || '选择商品属性'}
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
      <SubmitButton title="确认发布" onPress={() => void form.pulishAction()} />
    </PublishFormFrame>
  );
}
