// The start of a signed-in parent: the portal screen is made ahead beneath the splash, loads its
// page there and is the same screen once the splash has replaced the stack by it.
import { act, screen } from '@testing-library/react-native';

import { config } from '../../config';
import type { AccountState } from '../../controller/account_store';
import { FakeWebViews } from '../../platform/fakes/webview';
import { navigator } from '../../shell/navigator';
import { appPorts, renderApp, stackRoutes, type AppPorts } from '../../testing/render_app';
import { storeAccount } from '../../testing/stored_account';
import { SplashScreen } from '../splashscreen';
import { WebViewScreen } from '../webviewscreen';

const DASHBOARD = `${config.portalOrigin}/mw/user/mwdashboard?LoginId=PAR1001`;
const signedIn: Partial<AccountState> = { loginId: '1001', islogout: false, resloginId: 'PAR1001' };

let ports: AppPorts;
let views: FakeWebViews;

async function start(stored: Partial<AccountState>) {
  views = new FakeWebViews();
  ports = appPorts({ WebView: views.Component });
  await storeAccount(ports, stored);
  await renderApp({
    ports,
    first: { name: 'SplashScreen' },
    screens: { SplashScreen, WebViewScreen },
  });
  // The splash's first frame is painted (a frame, then a task); the stack comes beneath it.
  const made = Date.now();
  act(() => jest.advanceTimersToNextFrame());
  await advance(0);
  sinceSplash = Date.now() - made;
}

/** The time that the fake clock has moved since the splash was made. */
let sinceSplash = 0;
/** Moves the fake clock to `ms` after the splash was made. */
const untilSplashAge = (ms: number) => advance(ms - sinceSplash);

/** Moves the fake clock, then lets the next turn of microtasks run. */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const probes = () => ports.connectivity.hosts.length;
const kinds = () => stackRoutes().map((route) => route.name);
const splashShown = () => screen.queryByText('Technology for Schools') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start of a signed-in parent', () => {
  it('loads the dashboard under the splash and shows that same page after 3 s', async () => {
    await start(signedIn);
    expect(views.pages.map((page) => page.url)).toEqual([DASHBOARD]);
    expect(kinds()).toEqual(['SplashScreen']);
    expect(splashShown()).toBe(true);
    // Beneath the splash, out of reach of screen readers.
    expect(screen.queryByTestId('web-page')).toBeNull();
    await act(async () => views.last().completeLoad([30, 100]));
    expect(probes()).toBe(0);

    await untilSplashAge(2999);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(splashShown()).toBe(false);
    expect(stackRoutes()).toEqual([
      { name: 'WebViewScreen', params: { portalLoginId: 'PAR1001', showBack: false } },
    ]);
    expect(navigator.top()).toBe(navigator.entries()[0]);
    expect(views.pages).toHaveLength(1);
    expect(views.last().mounted).toBe(true);
    expect(screen.getByTestId('web-page')).toBeOnTheScreen();
    // The page finished under the splash: no spinner over it.
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(probes()).toBe(1);
  });

  it.each([
    ['a failed probe', () => undefined],
    ['a page that could not be loaded', () => views.last().failLoad()],
  ])('shows no no-internet screen over the splash after %s', async (_, fail) => {
    await start(signedIn);
    ports.connectivity.result = 'offline';
    await act(async () => fail());
    await untilSplashAge(2999);
    expect(kinds()).toEqual(['SplashScreen']);
    expect(probes()).toBe(0);

    await advance(1);
    expect(kinds()).toEqual(['WebViewScreen', 'NoInternetScreen']);
    expect(probes()).toBe(1);
    expect(views.pages).toHaveLength(1);
  });

  it('drops the page made ahead when a tapped message replaces the splash', async () => {
    await start(signedIn);
    act(() =>
      navigator.replaceAll({
        name: 'WebViewnotificationScreen',
        params: { portalLoginId: 'PAR1001', pagePath: 'notice', showBack: true },
      }),
    );
    expect(views.pages[0]?.mounted).toBe(false);
    await advance(3000);
    expect(kinds()).toEqual(['WebViewnotificationScreen']);
    expect(probes()).toBe(0);
  });

  it.each<[string, Partial<AccountState>]>([
    ['nothing stored', {}],
    ['logged out', { ...signedIn, islogout: true }],
  ])('loads nothing under the splash of a parent routed to login (%s)', async (_, stored) => {
    await start(stored);
    expect(views.pages).toEqual([]);
    await advance(3000);
    expect(kinds()).toEqual(['LoginScreen']);
    expect(views.pages).toEqual([]);
  });
});
