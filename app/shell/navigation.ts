import {
  CommonActions,
  type EventArg,
  type NavigationAction,
  type ParamListBase,
  type Router,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';

import { useEffect } from 'react';

import { config, isSignedIn } from '../platform/config';
import type { RouteName } from './routes';

type StackState = StackNavigationState<ParamListBase>;

/**
 * Wraps the stack's router with the route-name back rule: a back action whose `source` is a route
 * name cuts the stack at the topmost entry of that name. The keys the navigator gives entries
 * never equal a route name, so every ordinary back action goes to the standard handling.
 */
export function withRouteNameBack<State extends StackState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    ...original,
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK' && typeof action.source === 'string' && state) {
        const routes = state.routes;
        let index = routes.length - 1;
        while (index >= 0 && routes[index].name !== action.source) index -= 1;
        if (index >= 0) {
          if (index === routes.length - 1) return state;
          // Spreading a generic state loses its type; the result is a state of the same stack.
          return { ...state, index, routes: routes.slice(0, index + 1) } as State;
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

type Dispatcher = { dispatch(action: NavigationAction): void };

/** Goes back to the most recent entry of `routeName` in one step (the details screen uses "Main"). */
export function goBackToRoute(navigation: Dispatcher, routeName: RouteName): void {
  navigation.dispatch({ ...CommonActions.goBack(), source: routeName });
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;
type Removable = Dispatcher & {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
};

/**
 * While `active`, every plain back from the screen (the browser's back button and gesture, the
 * system's back) goes back to the most recent entry of `routeName` instead, as the screen's own
 * back control does.
 */
export function useBackToRoute(navigation: Removable, routeName: RouteName, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const { action } = event.data;
      if (action.type !== 'GO_BACK' || action.source === routeName) return;
      event.preventDefault();
      goBackToRoute(navigation, routeName);
    });
  }, [navigation, routeName, active]);
}

/**
 * The centre tab is a publish button, not a page: signed in it opens "Publish", otherwise "Login",
 * through the tab screens' handle in `config`.
 */
export function centreTabPress(fallback: Dispatcher): void {
  const nav: Dispatcher = config.nav ?? fallback;
  nav.dispatch(StackActions.push(isSignedIn() ? 'Publish' : 'Login'));
}
