// The web preview's messaging, notification, probe, permission and storage adapters in Chromium,
// against the sandbox.
import type { Page } from 'playwright-core';

import type { PushMessage } from '../src/platform/messaging';
import type { ConnectivityProbe } from '../src/platform/connectivity';
import type { Permissions } from '../src/platform/permissions';
import type { CredentialStorage, DocumentsDirectory, Preferences } from '../src/platform/storage';
import type { SandboxMessaging } from '../src/platform/web/messaging';
import type { BannerNotifications } from '../src/platform/web/notifications';
import { sandboxPerFile, sendJson } from '../sandbox/testing';
import { EXPECTED_CHANNEL as channel } from '../src/testing/notification_channel';
import { browserPerTest, eventually } from './support/browser';
import { harnessPerFile } from './support/harness';
import { pushUntilDelivered } from './support/push';

/**
 * The tests run the adapters in a bare harness page and work on them from both ends:
 * `page.evaluate` calls them inside the browser, while HTTP requests from the test process make
 * the sandbox push messages, raise faults or change the previewed phone. Callbacks run in the
 * browser, so they leave what they get in `window.received`, which the tests poll and read back. A
 * test has to call `open` before it touches `window.adapters`, and a reload builds new adapters
 * while the browser context's storage stays. The script's import paths are relative to the harness
 * folder's root, where the transpiled modules keep their repository paths.
 */
const harnessScript = `
import { SandboxMessaging } from './src/platform/web/messaging.js';
import { BannerNotifications } from './src/platform/web/notifications.js';
import { webConnectivity } from './src/platform/web/connectivity.js';
import { webPermissions } from './src/platform/web/permissions.js';
import { MemoryCredentials, webDocuments, webPreferences } from './src/platform/web/storage.js';
window.received = [];
window.adapters = {
  messaging: new SandboxMessaging(),
  notifications: new BannerNotifications(),
  connectivity: webConnectivity,
  permissions: webPermissions,
  documents: webDocuments,
  preferences: webPreferences,
  credentials: new MemoryCredentials(),
};
`;

/**
 * The typed view of the two globals that the harness script sets. The script is a plain string the
 * compiler does not check against this, so a change to one has to be made in the other by hand.
 */
interface HarnessWindow {
  received: unknown[];
  adapters: {
    messaging: SandboxMessaging;
    notifications: BannerNotifications;
    connectivity: ConnectivityProbe;
    permissions: Permissions;
    documents: DocumentsDirectory;
    preferences: Preferences;
    credentials: CredentialStorage;
  };
}
/**
 * Only types the name inside this module and creates nothing; the callbacks that use it run in the
 * browser, where the real `window` is found.
 */
declare const window: HarnessWindow & Window & typeof globalThis;

const notice: PushMessage = {
  messageId: 'm-1',
  data: { RedirectUrl: 'notice', MsgId: '77' },
  notification: { title: 'School notice', body: 'Closed at noon on Friday' },
};

