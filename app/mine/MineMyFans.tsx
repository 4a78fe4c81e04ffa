/*
 * Binds the shared `FollowList` to `fansKind`, passing on the screen's props as they come.
 */
import type { ScreenProps } from '../shell/routes';
import { FollowList } from './FollowList';
import { fansKind } from './followLists';

/** "粉丝": who follows the user. */
export function MineMyFans(props: ScreenProps<'MineMyFans'>) {
  return <FollowList {...props} kind={fansKind} />;
}
