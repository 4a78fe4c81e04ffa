import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors, fontSizes, spacing } from '../widgets/theme';
import { TitleBar } from '../widgets/TitleBar';

/** The whole text of a system notice; opened from the notice list or from a push notice. */
export function NoticeDetails({ navigation, route }: ScreenProps<'NoticeDetails'>) {
  const { content, time, callback } = route.params;
  const goBack = () => {
    callback?.();
    navigation.goBack();
  };
  return (
    <View style={styles.page}>
      <TitleBar title="通知" navigation={navigation} gobackAction={goBack} />
      {/* Text alone: the region itself takes the keyboard focus, so arrow keys can scroll it. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        focusable
        accessibilityLabel="通知内容"
      >
        <Text style={styles.text} selectable>
          {content}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  content: { padding: spacing.lg },
  text: { fontSize: fontSizes.lg - 1, lineHeight: 24, color: colors.text },
  time: {
    marginTop: spacing.lg,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
    textAlign: 'right',
  },
});
