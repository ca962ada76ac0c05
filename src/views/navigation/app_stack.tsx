// Renders the app's navigator on React Navigation's native stack. React Navigation only shows the
// navigator's entries: its router takes no action but the one that hands it the navigator's stack.
// The base container is used, without the full container's own back-button listener, linking and
// document title, so the app's one system-back listener is ours.
//
// A screen made ahead (see `AppNavigator.ahead`) is the native stack's one screen, and the
// navigator's one screen is drawn over it as a plain layer. Beneath a layer the screen stays in the
// window on every platform, so its web view loads there (iOS makes its WKWebView only in a
// window, and a native-stack screen under another is taken out of it), and it keeps its key, so
// the same instance is shown when it becomes the stack.
//
// The first screen is drawn the same way, as a layer, and the navigation container and the native
// stack are mounted beneath it only once that screen has been painted: the first paint does not
// wait for them. It stays a layer until it leaves the top; the stack draws nothing in its place.
import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  NavigationRouteContext,
  createNavigationContainerRef,
  useRoute,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { exitApp, subscribeSystemBack } from '../../platform/system_back';
import { afterPaint } from '../after_paint';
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

/** The native stack's screens: the navigator's, or the screen made ahead beneath a layer. */
function stackEntries(): readonly StackEntry[] {
  const ahead = navigator.ahead();
  return ahead === undefined ? navigator.entries() : [ahead];
}

/**
 * The navigator's one screen, drawn as a layer over the screen made ahead; and the first screen,
 * drawn as a layer while it is on top.
 */
function layerEntry(firstKey: string | undefined): StackEntry | undefined {
  const top = navigator.top();
  return navigator.ahead() !== undefined || top.key === firstKey ? top : undefined;
}

/** The key of the screen drawn as a layer: the stack draws nothing for it. */
const LayerKey = createContext<string | undefined>(undefined);

/**
 * A screen as the stack draws it: nothing while the same entry is drawn as the layer. The screen
 * itself renders again only for its own state, not whenever the layer changes.
 */
function stackScreen(Screen: ComponentType): ComponentType {
  const Shown = memo(Screen);
  return function StackScreen() {
    const layerKey = useContext(LayerKey);
    return useRoute().key === layerKey ? null : <Shown />;
  };
}

function showingNavigatorOnly<Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getInitialState: (options) => withEntries(original.getInitialState(options), stackEntries()),
    getStateForAction: (state, action) =>
      isShowStack(action) ? withEntries(state, action.payload.entries) : null,
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/** The app has no links into its screens. */
const noLinking = { options: undefined };
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function show(): void {
  const action: ShowStack = { type: SHOW_STACK, payload: { entries: stackEntries() } };
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/**
 * The native stack beneath a layer is out of reach: hidden from screen readers and, on the web
 * (react-native-web passes `inert` on), from keyboard focus; the layer takes every touch.
 */
const coveredProps: ViewProps = {
  'aria-hidden': true,
  ...(Platform.OS === 'web' && ({ inert: true } as ViewProps)),
};

function ScreenLayer({ entry, screens }: { entry: StackEntry; screens: ScreenComponents }) {
  const Screen = screens[entry.route.name];
  const route = useMemo(
    () => ({ key: entry.key, name: entry.route.name, params: entry.route.params }),
    [entry],
  );
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <NavigationRouteContext.Provider value={route}>
        <Screen />
      </NavigationRouteContext.Provider>
    </View>
  );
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
  // The first screen is drawn as a layer from the first render on.
  const [first] = useState(() => navigator.top());
  const firstKey = useRef<string | undefined>(first.key);
  const [layer, setLayer] = useState<StackEntry | undefined>(first);
  const shownLayer = useRef(layer);
  const [stackMounted, setStackMounted] = useState(false);
  const stackScreens = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(screens).map(([kind, Screen]) => [kind, stackScreen(Screen)]),
      ) as ScreenComponents,
    [screens],
  );

  // Made once: a change of the layer updates the stack's cover, and the navigator and its screens
  // do not render again for it.
  const navigatorElement = useMemo(
    () => (
      <Stack.Navigator
        UNSTABLE_router={showingNavigatorOnly}
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          animation: 'slide_from_right',
        }}
      >
        {(Object.keys(stackScreens) as ScreenKind[]).map((kind) => (
          <Stack.Screen key={kind} name={kind} component={stackScreens[kind]} />
        ))}
      </Stack.Navigator>
    ),
    [stackScreens],
  );

  useEffect(() => {
    // Once the first screen has been painted, or at once when it leaves the top before that; and
    // mounted from then on. Set once: an unchanged state's update would stay queued.
    let stackShown = false;
    const showStack = () => {
      if (stackShown) return;
      stackShown = true;
      setStackMounted(true);
    };
    const update = () => {
      show();
      if (navigator.top().key !== firstKey.current) firstKey.current = undefined;
      // Only a change: React keeps an unchanged state's update queued on a component that does
      // not render again, one more for every navigation.
      const next = layerEntry(firstKey.current);
      if (next === undefined) showStack();
      if (next === shownLayer.current) return;
      shownLayer.current = next;
      setLayer(next);
    };
    const unsubscribe = navigator.subscribe(update);
    // A change between the first render and now.
    update();
    const cancelShow = afterPaint(showStack);
    return () => {
      unsubscribe();
      cancelShow();
    };
  }, []);

  useEffect(() => subscribeSystemBack(onSystemBack), []);

  return (
    <LinkingContext.Provider value={noLinking}>
      <LayerKey.Provider value={layer?.key}>
        {/* The layer is modal over the stack only, not over what the app draws above both. */}
        <View style={styles.stack}>
          {stackMounted && (
            <BaseNavigationContainer ref={navigationRef} theme={DefaultTheme}>
              <View style={styles.stack} {...(layer !== undefined && coveredProps)}>
                {navigatorElement}
              </View>
            </BaseNavigationContainer>
          )}
          {layer !== undefined && <ScreenLayer key={layer.key} entry={layer} screens={screens} />}
        </View>
      </LayerKey.Provider>
    </LinkingContext.Provider>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
