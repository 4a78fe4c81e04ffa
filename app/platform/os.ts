import { Platform } from 'react-native';

// Platform detection in one place, read at call time so that tests can switch platforms.
export const isIOS = (): boolean => Platform.OS === 'ios';
export const isAndroid = (): boolean => Platform.OS === 'android';
export const isWeb = (): boolean => Platform.OS === 'web';

/**
 * The app's icon can wear a badge: on iOS, and in a browser with the Badging API (an installed
 * web app). Android shows none.
 */
export const hasAppBadge = (): boolean =>
  isIOS() ||
  (isWeb() && typeof navigator !== 'undefined' && typeof navigator.setAppBadge === 'function');
