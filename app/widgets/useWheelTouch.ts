import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The phones' pickers snap and glide on their own (the list's `snapToOffsets`); only the web
 * needs the wheel's touches taken in hand.
 */
export function useWheelTouch(_frame: RefObject<HostInstance | null>, _rowHeight: number): void {}
