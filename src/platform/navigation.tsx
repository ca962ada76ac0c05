// The navigation stack on React Navigation's native stack, driven by the app's navigator.
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { detach } from './log';
import { AppNavigator, type StackEntry, type SystemBackHandler } from './navigator';
import type { RootStackParamList, ScreenKind } from './routes';
import { snackbars } from './snackbar';
import { subscribeSystemBack } from './system_back';

export const navigator = new AppNavigator({ name: 'SplashScreen' }, snackbars, () =>
  BackHandler.exitApp(),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The last entry is the screen in front: two entries give index 1. Entry keys become route keys,
 * so a reset keeps the screens of entries that stay, and `useSystemBack` can name its entry by the
 * route's key.
 */
function toState(
  entries: readonly StackEntry[],
): PartialState<NavigationState<RootStackParamList>> {
  return {
    index: entries.length - 1,
    routes: entries.map((e) => ({ key: e.key, name: e.route.name, params: e.route.params })),
  };
}

export type ScreenComponents = { [K in ScreenKind]: ComponentType };

/** Renders the stack; every screen change goes through `navigator`. */
export function AppNavigationContainer({ screens }: { screens: ScreenComponents }) {
  // Computed once, since the container reads its initial state only on mounting; later changes
  // arrive as resets.
  const [initialState] = useState(() => toState(navigator.entries()));

  useEffect(
    () =>
      navigator.subscribe((entries) => {
        // A change made before the container is ready is skipped here; `onReady` then resets to
        // the entries of that moment, so it still shows.
        if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset(toState(entries)));
      }),
    [],
  );

  useEffect(() => subscribeSystemBack(() => detach(navigator.systemBack())), []);

  // The swipe gesture is off because it would pop a native screen while the navigator still held
  // its entry.
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={() => navigationRef.dispatch(CommonActions.reset(toState(navigator.entries())))}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'slide_from_right' }}
      >
        {(Object.keys(screens) as ScreenKind[]).map((kind) => (
          <Stack.Screen key={kind} name={kind} component={screens[kind]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The arguments of the screen being rendered. */
export function useScreenParams<K extends ScreenKind>(): RootStackParamList[K] {
  // The cast is unchecked: K must be the kind of the screen that calls this.
  return useRoute().params as RootStackParamList[K];
}

/** Lets the screen being rendered answer the system back. */
export function useSystemBack(handler: SystemBackHandler): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  // Without a dependency list this runs after every render, so the function registered below,
  // which changes only with the key, calls the newest handler and not the first render's closure.
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setSystemBackHandler(key, () => latest.current()), [key]);
}
