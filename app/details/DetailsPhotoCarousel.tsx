/*
 * Shows the photos in a swipeable square frame and reports a tap by the photo's index. One shared
 * value links the two library parts: the carousel writes its position there and the dots read it,
 * with no React state between them.
 */
import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination, type PaginationDotStyle } from 'react-native-reanimated-carousel';

import { NetImage } from '../widgets/NetImage';
import { useInertHidden } from '../widgets/useInertHidden';
import { colors } from '../widgets/theme';

export type DetailsPhotoCarouselProps = {
  images: string[];
  /** The side of the square area. */
  size: number;
  /**
   * The index is zero-based and refers to images; the spoken label adds one, so index 0 reads as
   * picture 1.
   */
  onPressPhoto: (index: number) => void;
};

/**
 * In milliseconds, so a photo stays for four seconds.
 */
const AUTOPLAY_INTERVAL = 4000;

/** The post's photos, each a full-width square, playing on their own, with page dots. */
export function DetailsPhotoCarousel({ images, size, onPressPhoto }: DetailsPhotoCarouselProps) {
  // A shared value and not state, so the dots can follow a drag without this component rendering
  // again on each frame.
  const progress = useSharedValue(0);
  const frame = useRef<HostInstance>(null);
  useInertHidden(frame);
  // A single photo has nowhere to go: looping, autoplay and the dots are switched off together.
  const several = images.length > 1;
  return (
    <View ref={frame} style={{ width: size, height: size }}>
      <Carousel
        data={images}
        style={{ width: size, height: size }}
        loop={several}
        autoplay={several}
        autoplayInterval={AUTOPLAY_INTERVAL}
        progress={progress}
        onConfigurePanGesture={(gesture) => {
          // Leave vertical drags to the page that scrolls around the carousel.
          gesture.activeOffsetX([-10, 10]);
        }}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`查看第${index + 1}张图片`}
            onPress={() => onPressPhoto(index)}
          >
            <NetImage uri={item} style={{ width: size, height: size }} />
          </Pressable>
        )}
      />
      {several ? (
        <Pagination
          count={images.length}
          progress={progress}
          containerStyle={styles.dots}
          dotStyle={dot}
          activeDotStyle={activeDot}
        />
      ) : null}
    </View>
  );
}

const dot: PaginationDotStyle = {
  width: 7,
  height: 7,
  borderRadius: 4,
  backgroundColor: 'rgba(255,255,255,0.45)',
};
/**
 * Spreads the plain dot so that both keep the same measures and differ in colour only.
 */
const activeDot: PaginationDotStyle = { ...dot, backgroundColor: colors.white };

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 12, alignSelf: 'center', gap: 6 },
});
