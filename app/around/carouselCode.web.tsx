import { type ComponentProps, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeviceWidth } from '../widgets/device';
import { colors } from '../widgets/theme';
import { BANNER_HEIGHT } from './bannerSize';

// The carousel brings the animation and gesture libraries, most of the web build by size: the
// browser fetches its code apart from the start-up code, once the feed has its first page.
type Code = typeof import('./BannerCarousel');
let code: Promise<Code> | null = null;

/** Starts fetching the carousel's code. */
export function preloadCarousel(): Promise<Code> {
  code ??= import('./BannerCarousel');
  return code;
}

const LazyCarousel = lazy(() => preloadCarousel().then((m) => ({ default: m.BannerCarousel })));

/** The banner carousel; its place is held by an empty area of its size until its code has come. */
export function BannerCarousel(props: ComponentProps<Code['BannerCarousel']>) {
  return (
    <Suspense fallback={<View style={styles.space} testID="banner-space" />}>
      <LazyCarousel {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  space: { width: DeviceWidth, height: BANNER_HEIGHT, backgroundColor: colors.background },
});
