import type { ImageContentFit } from 'expo-image';
import { Image, type ImageResizeMode, View } from 'react-native';

import type { NetImageProps } from './NetImage';
import { pictureBackground } from './pictureBackground';

const resizeModes: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The web's picture from the web: one element painting the picture over the fallback, as two
 * background layers. The browser loads, decodes and caches the picture and paints it once it has
 * come; until then, and when it cannot be loaded, the fallback under it shows. The element takes
 * its box's rounded corners, so nothing is clipped. A grid cell given another post as a list
 * scrolls changes one style of one element: no element made, no state, no loader and no load
 * event per picture, and an opaque picture that has come is the only layer painted. The browser
 * drops the previous picture at once, so a reused cell never shows the last post's.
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
    <View style={style}>
      <div
        role={label ? 'img' : undefined}
        aria-label={label || undefined}
        aria-hidden={label ? undefined : true}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          ...pictureBackground(uri, fallback, contentFit),
        }}
      />
    </View>
  );
}
