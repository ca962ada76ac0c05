/*
 * Renders the portal screen in the app over a fake web view and checks how page events, links,
 * back presses and the notification permission change what the user sees. `openPortal` stores a
 * signed-in account, renders the screen and returns the fake view; tests then report page starts,
 * progress, finishes and taps through it. Results are read from the title bar, the view's history,
 * the opener's records and the route stack. The last group also replays app state changes, since
 * the notice has to follow a permission that is changed outside the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  AppState,
  Dimensions,
  Image,
  StyleSheet,
  type AppStateStatus,
  type ImageStyle,
} from 'react-native';

import { config } from '../../config';
import { accountStore } from '../../controller/account_store';
import { appPorts, renderApp, stackRoutes, type AppPorts } from '../../testing/render_app';
import { FakeOpener } from '../../platform/fakes/opener';
import type { PermissionStatus } from '../../platform/permissions';
import { FakeWebViews } from '../../platform/fakes/webview';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';
import { NOTICE_TEXT, SETTINGS_BUTTON } from '../portal/notifications_off';
import { WebViewScreen } from '../webviewscreen';
import { storeAccount } from '../../testing/stored_account';

const DASHBOARD = `${config.portalOrigin}/mw/user/mwdashboard?LoginId=P1`;
const EXAM = `${config.portalOrigin}/mw/user/exam?PageTitle=Exam+Report`;
/**
 * This address has neither a `PageTitle` nor the dashboard path, so it serves as the page that
 * leaves the title bar as it was.
 */
const NOTICE = `${config.portalOrigin}/mw/user/notice`;

let ports: AppPorts;
let views: FakeWebViews;
let opener: FakeOpener;

/**
 * The permission is set before rendering because the notice depends on it from the first showing.
 * `showBack` goes into the route parameters and decides whether the bar starts with the back
 * button or with the logo.
 */
async function openPortal(showBack = false, permission: PermissionStatus = 'granted') {
  views = new FakeWebViews();
  opener = new FakeOpener();
  ports = appPorts({ WebView: views.Component, opener });
  ports.permissions.status = permission;
  await storeAccount(ports, { loginId: 'parent1', resloginId: 'P1', islogout: false });
  await renderApp({
    ports,
    first: { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack } },
    screens: { WebViewScreen },
  });
  // The icon font settles.
  await act(async () => {});
  return views.last();
}

const probes = () => ports.connectivity.hosts.length;
/**
 * A query returns null when nothing matches, where a `getBy` call would throw, so the same helper
 * serves checks for presence and for absence.
 */
const spinner = () => screen.queryByTestId('page-loading');
const backButton = () => screen.queryByRole('button', { name: 'Back' });
const logoShown = () => screen.UNSAFE_queryAllByProps({ resizeMode: 'stretch' }).length > 0;
/** One step of the view's reports, with what it sets off. */
const drive = (step: () => unknown) =>
  act(async () => {
    step();
  });
const pressBack = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));

