// Where a downloaded file is kept, and the name to keep it under: the server's
// (Content-Disposition, RFC 6266), else the last segment of its address, made safe as a single
// file name.

/** The folder of the documents directory that downloads go to, apart from the app's own files. */
export const DOWNLOADS_FOLDER = 'Downloads';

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

/** The marks that reorder text (Unicode's bidirectional controls), which can disguise a name. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The longest extension kept when a long name is shortened, dot included. */
const MAX_EXTENSION = 16;

/** At most `MAX_LENGTH` characters (code points), the extension kept. */
function shortened(name: string): string {
  const characters = [...name];
  if (characters.length <= MAX_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? [...name.slice(dot)] : [];
  const kept = extension.length <= MAX_EXTENSION ? extension : [];
  return [...characters.slice(0, MAX_LENGTH - kept.length), ...kept].join('');
}

/** No folders, no characters that file systems refuse, no hidden or empty names. */
function safe(name: string): string {
  const cleaned = shortened(
    name
      .replace(BIDI_CONTROLS, '')
      .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
      .replace(/^[\s.]+|\s+$/g, ''),
  );
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

export function downloadName(disposition: string | null, url: string): string {
  return safe((disposition && dispositionName(disposition)) || urlName(url) || FALLBACK_NAME);
}
