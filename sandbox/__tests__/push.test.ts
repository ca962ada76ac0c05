/*
 * Tests pushes over real HTTP: a push posted to the API or the console form should come out of the
 * event stream, a launch push waits until it is fetched, and a token refresh is announced. The
 * stream cases open a stream, trigger something with a request, then compare the next event. The
 * expected first token name and the record of a single push hold only if the server's state starts
 * afresh for each test. Streams are closed in finally blocks, so a failed expectation does not
 * leave a connection open.
 */
import { sendJson, sandboxPerFile } from '../testing';

const sandbox = sandboxPerFile();

interface SseEvent {
  event: string;
  data: unknown;
}

/** An open push stream that yields its events one by one, skipping comments. */
async function openStream(): Promise<{ next(): Promise<SseEvent>; close(): void }> {
  // The signal stays tied to the response body after the headers have arrived, so aborting it
  // later ends the open stream.
  const abort = new AbortController();
  const res = await fetch(sandbox.url('/api/push/stream'), { signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet used, kept between calls of next: one chunk may hold half an event
  // or several.
  let buffer = '';
  const next = async (): Promise<SseEvent> => {
    for (;;) {
      // A blank line ends an event. The buffer is searched before each read, because a further
      // event may already be waiting in it.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        // Takes the first line with this name and cuts off the name, colon and space: "event:
        // push" loses 5 + 2 characters and leaves "push".
        const field = (name: string): string | undefined =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
        const event = field('event');
        // A block without an event line, such as a comment, is dropped and the loop looks for the
        // next one.
        if (event !== undefined) return { event, data: JSON.parse(field('data') ?? '') };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('The push stream ended.');
      buffer += value;
    }
  };
  return { next, close: () => abort.abort() };
}

const push = async (body: unknown): Promise<Response> =>
  sendJson(sandbox.url('/api/push'), 'POST', body);

const message = {
  messageId: 'm-1',
  data: { RedirectUrl: 'notice', MsgId: '42' },
  notification: { title: 'School', body: 'A new notice' },
};

describe('push stream', () => {
  it.each(['foreground', 'opened'])('delivers a %s push to every open stream', async (kind) => {
    // Both streams must be open before the push is sent, since the expected count of 2 covers the
    // streams open at that moment.
    const streams = [await openStream(), await openStream()];
    try {
      const res = await push({ kind, message });
      expect(await res.json()).toEqual({ delivered: 2 });
      for (const stream of streams) {
        expect(await stream.next()).toEqual({ event: 'push', data: { kind, message } });
      }
      expect((await sandbox.record()).pushes).toEqual([
        expect.objectContaining({ kind, message, delivered: 2 }),
      ]);
    } finally {
      streams.forEach((stream) => stream.close());
    }
  });

  it('forgets a stream once its client has gone', async () => {
    const stream = await openStream();
    stream.close();
    let delivered: unknown;
    // The server may notice a closed connection late, so the push is repeated until it reaches
    // nobody, at most 50 times with 20 ms before each. The count starts undefined, so at least one
    // push is sent.
    for (let attempt = 0; attempt < 50 && delivered !== 0; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      delivered = (
        (await (await push({ kind: 'foreground', message })).json()) as {
          delivered: number;
        }
      ).delivered;
    }
    expect(delivered).toBe(0);
  });

  it('sends the push that the console form describes', async () => {
    const stream = await openStream();
    try {
      // Empty fields are expected to be left out of the message altogether, while the extra lines
      // become data entries, and "Empty=" there keeps its empty value.
      const form = new URLSearchParams({
        kind: 'opened',
        RedirectUrl: 'homework',
        MsgId: '',
        messageId: '',
        extra: 'Foo=bar\r\nEmpty=',
        title: '',
        body: '',
      });
      const res = await fetch(sandbox.url('/console'), { method: 'POST', body: form });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('Sent the opened message to 1 preview.');
      expect(await stream.next()).toEqual({
        event: 'push',
        data: {
          kind: 'opened',
          message: { data: { RedirectUrl: 'homework', Foo: 'bar', Empty: '' } },
        },
      });
    } finally {
      stream.close();
    }
  });

  it('offers a new MsgId for each send, and keeps one that the form gives or leaves out', async () => {
    const msgIdField = (page: string) => /id="MsgId" name="MsgId" value="([^"]*)"/.exec(page)?.[1];
    // Sends back the MsgId that the page offers, as a browser would when the form is submitted
    // unchanged.
    const formOf = (page: string) =>
      new URLSearchParams({ kind: 'foreground', RedirectUrl: 'notice', MsgId: msgIdField(page)! });
    const stream = await openStream();
    try {
      let page = await (await fetch(sandbox.url('/console'))).text();
      const sent: unknown[] = [];
      // The first page offers 42, and sending it brings a page with 43. Typing 90 moves the next
      // offer to 91. Clearing the field sends no MsgId, and the page that follows leaves it empty
      // too.
      for (const edit of [{}, {}, { MsgId: '90' }, {}, { MsgId: '' }]) {
        const form = formOf(page);
        for (const [name, value] of Object.entries(edit)) form.set(name, value);
        page = await (await fetch(sandbox.url('/console'), { method: 'POST', body: form })).text();
        // One event is read for each form sent, which keeps stream and form in step.
        sent.push(((await stream.next()).data as { message: { data: object } }).message.data);
      }
      expect(sent.map((data) => (data as { MsgId?: string }).MsgId)).toEqual([
        '42',
        '43',
        '90',
        '91',
        undefined,
      ]);
      expect(msgIdField(page)).toBe('');
    } finally {
      stream.close();
    }
  });
});

