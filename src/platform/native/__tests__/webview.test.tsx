/*
 * Renders NativeWebView with the library's native module and the app's Android module mocked, then
 * plays the native side by calling the props of the RNCWebView host element. Navigation questions
 * go in through ask, which reads the answer off the mocked native module; load events go in
 * through page. What comes out is checked in the lists that mount fills, in the results of the
 * ref's methods and in spies on the library's Commands. Order matters: a test about navigations
 * that the page starts first reports onLoadingStart, because the view does not ask its rule about
 * the load of its own address. The lock counter and the module mocks are shared by the whole file.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Linking, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { NavigationAnswer, WebViewHandle } from '../../webview';
import { NativeWebView } from '../webview';

// The app's Android module: its functions return promises (modules/android-portal, AsyncFunction).
jest.mock('../android_portal', () =>
  jest
    .requireActual<typeof import('../../fakes/android_portal')>('../../fakes/android_portal')
    .fakeAndroidPortal(),
);
/**
 * The same mock object that the component imports, so behaviour set on it here reaches the
 * component and its calls can be counted.
 */
const androidPortal =
  jest.requireMock<Record<keyof typeof import('../android_portal'), jest.Mock>>(
    '../android_portal',
  );

// The native side of the library: the answers to its navigation questions arrive here.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
const nativeModule = jest.requireMock<{
  default: { shouldStartLoadWithLockIdentifier: jest.Mock };
}>('react-native-webview/lib/NativeRNCWebViewModule').default;

type Host = ReturnType<typeof render>['UNSAFE_root'];

/**
 * The query holds open=1, the very text that two rules below answer with 'prevent', so a view that
 * wrongly asked about its own address would be refused it.
 */
const PAGE = 'https://portal.test/mw/user/mwdashboard?LoginId=P1&open=1';
const LATER = 'https://portal.test/mw/user/exam?PageTitle=Exam';

/**
 * Without a rule, `rule && ...` passes undefined, so the view gets no onNavigationRequest at all.
 * With one, each question is recorded before the rule answers, so asked and byParent keep the same
 * order and length.
 */
function mount(rule?: (url: string, byParent: boolean) => NavigationAnswer) {
  const reports: string[] = [];
  const asked: string[] = [];
  const byParent: boolean[] = [];
  const ref = createRef<WebViewHandle>();
  const view = render(
    <NativeWebView
      ref={ref}
      url={PAGE}
      onNavigationRequest={
        rule &&
        ((url, parent) => {
          asked.push(url);
          byParent.push(parent);
          return rule(url, parent);
        })
      }
      onProcessGone={() => reports.push('process gone')}
      onPageStarted={(url) => reports.push(`started ${url}`)}
      onProgress={(p) => reports.push(`progress ${p}`)}
      onPageFinished={(url) => reports.push(`finished ${url}`)}
      onLoadFailed={(url) => reports.push(`failed ${url}`)}
    />,
  );
  // find throws unless exactly one element matches, so a missing or doubled native view fails the
  // test at mount.
  const host = () => view.UNSAFE_root.find((node: Host) => node.type === 'RNCWebView');
  // host is the element found at mount, while current searches the tree again at each call, for
  // tests that read props after a re-render.
  return { host: host(), current: host, reports, asked, byParent, ref, view };
}

/**
 * Never reset between tests, so no two questions in the file share a number and a leftover answer
 * cannot pass for the current one.
 */
let lock = 0;

// Also puts back properties changed with jest.replaceProperty, so a test that sets Platform.OS to
// android does not leave it so for the next one.
afterEach(() => jest.restoreAllMocks());

/** The native view asks whether a navigation may start; returns the answer it receives. */
function ask(host: Host, url: string, extra: Record<string, unknown> = {}): boolean {
  lock += 1;
  // Clearing first makes the count of one below belong to this question alone; without it, the
  // second ask of a test would find two calls.
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  act(() => {
    // The handler on the host element is the library's own, which consults the view and then
    // passes the decision to the native module with the lock. The fields in extra are spread last,
    // so a test can replace navigationType or canGoBack.
    host.props.onShouldStartLoadWithRequest({
      nativeEvent: {
        url,
        navigationType: 'other',
        lockIdentifier: lock,
        canGoBack: false,
        ...extra,
      },
    });
  });
  // The native side waits for one answer per lock, so both a missing and a repeated answer count
  // as failures.
  expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledTimes(1);
  const [answer, id] = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls[0]!;
  expect(id).toBe(lock);
  return answer as boolean;
}

