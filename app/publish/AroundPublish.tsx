/*
 * Joins the state hook of the form with its keyboard handling and renders the shared fields inside
 * the common frame, where the button starts the publish action.
 */
import type { ScreenProps } from '../shell/routes';
import { AroundFormFields } from './AroundFormFields';
import { PublishFormFrame, SubmitButton } from './PublishForm';
import { useAroundPublish } from './useAroundPublish';
import { useKeyboardOffsets } from './useKeyboardOffsets';

/** The merchandise form: photos, title, description, artist, attribute and price. */
export function AroundPublish({ navigation }: ScreenProps<'AroundPublish'>) {
  // The frame counts as ready only once this upload token is non-empty.
  const form = useAroundPublish(navigation);
  // One instance serves both the frame's scrolling and the fields.
  const keyboard = useKeyboardOffsets();

  return (
    <PublishFormFrame
      title="发布周边"
      navigation={navigation}
      ready={form.qiniuToken !== ''}
      scrollProps={keyboard.scrollProps}
    >
      <AroundFormFields form={form} keyboard={keyboard} choicePlaceholders />
      <SubmitButton title="确认发布" onPress={() => void form.pulishAction()} />
    </PublishFormFrame>
  );
}
