/*
 * Shows the activity list by giving the shared NormalList its settings: the operation, the post
 * type and the apology text.
 */
import { AroundAction } from '../service/AroundAction';
import { NormalList, type NormalListKind, type NormalListProps } from './NormalList';

/**
 * The false flag keeps the page counter after a refresh without a readable list: with pages 1 and
 * 2 loaded, the next request is for page 3.
 */
export const activityKind: NormalListKind = {
  operation: AroundAction.getActivityListAction,
  type: 'activity',
  apology: '获取活动数据失败，请稍后再试！',
  resetPageAfterBroken: false,
};

/** "活动": the fan activities. */
export function ActivityListPage({ navigation }: Pick<NormalListProps, 'navigation'>) {
  return <NormalList navigation={navigation} kind={activityKind} />;
}
