import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../widgets/TitleBar';
import { colors, fontSizes } from '../widgets/theme';

type PlaceholderProps = { route: { name: string }; navigation: { goBack(): void } };

/** Stands for a screen that is not built yet: its route name under a title bar. */
export function Placeholder({ route, navigation }: PlaceholderProps) {
  return (
    <View style={styles.fill}>
      <TitleBar title={route.name} navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>{route.name}</Text>
      </View>
    </View>
  );
}

/** A tab screen not built yet. */
export function TabPlaceholder({ route }: { route: { name: string } }) {
  return (
    <View style={styles.fill}>
      <TitleBar title={route.name} no_back />
      <View style={styles.body}>
        <Text style={styles.text}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.lg, color: colors.textMuted },
});
