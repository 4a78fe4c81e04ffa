import { Modal, StyleSheet, Text, View } from 'react-native';
import { GestureViewer, useGestureViewerState } from 'react-native-gesture-image-viewer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetImage } from '../widgets/NetImage';
import { colors, fontSizes } from '../widgets/theme';

export type PhotoViewerProps = {
  visible: boolean;
  images: string[];
  /** The photo it opens on. */
  index: number;
  onClose: () => void;
};

const VIEWER_ID = 'details-photos';

function Counter() {
  const { currentIndex, totalCount } = useGestureViewerState(VIEWER_ID);
  const insets = useSafeAreaInsets();
  if (totalCount < 2) return null;
  return (
    <Text style={[styles.counter, { top: insets.top + 14 }]} pointerEvents="none">
      {`${currentIndex + 1} / ${totalCount}`}
    </Text>
  );
}

/** The full-screen photo viewer: pinch or double-tap to zoom, swipe between photos, tap to close. */
export function PhotoViewer({ visible, images, index, onClose }: PhotoViewerProps) {
  return (
    // The device's back key leaves the viewer open; a tap on the photo closes it.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      accessibilityLabel="查看图片"
    >
      <View style={styles.fill} accessibilityLabel="图片浏览" testID="photo-viewer">
        <GestureViewer
          id={VIEWER_ID}
          data={images}
          initialIndex={index}
          renderItem={(uri) => <NetImage uri={uri} style={styles.photo} contentFit="contain" />}
          onSingleTap={onClose}
          onDismiss={onClose}
        />
        <Counter />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  photo: { width: '100%', height: '100%' },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    color: colors.white,
    fontSize: fontSizes.md,
  },
});
