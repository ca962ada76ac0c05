// HTTP transport on fetch: a deadline for the reply to begin, redirects followed by us up to the
// limit, only to http and https and never from https down to http, and a body read bounded in
// size and time.
import {
  TransportFailure,
  type HttpLimits,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from './http';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchTransportOptions {
  /** The global fetch by default (Expo's native one on the phone). */
  fetch?: FetchFunction;
  /**
   * For runtimes that follow redirects themselves and cannot show them to us (a browser answers
   * a manual redirect with an opaque reply): their own redirect limit applies then.
   */
  runtimeFollowsRedirects?: boolean;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const fetchFunction: FetchFunction = options.fetch ?? ((url, init) => fetch(url, init));
  const manual = !options.runtimeFollowsRedirects;
  return { send: (request, limits) => exchange(fetchFunction, manual, request, limits) };
}

async function exchange(
  fetchFunction: FetchFunction,
  manual: boolean,
  request: HttpRequest,
  limits: HttpLimits,
): Promise<HttpReply> {
  const abort = new AbortController();
  let failure: TransportFailure | undefined;
  const fail = (reason: TransportFailure) => {
    failure ??= reason;
    abort.abort(failure);
  };
  const deadline = (ms: number, what: string) =>
    setTimeout(() => fail(new TransportFailure('timeout', `${what} within ${ms} ms`)), ms);

  let timer = deadline(limits.replyTimeoutMs, 'no reply');
  try {
    let url = request.url;
    let method = request.method;
    for (let redirects = 0; ; redirects += 1) {
      const response = await fetchFunction(url, {
        method,
        redirect: manual ? 'manual' : 'follow',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (response.type === 'opaqueredirect') {
        throw new TransportFailure('redirect', 'this runtime does not show redirects');
      }
      const location = response.headers.get('location');
      if (!manual || !REDIRECT_STATUSES.has(response.status) || location === null) {
        clearTimeout(timer);
        timer = deadline(limits.bodyTimeoutMs, 'body not complete');
        const body = await readBody(response, limits.maxBodyBytes, fail);
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? undefined,
          body,
        };
      }
      await response.body?.cancel().catch(() => undefined);
      if (redirects === limits.maxRedirects) {
        throw new TransportFailure('redirect', `more than ${limits.maxRedirects} redirects`);
      }
      const next = new URL(location, url);
      // Expo's fetch on Android would also serve file: and other local addresses.
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new TransportFailure('redirect', `to a ${next.protocol} address`);
      }
      if (new URL(url).protocol === 'https:' && next.protocol === 'http:') {
        throw new TransportFailure('redirect', 'from https to plain http');
      }
      url = next.href;
      const status = response.status;
      if (status === 303 || (method === 'POST' && (status === 301 || status === 302))) {
        method = 'GET';
      }
    }
  } catch (error) {
    throw failure ?? asFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(
  response: Response,
  maxBytes: number,
  fail: (reason: TransportFailure) => void,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      const tooLarge = new TransportFailure('body', `longer than ${maxBytes} bytes`);
      fail(tooLarge);
      await reader.cancel().catch(() => undefined);
      throw tooLarge;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

/** Kind and message; the cause's too, where the runtime puts the real reason (Node: "fetch failed"). */
function asFailure(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  const { name, message, cause } = (error ?? {}) as ErrorLike;
  let text = typeof message === 'string' ? `${String(name)}: ${message}` : String(error);
  if (typeof cause === 'object' && cause !== null) {
    const { code, message: reason } = cause as ErrorLike;
    const detail = [code, reason].filter((part) => typeof part === 'string' && part !== '');
    if (detail.length > 0) text += ` (${detail.join(' ')})`;
  }
  return new TransportFailure('network', withoutQueries(text));
}

/** A runtime's message may quote the address; its query can hold a password. */
function withoutQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi, '$1?…');
}
