/*
 * Renders the navigation container with small text-only screens and drives it through the module's
 * `navigator`. The route on top of the stack decides which screen is shown, and a hardware back
 * press goes to that screen's handler before anything closes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppNavigationContainer, navigator, useScreenParams, useSystemBack } from '../navigation';
import type { ScreenComponents } from '../navigation';

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Reads its argument from the route and refuses to close on system back, so a press that reaches
 * it is used up without changing the stack.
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
};

describe('AppNavigationContainer', () => {
  // `navigator` is shared by the whole module, so a stack left by one test would carry over into
  // the next without this reset.
  beforeEach(() => navigator.replaceAll({ name: 'SplashScreen' }));

  it('shows the top screen of the navigator with its arguments', async () => {
    render(<AppNavigationContainer screens={screens} />);
    expect(await screen.findByText('splash')).toBeOnTheScreen();

    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    expect(await screen.findByText('login')).toBeOnTheScreen();

    act(() =>
      navigator.replaceTop({
        name: 'WebViewScreen',
        params: { portalLoginId: 'P7', showBack: false },
      }),
    );
    expect(await screen.findByText('portal P7')).toBeOnTheScreen();
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['WebViewScreen']);
  });

  it('sends the hardware back press to the top screen and consumes it', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<AppNavigationContainer screens={screens} />);
    act(() =>
      navigator.replaceAll({
        name: 'WebViewScreen',
        params: { portalLoginId: 'P7', showBack: false },
      }),
    );
    act(() => navigator.push({ name: 'NoInternetScreen' }));
    await screen.findByText('no internet');

    // Android calls the listeners newest first until one consumes the press.
    const press = async () => {
      let consumed = false;
      // The asynchronous `act` also lets pending promises run, which a back press needs because a
      // screen's answer is awaited before the stack changes. `some` stops at the first listener
      // that returns true.
      await act(async () => {
        consumed = [...listeners].reverse().some((listener) => listener() === true);
      });
      return consumed;
    };

    // NoInternetScreen sets no handler, so the first press closes it. The second reaches the
    // portal, which answers `stay`: the press still counts as consumed, and the app is not left.
    expect(await press()).toBe(true);
    expect(await screen.findByText('portal P7')).toBeOnTheScreen();
    expect(await press()).toBe(true);
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['WebViewScreen']);
    expect(exit).not.toHaveBeenCalled();
  });
});
