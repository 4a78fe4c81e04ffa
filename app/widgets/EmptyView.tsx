/*
 * Draws a centred picture with a line of text below it, the picture sized from the screen's width.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../resources/pictures';
import { DeviceWidth } from './device';
import { colors, fontSizes } from './theme';

/**
 * Worked out once when the module loads, so a later change of the window's width does not resize
 * the picture. A 375-wide screen gives 187.5 by about 193.4.
 */
const pictureWidth = DeviceWidth / 2;
// The drawing is 318 wide by 328 high.
const pictureHeight = (pictureWidth * 328) / 318;

/** What a list shows when it has no item. */
export function EmptyView({ emptyText }: { emptyText: string }) {
  return (
    <View style={styles.fill}>
      <Image
        source={pictures.common.empty}
        style={{ width: pictureWidth, height: pictureHeight }}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{emptyText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  text: {
    marginTop: 16,
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
});
