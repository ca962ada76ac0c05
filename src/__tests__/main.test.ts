import type { ServerResponse } from 'node:http';

import { startAppProcess, type AppProcess } from '../testing/app_process';
import {
  reply,
  startLoopbackServer,
  type ArrivedRequest,
  type LoopbackServer,
} from '../testing/loopback_server';
import { manualPromise, newCallLog, recorded, type CallLog } from '../testing/call_log';
import type { PushMessage } from '../platform/messaging';
import type { AppNavigator } from '../shell/navigator';
import type { Route } from '../shell/routes';

const PORTAL_ID = 'P-7';
const SIGNED_IN = { loginId: 'parent', islogout: false, resloginId: PORTAL_ID };
const PROMPT_KEYS = ['userIgnoredVersion', 'lastTimeAlerted', 'lastVersionAlerted'];

const portal: Route = {
  name: 'WebViewScreen',
  params: { portalLoginId: PORTAL_ID, showBack: false },
};

const launchMessage: PushMessage = {
  messageId: 'fcm-9',
  data: { RedirectUrl: 'exam report', MsgId: '41' },
  notification: { title: 'Exam report', body: 'Term 1 results' },
};

let server: LoopbackServer;
let app: AppProcess;
let calls: CallLog;

function serve(_request: ArrivedRequest, response: ServerResponse): void {
  reply(response, 200, 'received');
}

beforeAll(async () => {
  server = await startLoopbackServer(serve);
});

afterAll(() => server.close());

afterEach(() => app.end());

function receipts(): string[] {
  return server.arrived
    .filter((r) => r.path === '/delreport/appdelivery')
    .map((r) => new URLSearchParams(r.query).get('msgid') ?? '');
}

function errorLines(): string[] {
  return app.lines.filter((line) => line.startsWith('Unhandled error:'));
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 40));

/** A fresh process whose phone facilities record their calls. */
async function boot(account: Record<string, string | boolean | null> = SIGNED_IN) {
  server.arrived.length = 0;
  calls = newCallLog();
  app = await startAppProcess({
    origin: server.origin,
    account,
    adjust: (ports) => ({
      ...ports,
      orientation: recorded('orientation', ports.orientation, calls),
      messaging: recorded('messaging', ports.messaging, calls),
      notifications: recorded('notifications', ports.notifications, calls),
      documents: recorded('documents', ports.documents, calls),
      preferences: recorded('preferences', ports.preferences, calls),
    }),
  });
  for (const key of [...PROMPT_KEYS, 'other']) app.preferences.values.set(key, 'x');
  return {
    ...jest.requireActual<typeof import('../main')>('../main'),
    ...jest.requireActual<typeof import('../service/launch_message')>('../service/launch_message'),
    navigator: jest.requireActual<typeof import('../shell/navigator')>('../shell/navigator')
      .navigator as AppNavigator,
    openAccountStore: jest.requireActual<typeof import('../controller/account_store')>(
      '../controller/account_store',
    ).openAccountStore,
  };
}

function stack(navigator: AppNavigator) {
  return navigator.entries().map((e) => e.route);
}

