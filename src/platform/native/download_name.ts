// The name to keep a downloaded file under: the server's (Content-Disposition, RFC 6266), else
// the last segment of its address, made safe as a single file name.

const FALLBACK_NAME = 'download';
const MAX_LENGTH = 120;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** `filename*=UTF-8''…` first, then `filename="…"` or `filename=token`. */
function dispositionName(disposition: string): string | undefined {
  const extended = /filename\*\s*=\s*utf-8'[^']*'([^;\s]+)/i.exec(disposition)?.[1];
  const fromExtended = extended === undefined ? undefined : decoded(extended);
  if (fromExtended) return fromExtended;
  const quoted = /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(disposition)?.[1];
  if (quoted !== undefined) return quoted.replace(/\\(.)/g, '$1');
  return /filename\s*=\s*([^;\s"]+)/i.exec(disposition)?.[1];
}

function urlName(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const last = new URL(url).pathname.split('/').filter(Boolean).pop();
  return last === undefined ? undefined : decoded(last);
}

/** No folders, no characters that file systems refuse, no hidden or empty names. */
function safe(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^[\s.]+|\s+$/g, '')
    .slice(0, MAX_LENGTH);
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

export function downloadName(disposition: string | null, url: string): string {
  return safe((disposition && dispositionName(disposition)) || urlName(url) || FALLBACK_NAME);
}
