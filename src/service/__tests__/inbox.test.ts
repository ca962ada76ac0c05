// Which handled messages the inbox keeps, and logout, in a fresh app process over a real database.
import type { ServerResponse } from 'node:http';

import type { PushMessage } from '../../platform/messaging';
import { FakeBadge } from '../../platform/fakes/badge';
import { startAppProcess, type AppProcess } from '../../testing/app_process';
import { reply, startLoopbackServer, type LoopbackServer } from '../../testing/loopback_server';

const SIGNED_IN = { loginId: 'parent', islogout: false, resloginId: 'P-7' };
const LOGGED_OUT = { ...SIGNED_IN, islogout: true };

let server: LoopbackServer;
let app: AppProcess;
let badge: FakeBadge;

beforeAll(async () => {
  server = await startLoopbackServer((_request, response: ServerResponse) =>
    reply(response, 200, 'received'),
  );
});
afterAll(() => server.close());
afterEach(() => app.end());

function actual<T extends object>(path: string): T {
  return jest.requireActual<T>(path);
}

const inboxModule = () => actual<typeof import('../inbox')>('../inbox');
const sharedInbox = () => actual<typeof import('../shared_inbox')>('../shared_inbox').inbox();
const appController = () =>
  actual<typeof import('../../controller/authcontroller')>(
    '../../controller/authcontroller',
  ).appController();

/** A process after start-up, with the account as stored. */
async function started(account: Record<string, string | boolean | null>) {
  badge = new FakeBadge();
  app = await startAppProcess({
    origin: server.origin,
    account,
    adjust: (ports) => ({ ...ports, badge }),
  });
  const { main, registerBackgroundHandlers } = actual<typeof import('../../main')>('../../main');
  registerBackgroundHandlers();
  await main();
}

function pushed(n: number): PushMessage {
  return {
    messageId: `fcm-${n}`,
    data: { RedirectUrl: `page${n}`, MsgId: `${n}` },
    notification: { title: `Title ${n}`, body: `Body ${n}` },
  };
}

async function kept() {
  const store = sharedInbox();
  await store.settled();
  return (await store.entries()).map(({ msgId, read }) => ({ msgId, read }));
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await condition()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(await condition()).toBe(true);
}

describe('the messages the inbox keeps', () => {
  it('keeps foreground, opened and background messages; a tap marks its message read', async () => {
    await started(SIGNED_IN);
    await app.messaging.receiveInForeground(pushed(1));
    await app.messaging.openFromBackground(pushed(2));
    // A background context of Android: the start-up's handler, in the same runtime.
    app.messaging.setUiRunning(false);
    await app.messaging.receiveInBackground(pushed(3));
    expect(await kept()).toEqual([
      { msgId: '3', read: false },
      { msgId: '2', read: true },
      { msgId: '1', read: false },
    ]);
    await app.notifications.tap(app.notifications.displayed[0]!.id);
    await until(async () => (await kept()).find((e) => e.msgId === '1')?.read === true);
    expect(badge.counts.at(-1)).toBe(1);
  });

  it('keeps the launch message as read', async () => {
    badge = new FakeBadge();
    app = await startAppProcess({
      origin: server.origin,
      account: SIGNED_IN,
      adjust: (ports) => ({ ...ports, badge }),
    });
    app.messaging.initialNotification = pushed(4);
    await actual<typeof import('../../main')>('../../main').main();
    await until(async () => (await kept()).length === 1);
    expect(await kept()).toEqual([{ msgId: '4', read: true }]);
  });

  it('marks read the message whose notification, shown by an earlier run, launched this one', async () => {
    badge = new FakeBadge();
    app = await startAppProcess({
      origin: server.origin,
      account: SIGNED_IN,
      adjust: (ports) => ({ ...ports, badge }),
    });
    // Kept by the run that showed the notification.
    await sharedInbox().keep({ msgId: '5', title: 't', body: 'b', page: 'page5', read: false });
    app.notifications.launchTap = { data: { RedirectUrl: 'page5', MsgId: '5' } };
    await actual<typeof import('../../main')>('../../main').main();
    await until(async () => (await kept())[0]?.read === true);
  });

  it('keeps nothing while no parent is signed in', async () => {
    await started(LOGGED_OUT);
    await app.messaging.receiveInForeground(pushed(1));
    app.messaging.setUiRunning(false);
    await app.messaging.receiveInBackground(pushed(2));
    expect(await kept()).toEqual([]);
  });

  it('keeps nothing without MsgId for a signed-in parent', async () => {
    await started(SIGNED_IN);
    await inboxModule().keepMessage(
      { pagePath: 'x', data: { RedirectUrl: 'x' }, hasData: true, notification: {} },
      false,
      appController().session.snapshot(),
    );
    expect(await kept()).toEqual([]);
  });
});

describe('logout', () => {
  it('empties the inbox and the badge; a message handled as it happens is not kept', async () => {
    await started(SIGNED_IN);
    await app.messaging.receiveInForeground(pushed(1));
    await app.messaging.receiveInForeground(pushed(2));
    await until(async () => badge.counts.at(-1) === 2);
    const { readPushMessage } = actual<typeof import('../push_message')>('../push_message');
    const controller = appController();
    const late = inboxModule().keepMessage(
      readPushMessage(pushed(3)),
      false,
      controller.session.snapshot(),
    );
    controller.logOut();
    await late;
    expect(await kept()).toEqual([]);
    await until(async () => badge.counts.at(-1) === 0);
  });
});