// Nothing here waits on a real socket, so the whole clock can be faked, including the immediate
// and microtask functions that a test with real I/O must leave alone.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebViewScreen', () => {
  it('loads the dashboard, starts one probe and shows the logo without a back button', async () => {
    const page = await openPortal();
    expect(page.url).toBe(DASHBOARD);
    expect(probes()).toBe(1);
    expect(logoShown()).toBe(true);
    expect(backButton()).toBeNull();
    // The style may be nested arrays, so it is flattened before single values are read. The height
    // follows the window: a window 1000 high gives an icon 30 high, compared loosely because the
    // product is a floating-point number.
    const logout = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Logout' }).findByType(Image).props.style,
    ) as ImageStyle;
    expect(logout.height).toBeCloseTo(Dimensions.get('window').height * 0.03);
    expect(logout.tintColor).toBe('#ffffffff');
  });

  it('shows the spinner until the first load reaches 100, and never again', async () => {
    const page = await openPortal();
    await drive(() => page.pageStarted());
    // 99 is the last value that must keep the spinner, and 100 the first that removes it. The
    // later progress of 10 belongs to a second page and must not bring it back.
    await drive(() => page.progress(99));
    expect(spinner()).not.toBeNull();
    await drive(() => page.progress(100));
    expect(spinner()).toBeNull();
    await drive(() => page.tapLink(NOTICE));
    await drive(() => page.progress(10));
    expect(spinner()).toBeNull();
  });

  it('takes the title when a titled page starts and shows it with the back button when it ends', async () => {
    const page = await openPortal();
    await drive(() => page.completeLoad());
    await drive(() => page.pageStarted(EXAM));
    // Between start and finish the old bar stays: the title is already known but not drawn, so the
    // logo is still there until the page ends.
    expect(screen.queryByText('Exam Report')).toBeNull();
    expect(logoShown()).toBe(true);
    await drive(() => page.pageFinished(EXAM));
    expect(screen.getByText('Exam Report')).toBeTruthy();
    expect(backButton()).not.toBeNull();
    expect(logoShown()).toBe(false);

    // A page with neither a title nor the dashboard path keeps both.
    await drive(() => page.tapLink(NOTICE));
    expect(screen.getByText('Exam Report')).toBeTruthy();
    expect(backButton()).not.toBeNull();
  });

  it('renders again only when the bar changes: the dashboard starting and finishing changes nothing', async () => {
    const page = await openPortal();
    // Keeps the props object itself, since the checks below compare identity and not content. A
    // render with equal values would still produce a new object and be noticed.
    const rendered = page.props;
    await drive(() => page.pageStarted(DASHBOARD));
    await drive(() => page.pageFinished(DASHBOARD));
    // The view's props are replaced whenever the screen renders.
    expect(page.props).toBe(rendered);

    await drive(() => page.pageStarted(EXAM));
    await drive(() => page.pageFinished(EXAM));
    // The counterpart to the check above: a titled page does change the bar, which proves that
    // this comparison can detect a render at all.
    expect(page.props).not.toBe(rendered);
  });

  it('shows a page on another site with its host and the back button, whatever its path and title', async () => {
    const page = await openPortal();
    await drive(() => page.completeLoad());
    // The link carries both the dashboard path and a page title, each of which would decide the
    // bar on the portal's own site. On another host neither counts, and the host name is shown
    // instead.
    await drive(() =>
      page.tapLink('https://elsewhere.example/mw/user/mwdashboard?PageTitle=Pay%20fees'),
    );
    expect(screen.getByText('elsewhere.example')).toBeTruthy();
    expect(screen.queryByText('Pay fees')).toBeNull();
    expect([backButton() !== null, logoShown()]).toEqual([true, false]);

    await pressBack();
    expect(page.history()).toEqual([DASHBOARD]);
    // Going back to the dashboard undoes both effects of the foreign page: the back button goes
    // and the logo returns.
    expect([backButton(), logoShown()]).toEqual([null, true]);
  });

  describe('a navigation that turns out to be a file, which the view downloads (iOS)', () => {
    // On a host other than the portal's, so a file wrongly treated as a page would put
    // `files.example` in the bar and show the back button.
    const FILE = 'https://files.example/reportcard.pdf';

    it('leaves the logo on the dashboard as it was', async () => {
      const page = await openPortal();
      await drive(() => page.completeLoad());
      await drive(() => page.startDownload(FILE));
      expect([backButton(), logoShown(), screen.queryByText('files.example')]).toEqual([
        null,
        true,
        null,
      ]);
    });

    it('leaves the title of the page before it, after a redirect too', async () => {
      const page = await openPortal();
      await drive(() => page.completeLoad());
      await drive(() => page.tapLink(EXAM));
      // The navigation first starts on a dashboard address and only then turns into the file. Had
      // that start been applied to the bar, the logo would have replaced the Exam Report title.
      await drive(() => page.pageStarted(`${config.portalOrigin}/mw/user/mwdashboard?go=file`));
      await drive(() => page.startDownload(FILE));
      expect(screen.getByText('Exam Report')).toBeTruthy();
      expect(screen.queryByText('files.example')).toBeNull();
      expect([backButton() !== null, logoShown()]).toEqual([true, false]);
    });
  });

  it('goes back in the view on the app-bar back, then hides it on the dashboard', async () => {
    const page = await openPortal();
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(EXAM));
    await pressBack();
    expect(page.history()).toEqual([DASHBOARD]);
    expect(backButton()).toBeNull();
    expect(logoShown()).toBe(true);
    expect(probes()).toBe(2);
  });

  it('does nothing on the app-bar back with no web history but the probe', async () => {
    // No load is completed in this test, so the bar still shows what the `showBack` parameter
    // asked for, even though the address is the dashboard.
    const page = await openPortal(true);
    expect(backButton()).not.toBeNull();
    expect(logoShown()).toBe(false);
    await pressBack();
    expect(page.history()).toEqual([DASHBOARD]);
    expect(stackRoutes()).toEqual([
      { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack: true } },
    ]);
    expect(probes()).toBe(2);
  });

  it('makes a web back on the system back, also while the back button is hidden', async () => {
    const page = await openPortal();
    await drive(() => page.completeLoad());
    // A second dashboard address adds an entry to the history while the back button stays hidden,
    // so the system back has somewhere to go that the bar does not offer.
    await drive(() => page.tapLink(`${config.portalOrigin}/mw/user/mwdashboard?LoginId=P1&tab=2`));
    expect(backButton()).toBeNull();

    expect(await act(() => navigator.systemBack())).toBe('handled');
    expect(page.history()).toEqual([DASHBOARD]);
    expect(stackRoutes().map((r) => r.name)).toEqual(['WebViewScreen']);
    expect(probes()).toBe(2);
  });

  it('leaves the app on the system back when the view has nothing to go back to', async () => {
    await openPortal();
    // With no web history the answer is `leave`, which hands the press back to the system instead
    // of changing the route stack. The probe is still made, giving two with the one from opening.
    expect(await act(() => navigator.systemBack())).toBe('leave');
    expect(probes()).toBe(2);
  });

  it('hands keyword links to the opener and keeps the page', async () => {
    const page = await openPortal();
    await drive(() => page.completeLoad());
    const receipt = `${config.portalOrigin}/mw/user/fees?downloadreceipt=5`;
    // The answers come back in tap order. `prevent` means that the view must not load the link
    // because the opener gets it; `allow` lets the view load it. The upper-case `OPEN` does not
    // count as a keyword, so that page joins the history.
    const answers = await act(async () => [
      page.tapLink(receipt),
      page.tapLink(`${config.portalOrigin}/mw/user/fees?OPEN=1`),
      page.tapLink('tel:+441234567890'),
    ]);
    expect(answers).toEqual(['prevent', 'allow', 'prevent']);
    expect(opener.opened).toEqual([receipt, 'tel:+441234567890']);
    expect(page.history()).toEqual([DASHBOARD, `${config.portalOrigin}/mw/user/fees?OPEN=1`]);
  });

  describe('links for another app', () => {
    let lines: string[];
    let restoreLog: () => void;
    // Runs after the outer hook and catches the log lines in an array. The sink is put back after
    // each test so that later tests do not write into it.
    beforeEach(() => {
      lines = [];
      restoreLog = setLogSink((line) => lines.push(line));
    });
    afterEach(() => restoreLog());

    const fallbackLink = (fallback: string) =>
      `intent://pay?pa=fees@school#Intent;scheme=upi;package=in.example.pay;` +
      `S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

    it('loads the fallback page in the view when no app takes the target', async () => {
      const page = await openPortal();
      await drive(() => page.completeLoad());
      // The refusal is registered for the rebuilt `upi:` target, not for the `intent:` link,
      // because the target is what the opener is asked to open.
      opener.unhandled.add('upi://pay?pa=fees@school');
      const answer = await act(async () => page.tapLink(fallbackLink(EXAM)));
      // The view is told not to load the intent link itself. The extra history entry comes from
      // the screen loading the fallback address once the target has been refused.
      expect(answer).toBe('prevent');
      expect(page.history()).toEqual([DASHBOARD, EXAM]);
      // As for a tapped titled page: the title, then the back button once it has loaded.
      expect(screen.getByText('Exam Report')).toBeTruthy();
      expect(backButton()).not.toBeNull();
      expect(opener.opened).toEqual([]);
    });

    it("gives the fallback page to the screen's rule, which hands a keyword page outside", async () => {
      const page = await openPortal();
      await drive(() => page.completeLoad());
      opener.unhandled.add('upi://pay?pa=fees@school');
      const receipt = `${config.portalOrigin}/mw/user/fees?downloadreceipt=5`;
      await act(async () => page.tapLink(fallbackLink(receipt)));
      // A fallback is judged like a tapped link: the `downloadreceipt` address goes to the opener,
      // and the history keeps the dashboard alone.
      expect(opener.opened).toEqual([receipt]);
      expect(page.history()).toEqual([DASHBOARD]);
    });

    it('starts the named package with the target for a tapped link, and nothing for a scripted one', async () => {
      const page = await openPortal();
      await drive(() => page.completeLoad());
      opener.installed.add('in.example.pay');
      // The same link, but from a navigation without a tap. Although the package is installed,
      // nothing starts and the fallback page is not loaded either.
      await act(async () => page.pageNavigates(fallbackLink(EXAM)));
      expect([opener.openedInPackage, page.history()]).toEqual([[], [DASHBOARD]]);
      await act(async () => page.tapLink(fallbackLink(EXAM)));
      // The opener records the target together with the package name. Once the package has taken
      // it, neither the plain open nor the fallback is used, as the next check shows.
      expect(opener.openedInPackage).toEqual([['upi://pay?pa=fees@school', 'in.example.pay']]);
      expect([opener.opened, page.history()]).toEqual([[], [DASHBOARD]]);
    });

    it('keeps the page and shows the snackbar when no app can open a link', async () => {
      const page = await openPortal();
      await drive(() => page.completeLoad());
      // A `tel:` link names no fallback page, so a refusal leaves only the message to the user and
      // the line in the log.
      opener.unhandled.add('tel:+441234567890');
      await act(async () => page.tapLink('tel:+441234567890'));
      expect(screen.getByText('No app on this phone can open this link.')).toBeTruthy();
      expect(lines).toEqual([
        'No app took a link: Error: No application handles tel:+441234567890',
      ]);
      expect(page.history()).toEqual([DASHBOARD]);
      expect(stackRoutes()).toEqual([
        { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack: false } },
      ]);
    });
  });

  it('logs out to the login screen alone, recording islogout, its portal session cleared', async () => {
    const page = await openPortal();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(page.sessionClears).toBe(1);
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen' }]);
    expect(accountStore().read('islogout')).toBe(true);
  });
});

describe('the notice while notifications are off', () => {
  // A function and not a stored element, so each check searches the current screen; the notice
  // comes and goes within a single test.
  const notice = () => screen.queryByText(NOTICE_TEXT);

  /**
   * The app goes to the background and comes back, as from the system settings: every change
   * listener still subscribed hears it, as AppState tells them all.
   */
  async function returnToForeground(): Promise<void> {
    // `calls` and `results` run in parallel, so the index of a call also finds the subscription it
    // returned. This relies on React Native's Jest setup providing `addEventListener` as a mock.
    const { calls, results } = jest.mocked(AppState.addEventListener).mock;
    const listeners = calls
      .map(([type, listener], i) => ({ type, listener, subscription: results[i]?.value }))
      .filter(({ type, subscription }) => type === 'change' && !removed(subscription))
      .map(({ listener }) => listener as (state: AppStateStatus) => void);
    await act(async () => {
      // `background` reaches the listeners before `active`, as on a real trip to the settings, so
      // a listener that looks for the change from one to the other sees both.
      for (const state of ['background', 'active'] as const) {
        for (const listener of listeners) listener(state);
      }
    });
  }

  /** React Native's stand-in hands out a `remove` mock with each subscription. */
  const removed = (subscription: { remove: jest.Mock } | undefined) =>
    subscription === undefined || subscription.remove.mock.calls.length > 0;

  it.each([
    ['granted', false],
    ['limited', false],
    ['unavailable', false],
    // Android reads notifications turned off in its settings as denied.
    ['denied', true],
    ['blocked', true],
  ] as const)('with the permission %s: shown %s', async (permission, shown) => {
    await openPortal(false, permission);
    expect(notice() !== null).toBe(shown);
    // The settings button must appear and disappear together with the text, so both are held to
    // the same expected value.
    expect(screen.queryByRole('button', { name: SETTINGS_BUTTON }) !== null).toBe(shown);
  });

  it("opens the app's notification settings, and goes once they are on again", async () => {
    await openPortal(false, 'blocked');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SETTINGS_BUTTON })));
    expect(ports.permissions.settingsOpened).toBe(1);
    // The status changes before the app returns, because the return is what makes the screen read
    // the permission again; the change alone tells it nothing.
    ports.permissions.status = 'granted';
    await returnToForeground();
    expect(notice()).toBeNull();
    // Turned off later in the system settings.
    ports.permissions.status = 'denied';
    // A second trip shows that the screen keeps listening after the notice has gone, so it can
    // come back without the portal being opened again.
    await returnToForeground();
    expect(notice()).not.toBeNull();
  });
});
