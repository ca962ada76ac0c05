/*
 * Follows an iOS download through the real NativeWebView, with the native side replaced. A test
 * mounts the view and sends it the library's download event; the script that the view injects then
 * runs in a small imitation of a page, fetching from a loopback server, and the messages it posts
 * go back to the view. The outcome is read from the documents folder, the share sheet mock, the
 * reported failures or the opened URLs. The server and the folder are shared by the tests, so
 * downloads and recorded calls are cleared after each one.
 */
import { act, render } from '@testing-library/react-native';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { fakeExpoFileSystem } from '../../fakes/expo_file_system';
import { startLoopbackServer, type LoopbackServer } from '../../../testing/loopback_server';
import { DOWNLOADS_FOLDER } from '../download_name';
import { NativeWebView } from '../webview';

// The documents directory is a real folder here; the share sheet is the phone's own.
jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../../fakes/expo_file_system')>('../../fakes/expo_file_system')
    .fakeExpoFileSystemInTempFolder(),
);
/**
 * requireMock returns the same mocked module that the view's code imports, so the tests look into
 * the very folder it writes to.
 */
const documents = fileURLToPath(
  jest.requireMock<ReturnType<typeof fakeExpoFileSystem>>('expo-file-system').Paths.document.uri,
);
// ios/SharingModule.swift: resolves once the sheet is dismissed, whatever was chosen; rejects when
// the file cannot be read or no view controller can present the sheet.
const mockShareAsync = jest.fn(async (_url: string, _options?: { mimeType?: string }) => {});
// Jest hoists this call above the imports and constants. The arrow function looks mockShareAsync
// up only when the sheet is asked for; naming it directly would read it before it is assigned.
jest.mock(
  'expo-sharing',
  () =>
    ({ shareAsync: (...args) => mockShareAsync(...args) }) satisfies Pick<
      typeof import('expo-sharing'),
      'shareAsync'
    >,
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

type Host = ReturnType<typeof render>['UNSAFE_root'];

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');
/**
 * The address the view is mounted with. Injected scripts run at pageUrl() instead, so that the
 * page and the report card share the loopback server's origin.
 */
const PAGE = 'https://portal.test/mw/user/mwdashboard?LoginId=P1';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // Only the path is matched; any other path gets the 404 that the refused download relies on.
    if (request.path === '/mw/user/reportcard') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `attachment; filename="Report card.pdf"; filename*=UTF-8''Report%20card%20Aar%C3%A4v.pdf`,
      });
      response.end(PDF);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/html' });
      response.end('<p>gone</p>');
    }
  });
});
afterAll(async () => {
  await server.close();
  rmSync(documents, { recursive: true, force: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  mockShareAsync.mockReset();
  // Without this, saved() would list files of an earlier test, and the test that expects the
  // folder to be absent would fail.
  rmSync(join(documents, DOWNLOADS_FOLDER), { recursive: true, force: true });
});

/** The page that hands out the files: the portal's dashboard, on the test server. */
const pageUrl = () => `${server.origin}/mw/user/mwdashboard?LoginId=P1`;

/**
 * Runs an injected script as the page would, at `pageUrl`: Node's fetch stands in for the page's
 * (which sends the view's own cookies), and the page's messages go to the view's onMessage.
 */
async function runInPage(script: string, host: Host, settled: () => boolean): Promise<void> {
  const posted: string[] = [];
  const location = new URL(pageUrl());
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  // Has just what the script needs of the browser's FileReader: the result is set before onload
  // runs, as a data URL with the blob's type and base64 content. It never calls onerror.
  class PageFileReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob): void {
      void blob.arrayBuffer().then((bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      });
    }
  }
  const pageFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch!;
  new Function('window', 'location', 'fetch', 'FileReader', script)(
    window,
    location,
    pageFetch,
    PageFileReader,
  );
  // The script's work is asynchronous and gives no promise to wait for, so this polls for its
  // first message. A script that posts nothing keeps the test here until Jest's time limit.
  await act(async () => {
    while (posted.length === 0) await new Promise((wake) => setTimeout(wake, 10));
  });
  for (const data of posted) {
    await act(async () => host.props.onMessage({ nativeEvent: { data, url: pageUrl() } }));
  }
  // The file is written and the sheet opened after the message, without anyone waiting; a
  // rejected sheet is reported a few promise turns after it was asked for.
  await act(async () => {
    while (!settled()) await new Promise((wake) => setTimeout(wake, 10));
    await new Promise((wake) => setTimeout(wake, 0));
  });
}

/**
 * Mounts the view with the injection command and the system browser replaced by spies; the script
 * is captured here, not run by a native view.
 */
