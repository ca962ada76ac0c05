/*
 * Loads a page on each portal page screen, lets its fake web view report a failed download, and
 * checks that the parent is told while the page and the route stack stay as they were. Log lines
 * are gathered by a sink that is set before each test and removed after it.
 */
import { act, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { FakeWebViews } from '../../platform/fakes/webview';
import { setLogSink } from '../../shell/console_log';
import { appPorts, renderApp, stackRoutes } from '../../testing/render_app';
import { portalPageScreens } from '../../testing/portal_screens';
import { storeAccount } from '../../testing/stored_account';

const MESSAGE = 'The file could not be downloaded.';
const REPORT_CARD = `${config.portalOrigin}/mw/user/reportcard?LoginId=P1&StudId=5001`;

const screens = portalPageScreens;

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

describe.each(screens)('a download that fails on %s', (_name, first, shown) => {
  it('keeps the page and says so in the snackbar and the console log', async () => {
    const views = new FakeWebViews();
    const ports = appPorts({ WebView: views.Component });
    await storeAccount(ports, { loginId: 'parent1', resloginId: 'P1', islogout: false });
    await renderApp({ ports, first, screens: shown });
    // The empty `act` lets pending promises and the renders they cause finish before the view is
    // picked up.
    await act(async () => {});
    const page = views.last();
    await act(async () => page.completeLoad());
    // Checked before the failure, so that the message found later can only come from the download.
    expect(screen.queryByText(MESSAGE)).toBeNull();

    await act(async () => page.downloadFailed(REPORT_CARD, 'HTTP status 404'));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(lines).toContain('Download failed: HTTP status 404');
    // The file's address must not have become a page in the view's history.
    expect(page.history()).toEqual([page.url]);
    expect(stackRoutes().map((route) => route.name)).toEqual([first.name]);
  });
});
