import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { AroundAction, type DetailsRequest } from '../service/AroundAction';
import { dataOf, guard, isSuccess, messageOf } from '../service/reply';
import { asRecord, type Comment, type Id, type PostDetails } from '../service/wire';
import { config, isSignedIn } from '../platform/config';
import { useTimeouts } from '../widgets/useTimeouts';
import { DETAILS_APOLOGY } from '../widgets/texts';

const LOAD_APOLOGY = DETAILS_APOLOGY;
/** The photo carousel is created this long after the details have come. */
export const CAROUSEL_DELAY = 100;

/** Narrows the post details; a reply without them throws, which shows the apology. */
function asDetails(data: unknown): PostDetails {
  const post = asRecord(data) as PostDetails | null;
  if (!post) throw new Error('no post details');
  if (post.id == null || post.user_id == null) throw new Error('post details without ids');
  return { ...post, images: Array.isArray(post.images) ? post.images : [] };
}

function asComments(data: unknown): Comment[] {
  const list = asRecord(data)?.list;
  if (!Array.isArray(list)) throw new Error('no comment list');
  return list as Comment[];
}

/** The kind whose details and comments are loaded: anything but merchandise and activities loads as a companion post. */
export function loadedKind(type: string): 'product' | 'partner' | 'activity' {
  return type === 'product' || type === 'activity' ? type : 'partner';
}

export type PostDetailsState = {
  /** The post; none until the first load has been applied. */
  detailsData: PostDetails | null;
  replyList: Comment[];
  /** Whether the photo carousel may be created (a moment after the details came). */
  visibleSwiper: boolean;
  /** Loads the post and its first ten comments together and applies both when both have come. */
  loadData: () => Promise<void>;
};

/**
 * The post of the details screen and its comments. `onLoaded` runs with each applied load, for
 * the state that starts from the post (thumbs-up, collect, follow).
 */
export function usePostDetails(
  id: Id,
  type: string,
  onLoaded: (post: PostDetails) => void,
): PostDetailsState {
  const [detailsData, setDetailsData] = useState<PostDetails | null>(null);
  const [replyList, setReplyList] = useState<Comment[]>([]);
  const [visibleSwiper, setVisibleSwiper] = useState(false);
  const later = useTimeouts();
  const loaded = useRef(onLoaded);
  useLayoutEffect(() => {
    loaded.current = onLoaded;
  });

  const loadData = useCallback(async () => {
    const detailsRequest: DetailsRequest = { id };
    if (isSignedIn()) detailsRequest.api_token = config.token;
    const kind = loadedKind(type);
    const details =
      kind === 'product'
        ? AroundAction.detailsAction
        : kind === 'activity'
          ? AroundAction.activityDetailsActionAction
          : AroundAction.partnerDetailsActionAction;

    const [replies, post] = await Promise.all([
      AroundAction.replyListAction({ page: 1, type: kind, id, per_page: 10 }),
      details(detailsRequest),
    ]);

    if (!isSuccess(replies) || !isSuccess(post)) {
      const msg = messageOf(replies) || messageOf(post);
      if (msg !== '') showAlert('提示', msg);
      return;
    }
    guard(LOAD_APOLOGY, () => {
      const data = asDetails(dataOf(post));
      const list = asComments(dataOf(replies));
      setReplyList(list);
      setDetailsData(data);
      loaded.current(data);
      later(() => setVisibleSwiper(true), CAROUSEL_DELAY);
    });
  }, [id, type, later]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  return { detailsData, replyList, visibleSwiper, loadData };
}