/**
 * Calls the host prop named by event. canGoBack is false unless the test gives it, so an event
 * that leaves it out also tells the view that there is no history.
 */
function page(host: Host, event: string, nativeEvent: Record<string, unknown>) {
  act(() => {
    host.props[event]({ nativeEvent: { canGoBack: false, ...nativeEvent } });
  });
}

/**
 * `as const` keeps the literal type; a plain string would not fit NavigationAnswer.
 */
const prevent = () => 'prevent' as const;

describe('the phone web view', () => {
  it('loads its own address without asking, even with a keyword in it', () => {
    const { host, asked } = mount(prevent);
    expect(host.props.source).toEqual({ uri: PAGE });
    // No onLoadingStart has been sent yet, so this is the first load. The rule refuses everything,
    // so true can only mean that it was not consulted.
    expect(ask(host, PAGE, { isTopFrame: true })).toBe(true);
    expect(asked).toEqual([]);
  });

  it('asks about the navigations that the page starts, of any scheme, and obeys', () => {
    const { host, asked } = mount((url) => (url.includes('keep') ? 'prevent' : 'allow'));
    page(host, 'onLoadingStart', { url: PAGE });
    const openSpy = jest.spyOn(Linking, 'openURL');

    expect(
      ask(host, 'https://portal.test/x?keep', { isTopFrame: true, navigationType: 'click' }),
    ).toBe(false);
    // isTopFrame is left out here and the rule is still asked; the sub-frame test below passes an
    // explicit false to skip it.
    expect(ask(host, 'https://portal.test/y', { navigationType: 'other' })).toBe(true);
    expect(ask(host, 'tel:+441234567890', { isTopFrame: true })).toBe(true);
    expect(asked).toEqual([
      'https://portal.test/x?keep',
      'https://portal.test/y',
      'tel:+441234567890',
    ]);
    // The library hands a URL outside its origin whitelist to Linking instead of asking the app's
    // handler. The tel: link must therefore count as whitelisted, so that the rule alone decides
    // about it.
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('follows every navigation when the screen has no rule', () => {
    const { host } = mount();
    page(host, 'onLoadingStart', { url: PAGE });
    expect(ask(host, 'https://portal.test/x?open=1', { isTopFrame: true })).toBe(true);
  });

  it('does not ask about sub-frames or history moves', () => {
    const { host, asked } = mount(prevent);
    page(host, 'onLoadingStart', { url: PAGE });
    expect(ask(host, 'https://ads.test/frame', { isTopFrame: false })).toBe(true);
    expect(
      ask(host, 'https://portal.test/back', { isTopFrame: true, navigationType: 'backforward' }),
    ).toBe(true);
    expect(asked).toEqual([]);
  });

  it('does not ask during a web back, which the view does not mark, until the page starts', async () => {
    // The mocked command moves nothing, so the test itself plays the events that a real step back
    // would cause.
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
    const { host, asked, ref } = mount(prevent);
    page(host, 'onLoadingStart', { url: PAGE });
    page(host, 'onLoadingFinish', { url: PAGE, canGoBack: true });

    await act(() => ref.current!.goBack());
    expect(goBack).toHaveBeenCalledTimes(1);
    // The question arrives with navigationType 'other', like any redirect. Only the goBack call
    // before it tells the view to let it pass, since the rule would refuse it.
    expect(ask(host, 'https://portal.test/redirected')).toBe(true);
    // The start of the earlier page ends the exemption, so the next question reaches the rule and
    // is refused.
    page(host, 'onLoadingStart', { url: 'https://portal.test/earlier' });
    expect(ask(host, 'https://portal.test/later')).toBe(false);
    expect(asked).toEqual(['https://portal.test/later']);
  });

  it('asks again after a web back that lands within the page, which starts no page (iOS)', async () => {
    jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
    const { host, asked, ref } = mount(prevent);
    page(host, 'onLoadingStart', { url: PAGE });
    // The current address differs from PAGE only by its fragment, so going back stays in the same
    // document and no onLoadingStart follows. An exemption that ended only at a page start would
    // last on and let the next navigation through unasked.
    page(host, 'onLoadingFinish', { url: `${PAGE}#part`, canGoBack: true });

    await act(() => ref.current!.goBack());
    // The library's history shim reports the move as a finished load of type backforward.
    page(host, 'onLoadingFinish', { url: PAGE, navigationType: 'backforward' });
    expect(ask(host, 'https://portal.test/x?open=1', { isTopFrame: true })).toBe(false);
    expect(asked).toEqual(['https://portal.test/x?open=1']);
  });

  it('keeps its portal session out of the device store, and clears it at logout (iOS)', async () => {
    const clearCache = jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
    const { host, ref } = mount();
    expect(host.props.incognito).toBe(true);

    await act(() => ref.current!.clearSessionData());
    // The second argument asks the library to clear the files on disk as well as the memory.
    expect(clearCache).toHaveBeenCalledWith(expect.anything(), true);
    expect(androidPortal.clearWebData).not.toHaveBeenCalled();
  });

  it("clears every web view's cookies and DOM storage at logout on Android", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const clearCache = jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
    // The promise's executor assigns this when clearWebData is called, hence the `!`. The test can
    // then hold the native clearing open and finish it when it chooses.
    let cleared!: () => void;
    androidPortal.clearWebData.mockImplementationOnce(
      () => new Promise<void>((resolve) => (cleared = resolve)),
    );
    const { ref } = mount();
    let done = false;
    const clearing = ref.current!.clearSessionData().then(() => {
      done = true;
    });
    // An empty async act lets pending promise callbacks run. Both clearings have been started by
    // then, yet done is still false, which shows that clearSessionData waits for the Android
    // module.
    await act(async () => {});
    expect([clearCache.mock.calls.length, androidPortal.clearWebData.mock.calls.length]).toEqual([
      1, 1,
    ]);
    expect(done).toBe(false);
    cleared();
    await act(() => clearing);
    expect(done).toBe(true);
  });

  describe("the page's text at the phone's text size", () => {
    // Read while the tests are being collected, before any of them changes the font scale, so the
    // hook below can restore the real value.
    const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const textSize = (fontScale: number) =>
      act(async () => {
        // Dimensions.set notifies its listeners, so a mounted view renders again with the new
        // scale; act waits for that.
        Dimensions.set({ window: { ...original.window, fontScale }, screen: original.screen });
      });
    // As on Android, where the reset sends the view no command.
    afterEach(async () => {
      // This hook runs before the file's own afterEach, so a view may still be mounted and hear
      // the reset. The outer hook then restores the platform.
      jest.replaceProperty(Platform, 'OS', 'android');
      await textSize(original.window.fontScale);
    });
    // The closing `true;` gives the injected script a plain final value, as the library asks of
    // injected scripts.
    const sizeScript = (percent: string) =>
      `document.documentElement.style.webkitTextSizeAdjust="${percent}";true;`;

    // Each platform uses one of the two props and leaves the other undefined. The percentage is
    // whole: a scale of 1.3 gives 130, and 3.571 gives 357.1, which must arrive as 357%.
    it.each([
      ['android', 1, { textZoom: 100, injectedJavaScript: undefined }],
      ['android', 2, { textZoom: 200, injectedJavaScript: undefined }],
      ['android', 1.3, { textZoom: 130, injectedJavaScript: undefined }],
      ['ios', 1, { textZoom: undefined, injectedJavaScript: sizeScript('100%') }],
      ['ios', 3.571, { textZoom: undefined, injectedJavaScript: sizeScript('357%') }],
    ] as const)('on %s at a font scale of %p', async (os, fontScale, props) => {
      jest.replaceProperty(Platform, 'OS', os);
      await textSize(fontScale);
      const { host } = mount();
      expect({
        textZoom: host.props.textZoom,
        injectedJavaScript: host.props.injectedJavaScript,
      }).toEqual(props);
    });

    it('follows a change of the text size while the page shows', async () => {
      const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
      jest.replaceProperty(Platform, 'OS', 'ios');
      await textSize(1);
      const { current } = mount();
      // Mounting sends no command, because the first document gets its size from the
      // injectedJavaScript prop. Only a later change needs a script for the document already
      // shown.
      expect(inject).not.toHaveBeenCalled();
      await textSize(2);
      expect(inject.mock.calls.map(([, script]) => script)).toEqual([sizeScript('200%')]);
      // The next document of the view adjusts itself.
      expect(current().props.injectedJavaScript).toBe(sizeScript('200%'));

      jest.replaceProperty(Platform, 'OS', 'android');
      await textSize(1.5);
      expect(current().props.textZoom).toBe(150);
      // The count is still the one from the iOS step: on Android the textZoom prop alone carries
      // the change from 200 to 150 percent.
      expect(inject).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, 'ios' | 'android', Record<string, unknown>, boolean]>([
    ['a tapped link (iOS)', 'ios', { navigationType: 'click' }, true],
    ['a submitted form (iOS)', 'ios', { navigationType: 'formsubmit' }, true],
    ['a script or redirect (iOS)', 'ios', { navigationType: 'other' }, false],
    ["a tap on Android (the request's gesture)", 'android', { hasGesture: true }, true],
    ['a script or redirect on Android', 'android', { hasGesture: false }, false],
    ['an Android request that tells no gesture', 'android', {}, false],
  ])('tells the rule whether the parent started %s', (_case, os, extra, parent) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { host, byParent } = mount(() => 'allow');
    page(host, 'onLoadingStart', { url: PAGE });
    // navigationType is passed on by name even when the row has none, so on the Android rows
    // undefined replaces ask's default 'other' and only hasGesture can decide.
    const { navigationType, ...rest } = extra;
    ask(host, 'intent://pay#Intent;scheme=upi;end', { isTopFrame: true, ...rest, navigationType });
    expect(byParent).toEqual([parent]);
  });

  // The patched Android client (patches/react-native-webview+14.0.1.patch) never loads a link
  // other than http or https, and no longer waits for the answer about one; a top-frame http or
  // https page whose answer comes after its 250 ms wait loads only when that answer allows it.
  // Either way the answer carries the lock, so the library's JavaScript hands it to the native
  // module, which settles it however late, and never loads the URL itself (Commands.loadUrl, its
  // path for events without a lock).
  it.each([
    ['tel:+441234567890', true],
    ['upi://pay?pa=fees@bank&am=5000', true],
    ['about:blank', true],
    ['https://portal.test/mw/user/circular?open=1', false],
    ['https://portal.test/mw/user/exam?PageTitle=Exam', true],
  ])('on Android, the answer about %s (allow: %s) reaches only the lock', (url, answer) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {});
    // Only the circular address contains open=1 and is refused; the other four rows are allowed,
    // about:blank among them.
    const { host, asked } = mount((target) => (target.includes('open=1') ? 'prevent' : 'allow'));
    page(host, 'onLoadingStart', { url: PAGE });
    expect(ask(host, url, { isTopFrame: true, hasGesture: true })).toBe(answer);
    expect(asked).toEqual([url]);
    expect(loadUrl).not.toHaveBeenCalled();
  });

  it.each<[string, 'ios' | 'android', string, Record<string, unknown>]>([
    ['iOS', 'ios', 'onContentProcessDidTerminate', { url: PAGE }],
    ['Android, killed for memory', 'android', 'onRenderProcessGone', { didCrash: false }],
    ['Android, crashed', 'android', 'onRenderProcessGone', { didCrash: true }],
  ])(
    'reports the end of the content process on %s, and goes nowhere back',
    async (_c, os, event, nativeEvent) => {
      jest.replaceProperty(Platform, 'OS', os);
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
      const { host, reports, ref } = mount();
      page(host, 'onLoadingStart', { url: PAGE });
      // The view must first know of a history, or the false from canGoBack below would prove
      // nothing.
      page(host, 'onLoadingFinish', { url: LATER, canGoBack: true });
      // Sent without the page helper, whose default canGoBack: false would itself clear the
      // history and hide whether the end of the process does so.
      act(() => {
        host.props[event]({ nativeEvent });
      });
      expect(reports.at(-1)).toBe('process gone');
      expect(await ref.current!.canGoBack()).toBe(false);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  describe('asked whether its page answers', () => {
    /** The page's answer to the last injected script, as the page itself would post it. */
    function answer(host: Host, inject: jest.SpyInstance) {
      const script = inject.mock.calls.at(-1)![1] as string;
      let posted: string | undefined;
      new Function('window', script)({
        ReactNativeWebView: { postMessage: (data: string) => (posted = data) },
      });
      act(() => {
        host.props.onMessage({ nativeEvent: { data: posted, url: PAGE } });
      });
    }

    // The fake clock must be in place before answers() starts its timer, or advancing the time
    // would not reach it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('says yes when the page posts its answer in time, through the message channel', async () => {
      const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
      const { host, ref } = mount();
      // The library enables messaging only when it is given an onMessage handler; without it the
      // page has no channel to post through.
      expect(host.props.messagingEnabled).toBe(true);
      // Not awaited here, since the promise can settle only after the answer that the next line
      // sends.
      const answered = ref.current!.answers(1000);
      answer(host, inject);
      await expect(answered).resolves.toBe(true);
    });

    it('says no when the page does not answer within the time, and ignores a late answer', async () => {
      const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
      const { host, ref } = mount();
      const answered = ref.current!.answers(1000);
      // One millisecond short of the limit of 1000, the promise must still be open; the last
      // millisecond below settles it as false.
      act(() => jest.advanceTimersByTime(999));
      let settled: boolean | undefined;
      void answered.then((value) => (settled = value));
      await act(async () => {});
      expect(settled).toBeUndefined();
      act(() => jest.advanceTimersByTime(1));
      await expect(answered).resolves.toBe(false);
      // The late message must pass through the handler without an error, and the settled promise
      // keeps its false.
      answer(host, inject);
      await expect(answered).resolves.toBe(false);
    });

    it('does not take another message for the answer', async () => {
      jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
      const { host, ref } = mount();
      const answered = ref.current!.answers(1000);
      // Text that is not JSON, an id that is not the awaited one, and a number where the id
      // belongs. Had any of them been accepted, the promise would be true before the time runs
      // out.
      for (const data of ['hello', '{"pageAnswer":"answer-0"}', '{"pageAnswer":7}']) {
        act(() => {
          host.props.onMessage({ nativeEvent: { data, url: PAGE } });
        });
      }
      act(() => jest.advanceTimersByTime(1000));
      await expect(answered).resolves.toBe(false);
    });
  });

  describe('a navigation whose response is a file (iOS)', () => {
    const FILE = 'https://portal.test/mw/user/reportcard?LoginId=P1&StudId=5001';

    // Mounts the view itself because mount passes no onNavigationCancelled.
    function mountCancelling() {
      jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
      const cancelled: string[] = [];
      const view = render(
        <NativeWebView url={PAGE} onNavigationCancelled={(url) => cancelled.push(url)} />,
      );
      const host = view.UNSAFE_root.find((node: Host) => node.type === 'RNCWebView');
      return { host, cancelled };
    }

    it('is reported as cancelled after its start', () => {
      const { host, cancelled } = mountCancelling();
      page(host, 'onLoadingStart', { url: PAGE });
      page(host, 'onLoadingFinish', { url: PAGE });
      // The file's address has started but never finishes, so the download event finds a
      // navigation under way to report as cancelled.
      page(host, 'onLoadingStart', { url: FILE });
      act(() => {
        host.props.onFileDownload({ nativeEvent: { downloadUrl: FILE } });
      });
      expect(cancelled).toEqual([FILE]);
    });

    it('in a frame of the page, which started no page, cancels nothing', () => {
      const { host, cancelled } = mountCancelling();
      page(host, 'onLoadingStart', { url: PAGE });
      page(host, 'onLoadingFinish', { url: PAGE });
      // The last page has already finished and nothing has started since, so the same event has no
      // navigation of the view to cancel.
      act(() => {
        host.props.onFileDownload({ nativeEvent: { downloadUrl: FILE } });
      });
      expect(cancelled).toEqual([]);
    });
  });

  it("gives the library's Android downloads (DownloadManager toasts) our texts", () => {
    const { host } = mount();
    expect([host.props.downloadingMessage, host.props.lackPermissionToDownloadMessage]).toEqual([
      'Downloading the file. It will be in Downloads.',
      'The file was not downloaded: the app may not save files on this phone.',
    ]);
  });

  it('reports pages and whole-number progress, and knows its history from the last report', async () => {
    const { host, reports, ref } = mount();
    expect(await ref.current!.canGoBack()).toBe(false);
    page(host, 'onLoadingStart', { url: PAGE });
    // Fractions become whole percentages: 0.1 gives 10, and 0.994 gives 99.4, reported as 99, so
    // 100 appears only for the complete load.
    page(host, 'onLoadingProgress', { url: PAGE, progress: 0.1 });
    page(host, 'onLoadingProgress', { url: PAGE, progress: 0.994 });
    page(host, 'onLoadingProgress', { url: PAGE, progress: 1, canGoBack: true });
    page(host, 'onLoadingFinish', { url: PAGE, canGoBack: true });
    expect(reports).toEqual([
      `started ${PAGE}`,
      'progress 10',
      'progress 99',
      'progress 100',
      `finished ${PAGE}`,
    ]);
    expect(await ref.current!.canGoBack()).toBe(true);
    // The history follows the newest event in both directions: true after the finish above, false
    // again as soon as a start says so.
    page(host, 'onLoadingStart', { url: PAGE, canGoBack: false });
    expect(await ref.current!.canGoBack()).toBe(false);
  });

  it('shows an allowed new window in place and drops a refused one', () => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
    const { host, asked } = mount((url) => (url.includes('open=1') ? 'prevent' : 'allow'));
    page(host, 'onLoadingStart', { url: PAGE });

    // The refused window comes first, so the check that nothing was injected covers it alone.
    act(() => {
      host.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://portal.test/x?open=1' } });
    });
    expect(inject).not.toHaveBeenCalled();
    act(() => {
      // The quotes in the address must reach the script escaped; a bare one would end the string
      // literal early and turn the rest of the URL into code.
      host.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://portal.test/"a"' } });
    });
    expect(inject).toHaveBeenCalledWith(
      expect.anything(),
      'window.location.assign("https://portal.test/\\"a\\"");true;',
    );
    expect(asked).toEqual(['https://portal.test/x?open=1', 'https://portal.test/"a"']);
  });

  it('loads an allowed URL as a navigation of the page, without asking first', () => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
    // The rule refuses everything, so the injected script itself shows that load did not consult
    // it.
    const { host, asked, ref } = mount(prevent);
    page(host, 'onLoadingStart', { url: PAGE });
    act(() => ref.current!.load('https://pay.example.in/upi?order=77'));
    expect(inject).toHaveBeenCalledWith(
      expect.anything(),
      'window.location.assign("https://pay.example.in/upi?order=77");true;',
    );
    expect(asked).toEqual([]);
  });

  describe('a top-frame page that cannot be loaded', () => {
    const failure = { url: PAGE, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

    /** The library's error event, a synthetic event the handler may prevent. */
    function failed(host: Host) {
      // preventDefault and isDefaultPrevented share this flag, so the library sees after the
      // handler whether its own error view was prevented.
      let prevented = false;
      act(() => {
        host.props.onLoadingError({
          nativeEvent: { canGoBack: false, ...failure },
          persist() {},
          preventDefault() {
            prevented = true;
          },
          isDefaultPrevented: () => prevented,
        });
      });
    }

    it('is reported last, once finished and once failed, and no error page is drawn', () => {
      const { host, reports, view } = mount();
      page(host, 'onLoadingStart', { url: PAGE });
      // Android's order: the finish event first, then the error.
      page(host, 'onLoadingFinish', { url: PAGE });
      failed(host);
      // The error also ends the load, yet finished must appear only once, and failed must come
      // last so that it is the state the screen keeps.
      expect(reports).toEqual([`started ${PAGE}`, `finished ${PAGE}`, `failed ${PAGE}`]);
      expect(view.queryByText(/Error loading page|ERR_INTERNET_DISCONNECTED/)).toBeNull();
    });

    it('loads the page again on reload, without asking the rule', async () => {
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
      const { host, asked, ref } = mount(prevent);
      page(host, 'onLoadingStart', { url: PAGE });
      failed(host);
      await act(() => ref.current!.reload());
      expect(reload).toHaveBeenCalledTimes(1);
      // iOS asks about the reload of a page whose first load failed.
      expect(ask(host, PAGE, { isTopFrame: true })).toBe(true);
      expect(asked).toEqual([]);
    });
  });
});
