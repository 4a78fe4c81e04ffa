import { DeviceWidth } from '../widgets/device';

/** The banners' height: two fifths of the width. */
export const BANNER_HEIGHT = (DeviceWidth * 2) / 5;
