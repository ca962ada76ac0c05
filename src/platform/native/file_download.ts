// Files that a portal page hands out, on iOS. The view's cookies live in its own non-persistent
// website data store (incognito), out of reach of the app's HTTP client, so the page itself fetches
// the file with its session and hands the bytes over; the app keeps the file in its documents and
// offers it in the system share sheet, from which the parent saves or opens it. A file on another
// origin, which the page may not read without that origin's consent (CORS), opens in the system
// browser instead.
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { useRef, type RefObject } from 'react';
import type WebView from 'react-native-webview';
import type { FileDownloadEvent, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { nativeOpener } from './device';
import { DOWNLOADS_FOLDER, downloadName } from './download_name';

/** Larger files would not pass through the view's message channel in one piece. */
export const DOWNLOAD_LIMIT = 25 * 1024 * 1024;

/** The library's class is generic in props added to its own, with none by default; we add none. */
type View = WebView<Record<never, never>>;

interface FetchedFile {
  url: string;
  type: string;
  disposition: string | null;
  /** The contents, base64-encoded. */
  data: string;
}

type Reply = { download: string } & (
  { file: FetchedFile } | { error: string } | { elsewhere: true }
);

/**
 * Fetches `url` from the page, with the page's cookies, and posts the file (or why it failed) to
 * the app, tagged with `id`; for a file on another origin than the page's, posts only that.
 */
export function fetchScript(id: string, url: string): string {
  return `(function () {
  var id = ${JSON.stringify(id)};
  function reply(body) {
    body.download = id;
    window.ReactNativeWebView.postMessage(JSON.stringify(body));
  }
  var url = new URL(${JSON.stringify(url)}, location.href);
  if (url.origin !== location.origin) {
    reply({ elsewhere: true });
    return;
  }
  fetch(url.href, { credentials: 'include' })
    .then(function (response) {
      if (!response.ok) throw new Error('HTTP status ' + response.status);
      return response.blob().then(function (blob) {
        if (blob.size > ${DOWNLOAD_LIMIT}) throw new Error('larger than ${DOWNLOAD_LIMIT} bytes');
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () {
            var dataUrl = String(reader.result);
            resolve({
              url: response.url,
              type: blob.type || 'application/octet-stream',
              disposition: response.headers.get('Content-Disposition'),
              data: dataUrl.slice(dataUrl.indexOf(',') + 1),
            });
          };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(blob);
        });
      });
    })
    .then(function (file) { reply({ file: file }); })
    .catch(function (error) { reply({ error: String((error && error.message) || error) }); });
})();
true;`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A reply of `fetchScript`, or undefined for any other message of the page. */
export function readReply(data: string): Reply | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(message) || typeof message.download !== 'string') return undefined;
  const { download, file, error, elsewhere } = message;
  if (typeof error === 'string') return { download, error };
  if (elsewhere === true) return { download, elsewhere };
  if (
    isRecord(file) &&
    typeof file.url === 'string' &&
    typeof file.type === 'string' &&
    (typeof file.disposition === 'string' || file.disposition === null) &&
    typeof file.data === 'string'
  ) {
    const { url, type, disposition, data: contents } = file;
    return { download, file: { url, type, disposition, data: contents } };
  }
  return undefined;
}

/** Writes the file into the downloads folder (replacing one of the same name) and shares it. */
export async function keepAndShare(fetched: FetchedFile): Promise<void> {
  const folder = new Directory(Paths.document, DOWNLOADS_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, downloadName(fetched.disposition, fetched.url));
  await file.write(fetched.data, { encoding: 'base64' });
  // Resolves when the sheet is closed, whatever the parent chose.
  await shareAsync(file.uri, { mimeType: fetched.type });
}

let downloads = 0;

/**
 * The web view's props for downloads (`onFileDownload`, `onMessage`); `onFailed` hears of each
 * download that could not be fetched, kept or shared.
 */
export function useFileDownloads(
  view: RefObject<View | null>,
  onFailed: ((url: string, reason: string) => void) | undefined,
) {
  /** Download id → its URL, until the page replies. */
  const pending = useRef(new Map<string, string>());

  return {
    onFileDownload: ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => {
      downloads += 1;
      const id = `download-${downloads}-${Math.random().toString(36).slice(2)}`;
      pending.current.set(id, downloadUrl);
      view.current?.injectJavaScript(fetchScript(id, downloadUrl));
    },
    onMessage: ({ nativeEvent: { data } }: WebViewMessageEvent) => {
      const reply = readReply(data);
      const url = reply && pending.current.get(reply.download);
      if (!reply || url === undefined) return;
      pending.current.delete(reply.download);
      if ('error' in reply) {
        onFailed?.(url, reply.error);
        return;
      }
      const failed = (error: unknown) =>
        onFailed?.(url, error instanceof Error ? error.message : String(error));
      // The outcome reaches the screen through onFailed; nothing waits for the browser or the
      // share sheet.
      if ('elsewhere' in reply) void nativeOpener.open(url).catch(failed);
      else void keepAndShare(reply.file).catch(failed);
    },
  };
}
