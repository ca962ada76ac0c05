// What react-native-webview's Android DownloadListener (RNCWebViewManagerImpl.kt) asks the web
// view's CookieManager for: the addresses whose cookies go with a download. As published it is
// the origin's root (`baseUrl`); as patched (patches/), the file's own address (`url`, the
// listener's first parameter).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DOWNLOAD_SOURCE =
  'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

/** The arguments of the CookieManager.getCookie calls in the download listener of `source`. */
export function downloadCookieAddresses(source: string): string[] {
  const start = source.indexOf('setDownloadListener(DownloadListener { url,');
  if (start < 0) return [];
  const listener = source.slice(start, source.indexOf('\n        })', start));
  return [...listener.matchAll(/CookieManager\.getInstance\(\)\.getCookie\((\w+)\)/g)].map(
    (match) => match[1]!,
  );
}

export function readDownloadSource(projectRoot: string): string {
  return readFileSync(join(projectRoot, 'node_modules', DOWNLOAD_SOURCE), 'utf8');
}
