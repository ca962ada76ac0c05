/*
 * Renders the message page screen inside the app with a fake web view, opener and connectivity
 * probe, while sign-in requests travel over real HTTP to a loopback server. A test opens the page
 * through `openMessage`, plays the web view's reports or presses a back button, then reads the
 * outcome from the view's history, the route stack, the account store and the requests that
 * arrived. The module variables carry the server's next answer and the current fakes between the
 * hooks, the helpers and the tests. Because the login reply crosses a real socket, tests wait for
 * a log line or a route before they check its effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { accountStore, accountStoreSettled, MAIN_FILE } from '../../controller/account_store';
import { AuthController } from '../../controller/authcontroller';
import { registry } from '../../shell/registry';
import { createFetchTransport } from '../../platform/fetch_transport';
import {
  reply,
  routedTo,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { nodeFetch } from '../../platform/fakes/node_fetch';
import { FakeOpener } from '../../platform/fakes/opener';
import {
  appPorts,
  renderApp,
  stackRoutes,
  waitUntil,
  type AppPorts,
} from '../../testing/render_app';
import { FakeWebViews } from '../../platform/fakes/webview';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';
import { snackbars } from '../../shell/snackbar';
import { WebViewnotificationScreen } from '../webviewnotification';
import { storeAccount } from '../../testing/stored_account';

const USER = `${config.portalOrigin}/mw/user`;
/**
 * The page path `notice?id=5` already has a query, and the login id is still joined on with a
 * second `?`. The expected address keeps both question marks.
 */
const MESSAGE = `${USER}/notice?id=5?LoginId=P1`;
const EXAM = `${USER}/exam?PageTitle=Exam+Report`;
const DASHBOARD = `${USER}/mwdashboard?LoginId=P1`;

