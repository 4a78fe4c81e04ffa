import { readRecordReply } from '../service/reply';
import { hideLoader, showLoader } from '../widgets/loader';
import { REQUEST_APOLOGY } from '../widgets/texts';

/** The text of the loading overlay while a form publishes. */
export const PUBLISHING_TEXT = '正在发布...';

/** The publish forms' apology for an answer they cannot use. */
export const PUBLISH_APOLOGY = REQUEST_APOLOGY;

export type SubmitSteps = {
  /** The loading overlay's title. */
  loaderTitle: string;
  /** The upload step: resolves with the `images` text (usePhotoArea's `uploadImages`). */
  upload: () => Promise<string>;
  /** What the form does when the upload step fails, after the overlay has been hidden. */
  onUploadFailure: (error: unknown) => void;
  /** The server operation, given the `images` text. */
  send: (images: string) => Promise<unknown>;
  /** The alert of an answer that is no record, or a success the form cannot use. */
  apology: string;
  /** With `code` 0, after the overlay has been hidden. A throw shows the apology. */
  onSuccess: (data: unknown) => void;
};

/**
 * The submit of every publishing and editing form, after its checks have passed: the overlay,
 * the upload step, the server operation, then the answer. The overlay is hidden before anything
 * is shown; a refusal alerts its `msg`. The form's fields are never touched here, so after any
 * failure everything stays for another attempt.
 */
export async function submitPost(steps: SubmitSteps): Promise<void> {
  showLoader(steps.loaderTitle);
  let images: string;
  try {
    images = await steps.upload();
  } catch (error) {
    hideLoader();
    steps.onUploadFailure(error);
    return;
  }
  const reply = await steps.send(images);
  hideLoader();
  readRecordReply(reply, steps.apology, steps.onSuccess);
}
