/*
 * Runs the fetch transport against a real HTTP server on the loopback interface. A test scripts
 * the answer through `server.respond`, sends a request, then checks the returned reply or the kind
 * of failure, and often what `server.arrived` recorded. The server is new for each test, while the
 * transport and its limits are shared. Where the addresses asked for matter, the test builds its
 * own transport around a fetch that notes each address before passing it on.
 */
import { createFetchTransport } from '../fetch_transport';
import { reply, startLoopbackServer, type LoopbackServer } from '../../testing/loopback_server';
import { nodeFetch } from '../fakes/node_fetch';
import { TransportFailure, type HttpLimits } from '../http';

// Exchanges that should succeed get time to spare on a busy machine; the time-out cases below
// shorten the one limit they wait out.
const limits: HttpLimits = {
  replyTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  maxBodyBytes: 1024,
  maxRedirects: 5,
};
/**
 * Milliseconds. It lies far below the 10 s of the limits left alone, so a time-out that comes soon
 * can only be the shortened one.
 */
const short = 300;

const transport = createFetchTransport({ fetch: nodeFetch });
let server: LoopbackServer;

// A new server also means a new list of arrived requests and the plain 200 answer again, so a
// handler set by one test cannot reach the next.
beforeEach(async () => {
  server = await startLoopbackServer((_request, response) => reply(response, 200, 'ok'));
});
afterEach(() => server.close());

/**
 * Turns the expected rejection into a value to inspect. Both handlers go to one `then`, so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test
 * under its own message.
 */
function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  return promise.then(
    () => {
      throw new Error('expected a transport failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(TransportFailure);
      return error as TransportFailure;
    },
  );
}

describe('the request on the wire', () => {
  it.each(['GET', 'POST'] as const)(
    '%s carries no body and no headers of our own',
    async (method) => {
      // The query holds a plus sign on purpose: it has to arrive as `x+y`, neither decoded to a
      // space nor escaped again.
      const got = await transport.send({ method, url: `${server.origin}/p?a=1&b=x+y` }, limits);
      expect(got.status).toBe(200);
      const [arrived] = server.arrived;
      expect(arrived).toMatchObject({ method, path: '/p', query: 'a=1&b=x+y' });
      expect(arrived!.body).toHaveLength(0);
      // Only these three are checked, since the runtime may add headers such as `host` by itself.
      for (const header of ['content-type', 'authorization', 'cookie']) {
        expect(arrived!.headers).not.toHaveProperty(header);
      }
    },
  );

  it('hands over any status with its body and label', async () => {
    // An error status is still a complete exchange: `send` resolves, and judging the status is
    // left to the caller.
    server.respond = (_request, response) => reply(response, 500, 'broken');
    const got = await transport.send({ method: 'GET', url: `${server.origin}/` }, limits);
    expect(got.status).toBe(500);
    expect(new TextDecoder().decode(got.body)).toBe('broken');
    expect(got.contentType).toBe('text/html; charset=utf-8');
  });
});

