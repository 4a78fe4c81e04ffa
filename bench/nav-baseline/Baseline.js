// The bench's baseline: a bare Expo app with React Navigation's stack and bottom tabs, at the
// app's versions. With "?grid" in the address its first tab is a bare FlashList grid, loaded
// apart, so that the start-up code stays the navigation's alone.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();
const wantsGrid = typeof location !== 'undefined' && location.search.includes('grid');
const Grid = lazy(() => import('./Grid'));

function Home() {
  if (wantsGrid) {
    return (
      <Suspense fallback={null}>
        <Grid />
      </Suspense>
    );
  }
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>baseline</Text>
    </View>
  );
}

const Other = () => <View style={{ flex: 1 }} />;

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Other" component={Other} />
    </Tab.Navigator>
  );
}

export function Baseline() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
