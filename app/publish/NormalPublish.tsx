/*
 * Feeds the shared companion and activity form for publishing, with its length limits on. The
 * route's type picks the texts and goes to the publishing hook.
 */
import type { ScreenProps } from '../shell/routes';
import { NormalFormFrame } from './NormalFormFrame';
import { normalTexts } from './normalForm';
import { useNormalPublish } from './useNormalPublish';

/** The companion and activity publish form ("约伴" for "partner", "活动" for every other kind). */
export function NormalPublish({ navigation, route }: ScreenProps<'NormalPublish'>) {
  const { type } = route.params;
  const texts = normalTexts(type);
  // The callback passes the published data and the same type on to the share screen.
  const form = useNormalPublish(type, (data) =>
    navigation.navigate('PublishShare', { data, type }),
  );

  return (
    <NormalFormFrame
      title={texts.title}
      navigation={navigation}
      ready={form.qiniuToken !== ''}
      form={form}
      placeholder={texts.placeholder}
      limited
      submitText="确认发布"
      onSubmit={() => void form.pulishAction()}
    />
  );
}
