/*
 * Ties the shared paged list to the companion endpoint: one constant holds the settings, and the
 * page passes it on together with its navigation.
 */
import { AroundAction } from '../service/AroundAction';
import { NormalList, type NormalListKind, type NormalListProps } from './NormalList';

export const partnerKind: NormalListKind = {
  operation: AroundAction.getDatingListAction,
  type: 'partner',
  apology: '获取约伴数据失败，请稍后再试！',
  resetPageAfterBroken: true,
};

/** "约伴": the companion requests. */
export function PartnerListPage({ navigation }: Pick<NormalListProps, 'navigation'>) {
  return <NormalList navigation={navigation} kind={partnerKind} />;
}
