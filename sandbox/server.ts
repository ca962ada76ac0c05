// The sandbox institution: service, delivery report, portal pages, push console, store listing,
// fault panel and record, plus the exported web preview, all on one origin at 127.0.0.1.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_ROUTES } from './api';
import { HttpError, type RequestContext, sendHtml, sendText } from './http';
import { handlePortal, PORTAL_PREFIX } from './portal';
import { DELIVERY_PATH, handleDelivery, handleService, SERVICE_PATH } from './service';
import { withPreviewSettings } from './preview';
import { createState, type SandboxState } from './state';
import { serveStatic } from './static';
import {
  handleConsole,
  handleFaultsPage,
  handleIndexPage,
  handleStorePage,
  recordPage,
} from './tools';

/**
 * Both fields are required. The test helper passes port 0 so that several sandboxes can run side
 * by side without agreeing on a number.
 */
export interface SandboxOptions {
  /** 0 picks any free port. */
  port: number;
  /** The exported web preview, served at /. */
  staticDir: string;
}

export interface RunningSandbox {
  /** Origin, e.g. http://127.0.0.1:8765 */
  url: string;
  /**
   * Can be called more than once: later calls get the promise of the first one, which settles when
   * the server has closed.
   */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/**
 * HEAD is refused as well, since only the exact method GET passes.
 */
function requireGet(ctx: RequestContext): void {
  if (ctx.req.method !== 'GET') throw new HttpError(405, 'This page answers GET only.');
}

/**
 * Tries exact service paths first, then the portal prefix, the API table and the tool pages, and
 * leaves the rest to the static preview. Being async, it turns a synchronous throw of a handler
 * into a rejection, which handle converts to a reply.
 */
async function route(state: SandboxState, staticDir: string, ctx: RequestContext): Promise<void> {
  const { pathname } = ctx.url;
  const method = ctx.req.method ?? '';
  if (pathname === SERVICE_PATH) return handleService(state, ctx);
  if (pathname === DELIVERY_PATH) return handleDelivery(state, ctx);
  if (pathname.startsWith(PORTAL_PREFIX)) return handlePortal(state, ctx);
  const api = API_ROUTES[pathname];
  if (api) {
    // A known path with an unlisted method gets 405 and the list of methods it has: a path with
    // GET and PUT entries answers a DELETE with "Allow: GET, PUT".
    const handler = api[method as keyof typeof api];
    if (!handler) {
      ctx.res.setHeader('Allow', Object.keys(api).join(', '));
      throw new HttpError(405, `${pathname} answers ${Object.keys(api).join(', ')}.`);
    }
    return handler(state, ctx);
  }
  // Without this line a mistyped API path would reach serveStatic, which answers an extensionless
  // path with the preview's index.html when the client accepts HTML.
  if (pathname.startsWith('/api/')) throw new HttpError(404, `Unknown API path ${pathname}.`);
  switch (pathname) {
    case '/sandbox':
      return handleIndexPage(state, ctx);
    case '/console':
      return handleConsole(state, ctx);
    case '/faults':
      return handleFaultsPage(state, ctx);
    case '/record':
      // recordPage only builds markup and never sees the request, so the method is checked here.
      requireGet(ctx);
      return sendHtml(ctx.res, 200, recordPage(state));
    case '/store/app':
      return handleStorePage(state, ctx);
    default:
      // The callback reads state.preview when the page is prepared, so saved settings show up at
      // the next load without a restart.
      return serveStatic(staticDir, ctx, (page) => withPreviewSettings(page, state.preview));
  }
}

async function handle(
  state: SandboxState,
  staticDir: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    const target = req.url ?? '';
    // The target is appended to the origin as text, so it must begin with a slash; otherwise its
    // first characters would run into the port number.
    if (!target.startsWith('/')) throw new HttpError(400, 'Only origin-form request targets.');
    await route(state, staticDir, { req, res, url: new URL(state.origin + target) });
  } catch (error) {
    // Closing aborts a pending delay, which arrives here as an error. It is expected then, so the
    // socket is dropped without a log entry or a 500.
    if (state.closing.aborted) {
      res.destroy();
    } else if (res.headersSent) {
      // The status line is already out and can't be changed; cutting the connection shows the
      // client that the reply is incomplete.
      res.destroy();
    } else if (error instanceof HttpError) {
      // Part of an oversized body may still be unread, so the connection is not kept for another
      // request.
      if (error.status === 413) res.setHeader('Connection', 'close');
      sendText(res, error.status, error.message);
    } else {
      // Request URLs can hold a password, so only the error itself is logged.
      console.error('sandbox: internal error', error);
      sendText(res, 500, 'Internal sandbox error.');
    }
  }
}

export function startSandbox({ port, staticDir }: SandboxOptions): Promise<RunningSandbox> {
  const server = createServer();
  const closing = new AbortController();
  return new Promise((resolve, reject) => {
    // Covers a failure to listen, such as a port in use. It is removed once listening succeeds,
    // because the promise is settled from then on.
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      // With port 0 the real number is known only now, and the state needs it for its origin, so
      // both the state and the request listener are created inside this callback.
      const { port: actualPort } = server.address() as AddressInfo;
      const state = createState(`http://${HOST}:${actualPort}`, closing.signal);
      server.on('request', (req, res) => void handle(state, staticDir, req, res));
      let closed: Promise<void> | undefined;
      resolve({
        url: state.origin,
        close: () => {
          // A second server.close would report an error because the server is no longer running,
          // so the first promise is kept and shared.
          closed ??= new Promise<void>((done, fail) => {
            // The abort comes first so that handlers failing during the shutdown see it in handle.
            // The server's close callback waits for open connections, which is why they are ended
            // right after it is asked to close.
            closing.abort();
            state.push.closeStreams();
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          });
          return closed;
        },
      });
    });
  });
}
