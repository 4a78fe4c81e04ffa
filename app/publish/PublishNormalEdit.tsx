/*
 * Serves two kinds of post with one form: the route's `type` picks the title and the placeholder
 * and tells `useNormalEdit` which kind to load and save.
 */
import type { ScreenProps } from '../shell/routes';
import { NormalFormFrame } from './NormalFormFrame';
import { isPartner, normalTexts } from './normalForm';
import { useNormalEdit } from './useNormalEdit';

/** The edit form of a companion request ("约伴编辑") or an activity ("活动编辑"). */
export function PublishNormalEdit({ navigation, route }: ScreenProps<'PublishNormalEdit'>) {
  const { id, type, callback } = route.params;
  // Called after a successful save; the opener's callback, if there is one, runs before the screen
  // closes.
  const form = useNormalEdit(id, type, () => {
    callback?.();
    navigation.goBack();
  });

  return (
    <NormalFormFrame
      title={isPartner(type) ? '约伴编辑' : '活动编辑'}
      navigation={navigation}
      ready={form.detailsData !== null && form.qiniuToken !== ''}
      form={form}
      placeholder={normalTexts(type).placeholder}
      limited={false}
      submitText="保存"
      onSubmit={() => void form.pulishAction()}
    />
  );
}
