import { act, render, screen } from '@testing-library/react-native';
import {
  BaseNavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { navigator } from '../../../shell/navigator';
import { queuedUpdates } from '../../../testing/queued_updates';
import { AppStack, type ScreenComponents } from '../app_stack';
import { useScreenParams, useSystemBack } from '../screen_hooks';

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Prints its argument, so a test can see that the route's params reached the screen. Its "stay"
 * answer to the system back keeps it on the stack, which the back-press test relies on.
 */
function Portal() {
  const { portalLoginId } = useScreenParams<'WebViewScreen'>();
  useSystemBack(() => 'stay');
  return <Text>portal {portalLoginId}</Text>;
}

const screens: ScreenComponents = {
  SplashScreen: () => <Named label="splash" />,
  LoginScreen: () => <Named label="login" />,
  NoInternetScreen: () => <Named label="no internet" />,
  ForgetPasswordScreen: () => <Named label="request access" />,
  WebViewScreen: Portal,
  WebViewnotificationScreen: () => <Named label="message" />,
  MessagesScreen: () => <Named label="messages" />,
};

describe('AppStack', () => {
  beforeEach(() => navigator.replaceAll({ name: 'SplashScreen' }));
  // A rule left behind would put a portal beneath the next test's splash.
  afterEach(() => act(() => navigator.setMadeAhead(() => undefined)));

  it('shows the top screen of the navigator with its arguments', async () => {
    render(<AppStack screens={screens} />);
    expect(await screen.findByText('splash')).toBeOnTheScreen();

    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    expect(await screen.findByText('login')).toBeOnTheScreen();

    // `replaceTop` swaps the login entry instead of adding to it, which is why a single entry is
    // expected below.
    act(() =>
      navigator.replaceTop({
        name: 'WebViewScreen',
        params: { portalLoginId: 'P7', showBack: false },
      }),
    );
    expect(await screen.findByText('portal P7')).toBeOnTheScreen();
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['WebViewScreen']);
  });

  it('draws the one screen over the screen made ahead, which stays itself on the stack', async () => {
    let portalMounts = 0;
    let portalRenders = 0;
    function CountedPortal() {
      // A state initializer runs once per mount, so this counts mounts, while the effect below has
      // no dependency list and counts every committed render.
      useState(() => (portalMounts += 1));
      useEffect(() => {
        portalRenders += 1;
      });
      return <Portal />;
    }
    const portal = {
      name: 'WebViewScreen',
      params: { portalLoginId: 'P7', showBack: false },
    } as const;
    // The rule is asked with a route and answers with the one to prepare beneath it, or undefined
    // for none. It is set before the render so that the portal is already wanted at the first
    // draw.
    navigator.setMadeAhead((route) => (route.name === 'SplashScreen' ? portal : undefined));
    render(<AppStack screens={{ ...screens, WebViewScreen: CountedPortal }} />);
    expect(await screen.findByText('splash')).toBeOnTheScreen();
    // Beneath the splash and hidden from screen readers.
    expect(await screen.findByText('portal P7', { includeHiddenElements: true })).toBeOnTheScreen();
    // This query skips hidden elements, so null here together with the match above means drawn but
    // hidden.
    expect(screen.queryByText('portal P7')).toBeNull();
    const rendersBeneath = portalRenders;

    // Going to the very route that was prepared must reveal that screen. A second mount would mean
    // that the prepared one was thrown away and built anew.
    act(() => navigator.replaceAll(portal));
    expect(screen.queryByText('splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('portal P7')).toBeOnTheScreen();
    expect(portalMounts).toBe(1);
    // The layer's leaving uncovers the screen; the screen itself has nothing new to render.
    expect(portalRenders).toBe(rendersBeneath);
  });

  // Both starts must go through the same sequence; only the number of portals beneath the splash
  // differs, 0 or 1.
  it.each([
    ['a signed-out start', undefined],
    ['a start with a screen made ahead', 'WebViewScreen'],
  ] as const)(
    'paints the first screen before the stack is mounted, and keeps it through the mount (%s)',
    async (_, ahead) => {
      // Fake timers hold the test at the moment between the first render and the mount of the
      // stack. They must be on before the render schedules anything.
      jest.useFakeTimers();
      const splashMounts: number[] = [];
      function CountedSplash() {
        useState(() => splashMounts.push(1));
        return <Named label="splash" />;
      }
      if (ahead !== undefined) {
        navigator.setMadeAhead((route) =>
          route.name === 'SplashScreen'
            ? { name: ahead, params: { portalLoginId: 'P7', showBack: false } }
            : undefined,
        );
      }
      try {
        render(<AppStack screens={{ ...screens, SplashScreen: CountedSplash }} />);
        // `getByText` does not wait, so the splash has to be there from the first render itself.
        expect(screen.getByText('splash')).toBeOnTheScreen();
        // No navigation container yet: nothing beneath the first screen.
        expect(screen.UNSAFE_queryAllByType(BaseNavigationContainer)).toHaveLength(0);

        // The frame is painted, then the stack comes.
        await act(async () => jest.runOnlyPendingTimersAsync());
        // One pass runs only the timers that were pending when it began; the second catches those
        // that the first has set.
        await act(async () => jest.runOnlyPendingTimersAsync());
        expect(screen.UNSAFE_queryAllByType(BaseNavigationContainer)).toHaveLength(1);
        // Hidden copies count as well, so the layer and the stack may not both draw the splash;
        // the next check adds that it was mounted once in all.
        expect(screen.getAllByText('splash', { includeHiddenElements: true })).toHaveLength(1);
        expect(splashMounts).toHaveLength(1);
        expect(screen.queryAllByText('portal P7', { includeHiddenElements: true })).toHaveLength(
          ahead === undefined ? 0 : 1,
        );

        act(() => navigator.replaceAll({ name: 'LoginScreen' }));
        expect(screen.getByText('login')).toBeOnTheScreen();
        expect(screen.queryByText('splash', { includeHiddenElements: true })).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('keeps the stack once it is mounted, also when a layer comes back before the first paint', () => {
    // The timers are never advanced here, so the stack can only come from the navigation itself
    // and not from the paint.
    jest.useFakeTimers();
    try {
      render(<AppStack screens={screens} />);
      // Before the first frame: the splash leaves the top, so the stack comes at once ...
      act(() => navigator.replaceAll({ name: 'LoginScreen' }));
      expect(screen.UNSAFE_queryAllByType(BaseNavigationContainer)).toHaveLength(1);
      // ... and stays when a splash over a screen made ahead is drawn as a layer again.
      act(() =>
        navigator.setMadeAhead((route) =>
          route.name === 'SplashScreen'
            ? { name: 'WebViewScreen', params: { portalLoginId: 'P7', showBack: false } }
            : undefined,
        ),
      );
      act(() => navigator.replaceAll({ name: 'SplashScreen' }));
      expect(screen.getByText('splash')).toBeOnTheScreen();
      // Still one container: the layer's return covers the mounted stack and does not take it
      // down.
      expect(screen.UNSAFE_queryAllByType(BaseNavigationContainer)).toHaveLength(1);
      expect(screen.getByText('portal P7', { includeHiddenElements: true })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands a first screen that another covers over to the stack', async () => {
    render(<AppStack screens={screens} />);
    // The push covers the splash while it is still the first layer. It has to move into the stack,
    // or the back below would have nothing to return to.
    act(() => navigator.push({ name: 'NoInternetScreen' }));
    expect(await screen.findByText('no internet')).toBeOnTheScreen();
    act(() => navigator.back());
    expect(await screen.findByText('splash')).toBeOnTheScreen();
    expect(screen.getAllByText('splash', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('queues no state update for a navigation that leaves the layer as it is', async () => {
    const portal = {
      name: 'WebViewScreen',
      params: { portalLoginId: 'P7', showBack: false },
    } as const;
    navigator.setMadeAhead((route) => (route.name === 'SplashScreen' ? portal : undefined));
    render(<AppStack screens={screens} />);
    await screen.findByText('splash');
    act(() => navigator.replaceAll(portal));
    const stack = screen.UNSAFE_getByType(AppStack);
    // Taken after the portal has replaced the splash, so that the update for the layer's own
    // leaving is not counted.
    const before = queuedUpdates(stack);

    // A hundred taps on a message's banner, each followed by a back to the portal.
    for (let cycle = 0; cycle < 100; cycle += 1) {
      act(() =>
        navigator.replaceAll({
          name: 'WebViewnotificationScreen',
          params: { portalLoginId: 'P7', pagePath: 'notice', showBack: true },
        }),
      );
      act(() => navigator.replaceTop(portal));
    }

    expect(await screen.findByText('portal P7')).toBeOnTheScreen();
    // The loop makes 200 navigations, two per cycle; a single update left queued by each would
    // raise the count by 200.
    expect(queuedUpdates(stack)).toBe(before);
    act(() => navigator.setMadeAhead(() => undefined));
  });

  it('sends the hardware back press to the top screen and consumes it', async () => {
    // The mock collects every listener and its `remove` takes none out, so the length of 1
    // expected below means that only one was ever registered, through all the navigation before
    // it.
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    });
    // Stubbed so that leaving the app is only counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<AppStack screens={screens} />);
    act(() =>
      navigator.replaceAll({
        name: 'WebViewScreen',
        params: { portalLoginId: 'P7', showBack: false },
      }),
    );
    act(() => navigator.push({ name: 'NoInternetScreen' }));
    await screen.findByText('no internet');

    // Android calls the listeners newest first, each with the press event, until one consumes it.
    const press = async () => {
      let consumed = false;
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      await act(async () => {
        // `reverse` changes an array in place, hence the copy; `some` stops at the first listener
        // that returns true. The async `act` lets a screen's answer that comes as a promise settle
        // before the result is read.
        consumed = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return consumed;
    };

    expect(listeners).toHaveLength(1);
    expect(await press()).toBe(true);
    expect(await screen.findByText('portal P7')).toBeOnTheScreen();
    // The portal answers "stay": the press is consumed, yet the stack keeps its one entry and the
    // app is not left.
    expect(await press()).toBe(true);
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['WebViewScreen']);
    expect(exit).not.toHaveBeenCalled();

    // The only screen may close: the press goes on to the system, which leaves the app.
    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    await screen.findByText('login');
    // Consumed here too, because the listener leaves the app itself through `exitApp`.
    expect(await press()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("takes no navigation but the navigator's", async () => {
    // Filled by the login screen's effect, to reach React Navigation's own navigation object from
    // outside the tree.
    const navigationRef: { current?: NavigationProp<ParamListBase> } = {};
    function Login() {
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      useEffect(() => {
        navigationRef.current = navigation;
      });
      return <Named label="login" />;
    }
    render(<AppStack screens={{ ...screens, LoginScreen: Login }} />);
    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    await screen.findByText('login');
    // React Navigation reports, in development, an action that no navigator took.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => navigationRef.current?.navigate('NoInternetScreen'));
    await act(async () =>
      navigationRef.current?.dispatch(StackActions.push('ForgetPasswordScreen')),
    );
    // Only the first line of each report is compared, which names the action and its payload. Both
    // actions must be reported, which shows that neither was taken.
    expect(reported.mock.calls.map(([text]) => String(text).split('\n')[0])).toEqual([
      'The action \'NAVIGATE\' with payload {"name":"NoInternetScreen"} was not handled by any navigator.',
      'The action \'PUSH\' with payload {"name":"ForgetPasswordScreen"} was not handled by any navigator.',
    ]);
    reported.mockRestore();
    expect(screen.getByText('login')).toBeOnTheScreen();
    expect(screen.queryByText('no internet')).toBeNull();
    expect(screen.queryByText('request access')).toBeNull();
    // The navigator's entries are unchanged as well, so what is drawn and what it holds still
    // agree.
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['LoginScreen']);
  });
});
