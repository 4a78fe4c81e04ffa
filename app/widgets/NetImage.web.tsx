import type { ImageContentFit } from 'expo-image';
import { Image, type ImageResizeMode, type ImageSourcePropType, View } from 'react-native';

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

/** The address of a source; the web build's bundled pictures are `{ uri, width, height }`. */
function addressOf(source: ImageSourcePropType | undefined): string | null {
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && typeof one.uri === 'string' && one.uri !== ''
    ? one.uri
    : null;
}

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
  const under = addressOf(fallback);
  const layers = under === null ? [uri] : [uri, under];
  const size = backgroundSizes[contentFit];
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
          // Quoted addresses: nothing in them can end the value.
          backgroundImage: layers.map((layer) => `url(${JSON.stringify(layer)})`).join(', '),
          backgroundSize: layers.map(() => size).join(', '),
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
    </View>
  );
}
