import { StyleSheet, Text, View } from 'react-native';

/** Placeholder for the root navigator. */
export function App() {
  return (
    <View style={styles.fill}>
      <Text>Main</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