describe('main', () => {
  it('brings the facilities up in order and forgets the update prompt', async () => {
    const { main } = await boot();
    await main();
    const starts = calls.events.filter((e) => !e.endsWith(' done') && !e.startsWith('documents'));
    expect(starts).toEqual([
      'orientation.lockPortraitUp#1',
      'messaging.initialize#1',
      'messaging.setBackgroundMessageHandler#1',
      'messaging.setForegroundPresentationOptions#1',
      'messaging.initialize#2',
      'messaging.setBackgroundMessageHandler#2',
      'messaging.setForegroundPresentationOptions#2',
      'messaging.onNotificationOpenedApp#1',
      'notifications.requestPermission#1',
      'notifications.channelExists#1',
      'notifications.createChannel#1',
      'notifications.initialize#1',
      'messaging.onMessage#1',
      'messaging.onTokenRefresh#1',
      'messaging.getInitialNotification#1',
      'notifications.initialTap#1',
      'preferences.remove#1',
      'preferences.remove#2',
      'preferences.remove#3',
    ]);
    // iOS: the messaging library presents nothing; the notification service shows the message.
    expect(calls.args.get('messaging.setForegroundPresentationOptions#1')).toEqual([
      { alert: false, badge: false, sound: false },
    ]);
    expect([1, 2, 3].map((n) => calls.args.get(`preferences.remove#${n}`))).toEqual(
      PROMPT_KEYS.map((key) => [key]),
    );
    expect([...app.preferences.values.keys()]).toEqual(['other']);
    const firstFileUse = calls.events.indexOf('documents.exists#1');
    expect(firstFileUse).toBeGreaterThan(calls.events.indexOf('messaging.onTokenRefresh#1'));
    expect(firstFileUse).toBeLessThan(calls.events.indexOf('messaging.getInitialNotification#1'));
  });

  it.each([
    ['orientation.lockPortraitUp#1', 'messaging.initialize#1'],
    ['messaging.initialize#1', 'messaging.setBackgroundMessageHandler#1'],
    ['messaging.setForegroundPresentationOptions#1', 'messaging.initialize#2'],
    ['notifications.createChannel#1', 'documents.exists#1'],
    ['documents.exists#1', 'messaging.getInitialNotification#1'],
    ['preferences.remove#1', 'preferences.remove#2'],
    ['preferences.remove#2', 'preferences.remove#3'],
    ['preferences.remove#3', 'main resolved'],
  ])('waits for %s before %s', async (held, next) => {
    const { main } = await boot();
    const gate = manualPromise();
    calls.holds.set(held, gate.promise);
    const run = main().then(() => calls.events.push('main resolved'));
    await until(() => calls.events.includes(held));
    await pause();
    expect(calls.events).not.toContain(next);
    gate.resolve();
    await run;
    expect(calls.events.indexOf(`${held} done`)).toBeLessThan(calls.events.indexOf(next));
  });

  it('does not wait for the launch-from-message check', async () => {
    const { main } = await boot();
    calls.holds.set('messaging.getInitialNotification#1', new Promise(() => {}));
    await main();
    expect(calls.events).toContain('preferences.remove#3 done');
    expect(calls.events).not.toContain('messaging.getInitialNotification#1 done');
  });

  it('a failing initial-message query ends the check only', async () => {
    const { main } = await boot();
    app.messaging.initialNotificationFailure = new Error('no launch intent');
    await main();
    await until(() => errorLines().length === 1);
    expect(errorLines()[0]).toContain('no launch intent');
  });

  it('registers the start-up handler once, however often it is asked to', async () => {
    const { main, registerStartupBackgroundHandler } = await boot();
    registerStartupBackgroundHandler();
    registerStartupBackgroundHandler();
    await main();
    expect(app.messaging.backgroundRegistrations).toBe(2);
    await app.messaging.receiveInBackground(launchMessage);
    expect(app.lines).not.toContain('A bg message just showed up: fcm-9');
  });
});

