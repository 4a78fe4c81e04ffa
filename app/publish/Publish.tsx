/*
 * Shows the kinds of post side by side and opens the form for the one tapped. `PUBLISH_CHOICES`
 * drives both halves: the buttons are mapped from it, and `publishAction` looks the tapped kind up
 * in it again to find the analytics event. The event is recorded first, then the form is pushed.
 * Closing just goes back and records nothing.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onEventWithLabel } from '../platform/analytics';
import { pictures } from '../resources/pictures';
import type { PostKind } from '../service/wire';
import type { ScreenProps } from '../shell/routes';
import { colors, fontSizes } from '../widgets/theme';

/**
 * `kind` is the React key of the button and the lookup key in `publishAction`, so it has to be
 * unique in the list: `find` would return the first of two entries with the same kind, and the
 * second would record the wrong event.
 */
type Choice = {
  label: string;
  kind: PostKind;
  eventId: string;
  eventLabel: string;
  picture: ImageSourcePropType;
};

/** The three kinds of post, left to right, with the analytics event each records. */
export const PUBLISH_CHOICES: readonly Choice[] = [
  {
    label: '周边',
    kind: 'product',
    eventId: 'write_goods',
    eventLabel: '发布_周边',
    picture: pictures.publish.zhoubian,
  },
  {
    label: '约伴',
    kind: 'partner',
    eventId: 'write_travel',
    eventLabel: '发布_约伴',
    picture: pictures.publish.yueban,
  },
  {
    label: '活动',
    kind: 'activity',
    eventId: 'write_event',
    eventLabel: '发布_活动',
    picture: pictures.publish.huodong,
  },
];

/** The publish chooser: which kind of post to write. */
export function Publish({ navigation }: ScreenProps<'Publish'>) {
  const insets = useSafeAreaInsets();

  const publishAction = (kind: PostKind) => {
    const choice = PUBLISH_CHOICES.find((c) => c.kind === kind);
    // A kind without an entry neither records an event nor navigates.
    if (!choice) return;
    onEventWithLabel(choice.eventId, choice.eventLabel);
    // Products have a form of their own that takes no params. The other kinds share one form and
    // tell it which they are: `partner` opens `NormalPublish` with `{ type: 'partner' }`.
    if (kind === 'product') navigation.push('AroundPublish');
    else navigation.push('NormalPublish', { type: kind });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.choices}>
        {PUBLISH_CHOICES.map((choice) => (
          <Pressable
            key={choice.kind}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            onPress={() => publishAction(choice.kind)}
            style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
          >
            <Image source={choice.picture} style={styles.icon} />
            <Text style={styles.label}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.closeArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => navigation.goBack()}
          hitSlop={16}
        >
          <Image source={pictures.publish.cancel} style={styles.cancel} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // The upper three quarters; the choices stand on its bottom edge.
  choices: {
    flex: 3,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-end',
  },
  choice: { alignItems: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  icon: { width: 80, height: 80 },
  label: { marginTop: 10, fontSize: fontSizes.lg, color: colors.text },
  closeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { width: 44, height: 44 },
});
