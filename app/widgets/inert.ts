import type { ViewProps } from 'react-native';

import { isWeb } from '../platform/os';

/**
 * Props that take a view out of reach while `on`: on the web the `inert` attribute, so that
 * neither the keyboard nor a screen reader finds the controls inside (react-native-web passes it
 * on; React Native's types lack it). The phones hide such views in their own ways.
 */
export function inertWhen(on: boolean): ViewProps {
  return isWeb() && on ? ({ inert: true } as ViewProps) : {};
}