describe('check, the launch-from-message check', () => {
  it('an ordinary launch sends nothing and writes no line', async () => {
    const { check, openAccountStore } = await boot();
    await openAccountStore();
    await check();
    expect(receipts()).toEqual([]);
    expect(app.lines).toEqual([]);
  });

  it.each([
    ['a signed-in parent', SIGNED_IN],
    ['a parent who has logged out', { ...SIGNED_IN, islogout: true }],
  ])(
    'for %s: acknowledges the launch message once and leaves the stack alone',
    async (_c, account) => {
      const { check, openAccountStore, navigator } = await boot(account);
      app.messaging.initialNotification = launchMessage;
      await openAccountStore();
      await check();
      expect(receipts()).toEqual(['41']);
      expect(app.lines[0]).toMatch(/^initialMessage\{.*"MsgId":"41"/);
      expect(stack(navigator)).toEqual([{ name: 'SplashScreen' }]);
    },
  );

  it('a launch message without MsgId ends the check with nothing sent', async () => {
    const { check, openAccountStore } = await boot();
    app.messaging.initialNotification = { data: { RedirectUrl: 'fees' } };
    await openAccountStore();
    await expect(check()).rejects.toThrow('MsgId');
    expect(receipts()).toEqual([]);
  });
});

describe('the page of the launch message', () => {
  it('opens once the splash has routed a signed-in parent, unacknowledged again', async () => {
    const { check, openAccountStore, openPendingLaunchPage, navigator } = await boot();
    app.messaging.initialNotification = launchMessage;
    await openAccountStore();
    await check();
    navigator.replaceAll(portal);
    openPendingLaunchPage(PORTAL_ID);
    expect(stack(navigator)).toEqual([
      {
        name: 'WebViewnotificationScreen',
        params: {
          portalLoginId: PORTAL_ID,
          pagePath: 'exam report',
          showBack: true,
          title: 'exam report',
        },
      },
    ]);
    expect(receipts()).toEqual(['41']);
  });

  it.each([
    ['it was opened already', launchMessage, 2],
    ['the launch message names no page', { data: { MsgId: '41' } }, 1],
    ['the launch was an ordinary one', undefined, 1],
  ])('opens nothing when %s', async (_case, initial, opens) => {
    const { check, openAccountStore, openPendingLaunchPage, navigator } = await boot();
    app.messaging.initialNotification = initial;
    await openAccountStore();
    await check();
    for (let i = 1; i < opens; i += 1) openPendingLaunchPage(PORTAL_ID);
    navigator.replaceAll(portal);
    openPendingLaunchPage(PORTAL_ID);
    expect(stack(navigator)).toEqual([portal]);
  });
});

describe('the tap on one of the app notifications that launched the app', () => {
  /**
   * A process of a signed-in parent shows the message's notification and dies; its tap launches
   * the next one, which starts from `account`.
   */
  async function launchedByTapOnShown(message: PushMessage, account = SIGNED_IN) {
    const earlier = await boot(SIGNED_IN);
    await earlier.main();
    await app.messaging.receiveInForeground(message);
    const [shown] = app.notifications.displayed;
    await app.end();
    const next = await boot(account);
    app.notifications.launchTap = { data: shown!.data };
    await next.openAccountStore();
    return next;
  }

  it('for a signed-in parent: one receipt, and its page, title-cased, once the splash has routed', async () => {
    const { check, openPendingLaunchPage, navigator } = await launchedByTapOnShown(launchMessage);
    await check();
    expect(receipts()).toEqual(['41']);
    expect(app.lines).toContain('initialNotification{"RedirectUrl":"exam report","MsgId":"41"}');
    expect(stack(navigator)).toEqual([{ name: 'SplashScreen' }]);
    navigator.replaceAll(portal);
    openPendingLaunchPage(PORTAL_ID);
    expect(stack(navigator)).toEqual([
      {
        name: 'WebViewnotificationScreen',
        params: {
          portalLoginId: PORTAL_ID,
          pagePath: 'exam report',
          showBack: true,
          title: 'Exam Report',
        },
      },
    ]);
  });

  it('after a logout since: the receipt, and the login screen stays', async () => {
    const { check, openPendingLaunchPage, navigator } = await launchedByTapOnShown(launchMessage, {
      ...SIGNED_IN,
      islogout: true,
    });
    await check();
    expect(receipts()).toEqual(['41']);
    navigator.replaceAll({ name: 'LoginScreen' });
    openPendingLaunchPage(undefined);
    expect(stack(navigator)).toEqual([{ name: 'LoginScreen' }]);
  });

  it('a notification without MsgId opens its page and sends nothing', async () => {
    const { check, openPendingLaunchPage, navigator } = await launchedByTapOnShown({
      data: { RedirectUrl: 'fees', MsgId: '9' },
      notification: { title: 'Fees' },
    });
    app.notifications.launchTap = { data: { RedirectUrl: 'fees' } };
    await check();
    expect(receipts()).toEqual([]);
    expect(errorLines()).toEqual(['Unhandled error: Error: The launch notification has no MsgId']);
    navigator.replaceAll(portal);
    openPendingLaunchPage(PORTAL_ID);
    expect(stack(navigator)[0]).toMatchObject({ params: { pagePath: 'fees', title: 'Fees' } });
  });

  it('beside a launch message, each is acknowledged, and a failing query ends only its own part', async () => {
    const { check, openAccountStore } = await boot();
    app.messaging.initialNotification = launchMessage;
    app.notifications.launchTap = { data: { RedirectUrl: 'fees', MsgId: '9' } };
    await openAccountStore();
    await check();
    expect(receipts().sort()).toEqual(['41', '9']);
    await app.end();

    const failing = await boot();
    app.messaging.initialNotificationFailure = new Error('no launch intent');
    app.notifications.launchTap = { data: { RedirectUrl: 'fees', MsgId: '9' } };
    await failing.openAccountStore();
    await expect(failing.check()).rejects.toThrow('no launch intent');
    await until(() => receipts().length === 1);
    expect(receipts()).toEqual(['9']);
  });
});

describe('background messages', () => {
  it.each([
    ['android', 'no UI', 'the receipt-only start-up handler', false, false],
    ['android', 'the UI mounted', 'the receipt-only start-up handler', true, false],
    ['ios', 'no UI', 'the receipt-only start-up handler', false, false],
    ['ios', 'the UI running', 'the in-process handler', true, false],
    ['ios', 'a launch in the background', 'the receipt-only start-up handler', true, true],
  ] as const)(
    '%s with %s runs %s',
    async (platform, _state, handler, uiRunning, launchedInBackground) => {
      const inProcess = handler === 'the in-process handler';
      const { main, navigator } = await boot();
      await main();
      app.messaging.platform = platform;
      app.messaging.setUiRunning(uiRunning);
      app.messaging.launchedInBackground = launchedInBackground;
      await app.messaging.receiveInBackground(launchMessage);
      expect(receipts()).toEqual(['41']);
      expect(app.lines.includes('A bg message just showed up: fcm-9')).toBe(inProcess);
      expect(stack(navigator)[0]?.name).toBe(
        inProcess ? 'WebViewnotificationScreen' : 'SplashScreen',
      );
    },
  );

  it("the entry's registrations: the message handler first, and the notifications' background handler", async () => {
    const { registerBackgroundHandlers, main } = await boot();
    registerBackgroundHandlers();
    expect(app.messaging.backgroundRegistrations).toBe(1);
    expect(app.notifications.listeningForEvents).toBe(true);
    await main();
    await app.messaging.receiveInBackground(launchMessage);
    expect(receipts()).toEqual(['41']);
    expect(app.lines).not.toContain('A bg message just showed up: fcm-9');
  });

  it('a headless start with only the entry run sends the receipt from its own controller', async () => {
    const { registerBackgroundHandlers } = await boot();
    registerBackgroundHandlers();
    await app.messaging.receiveInBackground(launchMessage);
    expect(receipts()).toEqual(['41']);
    expect(app.messaging.initializations).toBe(1);
  });

  it.each([
    ['a signed-in parent', SIGNED_IN, 'WebViewScreen', false],
    ['a parent who has logged out', { ...SIGNED_IN, islogout: true }, 'LoginScreen', true],
  ])(
    'a headless start, then the UI in the same runtime: the splash routes %s from the stored account',
    async (_case, account, route, islogout) => {
      const { registerBackgroundHandlers, main } = await boot(account);
      registerBackgroundHandlers();
      await app.messaging.receiveInBackground(launchMessage);
      expect(receipts()).toEqual(['41']);

      // A tap on the notification mounts the root, which runs start-up and then takes the
      // shared controller.
      await main();
      const { registry } =
        jest.requireActual<typeof import('../shell/registry')>('../shell/registry');
      const { AuthController } = jest.requireActual<typeof import('../controller/authcontroller')>(
        '../controller/authcontroller',
      );
      const { splashRoute } =
        jest.requireActual<typeof import('../views/splashscreen')>('../views/splashscreen');
      const controller = registry.put(AuthController, new AuthController());
      expect(controller.islogout).toBe(islogout);
      expect(controller.resloginId).toBe(PORTAL_ID);
      expect(splashRoute(controller.session.snapshot()).name).toBe(route);
      await app.messaging.receiveInBackground({ data: { MsgId: '42' } });
      expect(receipts()).toEqual(['41', '42']);
    },
  );

  it('a message without MsgId sends nothing and later messages are still handled', async () => {
    const { registerStartupBackgroundHandler } = await boot();
    registerStartupBackgroundHandler();
    await app.messaging.receiveInBackground({ data: { RedirectUrl: 'fees' } });
    await app.messaging.receiveInBackground({ data: {} });
    expect(receipts()).toEqual([]);
    expect(errorLines()).toHaveLength(2);
    await app.messaging.receiveInBackground(launchMessage);
    expect(receipts()).toEqual(['41']);
  });
});
