import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { Picture } from '../resources/pictures';

export type NetImageProps = {
  /** A web address; empty or none shows `fallback`. */
  uri?: string | null;
  fallback?: Picture;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
};

/** A picture from the web; the cache is the platform's (the browser's on the web). */
export function NetImage({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: NetImageProps) {
  const source = uri ? { uri } : fallback;
  return (
    <Image
      source={source}
      placeholder={uri ? fallback : undefined}
      style={style}
      contentFit={contentFit}
      // No fade: a fade is an animation per picture, and a fast scroll through a grid shows many.
      transition={0}
      // List cells are recycled: without the key a reused cell flashes its previous picture.
      recyclingKey={uri ?? undefined}
      // Unlabelled pictures are decoration (their button or row says what they are): an empty
      // text, which the web build writes as alt="".
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
