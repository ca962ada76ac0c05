// Receipts on their way from the push road to a real delivery-report endpoint on 127.0.0.1 that
// refuses some of them: kept, sent again, and each accepted once.
import type { ServerResponse } from 'node:http';

import type { PushMessage } from '../../platform/messaging';
import { TransportFailure } from '../../platform/http';
import { startAppProcess, type AppProcess } from '../../testing/app_process';
import {
  reply,
  startLoopbackServer,
  type ArrivedRequest,
  type LoopbackServer,
} from '../../testing/loopback_server';

const SIGNED_IN = { loginId: 'parent', islogout: false, resloginId: 'P-7' };
const LOGGED_OUT = { loginId: 'parent', islogout: true, resloginId: 'P-7' };
const RECEIPT_PATH = '/delreport/appdelivery';

let server: LoopbackServer;
/** Whether the endpoint refuses the receipt that has just arrived. */
let refuses: () => boolean;
/** The receipts that the endpoint accepted, and those it refused, in the order they came. */
let accepted: string[];
let refused: string[];
let apps: AppProcess[];

function serve(request: ArrivedRequest, response: ServerResponse): void {
  if (request.path !== RECEIPT_PATH) return reply(response, 200, '[{"ServiceStatus":100}]');
  const msgId = new URLSearchParams(request.query).get('msgid') ?? '';
  if (refuses()) {
    refused.push(msgId);
    reply(response, 500, 'Internal Server Error');
  } else {
    accepted.push(msgId);
    reply(response, 200, 'OK');
  }
}

beforeAll(async () => {
  server = await startLoopbackServer(serve);
});

afterAll(() => server.close());

beforeEach(() => {
  refuses = () => false;
  accepted = [];
  refused = [];
  apps = [];
});

afterEach(async () => {
  for (const app of apps) await app.end();
});

/**
 * A process as far as the push road needs: `start` runs the start-up and then what the first
 * screen starts, the kept receipts' resumption.
 */
async function boot(options: Parameters<typeof startAppProcess>[0]) {
  const app = await startAppProcess(options);
  apps.push(app);
  const modules = {
    ...jest.requireActual<typeof import('../../main')>('../../main'),
    ...jest.requireActual<typeof import('../receipts')>('../receipts'),
    AuthController: jest.requireActual<typeof import('../../controller/authcontroller')>(
      '../../controller/authcontroller',
    ).AuthController,
  };
  const start = async (): Promise<void> => {
    await modules.main();
    modules.resumeReceipts();
  };
  return { app, start, ...modules };
}

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

const message = (msgId: string): PushMessage => ({
  data: { RedirectUrl: 'notice', MsgId: msgId },
  notification: { title: 'Notice', body: `Message ${msgId}` },
});

describe('a receipt the endpoint refused', () => {
  it.each([
    ['still signed in', SIGNED_IN],
    ['logged out meanwhile', LOGGED_OUT],
  ])('reaches it at the next start after a crash, %s', async (_case, account) => {
    refuses = () => true;
    const dying = await boot({ origin: server.origin, account: SIGNED_IN });
    await dying.start();
    await dying.app.messaging.receiveInForeground(message('41'));
    expect(refused).toEqual(['41']);
    expect(dying.app.notifications.displayed).toHaveLength(1);
    // The process dies: its retries never run.
    void dying.closeReceipts();

    refuses = () => false;
    const next = await boot({ origin: server.origin, account, folder: dying.app.folder });
    await next.start();
    await until(() => accepted.length === 1);
    expect(accepted).toEqual(['41']);
  });

  it('goes again as soon as the network comes back', async () => {
    refuses = () => true;
    const { app, start } = await boot({ origin: server.origin, account: SIGNED_IN });
    await start();
    await app.messaging.receiveInForeground(message('41'));
    refuses = () => false;
    app.connectivity.regain();
    await until(() => accepted.length === 1);
    expect(accepted).toEqual(['41']);
  });
});

/** A small seeded generator, so that each run of a seed is the same. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('push messages over a flaky connection', () => {
  it.each([1, 2, 3])(
    'end with every receipt accepted once the connection recovers (seed %d)',
    async (seed) => {
      const random = generator(seed);
      let flaky = true;
      let dropped = 0;
      // 12 % of receipts fail: 8 % lose the connection before they reach the endpoint, 4 % are
      // answered 500 by it.
      refuses = () => flaky && random() < 0.04;
      const { app, start, AuthController } = await boot({
        origin: server.origin,
        account: SIGNED_IN,
        adjust: (ports) => ({
          ...ports,
          http: {
            send: (request, limits) => {
              if (flaky && request.url.includes(RECEIPT_PATH) && random() < 0.08) {
                dropped += 1;
                const kind = random() < 0.5 ? 'network' : 'timeout';
                return Promise.reject(new TransportFailure(kind, 'injected'));
              }
              return ports.http.send(request, limits);
            },
          },
        }),
      });
      const attempts: string[] = [];
      const original = AuthController.prototype.fcmReceivedController;
      jest.spyOn(AuthController.prototype, 'fcmReceivedController').mockImplementation(function (
        this: InstanceType<typeof AuthController>,
        msgId: string,
      ) {
        attempts.push(msgId);
        return original.call(this, msgId);
      });
      await start();

      for (let step = 0; step < 80; step += 1) {
        const msgId = `m${Math.floor(random() * 12)}`;
        const draw = random();
        const shown = [...app.notifications.tray.keys()];
        if (draw < 0.55) await app.messaging.receiveInForeground(message(msgId));
        else if (draw < 0.65) await app.messaging.receiveInForeground({ data: {} });
        else if (draw < 0.85 && shown.length > 0)
          await app.notifications.tap(shown[Math.floor(random() * shown.length)] ?? 0);
        else await app.messaging.openFromBackground(message(msgId));
      }
      expect(dropped + refused.length).toBeGreaterThan(0);

      flaky = false;
      app.connectivity.regain();
      const sorted = (ids: string[]) => [...ids].sort();
      await until(() => accepted.length >= attempts.length);
      expect(sorted(accepted)).toEqual(sorted(attempts));
      expect(app.lines.filter((line) => line.startsWith('Unhandled error:'))).toEqual([]);
    },
  );
});
