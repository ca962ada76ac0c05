// Serves the exported web preview from a directory.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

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

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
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
  let size = file && (await fileSize(file));
  // Paths the preview itself routes (no file extension, asked for as a page) get its index.html.
  const wantsPage = (ctx.req.headers.accept ?? '').includes('text/html');
  if (size === undefined && wantsPage && extname(ctx.url.pathname) === '') {
    file = join(root, 'index.html');
    size = await fileSize(file);
  }
  if (file === undefined || size === undefined) {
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
  ctx.res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (ctx.req.method === 'HEAD') {
    ctx.res.end();
    return;
  }
  // A file that vanishes mid-read just cuts the reply short.
  pipeline(createReadStream(file), ctx.res, () => undefined);
}
