import type { ServerResponse } from 'node:http';

import type { AuthController } from '../../controller/authcontroller';
import type { PresentationOptions, PushMessage } from '../../platform/messaging';
import {
  reply,
  startLoopbackServer,
  type ArrivedRequest,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { startAppProcess, type AppProcess } from '../../testing/app_process';
import type { AppNavigator } from '../../shell/navigator';
import { EXPECTED_CHANNEL } from '../../testing/notification_channel';
import {
  FakeNotificationCenter,
  type DelegateOrder,
} from '../../platform/fakes/notification_center';
import firebaseJson from '../../../firebase.json';

const PORTAL_ID = 'P-7';
const SIGNED_IN = { loginId: 'parent', islogout: false, resloginId: PORTAL_ID };
const NOT_SIGNED_IN = {};

let server: LoopbackServer;
let app: AppProcess;
let navigator: AppNavigator;
let registryController: () => AuthController;

function serve(request: ArrivedRequest, response: ServerResponse): void {
  if (request.path === '/delreport/appdelivery') reply(response, 200, 'received');
  else reply(response, 200, '[{"ServiceStatus":100}]');
}

beforeAll(async () => {
  server = await startLoopbackServer(serve);
});

afterAll(() => server.close());

afterEach(async () => {
  server.respond = serve;
  await app.end();
});

/** The delivery receipts that reached the server, by message id. */
function receipts(): string[] {
  return server.arrived
    .filter((r) => r.path === '/delreport/appdelivery' && r.method === 'POST')
    .map((r) => new URLSearchParams(r.query).get('msgid') ?? '');
}

function registrations(): URLSearchParams[] {
  return server.arrived
    .filter((r) => r.path === '/MobileApp/User/Service')
    .map((r) => new URLSearchParams(r.query));
}

/** The service module of the current process. */
function service() {
  return jest.requireActual<typeof import('../pushnotification')>('../pushnotification');
}

/** A fresh process in which start-up has opened the account store and set up the service. */
async function started(account: Record<string, string | boolean | null> | undefined = SIGNED_IN) {
  server.arrived.length = 0;
  app = await startAppProcess({ origin: server.origin, account });
  const { openAccountStore } = jest.requireActual<typeof import('../../controller/account_store')>(
    '../../controller/account_store',
  );
  const { PushNotificationService } = service();
  const { registry } =
    jest.requireActual<typeof import('../../shell/registry')>('../../shell/registry');
  const { AuthController } = jest.requireActual<typeof import('../../controller/authcontroller')>(
    '../../controller/authcontroller',
  );
  navigator =
    jest.requireActual<typeof import('../../shell/navigator')>('../../shell/navigator').navigator;
  registryController = () => registry.put(AuthController, new AuthController());
  await openAccountStore();
  await new PushNotificationService().setupInteractedMessage();
  return app;
}

function stack() {
  return navigator.entries().map((e) => e.route);
}

function messagePage(pagePath: string, title: string) {
  return {
    name: 'WebViewnotificationScreen',
    params: { portalLoginId: PORTAL_ID, pagePath, showBack: true, title },
  };
}

function errorLines(): string[] {
  return app.lines.filter((line) => line.startsWith('Unhandled error:'));
}

const full: PushMessage = {
  messageId: 'fcm-1',
  data: { RedirectUrl: 'attendance', MsgId: '41' },
  notification: { title: 'Attendance', body: 'Asha was present today' },
};

function message(
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = { title: 't', body: 'b' },
): PushMessage {
  return { data, notification };
}

describe('set-up', () => {
  const channel = EXPECTED_CHANNEL;

  it('creates the high-importance channel, asks for the permission and presentation', async () => {
    await started();
    expect([...app.notifications.channels.values()]).toEqual([channel]);
    expect(app.notifications.permissionRequests).toBe(1);
    // iOS: the messaging library presents nothing, the notification service shows each message.
    expect(app.messaging.presentationRequests).toEqual([
      { alert: false, badge: false, sound: false },
    ]);
    expect(app.messaging.backgroundRegistrations).toBe(1);
  });

  it('a second set-up replaces the listeners of the first', async () => {
    await started();
    await new (service().PushNotificationService)().setupInteractedMessage();
    await app.messaging.receiveInForeground(full);
    await app.messaging.openFromBackground(full);
    expect(receipts()).toEqual(['41', '41']);
    expect(app.notifications.displayed).toHaveLength(1);
    expect(errorLines()).toEqual([]);
  });

  it('leaves a channel that exists already as it is', async () => {
    const earlier = { ...channel, name: 'Earlier', lights: true };
    app = await startAppProcess({ origin: server.origin });
    await app.notifications.createChannel(earlier);
    const { PushNotificationService } = service();
    await new PushNotificationService().setupInteractedMessage();
    expect([...app.notifications.channels.values()]).toEqual([earlier]);
  });

  it('does not wait for the answer to the permission request', async () => {
    app = await startAppProcess({ origin: server.origin });
    app.notifications.requestPermission = () => new Promise(() => {});
    const { PushNotificationService } = service();
    await new PushNotificationService().setupInteractedMessage();
    expect(app.notifications.channels.size).toBe(1);
  });
});

describe('a message before start-up has opened the account store', () => {
  it.each([
    ['shown for a signed-in parent', SIGNED_IN, 1, false],
    ['not shown after a logout', { ...SIGNED_IN, islogout: true }, 0, true],
  ])(
    'is %s, and the shared controller starts from the stored account',
    async (_case, account, shown, islogout) => {
      server.arrived.length = 0;
      app = await startAppProcess({ origin: server.origin, account });
      const { PushNotificationService } = service();
      const { registry } =
        jest.requireActual<typeof import('../../shell/registry')>('../../shell/registry');
      const { AuthController } = jest.requireActual<
        typeof import('../../controller/authcontroller')
      >('../../controller/authcontroller');
      await new PushNotificationService().setupInteractedMessage();
      await app.messaging.receiveInForeground(full);
      expect(receipts()).toEqual(['41']);
      expect(app.notifications.displayed).toHaveLength(shown);
      const controller = registry.put(AuthController, new AuthController());
      expect(controller.islogout).toBe(islogout);
      expect(controller.resloginId).toBe(PORTAL_ID);
    },
  );
});

describe('foreground messages', () => {
  it('sends one receipt, then shows one notification that names its message', async () => {
    await started();
    await app.messaging.receiveInForeground(full);
    expect(receipts()).toEqual(['41']);
    expect(app.notifications.displayed).toEqual([
      {
        id: expect.any(Number),
        title: 'Attendance',
        body: 'Asha was present today',
        channelId: 'high_importance_channel-1',
        smallIcon: 'notification_icon',
        sound: 'notification',
        data: { RedirectUrl: 'attendance', MsgId: '41' },
        foregroundPresentation: { alert: true, badge: true, sound: true },
      },
    ]);
    expect(app.lines).toEqual(['firebase_message', 'fcmreceived', 'received']);
  });

  it('shows the notification only after the receipt request has ended', async () => {
    await started();
    let answer: ServerResponse | undefined;
    server.respond = (_request, response) => {
      answer = response;
    };
    const handled = app.messaging.receiveInForeground(full);
    while (!answer) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(app.notifications.displayed).toEqual([]);
    reply(answer, 200, 'received');
    await handled;
    expect(app.notifications.displayed).toHaveLength(1);
  });

  it.each([
    ['empty data', message({}), [], 1],
    ['data without a notification part', { data: { RedirectUrl: 'a', MsgId: '5' } }, ['5'], 0],
    ['a MsgId without RedirectUrl', message({ MsgId: '6' }), ['6'], 1],
    ['a notification part with neither title nor body', message({ MsgId: '7' }, {}), ['7'], 1],
    ['a huge page path', message({ RedirectUrl: 'p'.repeat(100_000), MsgId: '8' }), ['8'], 1],
  ])('%s: takes its path and shows what it has', async (_case, pushed, sent, shown) => {
    await started();
    await app.messaging.receiveInForeground(pushed);
    expect(receipts()).toEqual(sent);
    expect(app.notifications.displayed).toHaveLength(shown);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['a RedirectUrl without MsgId', { RedirectUrl: 'fees' }],
    ['only other keys', { Kind: 'circular' }],
    ['values that are not text', { RedirectUrl: 5, MsgId: { id: 9 } }],
  ])('%s: the handling ends with an error line; later messages are handled', async (_c, data) => {
    await started();
    await app.messaging.receiveInForeground(message(data));
    expect(receipts()).toEqual([]);
    expect(app.notifications.displayed).toEqual([]);
    expect(errorLines()).toEqual([expect.stringContaining('MsgId')]);
    await app.messaging.receiveInForeground(full);
    expect(receipts()).toEqual(['41']);
    expect(app.notifications.displayed).toHaveLength(1);
  });

  it('a duplicate is acknowledged and shown again under a new id', async () => {
    await started();
    await app.messaging.receiveInForeground(full);
    await app.messaging.receiveInForeground(full);
    expect(receipts()).toEqual(['41', '41']);
    const [first, second] = app.notifications.displayed;
    expect(first?.id).not.toBe(second?.id);
  });

  it('a receipt that fails on the network still lets the notification show', async () => {
    await started();
    server.respond = (_request, response) => response.socket?.destroy();
    await app.messaging.receiveInForeground(full);
    expect(app.lines).toContain('Error');
    expect(app.notifications.displayed).toHaveLength(1);
  });
});

describe('notification ids', () => {
  it.each([
    [0, 1],
    [0.5, 536_870_912],
    [1 - Number.EPSILON, 1_073_741_823],
  ])('a draw of %d gives %d: within 1 to 2^30 - 1', async (draw, id) => {
    const { newNotificationId } = jest.requireActual<typeof import('../push_road')>('../push_road');
    expect(newNotificationId(() => draw)).toBe(id);
  });
});

describe('taps on shown notifications', () => {
  async function shown(pushed: PushMessage): Promise<number> {
    await app.messaging.receiveInForeground(pushed);
    const last = app.notifications.displayed.at(-1);
    if (!last) throw new Error('nothing was shown');
    return last.id;
  }

  it('opens the page with the title-cased title and acknowledges the message again', async () => {
    await started();
    await app.notifications.tap(await shown(full));
    expect(stack()).toEqual([messagePage('attendance', 'Attendance')]);
    expect(receipts()).toEqual(['41', '41']);
    expect(app.lines).toContain('firebase messsageeeeeeeeee');
    expect(app.notifications.tray.size).toBe(0);
  });

  it('opens the page of the notification tapped, not of the last message', async () => {
    await started();
    const a = await shown(message({ RedirectUrl: 'exam report', MsgId: 'A' }));
    await shown(message({ RedirectUrl: 'fees', MsgId: 'B' }));
    await app.notifications.tap(a);
    expect(stack()).toEqual([messagePage('exam report', 'Exam Report')]);
    expect(receipts()).toEqual(['A', 'B', 'A']);
  });

  it('a notification that names no message opens the last remembered one', async () => {
    await started();
    await shown(message({ RedirectUrl: 'fees', MsgId: 'B' }));
    const empty = await shown(message({}));
    await app.notifications.tap(empty);
    expect(stack()).toEqual([messagePage('fees', 'Fees')]);
    expect(receipts()).toEqual(['B', 'B']);
  });

  it('a remembered page without a remembered id opens, and nothing is acknowledged', async () => {
    await started();
    await app.messaging.receiveInForeground(message({ RedirectUrl: 'fees' }));
    await app.notifications.tap(await shown(message({})));
    expect(stack()).toEqual([messagePage('fees', 'Fees')]);
    expect(receipts()).toEqual([]);
    expect(errorLines()).toHaveLength(2);
  });

  it('opens nothing when the message had no page', async () => {
    await started(SIGNED_IN);
    await app.notifications.tap(await shown(message({ MsgId: '6' })));
    expect(stack()).toEqual([{ name: 'SplashScreen' }]);
    expect(receipts()).toHaveLength(1);
    expect(errorLines()).toHaveLength(1);
  });

  it('a notification that names a message without a page never opens a later message', async () => {
    await started();
    const withoutPage = await shown(message({ MsgId: '6' }));
    await shown(message({ RedirectUrl: 'fees', MsgId: 'B' }));
    await app.notifications.tap(withoutPage);
    expect(stack()).toEqual([{ name: 'SplashScreen' }]);
    expect(receipts()).toEqual(['6', 'B']);
    expect(errorLines()).toHaveLength(1);
  });

  it('after a restart a tap on a notification without data finds nothing remembered', async () => {
    await started();
    await app.notifications.tap(await shown(message({})));
    expect(stack()).toEqual([{ name: 'SplashScreen' }]);
  });
});

describe('iOS, app in the foreground', () => {
  /** The options that React Native Firebase reads from firebase.json's list of names. */
  function fromFirebaseJson(names: string[]): PresentationOptions {
    return {
      alert: ['alert', 'banner', 'list'].some((name) => names.includes(name)),
      badge: names.includes('badge'),
      sound: names.includes('sound'),
    };
  }

  const repositoryOptions =
    firebaseJson['react-native'].messaging_ios_foreground_presentation_options;

  async function onIos(order: DelegateOrder, firebaseJsonNames: string[]) {
    await started();
    app.messaging.platform = 'ios';
    const center = new FakeNotificationCenter(order, fromFirebaseJson(firebaseJsonNames), {
      openFromBackground: (message) => app.messaging.openFromBackground(message),
      tap: (id) => app.notifications.tap(id),
    });
    app.messaging.center = center;
    app.notifications.center = center;
    return center;
  }

  const orders: DelegateOrder[] = ['notifee-wraps-messaging', 'messaging-wraps-notifee'];

  it.each(orders)(
    '%s: one banner and one sound, with the title and body; a tap opens its page',
    async (order) => {
      const center = await onIos(order, repositoryOptions);
      await app.messaging.receiveInForeground(full);
      expect(center.presented).toEqual([
        {
          source: 'app',
          title: 'Attendance',
          body: 'Asha was present today',
          banner: true,
          sound: true,
          badge: true,
        },
      ]);
      await center.tap(0);
      expect(stack()).toEqual([messagePage('attendance', 'Attendance')]);
      expect(receipts()).toEqual(['41', '41']);
    },
  );

  // firebase.json as it was: the messaging library presents the message too when its delegate
  // wraps nothing, and Notifee then swallows nothing.
  it.each([
    ['notifee-wraps-messaging', ['messaging', 'app']],
    ['messaging-wraps-notifee', ['app']],
  ] as const)(
    'with the messaging library presenting alerts, %s presents %j',
    async (order, sources) => {
      const center = await onIos(order, ['badge', 'sound', 'alert']);
      await app.messaging.receiveInForeground(full);
      expect(center.presented.map((p) => p.source)).toEqual(sources);
    },
  );
});

describe('messages opened from the background', () => {
  it('opens the page with the page path as title and acknowledges the message', async () => {
    await started();
    await app.messaging.openFromBackground(full);
    expect(stack()).toEqual([messagePage('attendance', 'attendance')]);
    expect(receipts()).toEqual(['41']);
    expect(app.lines.slice(0, 3)).toEqual([
      'A new onMessageOpenedApp event was Published!',
      'onMessageOpenedApp attendance',
      `onMessageOpenedApp ${PORTAL_ID}`,
    ]);
  });

  it('a message without a notification part writes only the first line', async () => {
    await started();
    await app.messaging.openFromBackground({ data: full.data });
    expect(app.lines).toEqual(['A new onMessageOpenedApp event was Published!']);
    expect(receipts()).toEqual([]);
    expect(stack()).toEqual([{ name: 'SplashScreen' }]);
  });

  it.each([
    ['without MsgId', SIGNED_IN, message({ RedirectUrl: 'fees' })],
    ['without RedirectUrl', SIGNED_IN, message({ MsgId: '3' })],
    ['with empty data', SIGNED_IN, message({})],
    ['with no portal login id held', NOT_SIGNED_IN, full],
  ])('a message %s opens nothing and sends nothing', async (_case, account, pushed) => {
    await started(account);
    await app.messaging.openFromBackground(pushed);
    expect(stack()).toEqual([{ name: 'SplashScreen' }]);
    expect(receipts()).toEqual([]);
    expect(errorLines()).toHaveLength(1);
  });

  it('writes the word null for a missing portal login id', async () => {
    await started(NOT_SIGNED_IN);
    await app.messaging.openFromBackground(full);
    expect(app.lines).toContain('onMessageOpenedApp null');
  });
});

describe('background messages handed to the running app (iOS)', () => {
  async function startedOnIos(account: Record<string, string | boolean | null> = SIGNED_IN) {
    await started(account);
    app.messaging.platform = 'ios';
    app.messaging.setUiRunning(true);
  }

  it('open the page with the page path as title and are acknowledged', async () => {
    await startedOnIos();
    await app.messaging.receiveInBackground(full);
    expect(app.lines.slice(0, 3)).toEqual([
      'A bg message just showed up: fcm-1',
      'onMessageOpenedApppppppppp attendance',
      `onMessageOpenedApp ${PORTAL_ID}`,
    ]);
    expect(stack()).toEqual([messagePage('attendance', 'attendance')]);
    expect(receipts()).toEqual(['41']);
  });

  it('one without MsgId ends with an error line; the next one is handled', async () => {
    await startedOnIos();
    await app.messaging.receiveInBackground(message({ RedirectUrl: 'fees' }));
    expect(app.lines[0]).toBe('A bg message just showed up: null');
    expect(errorLines()).toHaveLength(1);
    await app.messaging.receiveInBackground(full);
    expect(receipts()).toEqual(['41']);
  });
});

describe('each message kind before and after a logout', () => {
  const LOGGED_OUT = { ...SIGNED_IN, islogout: true };

  /**
   * Hands the message in as its kind. The tapped one arrives in the foreground first (`arrive`),
   * while the parent is still signed in: its notification shows only then.
   */
  let tapped: number | undefined;
  const none = async () => {};
  const kinds = {
    'a tapped notification': {
      arrive: async (pushed: PushMessage) => {
        await app.messaging.receiveInForeground(pushed);
        tapped = app.notifications.displayed.at(-1)?.id;
        if (tapped === undefined) throw new Error('nothing was shown');
      },
      open: () => app.notifications.tap(tapped!),
    },
    'an opened message': {
      arrive: none,
      open: (pushed: PushMessage) => app.messaging.openFromBackground(pushed),
    },
    'a background message handed to the running app (iOS)': {
      arrive: none,
      open: (pushed: PushMessage) => {
        app.messaging.platform = 'ios';
        app.messaging.setUiRunning(true);
        return app.messaging.receiveInBackground(pushed);
      },
    },
  };
  const receiptsOf = {
    'a tapped notification': ['41', '41'],
    'an opened message': ['41'],
    'a background message handed to the running app (iOS)': ['41'],
  };
  type Kind = keyof typeof kinds;
  const names = Object.keys(kinds) as Kind[];

  it.each(names)('%s opens its page for a signed-in parent', async (kind) => {
    await started(SIGNED_IN);
    await kinds[kind].arrive(full);
    await kinds[kind].open(full);
    expect(stack()).toEqual([messagePage('attendance', expect.any(String))]);
    expect(receipts()).toEqual(receiptsOf[kind]);
  });

  it('a notification shown before a logout leaves the tray with it', async () => {
    await started(SIGNED_IN);
    await kinds['a tapped notification'].arrive(full);
    registryController().logOut();
    expect(app.notifications.tray.size).toBe(0);
    expect(receipts()).toEqual(['41']);
  });

  it.each(names.filter((kind) => kind !== 'a tapped notification'))(
    '%s opens nothing after a logout in this run, and is acknowledged',
    async (kind) => {
      await started(SIGNED_IN);
      registryController().logOut();
      await kinds[kind].open(full);
      expect(stack()).toEqual([{ name: 'LoginScreen' }]);
      expect(receipts()).toEqual(receiptsOf[kind]);
      expect(app.lines).toContain('Logged out: the message page is not opened');
      expect(errorLines()).toEqual([]);
    },
  );

  it.each(names.filter((kind) => kind !== 'a tapped notification'))(
    '%s opens nothing after a logout in an earlier run',
    async (kind) => {
      await started(LOGGED_OUT);
      await kinds[kind].open(full);
      expect(stack()).toEqual([{ name: 'SplashScreen' }]);
      expect(receipts()).toEqual(receiptsOf[kind]);
    },
  );

  it.each([
    ['nobody has signed in', NOT_SIGNED_IN, false],
    ['the parent logged out in an earlier run', LOGGED_OUT, false],
    ['the parent logged out in this run', SIGNED_IN, true],
  ])('a foreground message is acknowledged but not shown when %s', async (_c, account, out) => {
    await started(account);
    if (out) registryController().logOut();
    await app.messaging.receiveInForeground(full);
    expect(app.notifications.displayed).toEqual([]);
    expect(receipts()).toEqual(['41']);
    expect(app.lines).toContain('Nobody is signed in: the message is not shown');
    expect(errorLines()).toEqual([]);
  });
});

describe('a message and the session it arrived in', () => {
  const NEXT_PARENT = '[{"ServiceStatus":100,"InstId":1078,"LogInId":"P-8"}]';

  /** Receipts wait until released; the next parent's sign-in is accepted. */
  function holdReceipts() {
    const held: (() => void)[] = [];
    server.respond = (request, response) => {
      if (request.path === '/delreport/appdelivery') held.push(() => reply(response, 200, 'ok'));
      else if (new URLSearchParams(request.query).get('sid') === '1')
        reply(response, 200, NEXT_PARENT);
      else serve(request, response);
    };
    return {
      arrived: () => receipts().length,
      release: () => held.splice(0).forEach((send) => send()),
    };
  }

  async function until(condition: () => boolean) {
    for (let tries = 0; !condition(); tries += 1) {
      if (tries > 200) throw new Error('waited in vain');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  it.each([
    ['a logout', false],
    ["a logout and the next parent's sign-in", true],
  ])(
    'a foreground message whose receipt outlasts %s is acknowledged, not shown',
    async (_case, nextSignsIn) => {
      await started(SIGNED_IN);
      const receiptsHeld = holdReceipts();
      const arriving = app.messaging.receiveInForeground(full);
      await until(() => receiptsHeld.arrived() === 1);
      registryController().logOut();
      if (nextSignsIn) {
        expect(await registryController().logincontroller('1002', 'pw')).toMatchObject({
          success: true,
        });
      }
      receiptsHeld.release();
      await arriving;
      expect(app.notifications.displayed).toEqual([]);
      expect(app.lines).toContain(
        nextSignsIn
          ? 'The message came in a session that has ended: it is not shown'
          : 'Nobody is signed in: the message is not shown',
      );
      expect(receipts()).toEqual(['41']);
      expect(errorLines()).toEqual([]);
    },
  );

  it("a message while the last parent's token is not yet deleted is taken as that parent's", async () => {
    await started(SIGNED_IN);
    server.respond = (request, response) =>
      new URLSearchParams(request.query).get('sid') === '1'
        ? reply(response, 200, NEXT_PARENT)
        : serve(request, response);
    app.messaging.deleteTokenFailure = new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    registryController().logOut();
    await registryController().logincontroller('1002', 'pw');
    await app.messaging.receiveInForeground(full);
    expect(app.notifications.displayed).toEqual([]);
    expect(receipts()).toEqual(['41']);
    expect(app.lines).toContain('The message came in a session that has ended: it is not shown');
  });

  it("a message that arrives after the next parent's sign-in is that parent's", async () => {
    await started(SIGNED_IN);
    const { inbox } = jest.requireActual<typeof import('../shared_inbox')>('../shared_inbox');
    const receiptsHeld = holdReceipts();
    registryController().logOut();
    await registryController().logincontroller('1002', 'pw');
    const arriving = app.messaging.receiveInForeground(full);
    await until(() => receiptsHeld.arrived() === 1);
    receiptsHeld.release();
    await arriving;
    // Arrived after the sign-in: it belongs to the new session.
    expect((await inbox().entries()).map((e) => e.msgId)).toEqual(['41']);
    expect(app.notifications.displayed).toHaveLength(1);
  });

  it('a tap that names no message recalls nothing of a session that has ended', async () => {
    await started(SIGNED_IN);
    await app.messaging.receiveInForeground(full);
    server.respond = (request, response) =>
      new URLSearchParams(request.query).get('sid') === '1'
        ? reply(response, 200, NEXT_PARENT)
        : serve(request, response);
    registryController().logOut();
    await registryController().logincontroller('1002', 'pw');
    await app.notifications.display({ ...app.notifications.displayed[0]!, id: 5, data: {} });
    await app.notifications.tap(5);
    expect(stack()).toEqual([{ name: 'LoginScreen' }]);
    expect(app.lines).toContain('Unhandled error: Error: The notification has no RedirectUrl');
  });
});

describe('a new push token', () => {
  it('registers the device again for the signed-in parent and is held', async () => {
    await started();
    await app.messaging.refreshToken('device-token-2');
    expect(registrations().map((q) => Object.fromEntries(q))).toEqual([
      { sid: '16', loginid: PORTAL_ID, imeino: 'ios', deviceid: 'device-token-2' },
    ]);
    expect(registryController().fcmToken).toBe('device-token-2');
    expect(app.lines.join('\n')).not.toContain('device-token-2');
  });

  it.each([
    ['nobody has signed in', NOT_SIGNED_IN],
    ['the parent has logged out', { ...SIGNED_IN, islogout: true }],
  ])('is only held when %s', async (_case, account) => {
    await started(account);
    await app.messaging.refreshToken('device-token-2');
    expect(registrations()).toEqual([]);
    expect(registryController().fcmToken).toBe('device-token-2');
  });
});
