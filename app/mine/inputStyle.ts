import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '../widgets/theme';

/** The text boxes of the account screens: a soft box whose focus ring is the app's colour. */
export const inputStyles = StyleSheet.create({
  box: { marginTop: 10, backgroundColor: colors.card, padding: spacing.md },
  input: {
    padding: spacing.md,
    borderRadius: 6,
    backgroundColor: colors.background,
    fontSize: fontSizes.md + 1,
    lineHeight: 21,
    color: colors.text,
    // The browser's focus ring, in the app's colour and following the rounded box.
    outlineColor: colors.accent,
    outlineWidth: 1,
  },
});
