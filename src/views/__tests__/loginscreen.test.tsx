import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { createFetchTransport } from '../../platform/fetch_transport';
import {
  reply,
  routedTo,
  startLoopbackServer,
  type ArrivedRequest,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { FakeMessaging } from '../../platform/fakes/messaging';
import { nodeFetch } from '../../platform/fakes/node_fetch';
import { FakeNotifications } from '../../platform/fakes/notifications';
import { accountStore, accountStoreSettled } from '../../controller/account_store';
import { navigator } from '../../shell/navigator';
import { PushNotificationService } from '../../service/pushnotification';
import { appPorts, renderApp, stackRoutes, waitUntil } from '../../testing/render_app';
import { setLogSink } from '../../shell/console_log';
import { snackbars } from '../../shell/snackbar';
import { LoginScreen } from '../loginscreen';
import { WebViewScreen } from '../webviewscreen';
import { config } from '../../config';
import { appController } from '../../controller/authcontroller';
import { FakeWebViews } from '../../platform/fakes/webview';
import { storeAccount } from '../../testing/stored_account';

type TestElement = ReturnType<typeof screen.getByTestId>;

type Reply = readonly [status: number, body: string];
/**
 * Refusal and acceptance both travel with HTTP status 200; the difference lies in the body, where
 * `ServiceStatus` is 101 for a refusal and 100 for an acceptance.
 */
const REFUSED: Reply = [200, '[{"ServiceStatus":101}]'];
const REGISTERED: Reply = [200, '[{"ServiceStatus":100}]'];
/**
 * Called without an id, `LogInId` is undefined and `JSON.stringify` leaves the key out, which
 * gives a record with an accepting status but no login id.
 */
function accepted(logInId?: string): Reply {
  const record = {
    ServiceStatus: 100,
    LogInId: logInId,
    StudentName: 'Aarav Sharma',
    InstId: 1078,
  };
  return [200, JSON.stringify([record])];
}

/** The institution service on the loopback server: a reply per `sid`, optionally held back. */
class Service {
  /**
   * Read when a request arrives, so a test can change it between two sign-ins.
   */
  login: Reply = REFUSED;
  /** Replies by login id, ahead of `login`. */
  readonly logins = new Map<string, Reply>();
  register: Reply = REGISTERED;
  /**
   * The `sid` values whose replies wait: `'1'` for logins, `'16'` for device registrations.
   */
  readonly holding = new Set<string>();
  private readonly held: (() => void)[] = [];

  /**
   * Takes over the shared server's handler, replacing that of the previous test's `Service`. A
   * `sid` of `'1'` gets a login reply and any other value, or none, the registration reply. The
   * reply is picked on arrival, before it is held, so a later change to `login` or `register` does
   * not alter one that is already waiting.
   */
  constructor(private readonly server: LoopbackServer) {
    server.respond = (request, response) => {
      const sid = query(request).get('sid') ?? '';
      const [status, body] = sid === '1' ? this.loginFor(query(request)) : this.register;
      const send = () => reply(response, status, body);
      if (this.holding.has(sid)) this.held.push(send);
      else send();
    };
  }

  /**
   * Holding ends before the waiting replies go out, so requests that follow from them, such as the
   * registration after a login, are answered at once. `splice(0)` empties the list while handing
   * over its contents, so no reply is sent twice.
   */
  release(): void {
    this.holding.clear();
    for (const send of this.held.splice(0)) send();
  }

  /** Sends the reply held at `index` (in the order the requests came), keeping the others. */
  releaseAt(index: number): void {
    const send = this.held[index];
    // An empty function takes the sent reply's place. Removing the entry would shift the later
    // indexes, and leaving it would let `release` send it again.
    this.held[index] = () => {};
    send?.();
  }

  /**
   * A login id without an entry of its own falls back to `login`.
   */
  private loginFor(sent: URLSearchParams): Reply {
    return this.logins.get(sent.get('loginid') ?? '') ?? this.login;
  }

  /**
   * Requests whose replies are held are listed too, in order of arrival, so a test can wait for a
   * request before it lets the answer go.
   */
  requests(sid: '1' | '16'): URLSearchParams[] {
    return this.server.arrived.map(query).filter((q) => q.get('sid') === sid);
  }
}

/**
 * `Service` is declared above this constant but calls it only once requests exist, by which time
 * it has been initialised.
 */
const query = (request: ArrivedRequest) => new URLSearchParams(request.query);

let server: LoopbackServer;
let service: Service;
let lines: string[];
let restoreLog: () => void;

// One server serves all the tests here; its empty handler stands until the first `Service`
// replaces it.
beforeAll(async () => {
  server = await startLoopbackServer(() => {});
});
afterAll(() => server.close());

beforeEach(() => {
  // Real I/O needs the real microtask and immediate queues; the clock is the test's.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Emptied in place, since the server goes on adding to this same array.
  server.arrived.length = 0;
  service = new Service(server);
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

async function showLogin(
  stored: Parameters<typeof storeAccount>[1] = {},
  overrides: Parameters<typeof appPorts>[0] = {},
  screens: Parameters<typeof renderApp>[0]['screens'] = {},
) {
  const ports = appPorts({
    http: routedTo(server.origin, createFetchTransport({ fetch: nodeFetch })),
    ...overrides,
  });
  await storeAccount(ports, stored);
  const rendered = await renderApp({
    ports,
    first: { name: 'LoginScreen' },
    screens: { LoginScreen, ...screens },
  });
  return { ...rendered, ports };
}

const field = (hint: string) => screen.getByLabelText(hint);
const type = (hint: string, text: string) => fireEvent.changeText(field(hint), text);
const loginButton = (name: string, busy: boolean) => screen.getByRole('button', { name, busy });
const pressLogin = () =>
  fireEvent.press(screen.getByRole('button', { name: /^(Login|Logging in\.\.\.)$/ }));
/** What screen readers are told to announce from now on. */
function announcements() {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  return () => announce.mock.calls.map(([message]) => message);
}
/** Decorations that screen readers skip: found only with the hidden elements. */
const hidden = { includeHiddenElements: true };
const warning = (hint: string) => screen.queryByTestId(`${hint} warning`, hidden);
const spinner = () => screen.queryByTestId('spinner', hidden);
const loginUnderWay = () => screen.queryByRole('button', { name: 'Logging in...' }) !== null;
const bottomBar = () => screen.getByRole('button', { name: 'New User / Request Access' });
/** Moves the fake clock, then lets the next turn of microtasks run. */
const advance = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
};
const fontSize = (element: TestElement) => StyleSheet.flatten(element.props.style).fontSize;
const underline = (hint: string) =>
  StyleSheet.flatten(screen.getByTestId(`${hint} field`).props.style).borderBottomColor;
const { error, onPrimary } = currentTheme().colorScheme;

/** Held until the test has seen the screen waiting. */
async function loginHeld(loginId: string, password: string) {
  // Holding must start before the press, or the reply could arrive before the test has looked at
  // the busy state. The wait below expects exactly one login request, so this helper suits only
  // the first login of a test.
  service.holding.add('1');
  type('Login Id', loginId);
  type('Password', password);
  pressLogin();
  await waitUntil(() => service.requests('1').length === 1, 'the login request');
}

describe('LoginScreen validation', () => {
  // Columns: case name, login id, password, and the fields expected to carry a mark.
  it.each([
    ['both fields empty', '', '', ['Login Id', 'Password']],
    ['the password empty', '1001', '', ['Password']],
  ])('%s: marks the empty fields, sends nothing, shows no message', async (_, id, pw, marked) => {
    await showLogin();
    type('Login Id', id);
    type('Password', pw);
    pressLogin();
    // Lets work queued by the press run first, so the checks for an untouched server and no
    // message do not pass merely by being early.
    await act(async () => {});

    for (const hint of ['Login Id', 'Password']) {
      const isMarked = marked.includes(hint);
      expect(warning(hint) !== null).toBe(isMarked);
      expect(underline(hint)).toBe(toCss(isMarked ? error : onPrimary));
      // A screen reader hears the mark with the field.
      expect(field(hint).props['aria-invalid']).toBe(isMarked);
      // A marked field keeps its usual hint and gains `Required. ` in front of it.
      expect(field(hint).props.accessibilityHint.startsWith('Required. ')).toBe(isMarked);
    }
    expect(server.arrived).toEqual([]);
    expect(snackbars.isOpen()).toBe(false);
    expect(loginButton('Login', false)).toBeOnTheScreen();
  });

  it('sends a login id of spaces and the password exactly as typed', async () => {
    await showLogin();
    type('Login Id', '   ');
    type('Password', ' pw ');
    pressLogin();
    // The default reply is a refusal, so the message shows that the request has made its round
    // trip.
    await waitUntil(() => snackbars.isOpen(), 'the failure message');

    const [sent] = service.requests('1');
    // Three spaces count as filled in: validation looks for an empty string and nothing is trimmed
    // on the way to the service.
    expect(sent?.get('loginid')).toBe('   ');
    expect(sent?.get('loginpwd')).toBe(' pw ');
    expect(warning('Login Id')).toBeNull();
  });

  it('Enter in the password field logs in, as the Login button does', async () => {
    await showLogin();
    type('Login Id', '1001');
    type('Password', 'wrong');
    // `submitEditing` is the event React Native raises when the keyboard's enter key is pressed in
    // a text field.
    fireEvent(field('Password'), 'submitEditing');
    await waitUntil(() => snackbars.isOpen(), 'the failure message');
    expect(service.requests('1')).toHaveLength(1);
  });
});

describe('LoginScreen failed logins', () => {
  // Four different causes, from a refusal in the body to an HTTP 500, unreadable JSON and an
  // accepted record without an id, must look the same to the user.
  it.each<[string, Reply]>([
    ['a wrong password', REFUSED],
    ['a failed request', [500, 'Internal Server Error']],
    ['a faulty reply', [200, 'not json']],
    ['an accepted reply whose first record has no LogInId', accepted(undefined)],
  ])('%s: "Logging in..." and the spinner, then the message and "Login"', async (_, login) => {
    service.login = login;
    const announced = announcements();
    await showLogin();
    await loginHeld('1001', 'wrong');
    expect(loginButton('Logging in...', true)).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    // Compared while the reply is still held, so this covers the waiting state alone.
    expect(announced()).toEqual(['Logging in...']);

    service.release();
    await waitUntil(() => snackbars.isOpen(), 'the failure message');
    expect(screen.getByText('Oops')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong !')).toBeOnTheScreen();
    expect(loginButton('Login', false)).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    // Title and message are announced as one text joined by a full stop, after the busy
    // announcement and with nothing in between.
    expect(announced()).toEqual(['Logging in...', 'Oops. Something Went Wrong !']);
  });

  it('typing while a login is under way returns to the idle look; the reply still counts', async () => {
    await showLogin();
    await loginHeld('1001', 'wrong');
    // Editing resets the button and the spinner but does not cancel the request; the message
    // awaited below comes from that first login.
    type('Password', 'wrong again');
    expect(loginButton('Login', false)).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    service.release();
    await waitUntil(() => snackbars.isOpen(), 'the failure message');
  });

  it('three failures in quick succession show three messages one after another', async () => {
    const shown = jest.spyOn(snackbars, 'show');
    await showLogin();
    type('Login Id', '1001');
    type('Password', 'wrong');
    // The button stays pressable while busy, so three presses make three requests. Each failure
    // brings its own message, even when a later press has overtaken it.
    pressLogin();
    pressLogin();
    pressLogin();
    await waitUntil(() => shown.mock.calls.length === 3, 'three failure messages');

    // Exactly one message may be visible in a round. Moving the clock by 5100 ms outlasts it and
    // brings on the next, so after three rounds, 15300 ms in all, the queue is empty.
    for (let message = 1; message <= 3; message += 1) {
      expect(screen.getAllByText('Something Went Wrong !')).toHaveLength(1);
      await advance(5100);
    }
    expect(screen.queryByText('Something Went Wrong !')).toBeNull();
    expect(snackbars.isOpen()).toBe(false);
  });
});

describe('LoginScreen successful logins', () => {
  it('"Logging in..." and the recorded sign-in render the button and the spinner anew, not the rest of the screen', async () => {
    service.login = accepted('PAR1001');
    service.holding.add('16');
    const { controller } = await showLogin();
    controller.fcmToken = 'push-token-1';
    type('Login Id', '1001');
    type('Password', 'demo1234');
    const fields = ['Login Id', 'Password'].map((hint) => field(hint).props);
    pressLogin();
    await waitUntil(() => service.requests('16').length === 1, 'the registration');
    await act(async () => {});
    expect(controller.signedInPortalLoginId()).toBe('PAR1001');
    expect(loginButton('Logging in...', true)).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    // The same props objects: the fields were not rendered again.
    ['Login Id', 'Password'].forEach((hint, i) => expect(field(hint).props).toBe(fields[i]));
    service.release();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
  });

  it('with a push token: registers the device, waits for it, then opens the portal', async () => {
    service.login = accepted('PAR1001');
    const announced = announcements();
    // Only the registration is held. The login reply passes at once, which leaves the screen
    // waiting between the two requests.
    service.holding.add('16');
    const { controller } = await showLogin();
    controller.fcmToken = 'push-token-1';
    type('Login Id', '1001');
    type('Password', 'demo1234');
    pressLogin();
    await waitUntil(() => service.requests('16').length === 1, 'the registration');

    const [registration] = service.requests('16');
    // The id registered is the `LogInId` of the reply, `PAR1001`, and not the `1001` that was
    // typed.
    expect(registration?.get('loginid')).toBe('PAR1001');
    expect(registration?.get('deviceid')).toBe('push-token-1');
    // While the registration is unanswered the portal stays closed and `Logged in` is not
    // announced; both follow the release below.
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    expect(announced()).toEqual(['Logging in...']);

    service.release();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
    expect(announced()).toEqual(['Logging in...', 'Logged in']);
    // The portal replaces the login screen, so no route is left beneath it to go back to.
    expect(stackRoutes()).toEqual([
      { name: 'WebViewScreen', params: { portalLoginId: 'PAR1001', showBack: false } },
    ]);
  });

  it('a registration that fails as a request does not stop the login', async () => {
    service.login = accepted('PAR1001');
    service.register = [500, 'Internal Server Error'];
    const { controller } = await showLogin();
    controller.fcmToken = 'push-token-1';
    type('Login Id', '1001');
    type('Password', 'demo1234');
    pressLogin();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
    // The registration was attempted once, got its HTTP 500, and the portal opened all the same.
    expect(service.requests('16')).toHaveLength(1);
  });

  it('without a push token: opens the portal at once and registers when the token arrives', async () => {
    service.login = accepted('PAR1001');
    const { controller } = await showLogin();
    type('Login Id', '1001');
    type('Password', 'demo1234');
    pressLogin();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
    expect(stackRoutes()).toEqual([
      { name: 'WebViewScreen', params: { portalLoginId: 'PAR1001', showBack: false } },
    ]);
    // Checked before the token is assigned, so the registration that follows can only come from
    // its late arrival.
    expect(service.requests('16')).toEqual([]);

    // The root stores the token once the messaging service gives it.
    controller.fcmToken = 'late-token';
    await waitUntil(() => service.requests('16').length === 1, 'the registration');
    expect(service.requests('16')[0]?.get('deviceid')).toBe('late-token');
    expect(service.requests('16')[0]?.get('loginid')).toBe('PAR1001');
  });
});

describe('the portal made ahead while the device registers', () => {
  const DASHBOARD = `${config.portalOrigin}/mw/user/mwdashboard?LoginId=PAR1001`;
  let views: FakeWebViews;

  /** A login after the splash (a screen of the stack), accepted, its registration held. */
  async function registrationHeld() {
    views = new FakeWebViews();
    service.login = accepted('PAR1001');
    service.holding.add('16');
    const shown = await showLogin({}, { WebView: views.Component }, { WebViewScreen });
    act(() => navigator.replaceAll({ name: 'LoginScreen' }));
    shown.controller.fcmToken = 'push-token-1';
    type('Login Id', '1001');
    type('Password', 'demo1234');
    pressLogin();
    await waitUntil(() => service.requests('16').length === 1, 'the registration');
    await act(async () => {});
    return shown;
  }

  it('loads the dashboard beneath the login screen, then shows that same page', async () => {
    const { ports } = await registrationHeld();
    expect(views.pages.map((page) => page.url)).toEqual([DASHBOARD]);
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    // The login screen stays as the parent left it, over the page and out of its reach.
    expect(loginButton('Logging in...', true)).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    expect(field('Login Id').props.value).toBe('1001');
    expect(field('Password').props.value).toBe('demo1234');
    expect(screen.queryByTestId('web-page')).toBeNull();
    const ahead = navigator.ahead();
    await act(async () => views.last().completeLoad());

    service.release();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
    expect(navigator.top()).toBe(ahead);
    expect(views.pages).toHaveLength(1);
    expect(views.last().mounted).toBe(true);
    expect(screen.getByTestId('web-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // Each of the two login screens probed as it was shown, not again when drawn over the page;
    // the portal once it was on top.
    expect(ports.connectivity.hosts).toHaveLength(3);
  });

  it.each<[string, () => void, readonly string[]]>([
    [
      'the request-access page covers the login screen',
      () => fireEvent.press(bottomBar()),
      ['LoginScreen', 'WebViewScreen'],
    ],
    ['a logout', () => appController().logOut(), ['LoginScreen']],
    [
      'a tapped message replaces the stack',
      () =>
        navigator.replaceAll({
          name: 'WebViewnotificationScreen',
          params: { portalLoginId: 'PAR1001', pagePath: 'notice', showBack: true },
        }),
      ['WebViewnotificationScreen'],
    ],
  ])('drops the page made ahead when %s', async (_case, change, kinds) => {
    await registrationHeld();
    act(change);
    expect(navigator.ahead()).toBeUndefined();
    expect(views.pages[0]?.mounted).toBe(false);

    service.release();
    await waitUntil(() => service.requests('16').length === 1 && !loginUnderWay(), 'the reply');
    await act(async () => {});
    expect(stackRoutes().map((route) => route.name)).toEqual(kinds);
  });

  it('makes nothing ahead for a refused login', async () => {
    views = new FakeWebViews();
    await showLogin({}, { WebView: views.Component }, { WebViewScreen });
    await loginHeld('1001', 'wrong');
    service.release();
    await waitUntil(() => snackbars.isOpen(), 'the failure message');
    expect(navigator.ahead()).toBeUndefined();
    expect(views.pages).toEqual([]);
  });
});

describe('device registration around a logout', () => {
  // Needs the login screen at the bottom of the stack: the wait looks at the first route, and
  // would end at once if a portal were still there.
  async function signIn(loginId: string, password: string, portalLoginId: string) {
    service.login = accepted(portalLoginId);
    type('Login Id', loginId);
    type('Password', password);
    pressLogin();
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
  }

  it('the token is deleted at logout, and the next parent registers the new one', async () => {
    const messaging = new FakeMessaging();
    const { controller } = await showLogin({}, { messaging });
    await signIn('1001', 'demo1234', 'PAR1001');
    act(() => controller.logOut());
    // Nobody is signed in when the new token comes: nothing is registered.
    await waitUntil(() => controller.fcmToken !== undefined, 'the new token');
    // The logout discards `device-token-1` and the messaging fake then hands out `device-token-2`.
    // Only the second is ever registered, and only for `PAR1002`, so the first parent's id is
    // never tied to the new token.
    expect(messaging.deletedTokens).toEqual(['device-token-1']);
    expect(service.requests('16')).toEqual([]);

    await signIn('1002', 'demo5678', 'PAR1002');
    expect(service.requests('16').map((q) => [q.get('deviceid'), q.get('loginid')])).toEqual([
      ['device-token-2', 'PAR1002'],
    ]);
    // The field starts empty after the logout; the login id stays.
    act(() => controller.logOut());
    expect(field('Login Id').props.value).toBe('1002');
    expect(field('Password').props.value).toBe('');
    // Timers that are already due run on the fake clock first. The real clock is back before the
    // store is awaited, since a timer on the fake one would stand still unless advanced.
    await advance(0);
    jest.useRealTimers();
    await accountStoreSettled();
  });
});

describe('LoginScreen and replies that race', () => {
  it('a slow reply overtaken by a second press changes nothing', async () => {
    // Replies are set per login id so that the two answers can be told apart; the shared `login`
    // would give both requests the same one.
    service.logins.set('1001', accepted('PAR1001'));
    service.logins.set('1002', accepted('PAR1002'));
    const { controller } = await showLogin();
    await loginHeld('1001', 'demo1234');
    type('Login Id', '1002');
    type('Password', 'demo5678');
    // Logins are still being held, so this reply waits as well: index 0 belongs to `1001` and
    // index 1 to `1002`.
    pressLogin();
    await waitUntil(() => service.requests('1').length === 2, 'the second login request');

    // Answered in reverse: the newer login opens the portal first, then the older reply arrives
    // late.
    service.releaseAt(1);
    await waitUntil(() => stackRoutes()[0]?.name === 'WebViewScreen', 'the portal');
    service.releaseAt(0);
    // The log gains a `dataList` line for each of the two replies. Waiting for the second proves
    // that the late one was processed, so the checks below do not run too soon.
    await waitUntil(() => lines.filter((line) => line === 'dataList').length === 2, 'both');
    await act(async () => {});

    expect(stackRoutes()).toEqual([
      { name: 'WebViewScreen', params: { portalLoginId: 'PAR1002', showBack: false } },
    ]);
    // The typed id, the portal id and the stored portal id must all belong to the second login; a
    // mixture would open one parent's portal under another's account.
    expect(controller).toMatchObject({ loginId: '1002', resloginId: 'PAR1002' });
    expect(accountStore().read('resloginId')).toBe('PAR1002');
    expect(snackbars.isOpen()).toBe(false);
  });

  // The login screen is covered in two ways, by the user's own press and by a push from elsewhere
  // in the app.
  it.each([
    ['the request-access page', (): void => fireEvent.press(bottomBar()), 'ForgetPasswordScreen'],
    [
      'the no-internet screen',
      (): void => navigator.push({ name: 'NoInternetScreen' }),
      'NoInternetScreen',
    ],
  ] as const)(
    'a success while %s covers the screen puts the portal in its place',
    async (_case, cover, covering) => {
      service.login = accepted('PAR1001');
      const { controller } = await showLogin();
      controller.fcmToken = 'push-token-1';
      await loginHeld('1001', 'demo1234');
      act(cover);
      expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen', covering]);

      service.release();
      await waitUntil(
        () => stackRoutes().length === 2 && stackRoutes()[1]?.name === 'WebViewScreen',
        'the portal',
      );
      // Only the covering route is exchanged for the portal. The login screen stays beneath it,
      // unlike in an uncovered login, where the portal takes its place.
      expect(stackRoutes()).toEqual([
        { name: 'LoginScreen' },
        { name: 'WebViewScreen', params: { portalLoginId: 'PAR1001', showBack: false } },
      ]);
      expect(service.requests('16')).toHaveLength(1);
      // Back on the login screen, nothing is under way and nothing says so.
      act(() => navigator.back());
      expect(loginButton('Login', false)).toBeOnTheScreen();
      expect(spinner()).toBeNull();
    },
  );

  it('a refusal while another screen covers it leaves that screen, and the login ready', async () => {
    const { controller } = await showLogin();
    await loginHeld('1001', 'wrong');
    act(() => fireEvent.press(bottomBar()));
    service.release();
    await waitUntil(() => snackbars.isOpen(), 'the failure message');
    expect(stackRoutes().map((route) => route.name)).toEqual([
      'LoginScreen',
      'ForgetPasswordScreen',
    ]);
    // A refused login leaves no record behind in the controller.
    expect(controller.loginList).toEqual([]);
    // Two steps back, since an open message lies over the covering screen and both have to go
    // before the login button can be checked.
    act(() => navigator.back());
    act(() => navigator.back());
    expect(loginButton('Login', false)).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });
});

describe('LoginScreen and a message tapped while the login waits', () => {
  it('a login reply that comes after the message page opened leaves that page on top', async () => {
    service.login = accepted('PAR1001');
    const messaging = new FakeMessaging();
    const notifications = new FakeNotifications();
    // The stored account is already signed in, with `PAR1001` as its portal id, so a tapped
    // message has an account to open its page for.
    const { controller } = await showLogin(
      { loginId: '1001', resloginId: 'PAR1001', islogout: false },
      { messaging, notifications },
    );
    // The message handlers must be in place before the message is received, or nothing would
    // respond to it or to the tap.
    await act(() => new PushNotificationService().setupInteractedMessage());
    controller.fcmToken = 'push-token-1';
    await loginHeld('1001', 'demo1234');

    await act(() =>
      messaging.receiveInForeground({
        data: { RedirectUrl: 'examreport', MsgId: '77' },
        notification: { title: 'Exam reports', body: 'Term 1' },
      }),
    );
    await waitUntil(() => notifications.displayed.length === 1, 'the notification');
    await act(async () => {
      // The tap is started but not awaited yet: it finishes only after a timer on the fake clock,
      // so awaiting it before the advance would never return.
      const tapped = notifications.tap(notifications.displayed[0]!.id);
      // The receipt waits for the next task, after the page's screen has been made.
      await jest.advanceTimersByTimeAsync(0);
      await tapped;
    });
    // The page path comes from the message's `RedirectUrl` and the title is that path with a
    // capital, `examreport` to `Examreport`. The login id is the stored one, as the login reply is
    // still held.
    const messagePage = {
      name: 'WebViewnotificationScreen',
      params: {
        portalLoginId: 'PAR1001',
        pagePath: 'examreport',
        showBack: true,
        title: 'Examreport',
      },
    };
    expect(stackRoutes()).toEqual([messagePage]);

    service.release();
    // The record in `loginList` shows that the reply was taken in. Advancing by 0 ms then runs
    // timers that are due, so a navigation put off to the next task would show up in the stack
    // check.
    await waitUntil(() => controller.loginList.length === 1, 'the login reply');
    await advance(0);
    expect(stackRoutes()).toEqual([messagePage]);
    // The sign-in still completes: the account recorded, the device registered.
    expect(accountStore().read('islogout')).toBe(false);
    expect(service.requests('16').map((q) => q.get('loginid'))).toEqual(['PAR1001']);
    expect(lines).not.toContainEqual(expect.stringMatching(/^Unhandled error/));
    jest.useRealTimers();
    await accountStoreSettled();
  });
});

describe('LoginScreen', () => {
  it.each([
    ['a stored login', { loginId: '1001', loginPassword: 'demo1234' }, '1001', 'demo1234'],
    ['a first start', {}, '', ''],
  ])('prefills its fields from %s', async (_, stored, loginId, password) => {
    const { controller, ports } = await showLogin(stored);
    expect(field('Login Id').props.value).toBe(loginId);
    expect(field('Password').props.value).toBe(password);
    expect(controller.loginId ?? '').toBe(loginId);
    expect(controller.loginPassword ?? '').toBe(password);
    // The database engine starts loading as the screen shows, ahead of a sign-in's inbox.
    expect(ports.databases.preloads).toBe(1);
  });

  it('names its controls and the logo for screen readers, and hides the decorations', async () => {
    await showLogin();
    expect(screen.getByRole('image', { name: 'Parent Portal' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New User / Request Access' })).toBeOnTheScreen();
    expect(field('Login Id').props.accessibilityHint).toBe('The login id that the school gave you');
    expect(field('Password').props.accessibilityHint).toBe('The password that the school gave you');
    // The hints drawn in the empty fields are their labels already.
    expect(screen.queryByText('Login Id')).toBeNull();
    expect(screen.getByText('Login Id', hidden)).toBeOnTheScreen();
  });

  it('the bottom bar opens the request-access page over the login screen', async () => {
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'New User / Request Access' }));
    expect(stackRoutes().map((route) => route.name)).toEqual([
      'LoginScreen',
      'ForgetPasswordScreen',
    ]);
  });

  describe('at screen width 411', () => {
    // Taken while the tests are being declared, before any of them sets another size.
    const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    beforeEach(() => {
      const size = { width: 411, height: 891, scale: 2.625, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
    // The screen is still mounted at this point and may render again when the size changes, hence
    // the `act`.
    afterEach(() => act(() => Dimensions.set(original)));

    // The expected sizes are shares of the width: 411 × 0.05 = 20.55, 411 × 0.04 = 16.44 and 411 ×
    // 0.045 = 18.495. Elements are given as functions because nothing is rendered when the table
    // is built.
    it.each([
      ['the field text', () => field('Login Id'), 20.55],
      ['the button label', () => screen.getByText('Login'), 20.55],
      ['the bottom bar label', () => screen.getByText('New User / Request Access'), 20.55],
      ['the hints', () => screen.getByText('Password', hidden), 16.44],
      ['the headings', () => screen.getByText('Reports & lot more...'), 18.495],
    ])('%s', async (_, element, size) => {
      await showLogin();
      // Nine decimals absorb floating-point rounding but would still expose a size rounded to
      // whole or half points.
      expect(fontSize(element())).toBeCloseTo(size, 9);
    });
  });
});
