import { Dimensions } from 'react-native';

// Read once at start and never updated: layouts that scale by these stay as they were drawn.
const window = Dimensions.get('window');

export const DeviceWidth: number = window.width;
export const DeviceHeight: number = window.height;
/** Window width over the 375-unit design width; some screens multiply font sizes by it. */
export const DevicePercent: number = window.width / 375;
