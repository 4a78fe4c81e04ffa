import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './App';
import { config } from '../platform/config';
import type { RootStackParamList } from './routes';

// The shell is tested with stand-ins for the screens, so that no screen loads data here.
jest.mock('./screens', () => {
  // Jest lifts this factory above the imports, so it fetches what it needs itself.
  const { Text } = jest.requireActual('react-native');
  const { EmptyPage } = jest.requireActual('./EmptyPage');
  const StandIn = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;
  const names = ['Publish', 'Login', 'FansDetails', 'PublishShare', 'AroundPublish', 'Protocol'];
  return {
    tabScreens: {
      AroundPage: StandIn,
      ComminicationPage: StandIn,
      EmptyPage,
      MessagesPage: StandIn,
      UserPage: StandIn,
    },
    screens: Object.fromEntries(names.map((name) => [name, StandIn])),
  };
});

/**
 * Filled through the `navigationRef` prop once the container mounts.
 */
let nav: NavigationContainerRef<RootStackParamList> | null = null;

/**
 * The fixed metrics let the provider render its children at once; without them it waits for a
 * native measurement.
 */
function renderApp() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <App navigationRef={(ref) => (nav = ref)} />
    </SafeAreaProvider>,
  );
}

const rootState = () => {
  const state = nav?.getRootState();
  if (!state) throw new Error('the navigator is not ready');
  return state;
};
const stackNames = () => rootState().routes.map((r) => r.name);
const currentTab = () => {
  // "Main" is the first stack entry, and the tabs' own state is nested in it. Until that state
  // exists, the initial tab is assumed.
  const main = rootState().routes[0]?.state;
  return main?.routes[main.index ?? 0]?.name ?? 'AroundPage';
};

// `config` is shared by all tests: a leftover token would change what the centre tab opens, and a
// leftover handle would satisfy the check for `config.nav`.
beforeEach(() => {
  config.token = '';
  config.nav = null;
});

describe('App', () => {
  it('opens on "Main" with the five tabs, the home tab current', () => {
    renderApp();
    for (const label of ['首页', '交流', '发布', '消息', '我的']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(stackNames()).toEqual(['Main']);
    expect(screen.getByText('screen AroundPage')).toBeTruthy();
    // The centre page lent its handle to the configuration record when the bar was created.
    expect(config.nav).not.toBeNull();
  });

  it('the centre tab opens "Login" when signed out and "Publish" when signed in; the tab stays', () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: '交流' }));
    expect(currentTab()).toBe('ComminicationPage');

    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(stackNames()).toEqual(['Main', 'Login']);
    expect(rootState().routes[1]?.params).toBeUndefined();
    expect(currentTab()).toBe('ComminicationPage');

    // "Login" is removed first, so that the second press starts from "Main" alone.
    act(() => nav!.goBack());
    config.token = 'token-1';
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(stackNames()).toEqual(['Main', 'Publish']);
    expect(currentTab()).toBe('ComminicationPage');
  });

  it('a back to "Main" from three screens deep leaves only the tab bar', () => {
    renderApp();
    act(() => {
      nav!.navigate('Publish');
      nav!.navigate('AroundPublish');
      nav!.navigate('PublishShare', {
        data: { id: 1, type: 'product', title: 't', description: 'd', thumb: '' },
        type: 'product',
      });
    });
    expect(stackNames()).toEqual(['Main', 'Publish', 'AroundPublish', 'PublishShare']);
    // `source` holds the route name "Main", not a generated route key. All three screens above it
    // must go in one action, where a plain back removes one.
    act(() => nav!.dispatch({ type: 'GO_BACK', source: 'Main' }));
    expect(stackNames()).toEqual(['Main']);
  });
});
