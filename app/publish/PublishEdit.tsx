/*
 * Lays out the edit form of a stored merchandise post, while `useAroundEdit` loads the post, holds
 * its fields and sends them when "保存" is pressed.
 */
import type { ScreenProps } from '../shell/routes';
import { AroundFormFields } from './AroundFormFields';
import { PublishFormFrame, SubmitButton } from './PublishForm';
import { SellStatusView } from './SellStatusView';
import { useAroundEdit } from './useAroundEdit';
import { useKeyboardOffsets } from './useKeyboardOffsets';

/** "周边编辑": a merchandise post's fields as stored, its sold state, and "保存". */
export function PublishEdit({ navigation, route }: ScreenProps<'PublishEdit'>) {
  const { id, callback } = route.params;
  // Runs after a successful save: the opener's callback comes first, then the screen closes. A
  // route without a callback just goes back.
  const form = useAroundEdit(navigation, id, () => {
    callback?.();
    navigation.goBack();
  });
  const keyboard = useKeyboardOffsets();

  return (
    <PublishFormFrame
      title="周边编辑"
      navigation={navigation}
      ready={form.qiniuToken !== '' && form.detailsData !== null}
      scrollProps={keyboard.scrollProps}
    >
      <AroundFormFields form={form} keyboard={keyboard} choicePlaceholders={false} />
      <SellStatusView title="售出状态" value={form.sellStatus} onChange={form.setSellStatus} />
      <SubmitButton title="保存" onPress={() => void form.pulishAction()} />
    </PublishFormFrame>
  );
}
