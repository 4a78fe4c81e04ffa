import type { ImageContentFit } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

const backgroundSizes: Record<ImageContentFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** The address of a source; the web build's bundled pictures are `{ uri, width, height }`. */
export function addressOf(source: ImageSourcePropType | undefined): string | null {
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && typeof one.uri === 'string' && one.uri !== ''
    ? one.uri
    : null;
}

/**
 * The style that paints a picture from the web over its fallback, as two background layers of
 * one element: the browser loads, decodes and caches the picture and paints it once it has come;
 * until then, and when it cannot be loaded, the fallback under it shows.
 */
export function pictureBackground(
  uri: string,
  fallback: ImageSourcePropType | undefined,
  contentFit: ImageContentFit = 'cover',
) {
  const under = addressOf(fallback);
  const layers = under === null ? [uri] : [uri, under];
  const size = backgroundSizes[contentFit];
  return {
    // Quoted addresses: nothing in them can end the value.
    backgroundImage: layers.map((layer) => `url(${JSON.stringify(layer)})`).join(', '),
    backgroundSize: layers.map(() => size).join(', '),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
