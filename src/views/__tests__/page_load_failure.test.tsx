/*
 * Drives a fake web view through failed loads, ended content processes and retries, and checks
 * when the app shows its own failure page, the spinner or the no-internet screen. `open` renders
 * one screen and returns its view, `drive` makes the view report something, and `nextFrame` lets
 * the screen act on it. `ports` and `views` are set anew by `open`, so it has to run before the
 * other helpers are used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { config } from '../../config';
import { appPorts, renderApp, stackRoutes, type AppPorts } from '../../testing/render_app';
import { FakeWebViews, type FakeWebView } from '../../platform/fakes/webview';
import { setLogSink } from '../../shell/console_log';
import type { Route } from '../../shell/routes';
import { NoInternetScreen } from '../nointernet';
import { portalPageScreens } from '../../testing/portal_screens';
import { storeAccount } from '../../testing/stored_account';

const MESSAGE = 'This page could not be loaded.';
const LINK = `${config.portalOrigin}/mw/user/exam?PageTitle=Exam+Report`;

let ports: AppPorts;
let views: FakeWebViews;

const screens = portalPageScreens;

async function open(first: Route, shown: { [kind: string]: ComponentType }): Promise<FakeWebView> {
  views = new FakeWebViews();
  ports = appPorts({ WebView: views.Component });
  await storeAccount(ports, { loginId: 'parent1', resloginId: 'P1', islogout: false });
  await renderApp({ ports, first, screens: { ...shown, NoInternetScreen } });
  await act(async () => {});
  return views.last();
}

/**
 * What `step` returns is dropped and not awaited, but the async `act` still lets the microtasks
 * and renders it causes run.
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
 * The fake notes a host for each probe, so the length of the list is the number of probes.
 */
const probes = () => ports.connectivity.hosts.length;
const kinds = () => stackRoutes().map((route) => route.name);
const retry = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));

let restoreLog: () => void;

beforeEach(() => {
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
    // Opening a screen may probe by itself, so the tests compare with the count taken after it.
    const before = probes();
    await drive(() => page.failLoad());
    await nextFrame();
    expect(failurePage()).not.toBeNull();
    expect(spinner()).toBeNull();
    // The web view's own error text must not reach the parent.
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
    // Two presses give two reloads: the failed load in between did not start one by itself.
    expect(page.reloads).toBe(2);
    expect(failurePage()).toBeNull();
    expect(spinner()).toBeNull();
    expect(kinds()).toEqual([first.name]);
  });

  it('covers the failed page with the no-internet screen when the probe says offline', async () => {
    const page = await open(first, shown);
    // Set only after `open`, so that a probe made while opening cannot bring up the no-internet
    // screen before the load has failed.
    ports.connectivity.result = 'offline';
    await drive(() => page.failLoad());
    expect(kinds()).toEqual([first.name, 'NoInternetScreen']);
  });
});

describe.each(screens)('a page whose content process ends on %s', (_name, first, shown) => {
  it('is reloaded once by itself, and our page shows the second time', async () => {
    const page = await open(first, shown);
    await drive(() => page.completeLoad());
    const before = probes();

    await drive(() => page.processGone());
    // Nobody has pressed "Retry" yet, so this one reload was started by the screen.
    expect(page.reloads).toBe(1);
    expect(failurePage()).toBeNull();
    expect(spinner()).not.toBeNull();
    await drive(() => page.completeLoad());
    await nextFrame();
    expect(spinner()).toBeNull();

    await drive(() => page.processGone());
    await nextFrame();
    // The successful load in between does not earn a second automatic reload: the count stays at 1
    // and only "Retry" takes it to 2.
    expect(page.reloads).toBe(1);
    expect(failurePage()).not.toBeNull();
    await retry();
    expect(page.reloads).toBe(2);
    await drive(() => page.completeLoad());
    await nextFrame();
    expect([failurePage(), spinner()]).toEqual([null, null]);
    // An ended process says nothing about the connection, so neither of the two ends runs a probe.
    expect(probes()).toBe(before);
    expect(kinds()).toEqual([first.name]);
  });
});

describe('a link that cannot be loaded', () => {
  it('shows our page until the app-bar back returns to the page before it', async () => {
    // Takes the first row of the shared table, whose items are the name, the first route and the
    // screens to render.
    const page = await open(screens[0]![1], screens[0]![2]);
    await drive(() => page.completeLoad());
    await drive(() => page.tapLink(LINK));
    await drive(() => page.failLoad());
    await nextFrame();
    expect(failurePage()).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await nextFrame();
    // Back removes the failed link from the view's history, and the failure page goes with it.
    expect(page.history()).toEqual([page.url]);
    expect(failurePage()).toBeNull();
  });
});