describe('redirects', () => {
  // The path carries the hop count: `/` gives an empty text and so hop 0, which redirects to `/1`,
  // and so on. With `hops` 2 the server sees `/`, `/1` and `/2`, and the last answers "arrived
  // after 2". `Infinity` never arrives. Each redirect also sets a cookie, which a client with a
  // cookie store would send back.
  function redirecting(hops: number, status = 302) {
    server.respond = (request, response) => {
      const hop = Number(request.path.slice(1) || '0');
      if (hop >= hops) return reply(response, 200, `arrived after ${hop}`);
      response.writeHead(status, { location: `/${hop + 1}`, 'set-cookie': 'session=1' });
      response.end();
    };
  }

  it('follows five, without carrying cookies', async () => {
    redirecting(5);
    const got = await transport.send({ method: 'GET', url: `${server.origin}/` }, limits);
    expect(new TextDecoder().decode(got.body)).toBe('arrived after 5');
    // The first request and the five it was redirected to.
    expect(server.arrived).toHaveLength(6);
    expect(server.arrived.every((r) => r.headers.cookie === undefined)).toBe(true);
  });

  // With `maxRedirects` 5, the requests `/` to `/5` are each answered by a redirect. The sixth of
  // these is one too many, so `/6` is never asked for and the count stays at six, whether the
  // chain would have ended there or not.
  it.each([6, Infinity])('fails on the sixth redirect of %p', async (hops) => {
    redirecting(hops);
    const failure = await failureOf(transport.send({ method: 'GET', url: server.origin }, limits));
    expect(failure.kind).toBe('redirect');
    expect(server.arrived).toHaveLength(6);
  });

  // 307 and 308 keep the method, while 302 and 303 turn a POST into a GET, as browsers do.
  it.each([
    [303, 'GET'],
    [302, 'GET'],
    [307, 'POST'],
    [308, 'POST'],
  ])('after a %i, a POST goes on as %s', async (status, method) => {
    redirecting(1, status);
    await transport.send({ method: 'POST', url: `${server.origin}/` }, limits);
    expect(server.arrived.map((r) => r.method)).toEqual(['POST', method]);
  });

  it.each([
    ['file:///data/data/com.example.parentportal/files/account.json'],
    ['content://com.example.provider/account'],
    ['data:text/plain,[{"ServiceStatus":100}]'],
    ['ftp://127.0.0.1/account'],
  ])('refuses a redirect to %s without asking for it', async (location) => {
    // Recorded at the fetch and not at the server: a request for one of these addresses would not
    // reach the loopback server, so `server.arrived` could not show it.
    const asked: string[] = [];
    const recording = createFetchTransport({
      fetch: (url, init) => {
        asked.push(url);
        return nodeFetch(url, init);
      },
    });
    server.respond = (_request, response) => {
      response.writeHead(302, { location });
      response.end();
    };
    const failure = await failureOf(
      recording.send({ method: 'GET', url: `${server.origin}/start` }, limits),
    );
    expect(failure.kind).toBe('redirect');
    expect(asked).toEqual([`${server.origin}/start`]);
  });

  describe('from an https address', () => {
    // The loopback server speaks plain http; the transport is told it is talking https to it.
    const asked: string[] = [];
    // The address is noted before its scheme is swapped, so `asked` shows the https address the
    // transport chose, while the wire carries plain http.
    const overHttps = createFetchTransport({
      fetch: (url, init) => {
        asked.push(url);
        return nodeFetch(url.replace(/^https:/, 'http:'), init);
      },
    });
    // A function, because `server` is replaced before each test and its origin is not known while
    // the tests are being declared.
    const secure = () => server.origin.replace(/^http:/, 'https:');
    beforeEach(() => {
      // The array is shared by this group's tests and captured by the fetch above, so it is
      // emptied in place.
      asked.length = 0;
    });

    it('refuses a redirect down to plain http as a transport failure', async () => {
      server.respond = (_request, response) => {
        // `server.origin` is left as http here, which makes this a step down from the https
        // address of the request.
        response.writeHead(302, { location: `${server.origin}/plain` });
        response.end();
      };
      const failure = await failureOf(
        overHttps.send({ method: 'GET', url: `${secure()}/start` }, limits),
      );
      expect(failure.kind).toBe('redirect');
      expect(failure.message).toContain('https to plain http');
      expect(asked).toEqual([`${secure()}/start`]);
    });

    it('follows a redirect to another https address', async () => {
      server.respond = (request, response) => {
        if (request.path === '/there') return reply(response, 200, 'there');
        response.writeHead(307, { location: `${secure()}/there` });
        response.end();
      };
      const got = await overHttps.send({ method: 'GET', url: `${secure()}/` }, limits);
      expect(new TextDecoder().decode(got.body)).toBe('there');
      expect(asked).toEqual([`${secure()}/`, `${secure()}/there`]);
    });
  });

  it('follows a redirect to a full http address', async () => {
    server.respond = (request, response) => {
      if (request.path === '/there') return reply(response, 200, 'there');
      // Upper case turns the scheme into `HTTP:`, so this fails if the transport compares schemes
      // without ignoring case.
      response.writeHead(301, { location: `${server.origin.toUpperCase()}/there` });
      response.end();
    };
    const got = await transport.send({ method: 'GET', url: `${server.origin}/` }, limits);
    expect(new TextDecoder().decode(got.body)).toBe('there');
  });

  it('hands over a 3xx without a location as a reply', async () => {
    // 304 lies in the redirect range but names no address to go on to, so it has to come back like
    // any other status.
    server.respond = (_request, response) => reply(response, 304, '');
    const got = await transport.send({ method: 'GET', url: server.origin }, limits);
    expect(got.status).toBe(304);
  });
});

