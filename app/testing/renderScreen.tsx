import {
  createNavigationContainerRef,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationAction,
  NavigationContainer,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { withRouteNameBack } from '../shell/navigation';
import type { RootStackParamList, RouteName, ScreenProps } from '../shell/routes';

/** An entry of the stack: a route name and the parameters it was opened with. */
export type StackEntry = { name: RouteName; params?: object };

export type NavigationSpies = {
  /** `navigate(name, params)` for each NAVIGATE action. */
  navigate: jest.Mock<void, [string, object | undefined]>;
  /** `push(name, params)` for each PUSH action. */
  push: jest.Mock<void, [string, object | undefined]>;
  /** `goBack(source)` for each GO_BACK action; `source` is a route name for the route-name rule. */
  goBack: jest.Mock<void, [string | undefined]>;
  /** Every action the stack handled, in order. */
  dispatch: jest.Mock<void, [NavigationAction]>;
};

export type RenderedScreen = RenderResult & {
  navigation: NavigationSpies;
  /** The current stack, bottom first. */
  stack(): StackEntry[];
  /** The top entry of the stack. */
  current(): StackEntry;
};

type Options<R extends RouteName> = {
  route: R;
  params?: RootStackParamList[R];
  /** The entries below the screen, bottom first; by default only "Main". */
  initialStack?: StackEntry[];
};

type TestStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The app's stack router with every entry mounted and only the top one shown, as the cards of
 * the app's stack are, but without their transition: the card animation runs on frame timers,
 * which would change the tree after a test has closed a screen and warn about act().
 */
function TestStackNavigator({ id, initialRouteName, children, UNSTABLE_router }: TestStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    UNSTABLE_router,
  });
  return (
    <NavigationContent>
      {state.routes.map((entry, index) => {
        const top = index === state.index;
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, top ? null : styles.hidden]}
            accessibilityElementsHidden={!top}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
          >
            {descriptors[entry.key].render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

// The factory is untyped; these are the two parts the helper uses.
const Stack: {
  Navigator: ComponentType<Omit<TestStackProps, 'children'> & { children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType<object> }>;
} = createNavigatorFactory(TestStackNavigator)();

const styles = StyleSheet.create({ hidden: { display: 'none' } });
// A record, so that a route added to the route table and missing here fails to compile.
const allRoutes: Record<RouteName, true> = {
  Main: true,
  Publish: true,
  NormalPublish: true,
  AroundPublish: true,
  PublishArtist: true,
  PublishCategory: true,
  Artist: true,
  FansDetails: true,
  MessageLike: true,
  MessageComment: true,
  MessageNotice: true,
  MineMyFans: true,
  MineMyAttend: true,
  MinePubish: true,
  MineModify: true,
  MineLike: true,
  ModifyName: true,
  ModifySignature: true,
  Login: true,
  MineDetails: true,
  PublishEdit: true,
  PublishNormalEdit: true,
  PublishShare: true,
  Feedback: true,
  Notification: true,
  NoticeDetails: true,
  Protocol: true,
};
const routeNames = Object.keys(allRoutes) as RouteName[];

/** Every other route shows this stand-in, findable as `getByTestId('screen-<RouteName>')`. */
function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

/**
 * Mounts `Component` as route `route` on top of a real stack (the app's back rule included), with
 * the providers of the root. Opened routes show a stand-in; the spies record what the screen did.
 */
export function renderScreen<R extends RouteName>(
  Component: ComponentType<ScreenProps<R>>,
  { route, params, initialStack = [{ name: 'Main' }] }: Options<R>,
): RenderedScreen {
  const spies: NavigationSpies = {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
  };
  const record = (action: NavigationAction) => {
    spies.dispatch(action);
    const payload = (action.payload ?? {}) as { name?: string; params?: object };
    if (action.type === 'NAVIGATE') spies.navigate(payload.name ?? '', payload.params);
    if (action.type === 'PUSH') spies.push(payload.name ?? '', payload.params);
    if (action.type === 'GO_BACK') spies.goBack(action.source);
  };
  const recordingRouter = <
    State extends StackNavigationState<ParamListBase>,
    A extends NavigationAction,
  >(
    original: Router<State, A>,
  ): Partial<Router<State, A>> => {
    const wrapped = { ...original, ...withRouteNameBack(original) };
    return {
      ...wrapped,
      getStateForAction(state, action, options) {
        record(action);
        return wrapped.getStateForAction(state, action, options);
      },
    };
  };

  const entries: StackEntry[] = [...initialStack, { name: route, params: params ?? undefined }];
  const ref = createNavigationContainerRef<ParamListBase>();
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ name: entry.name, params: entry.params })),
  };

  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RootSiblingParent>
        <NavigationContainer ref={ref} initialState={initialState}>
          <Stack.Navigator UNSTABLE_router={(original) => recordingRouter(original)}>
            {routeNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(name === route ? Component : StandIn) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </RootSiblingParent>
    </SafeAreaProvider>,
  );

  const stack = (): StackEntry[] => {
    const state = ref.isReady() ? ref.getRootState() : undefined;
    return (state?.routes ?? []).map((r) => ({ name: r.name as RouteName, params: r.params }));
  };
  return {
    ...result,
    navigation: spies,
    stack,
    current: () => stack()[stack().length - 1],
  };
}
