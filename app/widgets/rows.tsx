import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { pictures } from '../resources/pictures';
import { colors, fontSizes } from './theme';

export type RowProps = {
  image?: ImageSourcePropType;
  titleText: string;
  titleTextStyle?: StyleProp<TextStyle>;
  /** A fixed title width, so that the values of several rows line up. */
  isCustomStyle?: boolean;
  /** Above 0: a small red dot after the title; the number itself is not shown. */
  count?: number;
  /** A value right after the title, on one line. */
  titleValue?: string;
  /** A value at the right end, before the arrow. */
  value?: string;
  /** The messages tab's rows end in the other arrow. */
  isMessages?: boolean;
  onPress?: () => void;
};

export type ChoiceRowProps = RowProps & {
  /** The right value is dark for a chosen value and grey for a prompt. */
  isSelect?: boolean;
};

type Variant = 'setting' | 'choice';

function Row({ variant, isSelect, ...props }: ChoiceRowProps & { variant: Variant }) {
  const { image, titleText, titleTextStyle, isCustomStyle, count, titleValue, value } = props;
  const valueDark = variant === 'choice' && isSelect === true;
  // Named by what it shows, in order, so that a reader hears the value the row holds.
  const name = [titleText, titleValue, value].filter((part) => part).join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={props.onPress}
      // A row with nothing to do is not offered to a screen reader as something to press.
      disabled={props.onPress === undefined}
      style={styles.row}
    >
      <View style={variant === 'setting' ? styles.settingInner : styles.choiceInner}>
        {image ? <Image source={image} style={styles.image} /> : null}
        <Text
          style={[styles.title, isCustomStyle ? styles.customTitle : null, titleTextStyle]}
          numberOfLines={1}
        >
          {titleText}
        </Text>
        {count !== undefined && count > 0 ? <View style={styles.dot} testID="row-dot" /> : null}
        <Text style={styles.titleValue} numberOfLines={1} ellipsizeMode="tail">
          {titleValue ?? ''}
        </Text>
        {value ? (
          <Text style={[styles.value, valueDark ? styles.valueDark : null]} numberOfLines={1}>
            {value}
          </Text>
        ) : null}
        <Image
          source={
            props.isMessages ? pictures.common.arrowRightMessages : pictures.common.arrowRight
          }
          style={props.isMessages ? styles.arrowMessages : styles.arrow}
        />
      </View>
    </Pressable>
  );
}

/** A menu row of the user page and the messages tab; its right value is always grey. */
export function SettingRow(props: RowProps) {
  return <Row {...props} variant="setting" />;
}

/** A form row of the publishing, editing and profile screens. */
export function ChoiceRow(props: ChoiceRowProps) {
  return <Row {...props} variant="choice" />;
}

const ROW_HEIGHT = 50;

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, backgroundColor: colors.card },
  // Setting row: the larger inset; its bottom border runs from there to the right edge.
  settingInner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 20,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // Choice row: the smaller inset, and a line inset on both sides.
  choiceInner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  image: { width: 24, height: 24, marginRight: 10 },
  title: { fontSize: fontSizes.md + 1, color: colors.text },
  customTitle: { width: 100 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger, marginLeft: 6 },
  titleValue: { flex: 1, fontSize: fontSizes.md, color: colors.textSecondary, marginLeft: 8 },
  value: { fontSize: fontSizes.md, color: colors.textMuted, marginLeft: 8, maxWidth: '60%' },
  valueDark: { color: colors.text },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  arrowMessages: { width: 16, height: 16, marginLeft: 8 },
});
