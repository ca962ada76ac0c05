/*
 * Checks what a portal screen does when its page fails to load, loses its content process or stays
 * silent after a long pause. open() mounts the screen on a fake web view and returns the newest
 * page; tests fire that page's events through drive(), let them settle with nextFrame(), and
 * compare what is drawn, the route stack, the probes and the views made. A failed load is retried
 * in the same view and raises its reload count, while a lost process is answered with a new view.
 * Three suites repeat for each entry of portalPageScreens, and the last uses the first entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '../../config';
import { appPorts, renderApp, stackRoutes, type AppPorts } from '../../testing/render_app';
import { FakeWebViews, type FakeWebView } from '../../platform/fakes/webview';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';
import type { Route } from '../../shell/routes';
import { NoInternetScreen } from '../nointernet';
import { CHECK_AFTER_PAUSE_MS, PAGE_ANSWER_MS } from '../portal/resume_check';
import { LOST_AGAIN_MS } from '../portal/portal_screen_hooks';
import { portalPageScreens } from '../../testing/portal_screens';
import { storeAccount } from '../../testing/stored_account';

const MESSAGE = 'This page could not be loaded.';
/**
 * A second address on the portal, so that a recovery on the screen's own address can be told from
 * one on the page last visited.
 */
const LINK = `${config.portalOrigin}/mw/user/exam?PageTitle=Exam+Report`;

/**
 * Both are replaced by each open(), so the helpers that read them give this test's values only
 * after it has run.
 */
let ports: AppPorts;
let views: FakeWebViews;

const screens = portalPageScreens;

async function open(first: Route, shown: { [kind: string]: ComponentType }): Promise<FakeWebView> {
  views = new FakeWebViews();
  ports = appPorts({ WebView: views.Component });
  await storeAccount(ports, { loginId: 'parent1', resloginId: 'P1', islogout: false });
  await renderApp({ ports, first, screens: { ...shown, NoInternetScreen } });
  // Lets promises started by mounting resolve, with their re-renders, before the newest view is
  // picked.
  await act(async () => {});
  return views.last();
}

/**
 * The step's return value is not awaited. The async act runs the microtasks which the step sets
 * off before it resolves.
 */
const drive = (step: () => unknown) =>
  act(async () => {
    step();
  });
/** Lets the reports of one load settle, as the next frame does on the phone. */
const nextFrame = () => act(async () => jest.advanceTimersByTime(0));
const failurePage = () => screen.queryByText(MESSAGE);
const spinner = () => screen.queryByTestId('page-loading');
/**
 * The fake's list of hosts serves as a counter; tests compare it with an earlier value, because
 * mounting may already have probed.
 */
const probes = () => ports.connectivity.hosts.length;
const kinds = () => stackRoutes().map((route) => route.name);
const retry = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));

let restoreLog: () => void;

