import type { ImageContentFit } from 'expo-image';
import { Image, type ImageResizeMode, type ImageURISource } from 'react-native';

import type { NetImageProps } from './NetImage';

const resizeModes: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The web's picture from the web: react-native-web's own image, a background picture the browser
 * loads, decodes and caches. A grid cell scrolled into view draws it at once when it is cached,
 * without the measuring and state of a picture component per cell; the fallback shows while the
 * picture loads and when there is none.
 */
export function NetImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: NetImageProps) {
  return (
    <Image
      source={uri ? { uri } : fallback}
      // The app's fallbacks are single bundled pictures.
      defaultSource={uri ? (fallback as number | ImageURISource | undefined) : undefined}
      style={style}
      resizeMode={resizeModes[contentFit]}
      // Unlabelled pictures are decoration (their button or row says what they are).
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
