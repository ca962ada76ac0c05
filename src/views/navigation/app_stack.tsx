// Renders the app's navigator on React Navigation's native stack. React Navigation only shows the
// navigator's entries: its router takes no action but the one that hands it the navigator's stack.
// The base container is used, without the full container's own back-button listener, linking and
// document title, so the app's one system-back listener is ours.
import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  createNavigationContainerRef,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { exitApp, subscribeSystemBack } from '../../platform/system_back';
import { unawaited } from '../../shell/console_log';
import { navigator, type StackEntry } from '../../shell/navigator';
import type { RootStackParamList, ScreenKind } from '../../shell/routes';

export type ScreenComponents = { [K in ScreenKind]: ComponentType };

const SHOW_STACK = 'SHOW_APP_STACK';

interface ShowStack {
  type: typeof SHOW_STACK;
  payload: { entries: readonly StackEntry[] };
}

type State = StackNavigationState<RootStackParamList>;

function withEntries(state: State, entries: readonly StackEntry[]): State {
  const routes = entries.map((e) => ({ key: e.key, name: e.route.name, params: e.route.params }));
  return { ...state, index: entries.length - 1, routes: routes as State['routes'] };
}

function isShowStack(action: NavigationAction): action is NavigationAction & ShowStack {
  return action.type === SHOW_STACK;
}

function showingNavigatorOnly<Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getInitialState: (options) =>
      withEntries(original.getInitialState(options), navigator.entries()),
    getStateForAction: (state, action) =>
      isShowStack(action) ? withEntries(state, action.payload.entries) : null,
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/** The app has no links into its screens. */
const noLinking = { options: undefined };
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function show(entries: readonly StackEntry[]): void {
  const action: ShowStack = { type: SHOW_STACK, payload: { entries } };
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

function onSystemBack(): void {
  unawaited(
    navigator.systemBack().then((outcome) => {
      if (outcome === 'leave') exitApp();
    }),
  );
}

/** Renders the stack; every screen change goes through `navigator`. */
export function AppStack({ screens }: { screens: ScreenComponents }) {
  useEffect(() => {
    const unsubscribe = navigator.subscribe(show);
    // A change between the first render and now.
    show(navigator.entries());
    return unsubscribe;
  }, []);

  useEffect(() => subscribeSystemBack(onSystemBack), []);

  return (
    <LinkingContext.Provider value={noLinking}>
      <BaseNavigationContainer ref={navigationRef} theme={DefaultTheme}>
        <Stack.Navigator
          UNSTABLE_router={showingNavigatorOnly}
          screenOptions={{
            headerShown: false,
            gestureEnabled: false,
            animation: 'slide_from_right',
          }}
        >
          {(Object.keys(screens) as ScreenKind[]).map((kind) => (
            <Stack.Screen key={kind} name={kind} component={screens[kind]} />
          ))}
        </Stack.Navigator>
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  );
}
