/*
 * Drives ApiClient over real HTTP against a loopback server and checks the requests that arrive,
 * the values returned and the exact console lines. Before each test the hooks start a server,
 * install ports whose transport is routed to it and begin capturing the log; the test then sets
 * the server's answer and calls the shared client. Outcomes fall into two kinds: a transport
 * failure logs "Error" with a description and yields undefined, while a 2xx reply with unusable
 * content makes login and registration reject. The server and the captured lines are shared
 * variables, so tests must not overlap.
 */
import type { ServerResponse } from 'node:http';

import { createFetchTransport } from '../../platform/fetch_transport';
import { fakePorts } from '../../platform/fakes';
import {
  reply,
  routedTo,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { nodeFetch } from '../../platform/fakes/node_fetch';
import { setLogSink } from '../../shell/console_log';
import { installPorts } from '../../platform/ports';
import { ApiClient, formEncode } from '../api_client';

/**
 * A space, an ampersand and a non-ASCII letter make the encoded form differ from the raw one:
 * `pa+ss%26w%C3%B6rd`. The check after each test therefore has two distinct strings to look for.
 */
const PASSWORD = 'pa ss&wörd';
/**
 * Only the first entry decides acceptance: the second has InstId 2, which would be refused in
 * first place, and no StudId, so a missing one must be tolerated.
 */
const accepted = [
  { ServiceStatus: 100, LogInId: 'P-1', StudentName: 'Asha', InstId: 1078, StudId: 5 },
  { ServiceStatus: 100, LogInId: 'P-2', StudentName: 'Ravi', InstId: 2 },
];

let server: LoopbackServer;
let lines: string[];
let restoreLog: () => void;
/**
 * Made before any ports are installed and kept for all tests, so the client has to look up its
 * transport at call time; one captured here would miss each test's own server.
 */
const client = new ApiClient();

function answer(status: number, body: string | Buffer) {
  server.respond = (_request, response) => reply(response, status, body);
}

beforeEach(async () => {
  server = await startLoopbackServer((_request, response) => reply(response, 200, '[]'));
  installPorts(
    fakePorts({ http: routedTo(server.origin, createFetchTransport({ fetch: nodeFetch })) }),
  );
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // The log sink and the real timers come back before the assertions below, so a failed one cannot
  // leave them replaced for the next test.
  restoreLog();
  jest.useRealTimers();
  // Whatever happened, the password never reached the console log, raw or encoded.
  for (const secret of [PASSWORD, formEncode(PASSWORD)]) {
    expect(lines.join('\n')).not.toContain(secret);
  }
  await server.close();
});

describe('form encoding', () => {
  // Pairs where common encoders differ: encodeURIComponent leaves !*'() alone, writes a space as
  // %20 and throws on a lone surrogate, which here becomes U+FFFD, sent as %EF%BF%BD.
  it.each([
    ['ab', 'ab'],
    ['a b', 'a+b'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ["!*'()", '%21%2A%27%28%29'],
    ['-._~AZaz09', '-._~AZaz09'],
    ['é', '%C3%A9'],
    ['/?#%', '%2F%3F%23%25'],
    ['\ud800', '%EF%BF%BD'],
    ['a\tb\u0001\u000f', 'a%09b%01%0F'],
  ])('%p is sent as %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('the three requests on the wire', () => {
  it.each<[string, string, (c: ApiClient) => Promise<unknown>, string, string, string]>([
    [
      'login: a GET of the service with sid, loginid, loginpwd and InstId in order',
      JSON.stringify(accepted),
      (c) => c.login('ab', 'a b&c'),
      'GET',
      '/MobileApp/User/Service',
      'sid=1&loginid=ab&loginpwd=a+b%26c&InstId=1078',
    ],
    [
      'device registration: a POST with sid 16, imeino ios and the token',
      '[{"ServiceStatus":100}]',
      (c) => c.sendFcm('tok:en/1', 'P 1'),
      'POST',
      '/MobileApp/User/Service',
      'sid=16&loginid=P+1&imeino=ios&deviceid=tok%3Aen%2F1',
    ],
    [
      'delivery receipt: a POST of the delivery report with msgid',
      'ok',
      (c) => c.fcmreceived('42'),
      'POST',
      '/delreport/appdelivery',
      'msgid=42',
    ],
  ])(
    '%s, with an empty body and no content type',
    async (_case, body, call, method, path, query) => {
      answer(200, body);
      await call(client);
      expect(server.arrived).toHaveLength(1);
      const [arrived] = server.arrived;
      // The query is compared as raw text, so parameter order and escaping count, not just the
      // decoded values.
      expect(arrived).toMatchObject({ method, path, query });
      expect(arrived!.body).toHaveLength(0);
      expect(arrived!.headers['content-type']).toBeUndefined();
    },
  );
});

describe('accepted and refused replies', () => {
  it('accepts a first entry with ServiceStatus 100 and InstId 1078, reading every entry', async () => {
    answer(200, JSON.stringify(accepted));
    const result = await client.login('ab', PASSWORD);
    expect(result?.success).toBe(true);
    expect(result?.loginList?.map((r) => [r.logInId, r.studentName, r.instId])).toEqual([
      ['P-1', 'Asha', 1078],
      ['P-2', 'Ravi', 2],
    ]);
    // The log line shows the login's parameters without loginpwd; a refused login logs the same
    // two lines.
    expect(lines).toEqual(['dataList', '{sid: 1, loginid: ab, InstId: 1078}']);
  });

  // Both fields are compared without conversion: the text '100' is not the number 100.
  it.each([
    ['ServiceStatus 101', { ServiceStatus: 101, InstId: 1078 }],
    ['InstId 1077', { ServiceStatus: 100, InstId: 1077 }],
    ['ServiceStatus as text', { ServiceStatus: '100', InstId: 1078 }],
    ['InstId as text', { ServiceStatus: 100, InstId: '1078' }],
    ['no status', { InstId: 1078 }],
  ])('refuses a first entry with %s', async (_case, first) => {
    // A refused login reads no record, so a faulty later entry does not matter.
    answer(200, JSON.stringify([first, { StudId: 'x' }]));
    expect(await client.login('ab', PASSWORD)).toEqual({ success: false });
    expect(lines).toEqual(['dataList', '{sid: 1, loginid: ab, InstId: 1078}']);
  });

  it('accepts a reply labelled as JSON like any other', async () => {
    server.respond = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(accepted));
    };
    expect((await client.login('ab', PASSWORD))?.success).toBe(true);
  });

  it('decodes malformed UTF-8 as U+FFFD', async () => {
    // Built from bytes because the byte 0xff never occurs in valid UTF-8, and a JavaScript string
    // could not produce it when encoded.
    const body = Buffer.concat([
      Buffer.from('[{"ServiceStatus":100,"InstId":1078,"StudentName":"A'),
      Buffer.from([0xff]),
      Buffer.from('"}]'),
    ]);
    answer(200, body);
    const result = await client.login('ab', PASSWORD);
    expect(result?.loginList?.[0]?.studentName).toBe('A\ufffd');
  });

  // The status is passed on unconverted, so text stays text. A missing or null status gives
  // undefined, the same value as a transport failure; only the empty log tells them apart.
  it.each([
    ['[{"ServiceStatus":100}]', 100],
    ['[{"ServiceStatus":101}]', 101],
    ['[{"ServiceStatus":"100"}]', '100'],
    ['[{"Other":1}]', undefined],
    ['[{"ServiceStatus":null}]', undefined],
  ])('registration reply %s yields %p', async (body, status) => {
    answer(200, body);
    expect(await client.sendFcm('token', 'P-1')).toBe(status);
    expect(lines).toEqual([]);
  });

  it('a receipt logs "fcmreceived" and the body', async () => {
    answer(200, 'received ✓');
    await expect(client.fcmreceived('42')).resolves.toBeUndefined();
    expect(lines).toEqual(['fcmreceived', 'received ✓']);
  });
});

describe('transport failures: "Error", a description, and no result', () => {
  // Each body would make login reject if it were taken as a good reply: '[]' has no first entry,
  // and 5 MB of spaces is not JSON. Getting undefined thus proves that the transport refused the
  // reply.
  const failures: [string, (response: ServerResponse) => void][] = [
    ['status 500', (response) => reply(response, 500, '[]')],
    ['status 404', (response) => reply(response, 404, '[]')],
    ['status 300', (response) => reply(response, 300, '[]')],
    ['a 5 MB reply', (response) => reply(response, 200, Buffer.alloc(5 * 1024 * 1024, 0x20))],
    [
      'a redirect loop',
      (response) => {
        // The target gets this same answer again, so the redirects end only at the transport's
        // limit.
        response.writeHead(302, { location: '/MobileApp/User/Service' });
        response.end();
      },
    ],
    ['a broken-off reply', (response) => response.socket?.destroy()],
  ];

  it.each(failures)('%s', async (_case, respond) => {
    server.respond = (_request, response) => respond(response);
    expect(await client.login('ab', PASSWORD)).toBeUndefined();
    expect(await client.sendFcm('token', 'P-1')).toBeUndefined();
    await expect(client.fcmreceived('42')).resolves.toBeUndefined();
    // Three calls, each logging "Error" and one description, make six lines.
    expect(lines).toHaveLength(6);
    expect(lines.filter((line) => line === 'Error')).toHaveLength(3);
    expect(lines).not.toContain('dataList');
    expect(lines).not.toContain('fcmreceived');
  });

  it('an unreachable host', async () => {
    await server.close();
    expect(await client.login('ab', PASSWORD)).toBeUndefined();
    expect(lines[0]).toBe('Error');
    expect(lines[1]).toMatch(/^TransportFailure: network: .*ECONNREFUSED/);
    // The hook after each test closes `server`, so it needs a running one again.
    server = await startLoopbackServer(() => undefined);
  });
});

describe('time-outs of 60 s', () => {
  let held: ServerResponse[];

  beforeEach(() => {
    held = [];
    server.respond = (_request, response) => held.push(response);
    // Runs after the outer hook, so the server has started on real timers. The functions left real
    // keep network traffic and the polling in `arrival` moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Wait for this before advancing the clock; otherwise the time-out could fire before the request
  // reaches the server.
  async function arrival(count = 1) {
    while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  it('a reply that begins after 61 s counts as a failure', async () => {
    const login = client.login('ab', PASSWORD);
    await arrival();
    await jest.advanceTimersByTimeAsync(61_000);
    expect(await login).toBeUndefined();
    expect(lines).toEqual(['Error', 'TransportFailure: timeout: no reply within 60000 ms']);
  });

  it('a reply that begins after 59 s is taken', async () => {
    const login = client.login('ab', PASSWORD);
    await arrival();
    await jest.advanceTimersByTimeAsync(59_000);
    reply(held[0]!, 200, JSON.stringify(accepted));
    expect((await login)?.success).toBe(true);
  });

  it('a reply that never ends counts as a failure', async () => {
    const login = client.login('ab', PASSWORD);
    await arrival();
    held[0]!.writeHead(200);
    held[0]!.write('[{"ServiceStatus":100,');
    // The headers arrive at once and the body stays open: at 59 s the call is still pending, and 2
    // s more pass the 60 s limit. The message then names the body, not a missing reply.
    await jest.advanceTimersByTimeAsync(59_000);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await login).toBeUndefined();
    expect(lines).toEqual([
      'Error',
      'TransportFailure: timeout: body not complete within 60000 ms',
    ]);
  });
});

describe('faults in a 2xx reply end the operation with an error', () => {
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'Welcome'],
    ['white space', '  '],
    ['a JSON object', '{"ServiceStatus":100,"InstId":1078}'],
    ['a JSON string', '"ok"'],
    ['an empty array', '[]'],
    ['a first entry that is not an object', '[[{"ServiceStatus":100}]]'],
    ['a null first entry', '[null]'],
  ])('%s: login and registration reject, the receipt completes', async (_case, body) => {
    answer(200, body);
    await expect(client.login('ab', PASSWORD)).rejects.toThrow(Error);
    await expect(client.sendFcm('token', 'P-1')).rejects.toThrow(Error);
    await expect(client.fcmreceived('42')).resolves.toBeUndefined();
    // Only the last two lines are compared, because for an array body login has already logged its
    // "dataList" lines.
    expect(lines.slice(-2)).toEqual(['fcmreceived', body]);
    expect(lines).not.toContain('Error');
  });

  // Once the first entry is accepted, every record is read, so a fault in a later one, such as
  // InstId 1.5, fails the whole login.
  it.each([
    ['StudId as text', [{ ServiceStatus: 100, InstId: 1078, StudId: 'x' }]],
    ['LogInId as a number', [{ ServiceStatus: 100, InstId: 1078, LogInId: 7 }]],
    ['a later entry that is not an object', [{ ServiceStatus: 100, InstId: 1078 }, 'x']],
    ['a later entry with a wrong type', [{ ServiceStatus: 100, InstId: 1078 }, { InstId: 1.5 }]],
  ])('an accepted login with %s rejects', async (_case, entries) => {
    answer(200, JSON.stringify(entries));
    await expect(client.login('ab', PASSWORD)).rejects.toThrow(TypeError);
  });

  it('logs the "dataList" lines for an array, but not for a body that is not one', async () => {
    answer(200, '{}');
    await expect(client.login('ab', PASSWORD)).rejects.toThrow();
    expect(lines).toEqual([]);
    // An empty array still logs both lines, so logging comes after the array check but before the
    // first entry is examined.
    answer(200, '[]');
    await expect(client.login('ab', PASSWORD)).rejects.toThrow();
    expect(lines).toEqual(['dataList', '{sid: 1, loginid: ab, InstId: 1078}']);
  });
});

it('making a client sends nothing and needs no ports', () => {
  installPorts(undefined as never);
  expect(() => new ApiClient()).not.toThrow();
  expect(server.arrived).toEqual([]);
});
