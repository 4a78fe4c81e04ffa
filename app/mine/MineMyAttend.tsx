/*
 * Binds the shared `FollowList` to `attendKind` and passes the screen's props through unchanged.
 */
import type { ScreenProps } from '../shell/routes';
import { FollowList } from './FollowList';
import { attendKind } from './followLists';

/** "关注": whom the user follows. */
export function MineMyAttend(props: ScreenProps<'MineMyAttend'>) {
  return <FollowList {...props} kind={attendKind} />;
}