let server: LoopbackServer;
let loginReply = '';
let loginStatus = 200;
/** While set, login replies wait for it. */
let held: Promise<void> | undefined;
let ports: AppPorts;
let views: FakeWebViews;
let opener: FakeOpener;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startLoopbackServer((_request, response) => {
    // Status and body are copied when the request arrives, before the wait on `held`. A test that
    // changes them afterwards affects the next request, not the one already waiting.
    const [status, body] = [loginStatus, loginReply];
    void (held ?? Promise.resolve()).then(() => reply(response, status, body));
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Real I/O needs the real microtask and immediate queues.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Emptied in place because the server, and the array it records into, live for the whole suite.
  // `loginReply` is not reset here, so a test whose outcome depends on the reply sets it first.
  server.arrived.length = 0;
  held = undefined;
  loginStatus = 200;
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The app-bar back signs in with `loginId` and `loginPassword`, while the system back uses only
 * the held `resloginId`. The `&` in the password would split the query string if it were sent
 * unescaped.
 */
const SIGNED_IN = { loginId: 'parent1', loginPassword: 'pw&1', resloginId: 'P1', islogout: false };

/**
 * Builds fresh fakes for each call and stores the account before rendering, so the screen finds it
 * from the start. Requests are routed to the loopback server. Returns the newest web view, through
 * which the test plays page events.
 */
async function openMessage(
  pagePath = 'notice?id=5',
  title?: string,
  account: Parameters<typeof storeAccount>[1] = SIGNED_IN,
) {
  views = new FakeWebViews();
  opener = new FakeOpener();
  ports = appPorts({
    WebView: views.Component,
    opener,
    http: routedTo(server.origin, createFetchTransport({ fetch: nodeFetch })),
  });
  await storeAccount(ports, account);
  await renderApp({
    ports,
    first: {
      name: 'WebViewnotificationScreen',
      params: { portalLoginId: 'P1', pagePath, showBack: true, ...(title && { title }) },
    },
    screens: { WebViewnotificationScreen },
  });
  // An empty async act lets promises left over from the first render settle, so their updates do
  // not land in the middle of a test's first step.
  await act(async () => {});
  return views.last();
}

/**
 * The braces drop the step's return value, and the async act flushes the updates and promise
 * callbacks that the step sets off before the test goes on.
 */
const drive = (step: () => unknown) =>
  act(async () => {
    step();
  });
const probes = () => ports.connectivity.hosts.length;
const backButton = () => screen.queryByRole('button', { name: 'Back' });
/**
 * The logo is recognised by its `stretch` resize mode alone, so another element with that prop
 * would count as the logo too.
 */
const logoShown = () => screen.UNSAFE_queryAllByProps({ resizeMode: 'stretch' }).length > 0;
const pressBack = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
const portal = (portalLoginId: string) => ({
  name: 'WebViewScreen',
  params: { portalLoginId, showBack: false },
});
/**
 * `URLSearchParams` decodes the escapes, so the tests compare plain values: a password sent as
 * `pw%261` reads back as `pw&1`.
 */
const serviceCalls = () => server.arrived.map((r) => new URLSearchParams(r.query));

describe('WebViewnotificationScreen', () => {
  it('loads the message page as joined, with the back button and no title at first', async () => {
    const page = await openMessage();
    expect(page.url).toBe(MESSAGE);
    expect(probes()).toBe(1);
    expect(backButton()).not.toBeNull();
    expect(logoShown()).toBe(false);
  });

  it('titles an untitled page with the title argument, and a titled page with its own', async () => {
    const page = await openMessage('notice?id=5', 'Fee Due');
    await drive(() => page.completeLoad());
    expect(screen.getByText('Fee Due')).toBeTruthy();
    await drive(() => page.tapLink(EXAM));
    expect(screen.getByText('Exam Report')).toBeTruthy();
  });

  it('writes each finished page to the log, as its URL alone', async () => {
    const page = await openMessage();
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(EXAM));
    // The whole log is compared, so an extra line from loading or tapping would fail this as well
    // as a wrong URL.
    expect(lines).toEqual([MESSAGE, EXAM]);
  });

  it('never hands its own address to the opener, even with a keyword in it', async () => {
    const page = await openMessage('circular?open=1');
    await drive(() => page.completeLoad());
    expect(opener.opened).toEqual([]);
    expect(page.history()).toEqual([`${USER}/circular?open=1?LoginId=P1`]);
  });

  it('hides the back button on a dashboard link; a web back leaves it hidden', async () => {
    const page = await openMessage();
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(DASHBOARD));
    expect(backButton()).toBeNull();
    expect(logoShown()).toBe(true);

    // The message address has neither a page title nor the dashboard path, so returning to it
    // gives the bar nothing to change and the state set by the dashboard stays.
    await act(() => navigator.systemBack());
    expect(page.history()).toEqual([MESSAGE]);
    expect(backButton()).toBeNull();
  });

  it('goes back in the view on the app-bar back when it can', async () => {
    const page = await openMessage();
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(EXAM));
    await pressBack();
    expect(page.history()).toEqual([MESSAGE]);
    // One probe came from opening the screen and one from the press. With web history to go back
    // to, no login request is sent.
    expect(probes()).toBe(2);
    expect(server.arrived).toEqual([]);
  });

  it('signs in again on the app-bar back with no web history, then shows the portal', async () => {
    // The reply names P9 while the stored id is P1, so the route check below proves that the
    // portal opens with the id from the fresh sign-in.
    loginReply = JSON.stringify([{ ServiceStatus: 100, LogInId: 'P9', InstId: 1078 }]);
    await openMessage();
    await pressBack();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal screen');

    expect(stackRoutes()).toEqual([portal('P9')]);
    expect(serviceCalls().map((q) => [q.get('sid'), q.get('loginid'), q.get('loginpwd')])).toEqual([
      ['1', 'parent1', 'pw&1'],
    ]);
    expect(probes()).toBe(2);
  });

  it('stays as it is, silently, when the fresh sign-in is refused', async () => {
    loginReply = JSON.stringify([{ ServiceStatus: 101 }]);
    await openMessage();
    await pressBack();
    // The `dataList` line marks that the reply has reached the app. The empty act after it gives a
    // wrong navigation time to happen, without which the unchanged stack would prove little.
    await waitUntil(() => lines.includes('dataList'), 'the login reply');
    await act(async () => {});

    expect(stackRoutes().map((route) => route.name)).toEqual(['WebViewnotificationScreen']);
    expect(serviceCalls()).toHaveLength(1);
    expect(accountStore().read('islogout')).toBe(false);
    expect(snackbars.isOpen()).toBe(false);
    // Each press is a new attempt.
    loginReply = JSON.stringify([{ ServiceStatus: 100, LogInId: 'P9', InstId: 1078 }]);
    await pressBack();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal screen');
    expect(stackRoutes()).toEqual([portal('P9')]);
  });

  // The last column is the expected route stack, bottom first. In both cases the login request
  // fails with a 503; only the probe result differs, and offline puts the no-internet screen on
  // top of the message page.
  it.each([
    ['the service cannot be reached', 'online', ['WebViewnotificationScreen']],
    ['the phone is offline', 'offline', ['WebViewnotificationScreen', 'NoInternetScreen']],
  ] as const)(
    'stays as it is when the fresh sign-in fails because %s',
    async (_case, probe, screens) => {
      loginStatus = 503;
      await openMessage();
      // Set after the page has opened, so that the changed result is met by the probe of the press
      // and not by the one made on opening.
      ports.connectivity.result = probe;
      await pressBack();
      await waitUntil(() => lines.includes('Error'), 'the failed request');
      await act(async () => {});

      expect(stackRoutes().map((route) => route.name)).toEqual(screens);
      expect(accountStore().read('islogout')).toBe(false);
      expect(snackbars.isOpen()).toBe(false);
    },
  );

  it.each([
    ['after a logout', { ...SIGNED_IN, islogout: true }],
    [
      'without a stored password (the preview after a reload)',
      { ...SIGNED_IN, loginPassword: undefined },
    ],
    ['without a stored login id', { ...SIGNED_IN, loginId: undefined }],
  ])('leads to the login screen without signing in %s', async (_case, account) => {
    // The server would accept a sign-in here, so ending on the login screen shows that none was
    // tried, not that one was refused.
    loginReply = JSON.stringify([{ ServiceStatus: 100, LogInId: 'P9', InstId: 1078 }]);
    await openMessage('notice?id=5', undefined, account);
    await pressBack();

    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    expect(serviceCalls()).toEqual([]);
  });

  it('ignores a fresh sign-in that succeeds after the parent has logged out', async () => {
    loginReply = JSON.stringify([{ ServiceStatus: 100, LogInId: 'P9', InstId: 1078 }]);
    // The promise executor runs at once, so `release` already holds the real resolver before the
    // first press. The empty function only gives the variable a callable starting value.
    let release = () => {};
    held = new Promise((resolve) => (release = resolve));
    await openMessage();
    await pressBack();
    // Logging out before the request has arrived would test a different order. Waiting here places
    // the logout between the request and its reply.
    await waitUntil(() => server.arrived.length === 1, 'the login request');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    release();
    await waitUntil(() => lines.includes('dataList'), 'the login reply');
    await act(async () => {});

    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    // The reply signed nobody in again: not in memory, not in the file.
    const controller = registry.put(AuthController, new AuthController());
    expect(controller.signedInPortalLoginId()).toBeUndefined();
    expect(controller.loginPassword).toBeUndefined();
    expect(accountStore().read('islogout')).toBe(true);
    // The store persists in a zero-delay task of the test's clock.
    act(() => jest.advanceTimersByTime(0));
    // The clock is advanced before this switch because a task queued on the fake clock would not
    // run once real timers are back.
    jest.useRealTimers();
    await accountStoreSettled();
    const file = new TextDecoder().decode(await ports.documents.read(MAIN_FILE));
    // Neither the password nor a portal login id may remain in the file; a late write of P9 would
    // show up here as an extra key.
    expect(JSON.parse(file)).toEqual({
      loginId: 'parent1',
      islogout: true,
    });
  });

  it('makes a web back on the system back, without a probe', async () => {
    const page = await openMessage();
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(EXAM));
    await act(() => navigator.systemBack());
    expect(page.history()).toEqual([MESSAGE]);
    // Still the single probe from opening: unlike the app-bar back, the system back does not start
    // another on this screen.
    expect(probes()).toBe(1);
  });

  it('replaces itself by the portal of the held login id on the system back with no history', async () => {
    await openMessage();
    expect(await act(() => navigator.systemBack())).toBe('handled');
    // P1 is the stored id. No request reaches the server, so this path reuses the held login where
    // the app-bar back would fetch a new one.
    expect(stackRoutes()).toEqual([portal('P1')]);
    expect(probes()).toBe(1);
    expect(server.arrived).toEqual([]);
  });

  it.each([
    ['after a logout', { ...SIGNED_IN, islogout: true }],
    ['without a held portal login id', { ...SIGNED_IN, resloginId: null }],
  ])('leads to the login screen on the system back with no history %s', async (_c, account) => {
    await openMessage('notice?id=5', undefined, account);
    await act(() => navigator.systemBack());
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    expect(server.arrived).toEqual([]);
  });

  it('logs out to the login screen alone, its portal session cleared', async () => {
    const page = await openMessage();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Checked straight after the press with no waiting, so the session clear, the route change and
    // the stored flag all have to happen within the press itself.
    expect(page.sessionClears).toBe(1);
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    expect(accountStore().read('islogout')).toBe(true);
  });
});
