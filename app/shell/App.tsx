import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { isWeb } from '../platform/os';
import { pictures } from '../resources/pictures';
import { colors } from '../widgets/theme';
import { firstFeedHandled } from '../widgets/firstFeed';
import { linking, showDocumentTitle } from './linking';
import { centreTabPress, withRouteNameBack } from './navigation';
import { detachPreviousScreen, ScreenFrame } from './ScreenFrame';
import type { MainTabParamList, RootStackParamList, TabName } from './routes';
import { screens, tabScreens } from './screens';
import { settings } from '../platform/settings';

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/** Tab order, left to right, with the plain and the highlighted picture. */
const sideTabs: {
  name: Exclude<TabName, 'EmptyPage'>;
  plain: ImageSourcePropType;
  active: ImageSourcePropType;
  label: string;
}[] = [
  {
    name: 'AroundPage',
    plain: pictures.tabs.home,
    active: pictures.tabs.homeActive,
    label: '首页',
  },
  {
    name: 'ComminicationPage',
    plain: pictures.tabs.chat,
    active: pictures.tabs.chatActive,
    label: '交流',
  },
  {
    name: 'MessagesPage',
    plain: pictures.tabs.message,
    active: pictures.tabs.messageActive,
    label: '消息',
  },
  { name: 'UserPage', plain: pictures.tabs.mine, active: pictures.tabs.mineActive, label: '我的' },
];

function tabOptions(
  name: TabName,
  plain: ImageSourcePropType,
  active: ImageSourcePropType,
  label: string,
) {
  return {
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <Image source={focused ? active : plain} style={styles.tabIcon} />
    ),
  };
}

/**
 * Creates the side tabs that have not been shown yet, once the feed's first page is in. A start on
 * another tab (an address opened on the web) has no feed in front: they are all created at once,
 * the home tab too, which listens for notifications.
 */
function CreateTabsAfterFeed({
  preload,
  startsOnHome,
  children,
}: {
  preload: (name: Exclude<TabName, 'EmptyPage'>) => void;
  startsOnHome: boolean;
  children: ReactNode;
}) {
  useEffect(() => {
    let live = true;
    const createAll = () => {
      if (live) for (const tab of sideTabs) preload(tab.name);
    };
    if (startsOnHome) void firstFeedHandled().then(createAll);
    else createAll();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the navigator's life
  }, []);
  return children;
}

function MainTabs() {
  const [home, chat, message, mine] = sideTabs;
  const side = (tab: (typeof sideTabs)[number]) => (
    <Tab.Screen
      key={tab.name}
      name={tab.name}
      component={tabScreens[tab.name] as ComponentType<object>}
      options={tabOptions(tab.name, tab.plain, tab.active, tab.label)}
    />
  );
  return (
    <Tab.Navigator
      initialRouteName="AroundPage"
      screenLayout={({ children }) => <ScreenFrame tab>{children}</ScreenFrame>}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        animation: 'none',
        // The tab screens live as long as the app. The home tab is created with the bar, the
        // others right after the feed's first page (below), so that the feed comes first.
        lazy: true,
        tabBarStyle: styles.tabBar,
      }}
      layout={({ children, navigation, state }) => (
        <CreateTabsAfterFeed
          preload={(name) => navigation.preload(name)}
          startsOnHome={state.routes[state.index]?.name === 'AroundPage'}
        >
          {children}
        </CreateTabsAfterFeed>
      )}
    >
      {side(home)}
      {side(chat)}
      <Tab.Screen
        name="EmptyPage"
        component={tabScreens.EmptyPage}
        options={{
          // Created with the bar: it lends its handle to the configuration record.
          lazy: false,
          tabBarAccessibilityLabel: '发布',
          tabBarButtonTestID: 'tab-EmptyPage',
          tabBarIcon: () => <Image source={pictures.tabs.publish} style={styles.publishIcon} />,
        }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // The centre tab is never selected: it opens a screen on the stack instead.
            event.preventDefault();
            centreTabPress(navigation);
          },
        })}
      />
      {side(message)}
      {side(mine)}
    </Tab.Navigator>
  );
}

/** Browser tests drive the navigator through `window.__pellumoNavigation`. */
function exposeForTests(ref: NavigationContainerRef<RootStackParamList> | null): void {
  (globalThis as { __pellumoNavigation?: unknown }).__pellumoNavigation = ref ?? undefined;
}

type AppProps = {
  /** Receives the container's handle (the development hook and tests use it). */
  navigationRef?: (ref: NavigationContainerRef<RootStackParamList> | null) => void;
};

/** The root navigator: a stack of cards whose first entry, "Main", holds the five tabs. */
export function App({ navigationRef }: AppProps) {
  const container = useRef<NavigationContainerRef<RootStackParamList> | null>(null);
  const onRef = (ref: NavigationContainerRef<RootStackParamList> | null) => {
    container.current = ref;
    navigationRef?.(ref);
    if (settings.testHooks) exposeForTests(ref);
  };
  const followTitle = isWeb()
    ? () => showDocumentTitle(container.current?.getCurrentRoute())
    : undefined;
  return (
    <NavigationContainer
      ref={onRef}
      // Addresses, browser history and page titles exist only on the web.
      linking={isWeb() ? linking : undefined}
      documentTitle={{ enabled: false }}
      onReady={followTitle}
      onStateChange={followTitle}
    >
      <Stack.Navigator
        initialRouteName="Main"
        UNSTABLE_router={(original) => withRouteNameBack(original)}
        screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
        screenOptions={{
          headerShown: false,
          cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          gestureDirection: 'horizontal',
          // Without it lists are not virtualised on the web.
          cardStyle: styles.card,
          // Screens under a card keep their pages, state and scroll position (see ScreenFrame).
          detachPreviousScreen: detachPreviousScreen(),
        }}
      >
        <Stack.Screen name="Main" component={MainTabs} />
        {(Object.keys(screens) as (keyof typeof screens)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  tabBar: {
    height: 56,
    backgroundColor: colors.white,
    borderTopColor: colors.border,
  },
  tabIcon: { width: 26, height: 26 },
  publishIcon: { width: 46, height: 46 },
});