describe('launch message', () => {
  it('is held and handed out exactly once', async () => {
    const initial = (): Promise<Response> => fetch(sandbox.url('/api/push/initial'));
    expect((await initial()).status).toBe(204);
    // A launch push is held for the initial request and counts no stream, hence 0. The first fetch
    // takes it, so the second gets 204 again.
    expect(await (await push({ kind: 'launch', message })).json()).toEqual({ delivered: 0 });
    const first = await initial();
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual(message);
    expect((await initial()).status).toBe(204);
  });
});

describe('push token', () => {
  it('stays the same until refreshed, and a refresh is announced on the stream', async () => {
    const token = async (): Promise<unknown> => (await fetch(sandbox.url('/api/token'))).json();
    expect(await token()).toEqual({ token: 'sandbox-push-token-1' });
    expect(await token()).toEqual({ token: 'sandbox-push-token-1' });
    // Opened before the refresh, so that the announcement has a stream to arrive on.
    const stream = await openStream();
    try {
      const res = await fetch(sandbox.url('/api/token/refresh'), { method: 'POST' });
      expect(await res.json()).toEqual({ token: 'sandbox-push-token-2' });
      expect(await stream.next()).toEqual({
        event: 'token',
        data: { token: 'sandbox-push-token-2' },
      });
      expect(await token()).toEqual({ token: 'sandbox-push-token-2' });
    } finally {
      stream.close();
    }
  });

  it('a revoked token is recorded and replaced by the next, silently', async () => {
    const token = async (): Promise<unknown> => (await fetch(sandbox.url('/api/token'))).json();
    expect(await token()).toEqual({ token: 'sandbox-push-token-1' });
    const stream = await openStream();
    try {
      const res = await fetch(sandbox.url('/api/token/revoke'), { method: 'POST' });
      expect(res.status).toBe(204);
      expect(await token()).toEqual({ token: 'sandbox-push-token-2' });
      expect((await sandbox.record()).revokedTokens).toEqual([
        expect.objectContaining({ token: 'sandbox-push-token-1' }),
      ]);
      // Deleting a token is not a refresh: the stream says nothing.
      await fetch(sandbox.url('/api/token/refresh'), { method: 'POST' });
      // Events arrive in order, so an announcement of the revocation would come first here, with
      // token 2. Getting token 3 shows that there was none.
      expect(await stream.next()).toEqual({
        event: 'token',
        data: { token: 'sandbox-push-token-3' },
      });
    } finally {
      stream.close();
    }
  });
});

describe('refused pushes', () => {
  // The bodies are raw text, so that broken JSON can be sent as well. The last one is padded with
  // 70,000 characters, above the 65,536 bytes of 64 KB.
  it.each([
    ['a body that is not JSON', '{"kind":', /not valid JSON/],
    ['an unknown kind', JSON.stringify({ kind: 'later', message }), /kind must be/],
    ['no data', JSON.stringify({ kind: 'foreground', message: {} }), /data must be an object/],
    ['data as a list', JSON.stringify({ kind: 'opened', message: { data: [] } }), /data/],
    [
      'a title that is not text',
      JSON.stringify({ kind: 'opened', message: { data: {}, notification: { title: 3 } } }),
      /title must be a string/,
    ],
    [
      'a body over 64 KB',
      JSON.stringify({ kind: 'opened', message, pad: 'x'.repeat(70_000) }),
      /larger/,
    ],
  ])('refuses %s', async (_, body, reason) => {
    const res = await fetch(sandbox.url('/api/push'), { method: 'POST', body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.text()).toMatch(reason);
    // A refused push must leave no entry behind, whichever check turned it down.
    expect((await sandbox.record()).pushes).toEqual([]);
  });
});
