import type { ImageContentFit } from 'expo-image';
import { Image, type ImageResizeMode, StyleSheet, View } from 'react-native';

import type { NetImageProps } from './NetImage';

const resizeModes: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

const backgroundSizes: Record<ImageContentFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/**
 * The web's picture from the web: a background picture over the fallback. The browser loads,
 * decodes and caches it, and paints it once it has come; until then, and when it cannot be
 * loaded, the fallback under it shows. A grid cell given another post as a list scrolls changes
 * one style of one element: no element made, no state, no loader and no load event per picture.
 * The browser drops the previous picture at once, so a reused cell never shows the last post's.
 */
export function NetImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: NetImageProps) {
  // Unlabelled pictures are decoration (their button or row says what they are).
  const label = accessibilityLabel ?? '';
  if (!uri) {
    return (
      <Image
        source={fallback}
        style={style}
        resizeMode={resizeModes[contentFit]}
        accessibilityLabel={label}
      />
    );
  }
  return (
    <View style={[styles.frame, style]}>
      {fallback !== undefined && (
        <Image
          source={fallback}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeModes[contentFit]}
          accessibilityLabel=""
        />
      )}
      <div
        role={label ? 'img' : undefined}
        aria-label={label || undefined}
        aria-hidden={label ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          // A quoted address: nothing in it can end the value.
          backgroundImage: `url(${JSON.stringify(uri)})`,
          backgroundSize: backgroundSizes[contentFit],
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