describe('limits and broken exchanges', () => {
  it('fails when the reply does not begin in time', async () => {
    // The request is accepted but never answered, so not even the status line comes.
    server.respond = () => undefined;
    const started = Date.now();
    const request = transport.send(
      { method: 'GET', url: server.origin },
      { ...limits, replyTimeoutMs: short },
    );
    const failure = await failureOf(request);
    expect(failure.kind).toBe('timeout');
    // Well below the untouched 10 s body limit, so passing shows that the shortened reply limit
    // ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails when the body never ends', async () => {
    // The head and some bytes are sent at once, which satisfies the reply limit. The response is
    // then never ended, so only the body limit can stop the read.
    server.respond = (_request, response) => {
      response.writeHead(200);
      response.write('[{"ServiceStatus":');
    };
    const request = transport.send(
      { method: 'GET', url: server.origin },
      { ...limits, bodyTimeoutMs: short },
    );
    const failure = await failureOf(request);
    expect(failure.kind).toBe('timeout');
  });

  it('breaks the read off past the size limit', async () => {
    // 5 MiB against a limit of 1024 bytes. The kind is `body`, apart from `network` and `timeout`,
    // since the connection itself was sound.
    server.respond = (_request, response) => reply(response, 200, Buffer.alloc(5 * 1024 * 1024));
    const failure = await failureOf(transport.send({ method: 'GET', url: server.origin }, limits));
    expect(failure.kind).toBe('body');
  });

  it('takes a body of exactly the limit', async () => {
    // The limit is inclusive: 1024 bytes pass when `maxBodyBytes` is 1024.
    server.respond = (_request, response) =>
      reply(response, 200, Buffer.alloc(limits.maxBodyBytes));
    const got = await transport.send({ method: 'GET', url: server.origin }, limits);
    expect(got.body).toHaveLength(limits.maxBodyBytes);
  });

  it('fails when the connection breaks off mid-body', async () => {
    // The header promises 100 bytes and 7 are sent. The 20 ms pause lets the head and those bytes
    // leave first, so the break falls within the body and must not pass for a short but complete
    // reply.
    server.respond = (_request, response) => {
      response.writeHead(200, { 'content-length': '100' });
      response.write('partial');
      setTimeout(() => response.destroy(), 20);
    };
    const failure = await failureOf(transport.send({ method: 'GET', url: server.origin }, limits));
    expect(failure.kind).toBe('network');
  });

  it('describes an unreachable host without the query', async () => {
    // Read before closing, so that the request goes to a port where nothing listens any more and
    // is refused.
    const origin = server.origin;
    await server.close();
    const request = { method: 'GET' as const, url: `${origin}/?loginpwd=hunter2` };
    const failure = await failureOf(transport.send(request, limits));
    expect(failure.kind).toBe('network');
    // The message has to keep the cause, which helps in finding a fault, while the query with its
    // password stays out.
    expect(failure.message).toMatch(/ECONNREFUSED/);
    expect(failure.message).not.toContain('hunter2');
    // The server of this test is already closed, so another takes its place for `afterEach` to
    // close.
    server = await startLoopbackServer(() => undefined);
  });

  it('keeps the query out of a runtime message that quotes the address', async () => {
    // This fetch only rejects, with an error that quotes the whole address; nothing goes over the
    // network.
    const quoting = createFetchTransport({
      fetch: (url) => Promise.reject(new TypeError(`Failed to parse URL from ${url}`)),
    });
    const url = 'https://portal.example/Service?sid=1&loginpwd=hunter2';
    const failure = await failureOf(quoting.send({ method: 'GET', url }, limits));
    // Everything after the question mark becomes a single ellipsis, while host and path remain
    // readable.
    expect(failure.message).toBe(
      'network: TypeError: Failed to parse URL from https://portal.example/Service?…',
    );
  });
});
