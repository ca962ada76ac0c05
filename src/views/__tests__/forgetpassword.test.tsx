import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ImageStyle } from 'react-native';

import { config } from '../../config';
import { FakeOpener } from '../../platform/fakes/opener';
import { appPorts, renderApp, stackRoutes, type AppPorts } from '../../testing/render_app';
import { FakeWebViews } from '../../platform/fakes/webview';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';
import { snackbars } from '../../shell/snackbar';
import { ForgetPasswordScreen } from '../forgetpassword';

const REQUEST_ACCESS = `${config.portalOrigin}/mw/user/requestaccess`;
const FORM = `${config.portalOrigin}/mw/user/requestaccess/form`;

let ports: AppPorts;
let views: FakeWebViews;
let opener: FakeOpener;

/** The login screen with the request-access screen pushed over it. */
async function openRequestAccess() {
  views = new FakeWebViews();
  opener = new FakeOpener();
  ports = appPorts({ WebView: views.Component, opener });
  await renderApp({ ports, first: { name: 'LoginScreen' }, screens: { ForgetPasswordScreen } });
  await act(async () => navigator.push({ name: 'ForgetPasswordScreen' }));
  // The view is made when the pushed screen renders, so it can be fetched only after the push has
  // settled. Its load is then completed, so tests start from a page that has finished loading.
  const page = views.last();
  await drive(() => page.completeLoad());
  return page;
}

/**
 * The braces drop the step's result, so a promise it returns is not awaited; the async `act` still
 * lets the updates it sets off settle.
 */
const drive = (step: () => unknown) =>
  act(async () => {
    step();
  });
/**
 * Opening the page accounts for one probe, so 1 means that nothing was probed since and 2 means
 * one more probe.
 */
const probes = () => ports.connectivity.hosts.length;
const kinds = () => stackRoutes().map((route) => route.name);
const pressBack = () => act(async () => fireEvent.press(screen.getByLabelText('Back')));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The snackbars are shared by the whole module and outlast a test. Closing one may bring up the
  // next in the queue, hence a loop and not a single `close`.
  while (snackbars.isOpen()) snackbars.close();
});

describe('ForgetPasswordScreen', () => {
  it('loads the request-access page under the logo at half the screen width', async () => {
    const page = await openRequestAccess();
    expect(page.url).toBe(REQUEST_ACCESS);
    expect(probes()).toBe(1);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    const logo = StyleSheet.flatten(
      screen.UNSAFE_getByProps({ resizeMode: 'stretch' }).props.style,
    ) as ImageStyle;
    expect(logo.width).toBeCloseTo(Dimensions.get('window').width * 0.5);
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  it("shows another site's host in place of the logo, cut at its start, and the logo back home", async () => {
    const page = await openRequestAccess();
    const logoShown = () => screen.queryByTestId('app-bar-logo') !== null;
    const other = 'https://school-portal.example.org.verify-account.test/mw/user/requestaccess';
    await drive(() => page.tapLink(`${other}?PageTitle=Sign%20in`));
    const host = screen.getByTestId('app-bar-host');
    expect(host.props).toMatchObject({
      children: 'school-portal.example.org.verify-account.test',
      numberOfLines: 1,
      ellipsizeMode: 'head',
    });
    expect([logoShown(), screen.queryByText('Sign in')]).toEqual([false, null]);

    // A page that is no web page leaves the bar as it was.
    await drive(() => page.pageStarted('about:blank'));
    expect(screen.getByTestId('app-bar-host')).toBeTruthy();

    await pressBack();
    expect(page.history()).toEqual([REQUEST_ACCESS]);
    expect([logoShown(), screen.queryByTestId('app-bar-host')]).toEqual([true, null]);
  });

  it('loads keyword links in the view; only links it cannot show go to the opener', async () => {
    const page = await openRequestAccess();
    // `downloadreceipt` is the keyword here: the link must still load in the view and stay away
    // from the opener.
    const receipt = `${FORM}?open=1&downloadreceipt`;
    const answers = await act(async () => [
      page.tapLink(receipt),
      page.tapLink('mailto:office@school.test'),
    ]);
    expect(answers).toEqual(['allow', 'prevent']);
    expect(page.history()).toEqual([REQUEST_ACCESS, receipt]);
    expect(opener.opened).toEqual(['mailto:office@school.test']);
  });

  it("loads an intent link's fallback page in the view, keyword and all, when no app takes it", async () => {
    const page = await openRequestAccess();
    const fallback = `${FORM}?open=1`;
    opener.unhandled.add('upi://pay');
    const intent = `intent://pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    const lines: string[] = [];
    const restoreLog = setLogSink((line) => lines.push(line));
    await act(async () => page.tapLink(intent));
    restoreLog();
    expect(page.history()).toEqual([REQUEST_ACCESS, fallback]);
    expect(opener.opened).toEqual([]);
    expect(lines).toEqual(['No app took a link: Error: No application handles upi://pay']);
  });

  it('goes back in the view on the app-bar back, without a probe', async () => {
    const page = await openRequestAccess();
    await drive(() => page.tapLink(FORM));
    await pressBack();
    expect(page.history()).toEqual([REQUEST_ACCESS]);
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
    expect(probes()).toBe(1);
  });

  it('closes on the app-bar back with no web history', async () => {
    await openRequestAccess();
    await pressBack();
    expect(kinds()).toEqual(['LoginScreen']);
    expect(probes()).toBe(1);
  });

  it('makes a web back with a probe on the system back when it can', async () => {
    const page = await openRequestAccess();
    await drive(() => page.tapLink(FORM));
    await act(() => navigator.systemBack());
    expect(page.history()).toEqual([REQUEST_ACCESS]);
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
    // One probe from the opening and one from the system back.
    expect(probes()).toBe(2);
  });

  it('closes once on the system back with no web history', async () => {
    await openRequestAccess();
    expect(await act(() => navigator.systemBack())).toBe('handled');
    expect(kinds()).toEqual(['LoginScreen']);
    // With no web page to go back to, the system back closes the screen without a further probe.
    expect(probes()).toBe(1);
  });

  it('closes an open snackbar first: the app-bar back stops there, the system back goes on', async () => {
    await openRequestAccess();
    const failure = { title: 'Oops', message: 'Something Went Wrong !' };
    act(() => snackbars.show(failure));
    await pressBack();
    expect(snackbars.isOpen()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);

    act(() => snackbars.show(failure));
    // One system back closes both the message and the screen, whereas the app-bar back above used
    // itself up on the message.
    await act(() => navigator.systemBack());
    expect(snackbars.isOpen()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen']);
  });
});
