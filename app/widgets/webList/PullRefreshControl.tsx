import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullRefreshControlProps = RefreshControlProps;

/**
 * The pull-to-refresh of a list, for its `refreshControl`. On the phones it is the system's own;
 * the web has its own gesture (`PullRefreshControl.web.tsx`), since react-native-web's ignores
 * `onRefresh`.
 */
export function PullRefreshControl(props: PullRefreshControlProps) {
  return <RefreshControl {...props} />;
}
