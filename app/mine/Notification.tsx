/*
 * Shows a row with a switch for each kind of notice. The hook holds the flags and reports the
 * changes; this screen maps each kind to its label and passes the turned value back with the kind.
 * Without a token the loading view takes the place of the rows.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { NotificationKind } from '../service/wire';
import { config } from '../platform/config';
import type { ScreenProps } from '../shell/routes';
import { LoadingView } from '../widgets/LoadingView';
import { colors, fontSizes } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';
import { isOn, useNotificationSettings } from './useNotificationSettings';

/**
 * The cast to `object` lets a prop be spread onto `Switch` that its type doesn't list.
 */
const webSwitchColors = { activeThumbColor: colors.white } as object;

/**
 * The array order is the order on screen. `kind` serves as the row's key, as the index into the
 * flags and as the value handed to the hook.
 */
const kinds: { label: string; kind: NotificationKind }[] = [
  { label: '评论通知', kind: 'comment_notice' },
  { label: '点赞通知', kind: 'vote_notice' },
  { label: '系统通知', kind: 'system_notice' },
];

/** Which notices reach the user; every switch is off until the settings have come. */
export function Notification({ navigation }: ScreenProps<'Notification'>) {
  // Called before the token is looked at, so the hook also runs when signed out.
  const { flags, _onValueChange } = useNotificationSettings();

  return (
    <View style={styles.page}>
      <TitleBar title="消息通知" navigation={navigation} />
      {!config.token ? (
        <LoadingView />
      ) : (
        <View style={styles.rows}>
          {kinds.map(({ label, kind }) => (
            <View key={kind} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Switch
                accessibilityLabel={label}
                value={isOn(flags[kind])}
                onValueChange={(value) => void _onValueChange(value, kind)}
                trackColor={{ true: colors.accent, false: colors.border }}
                thumbColor={colors.white}
                // The web's switch takes the colour of its thumb when on apart from `thumbColor`.
                {...webSwitchColors}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The row's left margin moves its dividing line in together with the label, while the padding on
 * the right lets the line run to the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  rows: { marginTop: 10, backgroundColor: colors.card },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 20,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: fontSizes.md + 1, color: colors.text },
});