describe('web preview adapters in the browser', () => {
  // Each module the script imports must be listed here or be reached from a listed one. A single
  // import without a file stops the whole script, and `window.adapters` is then never set.
  const sandbox = sandboxPerFile(
    harnessPerFile(
      [
        'src/platform/web/messaging.ts',
        'src/platform/web/notifications.ts',
        'src/platform/web/connectivity.ts',
        'src/platform/web/permissions.ts',
        'src/platform/web/storage.ts',
      ],
      harnessScript,
    ),
  );
  const page = browserPerTest();

  // The default `target` is worked out at each call, so it is the running test's page. `adapters`
  // is the last thing the script assigns; once it is there, `received` is too.
  async function open(target: Page = page()): Promise<void> {
    await target.goto(sandbox.url('/harness.html'));
    await target.waitForFunction(() => window.adapters !== undefined);
  }

  const push = (kind: 'foreground' | 'opened', message: PushMessage) =>
    pushUntilDelivered(sandbox, kind, message);

  // Gives a copy of the list as it is at that moment, so it has to be called again to see later
  // entries.
  const received = () => page().evaluate(() => window.received);

  describe('messaging', () => {
    // Runs after the outer hook of `browserPerTest`, so the page exists. Each entry is tagged with
    // its stream, which lets a test see which handler was called.
    beforeEach(async () => {
      await open();
      await page().evaluate(() => {
        const { messaging } = window.adapters;
        messaging.onMessage((message) => void window.received.push(['foreground', message]));
        messaging.onNotificationOpenedApp(
          (message) => void window.received.push(['opened', message]),
        );
      });
    });

    it.each(['foreground', 'opened'] as const)(
      'hands a %s message to the handlers of that stream only',
      async (kind) => {
        await push(kind, notice);
        await page().waitForFunction(() => window.received.length > 0);
        // Both handlers are registered, so exactly one entry shows that the other stream's handler
        // stayed silent.
        expect(await received()).toEqual([[kind, notice]]);
      },
    );

    it('passes a message on without the parts it lacks', async () => {
      // `toEqual` takes a key holding undefined as absent, but a null or an empty `notification`
      // added on the way would fail.
      const dataOnly: PushMessage = { data: { MsgId: '78' } };
      await push('foreground', dataOnly);
      await page().waitForFunction(() => window.received.length > 0);
      expect(await received()).toEqual([['foreground', dataOnly]]);
    });

    it('stops handing messages to a handler that unsubscribed', async () => {
      await page().evaluate(() => {
        // The handler from the hook above stays subscribed and proves that the message arrived;
        // without a working `stop`, 'gone' would stand in the list beside it.
        const stop = window.adapters.messaging.onMessage(() => void window.received.push('gone'));
        stop();
      });
      await push('foreground', notice);
      await page().waitForFunction(() => window.received.length > 0);
      expect(await received()).toEqual([['foreground', notice]]);
    });

    it('closes its stream when the UI goes away and opens it again when the UI returns', async () => {
      // Sends once and reports how many streams took the message. `push` cannot serve here, as it
      // keeps sending until the count is above zero.
      const delivered = async () => {
        const reply = await sendJson(sandbox.url('/api/push'), 'POST', {
          kind: 'foreground',
          message: notice,
        });
        return ((await reply.json()) as { delivered: number }).delivered;
      };
      // Proves that a stream is connected first; otherwise a count of zero below could just mean
      // that it had not opened yet.
      await push('foreground', notice);
      await page().evaluate(() => window.adapters.messaging.setUiRunning(false));
      // The sandbox may notice the closed stream a little later, so the count is polled. Each poll
      // sends another notice, and one sent before the close can still reach the page.
      await eventually(async () => ((await delivered()) === 0 ? true : undefined), 'no stream');

      await page().evaluate(() => {
        // Clears those leftovers. Emptying the list and reopening happen in one evaluate, so
        // nothing the new stream brings can be wiped.
        window.received.length = 0;
        window.adapters.messaging.setUiRunning(true);
      });
      await push('foreground', notice);
      await page().waitForFunction(() => window.received.length > 0);
      // A single entry also shows that notices sent while the stream was closed are not replayed.
      expect(await received()).toEqual([['foreground', notice]]);
    });

    it("gives the sandbox's token and reports a refreshed one", async () => {
      expect(await page().evaluate(() => window.adapters.messaging.getToken())).toBe(
        'sandbox-push-token-1',
      );
      await page().evaluate(() =>
        window.adapters.messaging.onTokenRefresh((token) => void window.received.push(token)),
      );
      // A refresh sent before the page's stream is connected could go unheard, so it is repeated
      // until a token arrives. Messages are stored as arrays and tokens as strings, which is how
      // `typeof` tells them apart.
      await eventually(async () => {
        await fetch(sandbox.url('/api/token/refresh'), { method: 'POST' });
        return (await received()).find((value) => typeof value === 'string');
      }, 'a refreshed token');
      // Several refreshes may have happened by now, so the current token is looked for anywhere in
      // the list instead of being compared with the first one found.
      const token = await page().evaluate(() => window.adapters.messaging.getToken());
      expect(await received()).toContain(token);
    });

    it('gives the launch message once, and nothing when none is held', async () => {
      const initial = () =>
        page().evaluate(() => window.adapters.messaging.getInitialNotification());
      expect(await initial()).toBeUndefined();
      // Sent directly, since a launch message is held until `getInitialNotification` asks for it
      // and does not come through a handler. The three reads give nothing, the notice, then
      // nothing.
      await sendJson(sandbox.url('/api/push'), 'POST', { kind: 'launch', message: notice });
      expect(await initial()).toEqual(notice);
      expect(await initial()).toBeUndefined();
    });
  });

  describe('notification banners', () => {
    const banners = () => page().getByTestId('notification-banner');

    // The channel has to exist before anything is displayed, because a notification on an unknown
    // channel shows no banner. `channel` is passed as an argument, as a function sent to the
    // browser cannot reach the test's variables.
    async function prepare(): Promise<void> {
      await open();
      await page().evaluate(async (settings) => {
        const { notifications } = window.adapters;
        await notifications.createChannel(settings);
        await notifications.initialize({ onTap: (tap) => void window.received.push(tap) });
      }, channel);
    }

    // `evaluate` passes one argument only, hence the tuple. The channel id written here must equal
    // the one `prepare` creates, or no banner appears.
    const show = (id: number, title: string, data: Record<string, string>) =>
      page().evaluate(
        ([n, t, d]) =>
          window.adapters.notifications.display({
            id: n,
            title: t,
            body: `Body of ${t}`,
            channelId: 'high_importance_channel-1',
            smallIcon: 'notification_icon',
            sound: 'notification',
            data: d,
            foregroundPresentation: { alert: true, badge: true, sound: true },
          }),
        [id, title, data] as const,
      );

    it('shows one banner per notification; a tap hands over its data and dismisses it', async () => {
      await prepare();
      await show(1, 'First', { page: 'notice' });
      await show(2, 'Second', { page: 'homework' });
      expect(await banners().allInnerTexts()).toEqual([
        'First\nBody of First',
        'Second\nBody of Second',
      ]);

      await banners().filter({ hasText: 'Second' }).click();
      expect(await received()).toEqual([{ data: { page: 'homework' } }]);
      expect(await banners().allInnerTexts()).toEqual(['First\nBody of First']);
    });

    it('hides a banner by itself after eight seconds', async () => {
      // Must come before the page loads, so that the timers the adapter sets run on the controlled
      // clock.
      await page().clock.install();
      await prepare();
      // An installed clock still flows with real time; paused, only runFor moves it.
      await page().clock.pauseAt((await page().evaluate(() => Date.now())) + 1_000);
      await show(1, 'First', {});
      // The two steps bracket the limit: at 7,900 ms the banner still stands, and at 7,900 + 200 =
      // 8,100 ms it is gone.
      await page().clock.runFor(7_900);
      expect(await banners().count()).toBe(1);
      await page().clock.runFor(200);
      expect(await banners().count()).toBe(0);
    });

    it('shows nothing on a channel that does not exist, and keeps a channel as first made', async () => {
      await open();
      await page().evaluate(async (settings) => {
        const { notifications } = window.adapters;
        // Displayed before the channel is made. The count is read after both `createChannel`
        // calls, so it also shows that creating the channel later does not bring the banner back.
        await notifications.display({
          id: 3,
          title: 'Lost',
          channelId: settings.id,
          smallIcon: 'notification_icon',
          sound: 'notification',
          data: {},
          foregroundPresentation: { alert: true, badge: true, sound: true },
        });
        await notifications.createChannel(settings);
        await notifications.createChannel({ ...settings, name: 'Renamed' });
      }, channel);
      expect(await banners().count()).toBe(0);
      expect(
        await page().evaluate((id) => window.adapters.notifications.channelExists(id), channel.id),
      ).toBe(true);
    });
  });

  describe('connectivity probe', () => {
    const probe = () => page().evaluate(() => window.adapters.connectivity.probe('ignored'));

    it.each([
      [false, 'online'],
      [true, 'offline'],
    ])('follows the sandbox (offline fault %s: %s)', async (offline, result) => {
      // The fault is set before the page opens, so the harness page itself still has to load while
      // the sandbox plays offline.
      await sendJson(sandbox.url('/api/faults'), 'PUT', { offline });
      await open();
      expect(await probe()).toBe(result);
    });

    it('counts an unreachable sandbox as offline', async () => {
      await open();
      // The aborted request gets no reply at all, so this covers a failing request and not an
      // answer that says offline.
      await page().route('**/api/probe', (route) => route.abort('connectionrefused'));
      expect(await probe()).toBe('offline');
    });

    it("tells when the browser's network comes back, until the listener is removed", async () => {
      await open();
      await page().evaluate(() => {
        window.received = [];
        // The callback uses `remove` before its own declaration has finished, which works only
        // because it is called after `onRegained` has returned.
        const remove = window.adapters.connectivity.onRegained(() => {
          window.received.push('regained');
          remove();
        });
      });
      // The network comes back twice, yet one entry is expected: the listener removes itself at
      // the first return.
      for (const offline of [true, false, true, false]) await page().context().setOffline(offline);
      await eventually(
        async () => ((await received()).length > 0 ? true : undefined),
        'the network regained',
      );
      expect(await received()).toEqual(['regained']);
    });
  });

  describe('notification permission', () => {
    const status = () => page().evaluate(() => window.adapters.permissions.notificationStatus());

    it.each([
      [true, 'granted'],
      [false, 'blocked'],
    ])(
      "follows the previewed phone's switch at each check (allowed %s: %s)",
      async (allowed, expected) => {
        await open();
        // Each case needs the switch on when it starts. The second check is made without a reload,
        // so a status remembered from the first would fail the blocked case.
        const before = await status();
        await sendJson(sandbox.url('/api/preview'), 'PUT', { notificationsAllowed: allowed });
        expect([before, await status()]).toEqual(['granted', expected]);
      },
    );

    it("opens the previewed phone's settings, the tools page, in a tab of its own", async () => {
      await open();
      // The wait for the new tab is set up before the call that opens it; the other way round, the
      // tab could appear before anything listens.
      const [settings] = await Promise.all([
        page().context().waitForEvent('page'),
        page().evaluate(() => window.adapters.permissions.openNotificationSettings()),
      ]);
      // A new tab can still be blank when the event fires, so its address is read only after it
      // has loaded.
      await settings.waitForLoadState();
      expect(new URL(settings.url()).pathname).toBe('/sandbox');
    });
  });

  describe('storage', () => {
    it('keeps documents byte for byte across a reload, and moves them', async () => {
      await open();
      const size = 70_000;
      await page().evaluate(async (length) => {
        // As 7 shares no factor with 256, every run of 256 bytes holds each value from 0 to 255
        // once; index 37, for one, gives 259 % 256 = 3. An encoding that damages certain byte
        // values would therefore be caught.
        const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
        await window.adapters.documents.write('box.tmp', bytes);
        await window.adapters.documents.move('box.tmp', 'box.json');
      }, size);
      // Drops everything held in the page's memory, so the bytes read next must come from the
      // browser's storage.
      await page().reload();
      await page().waitForFunction(() => window.adapters !== undefined);
      const read = await page().evaluate(async () => {
        const { documents } = window.adapters;
        const bytes = await documents.read('box.json');
        // Tells whether the old name still exists, so false is the result of a complete move.
        const moved = await documents.exists('box.tmp');
        // Turns the rejection into its message, so that the error can be returned from the
        // browser; a read that succeeds gives 'read' and fails the comparison.
        const missing = await documents.read('box.tmp').then(
          () => 'read',
          (error: Error) => error.message,
        );
        return { bytes: Array.from(bytes), moved, missing };
      });
      expect(read.bytes).toEqual(Array.from({ length: size }, (_, i) => (i * 7) % 256));
      expect(read.moved).toBe(false);
      expect(read.missing).toBe('No such file: box.tmp');
    });

    it('keeps preferences across a reload', async () => {
      await open();
      await page().evaluate(async () => {
        const { preferences } = window.adapters;
        await preferences.set('kept', 'yes');
        await preferences.set('dropped', 'no');
        await preferences.remove('dropped');
      });
      await page().reload();
      await page().waitForFunction(() => window.adapters !== undefined);
      const values = await page().evaluate(async () => {
        const { preferences } = window.adapters;
        return [await preferences.get('kept'), await preferences.get('dropped')];
      });
      // A removed preference has to read as undefined; null would not be equal here.
      expect(values).toEqual(['yes', undefined]);
    });

    it('holds credentials in memory only', async () => {
      await open();
      const secret = 'demo1234-secret';
      const held = await page().evaluate(async (password) => {
        await window.adapters.credentials.set('loginPassword', password);
        return window.adapters.credentials.get('loginPassword');
      }, secret);
      expect(held).toBe(secret);
      // Joins the entries of both web storages and the cookies into one text to search. The secret
      // has no character that JSON escapes, so it would appear in it unchanged.
      const stored = await page().evaluate(() =>
        JSON.stringify({ ...localStorage, ...sessionStorage, cookie: document.cookie }),
      );
      expect(stored).not.toContain(secret);
      // The reloaded script makes a new `MemoryCredentials`, which must not find the password
      // again.
      await page().reload();
      await page().waitForFunction(() => window.adapters !== undefined);
      expect(
        await page().evaluate(() => window.adapters.credentials.get('loginPassword')),
      ).toBeUndefined();
    });
  });
});
