import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeviceWidth } from '../widgets/device';
import { colors } from '../widgets/theme';

// The animation and gesture libraries are most of the web build by size, and the first screen
// needs none of them: the browser fetches the pieces that use them as one file of their own, when
// first asked for (the feed asks once its first page has come). Until then each piece's place is
// held by an empty area of its size.
type Pieces = typeof import('./motionPieces');
let pieces: Promise<Pieces> | null = null;

function loadPieces(): Promise<Pieces> {
  pieces ??= import('./motionPieces');
  return pieces;
}

/** Starts fetching the animated pieces; resolves once they have come. */
export function preloadMotion(): Promise<void> {
  return loadPieces().then(() => undefined);
}

function later<P extends object>(
  pick: (m: Pieces) => ComponentType<P>,
  fallback: (props: P) => ReactNode,
): ComponentType<P> {
  const Piece = lazy(() => loadPieces().then((m) => ({ default: pick(m) })));
  function Later(props: P) {
    return <Suspense fallback={fallback(props)}>{createElement(Piece, props)}</Suspense>;
  }
  return Later;
}

export const BannerCarousel = later(
  (m) => m.BannerCarousel,
  ({ height }) => <View style={[styles.banner, { height }]} testID="banner-space" />,
);

export const DetailsPhotoCarousel = later(
  (m) => m.DetailsPhotoCarousel,
  ({ size }) => <View style={[styles.blank, { width: size, height: size }]} />,
);

export const PhotoViewer = later(
  (m) => m.PhotoViewer,
  () => null,
);

const styles = StyleSheet.create({
  banner: { width: DeviceWidth, backgroundColor: colors.background },
  blank: { backgroundColor: colors.background },
});
