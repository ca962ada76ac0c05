// Serves the exported web preview from a directory, gzipped where the browser takes it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import Negotiator from 'negotiator';

import { HttpError, type RequestContext } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

/**
 * The export names its bundles and assets after their content's hash: such a file never changes,
 * so the browser keeps it, as it keeps a preloaded face for the page that asks for it.
 */
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.\w+$/;

/** The types worth compressing: text, and fonts and WebAssembly, which are not compressed inside. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|font\/(ttf|otf)|image\/(svg|x-icon))/;
/** Below this a gzip header and its round of work cost more than they save. */
const MIN_COMPRESSED_SIZE = 1024;

const gzip = promisify(gzipCallback);

interface FileInfo {
  size: number;
  mtimeMs: number;
}

async function fileInfo(path: string): Promise<FileInfo | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Each file's gzipped form, made at its first request and kept while the file is unchanged: the
 * preview's files change only with a new export.
 */
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Promise<Buffer> }>();

function gzippedFile(file: string, info: FileInfo): Promise<Buffer> {
  const kept = gzipped.get(file);
  if (kept && kept.mtimeMs === info.mtimeMs && kept.size === info.size) return kept.body;
  const body = readFile(file).then((content) => gzip(content, { level: 9 }));
  gzipped.set(file, { ...info, body });
  body.catch(() => gzipped.delete(file));
  return body;
}

function takesGzip(ctx: RequestContext): boolean {
  return new Negotiator(ctx.req).encodings(['gzip', 'identity'])[0] === 'gzip';
}

/** The file for a URL path inside root, or undefined when the path leaves root. */
function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded);
  return file.startsWith(root + sep) ? file : undefined;
}

/**
 * Serves a file of `dir`; the preview's own page (its `index.html`) goes through `preparePage`
 * first.
 */
export async function serveStatic(
  dir: string,
  ctx: RequestContext,
  preparePage: (page: string) => string = (page) => page,
): Promise<void> {
  if (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') {
    throw new HttpError(405, 'Only GET and HEAD are served here.');
  }
  const root = resolve(dir);
  let file = resolveInside(root, ctx.url.pathname);
  let info = file === undefined ? undefined : await fileInfo(file);
  // Paths the preview itself routes (no file extension, asked for as a page) get its index.html.
  const wantsPage = (ctx.req.headers.accept ?? '').includes('text/html');
  if (info === undefined && wantsPage && extname(ctx.url.pathname) === '') {
    file = join(root, 'index.html');
    info = await fileInfo(file);
  }
  if (file === undefined || info === undefined) {
    throw new HttpError(
      404,
      wantsPage || ctx.url.pathname === '/'
        ? `No web preview in ${root}; export it with "npx expo export --platform web".`
        : `Not found: ${ctx.url.pathname}`,
    );
  }
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (file === join(root, 'index.html')) {
    const page = Buffer.from(preparePage(await readFile(file, 'utf8')));
    ctx.res.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': page.length,
      'Cache-Control': 'no-cache',
    });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : page);
    return;
  }
  const compressible = COMPRESSIBLE.test(contentType) && info.size >= MIN_COMPRESSED_SIZE;
  const headers = {
    'Content-Type': contentType,
    'Cache-Control': CONTENT_NAMED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(compressible && { Vary: 'Accept-Encoding' }),
  };
  if (compressible && takesGzip(ctx)) {
    const body = await gzippedFile(file, info);
    ctx.res.writeHead(200, {
      ...headers,
      'Content-Length': body.length,
      'Content-Encoding': 'gzip',
    });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : body);
    return;
  }
  ctx.res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (ctx.req.method === 'HEAD') {
    ctx.res.end();
    return;
  }
  // A file that vanishes mid-read just cuts the reply short.
  pipeline(createReadStream(file), ctx.res, () => undefined);
}
