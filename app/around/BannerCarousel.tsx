import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { Banner } from '../service/wire';
import { DeviceWidth } from '../widgets/device';
import { useListShown } from '../widgets/listShown';
import { NetImage } from '../widgets/NetImage';
import { useInertHidden } from '../widgets/useInertHidden';
import { colors } from '../widgets/theme';
const AUTOPLAY_MS = 4000;

type Props = {
  banners: Banner[];
  onPress: (banner: Banner) => void;
  /** The height of the banners' area (the feed's is two fifths of the width). */
  height: number;
};

/**
 * The auto-playing banners of the feed, the full width, with page dots. It plays only while its
 * page is on screen: a hidden banner that keeps turning costs frames to the screen that is shown.
 */
export function BannerCarousel({ banners, onPress, height }: Props) {
  const progress = useSharedValue(0);
  const shown = useListShown();
  const frame = useRef<HostInstance>(null);
  useInertHidden(frame);
  return (
    <View ref={frame} style={[styles.area, { height }]}>
      <Carousel
        data={banners}
        style={[styles.area, { height }]}
        autoplay={banners.length > 1 && shown}
        autoplayInterval={AUTOPLAY_MS}
        loop={banners.length > 1}
        progress={progress}
        keyExtractor={(banner, index) => `${String(banner.id)}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onPress(item)}
            accessibilityRole="button"
            accessibilityLabel={`横幅${index + 1}`}
          >
            <NetImage uri={item.image} style={[styles.area, { height }]} />
          </Pressable>
        )}
      />
      {banners.length > 1 && (
        <Pagination
          count={banners.length}
          progress={progress}
          containerStyle={styles.dots}
          dotStyle={styles.dot}
          activeDotStyle={styles.activeDot}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: DeviceWidth, backgroundColor: colors.background },
  dots: { position: 'absolute', bottom: 8, alignSelf: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.5)' },
  activeDot: { backgroundColor: colors.white },
});
