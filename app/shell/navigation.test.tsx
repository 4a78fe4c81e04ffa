/*
 * Checks that a back action naming a route cuts the stack at the topmost entry of that name, and
 * that other actions come out as the plain stack router handles them. The first group calls the
 * wrapped router directly on hand-made states, with an unwrapped router as the yardstick. The
 * second renders a screen and presses its button, so the rule is followed from the dispatched
 * action to the screen left showing.
 */
import { CommonActions, StackActions, StackRouter } from '@react-navigation/native';
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { goBackToRoute, withRouteNameBack } from './navigation';
import type { ScreenProps } from './routes';

type State = StackNavigationState<ParamListBase>;

/**
 * "Login" has to be listed for the push test, since the stack router refuses to push a name that
 * its state does not know.
 */
const routeNames = ['Main', 'Publish', 'AroundPublish', 'PublishShare', 'FansDetails', 'Login'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const router = withRouteNameBack(StackRouter({}));
const standard = StackRouter({});

/** A stack of the given route names, bottom first, with keys that are not route names. */
function stackOf(...names: string[]): State {
  // The position in each key tells entries of one name apart: a second "FansDetails" at index 2
  // gets `FansDetails-k2`.
  return {
    stale: false,
    type: 'stack',
    key: 'stack-1',
    index: names.length - 1,
    routeNames,
    preloadedRoutes: [],
    routes: names.map((name, i) => ({ name, key: `${name}-k${i}` })),
  } as State;
}

const names = (state: unknown) => (state as State).routes.map((r) => r.name);
/**
 * Without arguments both fields are undefined, so the wrapper's string check on `source` fails and
 * the standard back runs.
 */
const back = (source?: string, target?: string) => ({ ...CommonActions.goBack(), source, target });

describe('route-name back rule', () => {
  it('a back to "Main" from any depth leaves only "Main"', () => {
    const state = stackOf('Main', 'Publish', 'AroundPublish', 'PublishShare', 'FansDetails');
    const next = router.getStateForAction!(state, back('Main'), options) as State;
    expect(names(next)).toEqual(['Main']);
    expect(next.index).toBe(0);
  });

  it('with a route twice on the stack, returns to its most recent entry', () => {
    const state = stackOf('Main', 'FansDetails', 'FansDetails', 'Login');
    const next = router.getStateForAction!(state, back('FansDetails'), options) as State;
    expect(names(next)).toEqual(['Main', 'FansDetails', 'FansDetails']);
    // The search goes down from the top: index 3 is "Login", index 2 matches, and `slice(0, 3)`
    // keeps both details entries.
    expect(next.routes[2].key).toBe('FansDetails-k2');
    expect(next.index).toBe(2);
  });

  // A screen's own back names its entry's key and the stack (`target`); `goBackToRoute` names
  // neither, as any back dispatched without them.
  it.each([
    [
      'a route name standing on no entry',
      'Protocol',
      undefined,
      ['Main', 'Publish', 'AroundPublish'],
    ],
    ['no source', undefined, undefined, ['Main', 'Publish', 'AroundPublish']],
    ["an entry's own key", 'AroundPublish-k2', 'stack-1', ['Main', 'Publish', 'PublishShare']],
  ])('a back with %s behaves as the standard back', (_, source, target, expected) => {
    const state = stackOf('Main', 'Publish', 'AroundPublish', 'PublishShare');
    const next = router.getStateForAction!(state, back(source, target), options);
    // A key is a string too, so the wrapper does search for it, but it matches no name and the
    // action is passed on. The standard back then removes the entry with that key, here from the
    // middle of the stack.
    expect(next).toEqual(standard.getStateForAction(state, back(source, target), options));
    expect(names(next)).toEqual(expected);
  });

  it('a back naming the top entry changes nothing', () => {
    const state = stackOf('Main', 'Publish', 'FansDetails');
    // `toBe` demands the same object, not just an equal one.
    expect(router.getStateForAction!(state, back('FansDetails'), options)).toBe(state);
  });

  it('leaves every other action to the standard handling', () => {
    const state = stackOf('Main', 'FansDetails');
    const push = StackActions.push('Login');
    const next = router.getStateForAction!(state, push, options) as State;
    expect(names(next)).toEqual(['Main', 'FansDetails', 'Login']);
  });
});

function Deep({ navigation }: ScreenProps<'FansDetails'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back to main"
      onPress={() => goBackToRoute(navigation, 'Main')}
    >
      <Text>deep</Text>
    </Pressable>
  );
}

describe('goBackToRoute', () => {
  it('removes the details, the share screen, the form and the chooser in one step', () => {
    const view = renderScreen(Deep, {
      route: 'FansDetails',
      params: { id: 1, type: 'product', isShare: true },
      initialStack: [
        { name: 'Main' },
        { name: 'Publish' },
        { name: 'AroundPublish' },
        { name: 'PublishShare' },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'back to main' }));
    expect(view.stack().map((e) => e.name)).toEqual(['Main']);
    expect(view.navigation.goBack).toHaveBeenCalledWith('Main');
    expect(screen.getByTestId('screen-Main')).toBeTruthy();
  });
});