function mount() {
  const failures: string[] = [];
  const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  // RCTLinkingManager.mm: resolves with whether the system opened the URL.
  const openURL = jest
    .spyOn(Linking, 'openURL')
    .mockImplementation((() => Promise.resolve(true)) as unknown as typeof Linking.openURL);
  const view = render(
    <NativeWebView
      url={PAGE}
      onDownloadFailed={(url, reason) => failures.push(`${url} ${reason}`)}
    />,
  );
  const host = view.UNSAFE_root.find((node: Host) => node.type === 'RNCWebView');
  /** The library's event for a response that is an attachment (decidePolicyForNavigationResponse). */
  const download = async (downloadUrl: string) => {
    // Forgets the script of an earlier download in the same test, so that the count of one and
    // calls[0] below refer to this download.
    inject.mockClear();
    act(() => {
      host.props.onFileDownload({ nativeEvent: { downloadUrl } });
    });
    expect(inject).toHaveBeenCalledTimes(1);
    // A download ends in a share sheet, a reported failure or an opened URL. The sum is compared
    // with its value from before, because an earlier download in the same test leaves its count:
    // the second one starts at 1 and is done at 2.
    const outcomes = () =>
      mockShareAsync.mock.calls.length + failures.length + openURL.mock.calls.length;
    const before = outcomes();
    // The command's first argument is the native view, its second the script.
    await runInPage(inject.mock.calls[0]![1], host, () => outcomes() > before);
  };
  return { host, failures, download, openURL };
}

const saved = () => readdirSync(join(documents, DOWNLOADS_FOLDER));

describe('a file that an iOS portal page hands out', () => {
  it('is fetched by the page, kept in the documents under its own name, and shared', async () => {
    const { host, failures, download } = mount();
    // The script can hand its result back only through postMessage, so the view must have
    // messaging switched on.
    expect(host.props.messagingEnabled).toBe(true);
    await download(`${server.origin}/mw/user/reportcard?LoginId=P1&StudId=5001`);

    expect(saved()).toEqual(['Report card Aaräv.pdf']);
    const file = join(documents, DOWNLOADS_FOLDER, 'Report card Aaräv.pdf');
    expect(readFileSync(file)).toEqual(PDF);
    expect(mockShareAsync).toHaveBeenCalledTimes(1);
    const [url, options] = mockShareAsync.mock.calls[0]!;
    // The space and the "ä" may be percent-encoded in the file URL, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(url)).toBe(`file://${file}`);
    expect(options).toEqual({ mimeType: 'application/pdf' });
    expect(failures).toEqual([]);
  });

  it('replaces an earlier download of the same name', async () => {
    const { download } = mount();
    const reportCard = `${server.origin}/mw/user/reportcard?LoginId=P1&StudId=5001`;
    await download(reportCard);
    await download(reportCard);
    expect(saved()).toEqual(['Report card Aaräv.pdf']);
    expect(mockShareAsync).toHaveBeenCalledTimes(2);
  });

  it('that the server refuses is reported, and nothing is kept or shared', async () => {
    const { failures, download } = mount();
    await download(`${server.origin}/mw/user/gone`);
    expect(failures).toEqual([`${server.origin}/mw/user/gone HTTP status 404`]);
    expect(mockShareAsync).not.toHaveBeenCalled();
    // Reading the folder throws because it was never created, a stronger check than an empty
    // listing.
    expect(() => saved()).toThrow();
  });

  it('is reported when the share sheet cannot be shown', async () => {
    // The call to the sheet already counts as an outcome, before its rejection has been reported;
    // the extra timer turn at the end of runInPage lets the failure arrive.
    mockShareAsync.mockRejectedValueOnce(
      new Error('Cannot determine currently presented view controller'),
    );
    const { failures, download } = mount();
    const reportCard = `${server.origin}/mw/user/reportcard?LoginId=P1&StudId=5001`;
    await download(reportCard);
    expect(failures).toEqual([
      `${reportCard} Cannot determine currently presented view controller`,
    ]);
  });

  it('on another origin, which the page may not read, opens in the system browser', async () => {
    const { failures, download, openURL } = mount();
    // Both host names lead to the same server, yet they are different origins. Leaving out LoginId
    // makes the query unlike that of the other tests, so the search through server.arrived below
    // cannot match their requests.
    const elsewhere = `${server.origin.replace('127.0.0.1', 'localhost')}/mw/user/reportcard?StudId=5001`;
    await download(elsewhere);
    expect(openURL.mock.calls).toEqual([[elsewhere]]);
    expect([failures, mockShareAsync.mock.calls.length]).toEqual([[], 0]);
    expect(server.arrived.filter((request) => request.query === 'StudId=5001')).toEqual([]);
  });

  it("ignores the page's own messages and replies to no download of its own", async () => {
    const { host, failures } = mount();
    // This mount has started no download, so the ids in the last two messages belong to nothing:
    // neither the error nor the file may have any effect. The first message is not even JSON and
    // must not throw.
    for (const data of [
      'hello',
      '{"download":"download-1-x","error":"forged"}',
      '{"download":"download-1-x","file":{"url":"x","type":"text/html","disposition":null,"data":"PGI+"}}',
    ]) {
      await act(async () => host.props.onMessage({ nativeEvent: { data, url: PAGE } }));
    }
    expect(failures).toEqual([]);
    expect(mockShareAsync).not.toHaveBeenCalled();
  });
});
