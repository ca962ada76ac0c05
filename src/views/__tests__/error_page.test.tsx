/*
 * Mounts a login screen that throws while rendering and checks what takes its place, what reaches
 * the log, and that the reload button leads back to a working stack. The `broken` flag is the
 * switch: it is set before a test starts, and the second test clears it so that the same component
 * renders normally afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appPorts, renderApp, stackRoutes } from '../../testing/render_app';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';

let lines: string[];
let restoreLog: () => void;
let broken: boolean;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  broken = true;
  // React reports the caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

function LoginScreen() {
  if (broken) throw new Error('The login form broke');
  return <Text>login form</Text>;
}

describe('a screen that fails to render', () => {
  it('shows the apology instead of a blank app and logs the error', async () => {
    await renderApp({
      ports: appPorts(),
      first: { name: 'SplashScreen' },
      screens: { LoginScreen },
    });
    expect(screen.getByText('SplashScreen')).toBeTruthy();
    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    expect(screen.getByText('Sorry, something went wrong.')).toBeTruthy();
    expect(screen.queryByText('SplashScreen')).toBeNull();
    // The whole log is compared, so a second line for the same error would fail the test as well.
    expect(lines).toEqual(['Screen error: Error: The login form broke']);
  });

  it('"ReLoad" replaces the stack by a new splash', async () => {
    await renderApp({
      ports: appPorts(),
      first: { name: 'LoginScreen' },
      screens: { LoginScreen },
    });
    // Cleared before the press because the `replaceAll` below renders `LoginScreen` again, which
    // would otherwise throw a second time.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'ReLoad' }));
    expect(stackRoutes()).toEqual([{ name: 'SplashScreen' }]);
    expect(screen.getByText('SplashScreen')).toBeTruthy();

    // The stack works again from there.
    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    expect(screen.getByText('login form')).toBeTruthy();
  });
});