beforeEach(() => {
  // Comes before open(), so that timers set while mounting are on the fake clock too.
  jest.useFakeTimers();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

describe.each(screens)('a page that cannot be loaded on %s', (_name, first, shown) => {
  it('shows our page instead, runs the probe, and "Retry" loads the page again', async () => {
    const page = await open(first, shown);
    const before = probes();
    await drive(() => page.failLoad());
    await nextFrame();
    expect(failurePage()).not.toBeNull();
    expect(spinner()).toBeNull();
    // The web view's own error text must not show through our page.
    expect(screen.queryByText(/Error|net::|Domain/)).toBeNull();
    expect(probes()).toBe(before + 1);

    await retry();
    expect(page.reloads).toBe(1);
    expect(spinner()).not.toBeNull();
    // Still no connection: our page stays.
    await drive(() => page.failLoad());
    await nextFrame();
    expect(failurePage()).not.toBeNull();
    expect(spinner()).toBeNull();

    await retry();
    await drive(() => page.completeLoad());
    await nextFrame();
    // Counted from the start of the test: one reload for each "Retry", both in the same view.
    expect(page.reloads).toBe(2);
    expect(failurePage()).toBeNull();
    expect(spinner()).toBeNull();
    expect(kinds()).toEqual([first.name]);
  });

  it('covers the failed page with the no-internet screen when the probe says offline', async () => {
    const page = await open(first, shown);
    // Set after open(), so the probe that follows the failed load is the one to find the phone
    // offline.
    ports.connectivity.result = 'offline';
    await drive(() => page.failLoad());
    expect(kinds()).toEqual([first.name, 'NoInternetScreen']);
  });
});

describe.each(screens)('a page whose content process ends on %s', (_name, first, shown) => {
  /** The page is lost; a new view on the screen's own address takes its place and loads. */
  async function recovered(lost: FakeWebView): Promise<FakeWebView> {
    const count = views.pages.length;
    await drive(() => lost.processGone());
    expect(views.pages.length).toBe(count + 1);
    const fresh = views.last();
    // The new view starts at the address of the very first view, and the lost one is unmounted.
    // While it loads, the spinner shows and not the failure page.
    expect([fresh.url, lost.mounted, failurePage()]).toEqual([views.pages[0]!.url, false, null]);
    expect(spinner()).not.toBeNull();
    await drive(() => fresh.completeLoad());
    await nextFrame();
    expect([failurePage(), spinner()]).toEqual([null, null]);
    return fresh;
  }

  it('is recovered on its own address each time, without a probe, however often', async () => {
    const page = await open(first, shown);
    await drive(() => page.completeLoad());
    // Puts a second page into the history. The recovered view must start with its own address
    // alone, without the link.
    await drive(() => page.tapLink(LINK));
    const before = probes();

    let shownPage = await recovered(page);
    expect(shownPage.history()).toEqual([page.url]);
    for (let loss = 0; loss < 3; loss += 1) {
      // A loss exactly LOST_AGAIN_MS after a recovery is recovered again. One millisecond sooner,
      // as in the table below, it brings the failure page.
      await act(async () => jest.advanceTimersByTime(LOST_AGAIN_MS));
      shownPage = await recovered(shownPage);
    }
    // Five views have been made by now: the first, its replacement and three more in the loop. The
    // last is the only one still mounted.
    expect(views.pages.filter((view) => view.mounted)).toEqual([shownPage]);
    expect([page.reloads, probes()]).toEqual([0, before]);
    expect(kinds()).toEqual([first.name]);
  });

  // Each function receives the view made by the first recovery and makes it fail in its own way:
  // before it has loaded, just inside LOST_AGAIN_MS, or by a failed load.
  it.each<[string, (fresh: FakeWebView) => Promise<void>]>([
    ['while its recovery loads', async (fresh) => drive(() => fresh.processGone())],
    [
      'again soon after its recovery',
      async (fresh) => {
        await drive(() => fresh.completeLoad());
        await nextFrame();
        await act(async () => jest.advanceTimersByTime(LOST_AGAIN_MS - 1));
        await drive(() => fresh.processGone());
      },
    ],
    ['when its recovery cannot be loaded', async (fresh) => drive(() => fresh.failLoad())],
  ])('shows our page when it is lost %s, and "Retry" recovers it', async (_case, then) => {
    const page = await open(first, shown);
    await drive(() => page.completeLoad());
    await drive(() => page.processGone());
    const count = views.pages.length;
    await then(views.last());
    await nextFrame();
    // No further view is made by itself after a recovery has failed, which keeps a page that dies
    // repeatedly from being replaced without end.
    expect(views.pages.length).toBe(count);
    expect(failurePage()).not.toBeNull();

    await retry();
    // After a lost process "Retry" makes a new view; it does not reload the old one.
    expect(views.pages.length).toBe(count + 1);
    await drive(() => views.last().completeLoad());
    await nextFrame();
    expect([failurePage(), spinner()]).toEqual([null, null]);
    expect(views.last().url).toBe(page.url);
  });
});

describe.each(screens)('a page after a long pause on %s', (_name, first, shown) => {
  let listeners: Set<(state: AppStateStatus) => void>;

  // The spy has to be in place before open() mounts the screen, or the screen's listener would not
  // land in this set.
  beforeEach(() => {
    listeners = new Set();
    // AppState.addEventListener: each listener hears every change until its subscription goes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** The app goes to the background for `ms`, then comes back to the foreground. */
  async function pause(ms: number): Promise<void> {
    await act(async () => {
      for (const listener of listeners) listener('background');
      // Jest's fake clock moves Date along with the timers, so code that compares two times sees
      // `ms` pass in the background.
      jest.advanceTimersByTime(ms);
      for (const listener of listeners) listener('active');
    });
    await nextFrame();
  }

  // The columns are the pause, whether the page answers, what page.checks must hold, and whether a
  // new view takes over. The limit is exclusive: a pause of exactly CHECK_AFTER_PAUSE_MS causes no
  // check, one millisecond more does.
  it.each<[string, number, boolean, number[], boolean]>([
    [
      'is checked, and reloaded on its own address when it does not answer',
      CHECK_AFTER_PAUSE_MS + 1,
      false,
      [PAGE_ANSWER_MS],
      true,
    ],
    [
      'is checked, and kept when it answers',
      CHECK_AFTER_PAUSE_MS + 1,
      true,
      [PAGE_ANSWER_MS],
      false,
    ],
    ['is not checked after a short pause', CHECK_AFTER_PAUSE_MS, false, [], false],
  ])('%s', async (_case, ms, answering, checks, replaced) => {
    const page = await open(first, shown);
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(LINK));
    page.answering = answering;
    await pause(ms);
    expect(page.checks).toEqual(checks);
    expect(views.pages.length).toBe(replaced ? 2 : 1);
    expect(views.last().url).toBe(page.url);
    expect(failurePage()).toBeNull();
  });

  it('is not checked while another screen covers it', async () => {
    await open(first, shown);
    await drive(() => navigator.push({ name: 'NoInternetScreen' }));
    expect(kinds()).toEqual([first.name, 'NoInternetScreen']);
    // The screen's page, as the stack holds it beneath the other.
    const covered = views.last();
    const count = views.pages.length;
    // A check would now go unanswered and replace the view, so an unchanged number of views
    // confirms that none was made.
    covered.answering = false;
    await pause(CHECK_AFTER_PAUSE_MS + 1);
    expect([covered.checks, views.pages.length]).toEqual([[], count]);
  });
});

describe('a link that cannot be loaded', () => {
  it('shows our page until the app-bar back returns to the page before it', async () => {
    const page = await open(screens[0]![1], screens[0]![2]);
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(LINK));
    await drive(() => page.failLoad());
    await nextFrame();
    expect(failurePage()).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await nextFrame();
    // Back was spent on the page's history, which is down to the first address again; the failure
    // page belonged to the link and goes with it.
    expect(page.history()).toEqual([page.url]);
    expect(failurePage()).toBeNull();
  });
});
