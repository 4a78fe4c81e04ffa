import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../widgets/theme';
import { config } from '../platform/config';
import type { TabProps } from './routes';

/** The page of the centre tab, never shown: it only lends its navigation handle to `config`. */
export function EmptyPage({ navigation }: TabProps<'EmptyPage'>) {
  useEffect(() => {
    config.nav = navigation;
  }, [navigation]);
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
