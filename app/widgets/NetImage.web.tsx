import type { ImageContentFit } from 'expo-image';
import type { SyntheticEvent } from 'react';
import { Image, type ImageResizeMode, StyleSheet, View } from 'react-native';

import type { NetImageProps } from './NetImage';

const resizeModes: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** A picture that could not be loaded leaves the fallback under it in view. */
const hideBroken = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * The web's picture from the web: the browser's own picture element over the fallback. The
 * browser loads, decodes and caches it, and draws it over the fallback once it has come: no state
 * and no loader per picture, so that a grid cell given a new post as a list scrolls only changes
 * an address. The element is keyed by its address: a reused cell never shows its previous post's
 * picture while the next one loads.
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
      <img
        key={uri}
        src={uri}
        alt={label}
        draggable={false}
        decoding="async"
        onError={hideBroken}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
