/*
 * Checks where the splash leads after 3 s and what becomes of a page held from a launch message.
 * `showSplash` stores the account first and then renders the splash, and the tests move the fake
 * clock and compare the route stack. The held page is kept outside the screens, so a test can ask
 * for it again after the splash has routed.
 */
import { act, screen } from '@testing-library/react-native';

import { appPorts, renderApp, stackRoutes } from '../../testing/render_app';
import { navigator } from '../../shell/navigator';
import type { Route } from '../../shell/routes';
import { holdLaunchPage, openPendingLaunchPage } from '../../service/launch_message';
import { SplashScreen } from '../splashscreen';
import { storeAccount } from '../../testing/stored_account';

const login: Route = { name: 'LoginScreen' };
const portal: Route = {
  name: 'WebViewScreen',
  params: { portalLoginId: 'PAR1001', showBack: false },
};

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function showSplash(stored: Parameters<typeof storeAccount>[1]) {
  const ports = appPorts();
  await storeAccount(ports, stored);
  // No other screen is passed in, since the tests look only at the routes the splash leads to.
  await renderApp({ ports, first: { name: 'SplashScreen' }, screens: { SplashScreen } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  // The portal needs both `islogout` false and a `resloginId`; each of the other rows lacks at
  // least one of them.
  it.each<[string, Parameters<typeof storeAccount>[1], Route]>([
    ['nothing stored (first start)', {}, login],
    ['logged out in an earlier run', { islogout: true, resloginId: 'PAR1001' }, login],
    ['signed in with a portal login id', { islogout: false, resloginId: 'PAR1001' }, portal],
    ['signed in without a portal login id', { islogout: false, resloginId: null }, login],
  ])('%s: replaces the whole stack after exactly 3 s', async (_, stored, next) => {
    await showSplash({ loginId: '1001', ...stored });
    expect(screen.getByText('Technology for Schools')).toBeOnTheScreen();

    // The stack is still unchanged at 2900 ms and replaced at 3000 ms.
    advance(2900);
    expect(stackRoutes()).toEqual([{ name: 'SplashScreen' }]);
    advance(100);
    expect(stackRoutes()).toEqual([next]);
  });

  it('routes nothing once it has left the stack before its time', async () => {
    await showSplash({ islogout: false, resloginId: 'PAR1001' });
    act(() =>
      navigator.replaceAll({
        name: 'WebViewnotificationScreen',
        params: { portalLoginId: 'PAR1001', pagePath: 'notice', showBack: true },
      }),
    );
    // Runs past the moment at which the splash would have routed; if its timer still acted, the
    // portal would replace the opened message.
    advance(3000);
    expect(stackRoutes().map((route) => route.name)).toEqual(['WebViewnotificationScreen']);
  });

  it('changes nothing when its timer fires while another screen is on top of it', async () => {
    await showSplash({ islogout: false, resloginId: 'PAR1001' });
    // Held before the timer fires, so that a splash that routed while covered would use the page
    // up and the last check would fail.
    holdLaunchPage('notice');
    act(() => navigator.push({ name: 'NoInternetScreen' }));
    advance(3000);
    expect(stackRoutes()).toEqual([{ name: 'SplashScreen' }, { name: 'NoInternetScreen' }]);

    // The held page is still there for the splash that routes next.
    act(() => openPendingLaunchPage('PAR1001'));
    expect(stackRoutes().map((route) => route.name)).toEqual(['WebViewnotificationScreen']);
  });

  it.each<[string, Parameters<typeof storeAccount>[1], Route]>([
    [
      'opens it over the portal for a signed-in parent',
      { islogout: false, resloginId: 'PAR1001' },
      {
        name: 'WebViewnotificationScreen',
        params: { portalLoginId: 'PAR1001', pagePath: 'notice', showBack: true, title: 'notice' },
      },
    ],
    ['drops it for a signed-out parent', { islogout: true, resloginId: 'PAR1001' }, login],
  ])('a page held from the launch message: %s', async (_, stored, next) => {
    await showSplash(stored);
    // The page arrives after the splash is made but before its time is up, and it still counts.
    holdLaunchPage('notice');
    advance(3000);
    expect(stackRoutes()).toEqual([next]);
    // Asking again must change nothing. For the signed-out row this shows that the page was
    // dropped, since a page still held would replace the login screen.
    act(() => openPendingLaunchPage('PAR1001'));
    expect(stackRoutes()).toEqual([next]);
  });
});
