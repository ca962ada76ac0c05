/*
 * Checks that navigationRequest looks for open=1 or downloadreceipt anywhere in the link, minding
 * capitals. A match goes to the opener and the page stays; other links load in the view. Failures
 * surface in the snackbar and the log, which outlive a test and are therefore reset after each
 * one.
 */
import { FakeOpener } from '../../../platform/fakes/opener';
import { setLogSink } from '../../../shell/console_log';
import { snackbars } from '../../../shell/snackbar';
import { navigationRequest } from '../navigation_rule';

/**
 * Contains neither keyword, so the outcome depends on what a case appends.
 */
const PAGE = 'https://portal.test/mw/user/exam';

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  // Closes until none is open, since a leftover message would be what current() returns in a later
  // test.
  while (snackbars.isOpen()) snackbars.close();
});

describe('navigation-request rule', () => {
  it.each([
    ['"open=1" in the query', `${PAGE}?open=1`],
    ['"open=1" inside a longer word', `${PAGE}?reopen=1`],
    ['"open=1" followed by more digits', `${PAGE}?open=10`],
    ['"open=1" in the fragment', `${PAGE}#x&open=1`],
    ['"downloadreceipt" in the path', 'https://portal.test/mw/user/downloadreceipt/77'],
    ['"downloadreceipt" in the query', `${PAGE}?file=downloadreceipt.pdf`],
    ['both keywords', `${PAGE}?open=1&downloadreceipt`],
  ])('hands a link with %s to the opener, once, and keeps the page', async (_case, url) => {
    const opener = new FakeOpener();
    expect(navigationRequest(url, opener)).toBe('prevent');
    await Promise.resolve();
    // Comparing the whole list also proves that a link with both keywords is opened once, not
    // twice.
    expect(opener.opened).toEqual([url]);
  });

  it.each([
    ['the keyword in capitals', `${PAGE}?OPEN=1`],
    ['"DownloadReceipt"', `${PAGE}?DownloadReceipt`],
    ['"open=2"', `${PAGE}?open=2`],
    ['"open =1"', `${PAGE}?open%20=1`],
    ['no keyword', PAGE],
  ])('lets a link with %s load in the view', (_case, url) => {
    const opener = new FakeOpener();
    expect(navigationRequest(url, opener)).toBe('allow');
    expect(opener.opened).toEqual([]);
  });

  it('opens the parsed form of the link', async () => {
    const opener = new FakeOpener();
    navigationRequest('https://Portal.Test/a b?open=1', opener);
    await Promise.resolve();
    // Parsing lower-cases the host and turns the space into %20.
    expect(opener.opened).toEqual(['https://portal.test/a%20b?open=1']);
  });

  it('keeps the page when no application takes the link, and the snackbar says so', async () => {
    const opener = new FakeOpener();
    const url = `${PAGE}?open=1`;
    opener.unhandled.add(url);
    expect(navigationRequest(url, opener)).toBe('prevent');
    // The failure arrives after the answer, so the test waits a full turn before reading the
    // snackbar.
    await new Promise((resolve) => setImmediate(resolve));
    expect(snackbars.current()).toEqual({ message: 'No app on this phone can open this link.' });
    expect(lines).toEqual([`No app took a link: Error: No application handles ${url}`]);
  });

  it('neither follows nor opens a keyword link that cannot be parsed', async () => {
    const opener = new FakeOpener();
    // The unclosed bracket makes parsing fail, but the keyword is still found in the raw text, so
    // the link is stopped and not let through.
    expect(navigationRequest('http://[portal?open=1', opener)).toBe('prevent');
    await Promise.resolve();
    expect(opener.opened).toEqual([]);
  });
});
