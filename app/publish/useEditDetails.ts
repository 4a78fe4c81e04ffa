import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AroundAction } from '../service/AroundAction';
import { readRecordReply } from '../service/reply';
import type { Id, PostDetails } from '../service/wire';
import { config } from '../platform/config';
import { DETAILS_APOLOGY } from '../widgets/texts';

export { DETAILS_APOLOGY };
export const EDIT_APOLOGY = '编辑失败，请稍后再试！';
export const SAVING_TEXT = '正在保存...';
export const SAVED_TEXT = '编辑成功';

/** The details operation of a kind; every kind but the two named is a companion request. */
function detailsOperation(type: string) {
  if (type === 'product') return AroundAction.detailsAction;
  if (type === 'activity') return AroundAction.activityDetailsActionAction;
  return AroundAction.partnerDetailsActionAction;
}

/**
 * Loads the post an edit form changes, once, when the form is first shown. `read` fills the
 * form from the details and answers the record kept for the save; a throw shows the apology and
 * the form stays on its loading view, as it does after a refusal.
 */
export function useEditDetails(
  id: Id,
  type: string,
  read: (data: unknown) => PostDetails,
): PostDetails | null {
  const [detailsData, setDetailsData] = useState<PostDetails | null>(null);
  const latestRead = useRef(read);
  useLayoutEffect(() => {
    latestRead.current = read;
  });

  useEffect(() => {
    let live = true;
    void detailsOperation(type)({ id, api_token: config.token }).then((reply) =>
      // A delivery that is no record at all is a broken answer, not a refusal with an empty msg.
      readRecordReply(reply, DETAILS_APOLOGY, (data) => {
        if (!live) return;
        setDetailsData(latestRead.current(data));
      }),
    );
    return () => {
      live = false;
    };
  }, [id, type]);

  return detailsData;
}
