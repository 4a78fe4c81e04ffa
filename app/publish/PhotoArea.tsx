import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { DeviceWidth } from '../widgets/device';
import { colors } from '../widgets/theme';
import { PhotoSheet } from './PhotoSheet';
import type { PhotoArea as PhotoAreaState } from './usePhotoArea';

/** The tile pitch t: a quarter of the width less the area's margins. Forms scroll by it. */
export const TILE_PITCH = (DeviceWidth - 25) / 4;
/** The side of one square tile. */
export const TILE_SIDE = TILE_PITCH - 6;
const BADGE = 20;

type TileProps = { uri: string; label: string; onDelete: () => void; deleteLabel: string };

function PhotoTile({ uri, label, onDelete, deleteLabel }: TileProps) {
  return (
    <View style={styles.tile}>
      <Image
        source={{ uri }}
        style={styles.photo}
        resizeMode="cover"
        accessibilityLabel={label}
        accessibilityRole="image"
      />
      <Pressable
        style={styles.badge}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
      >
        <Image source={pictures.publish.deletePhoto} style={styles.badgeImage} />
      </Pressable>
    </View>
  );
}

/**
 * The photos of a form, four to a row: stored photos first, then added ones, then the add tile,
 * which is always there. The photo sheet belongs to the area.
 */
export function PhotoArea({ photos }: { photos: PhotoAreaState }) {
  const stored = photos.exist_data.length;
  return (
    <View style={styles.area} testID="photo-area">
      {photos.exist_data.map((uri, i) => (
        <PhotoTile
          key={`stored-${uri}-${i}`}
          uri={uri}
          label={`第${i + 1}张照片`}
          deleteLabel={`删除第${i + 1}张照片`}
          onDelete={() => photos.delExistedAction(i)}
        />
      ))}
      {photos.added_data.map((uri, i) => (
        <PhotoTile
          key={`added-${uri}-${i}`}
          uri={uri}
          label={`第${stored + i + 1}张照片`}
          deleteLabel={`删除第${stored + i + 1}张照片`}
          onDelete={() => photos.delAddedAction(i)}
        />
      ))}
      <Pressable
        style={[styles.tile, styles.add]}
        onPress={photos.selectPhoto}
        accessibilityRole="button"
        accessibilityLabel="添加照片"
      >
        <Image source={pictures.publish.addPhoto} style={styles.addImage} />
      </Pressable>
      <PhotoSheet
        visible={photos.photoModal}
        onChoose={(source) => void photos.photoAction(source)}
        onCancel={photos.cancleAction}
        onDismiss={photos.sheetDismissed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 12.5,
    paddingVertical: 9,
    backgroundColor: colors.card,
  },
  tile: { width: TILE_SIDE, height: TILE_SIDE, margin: 3 },
  photo: { width: TILE_SIDE, height: TILE_SIDE, backgroundColor: colors.background },
  // 44 each way to the finger, the badge drawn in its top right corner, over the photo.
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  badgeImage: { width: BADGE, height: BADGE },
  add: { backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  addImage: { width: 40, height: 40 },
});
