/*
 * Runs the no-internet screen over the login screen, with a connectivity fake that decides what a
 * probe answers. `offlineLogin` sets the answer before rendering, because the login screen probes
 * as it starts. The tests then leave the screen by its button or by the system back and compare
 * the names on the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appPorts, renderApp, stackRoutes } from '../../testing/render_app';
import { navigator } from '../../shell/navigator';
import { LoginScreen } from '../loginscreen';
import { NoInternetScreen } from '../nointernet';
import { SplashScreen } from '../splashscreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const kinds = () => stackRoutes().map((route) => route.name);

/** The login screen starts its probe while offline. */
async function offlineLogin() {
  const ports = appPorts();
  ports.connectivity.result = 'offline';
  await renderApp({
    ports,
    first: { name: 'LoginScreen' },
    screens: { LoginScreen, NoInternetScreen, SplashScreen },
  });
  return ports;
}

describe('NoInternetScreen', () => {
  it('covers the login screen when offline; "ReLoad" leaves only a new splash', async () => {
    const ports = await offlineLogin();
    expect(kinds()).toEqual(['LoginScreen', 'NoInternetScreen']);

    const texts: [string, number][] = [
      ['No Internet Connection', 25],
      ['1.Check your Modem & Router', 20],
      ['2.Re-connect to Wifi', 20],
    ];
    for (const [text, fontSize] of texts) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontSize).toBe(fontSize);
    }

    // The answer changes before the press, since the new splash leads to a new login screen, which
    // would otherwise be covered again.
    ports.connectivity.result = 'online';
    expect(screen.getByRole('header', { name: 'No Internet Connection' })).toBeOnTheScreen();
    const reload = screen.getByRole('button', { name: 'ReLoad' });
    // `flatten` merges nested styles into one object, and `toMatchObject` lets the button have
    // other style keys besides these.
    expect(StyleSheet.flatten(reload.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    fireEvent.press(reload);
    expect(kinds()).toEqual(['SplashScreen']);
    // The new splash starts its own three seconds.
    act(() => jest.advanceTimersByTime(3000));
    // No account has been stored, so the splash leads to the login screen.
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('closes on the system back, back to the login screen', async () => {
    await offlineLogin();
    await act(() => navigator.systemBack());
    expect(kinds()).toEqual(['LoginScreen']);
  });
});
