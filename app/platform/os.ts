import { Platform } from 'react-native';

// Platform detection in one place, read at call time so that tests can switch platforms.
export const isIOS = (): boolean => Platform.OS === 'ios';
export const isAndroid = (): boolean => Platform.OS === 'android';
export const isWeb = (): boolean => Platform.OS === 'web';
