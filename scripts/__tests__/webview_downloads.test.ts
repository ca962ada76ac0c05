/*
 * Runs the project check's parser over the installed library source, a copy with the patched call
 * turned back, and an empty text.
 */
import { downloadCookieAddresses, readDownloadSource } from '../webview_downloads';

const projectRoot = `${__dirname}/../..`;

describe("the cookies that the web view library's Android downloads take (the project check)", () => {
  const patched = readDownloadSource(projectRoot);

  it.each<[string, string, string[]]>([
    ["are the file's own address's, as installed (patched)", patched, ['url']],
    [
      "are the origin root's as published, which a path-scoped session misses",
      patched.replace('getCookie(url)', 'getCookie(baseUrl)'),
      ['baseUrl'],
    ],
    ['are not found without the listener, which fails the check', '', []],
  ])('%s', (_case, source, addresses) => {
    // Were the replaced call absent from the source, the second case would still find url and
    // fail.
    expect(downloadCookieAddresses(source)).toEqual(addresses);
  });
});
