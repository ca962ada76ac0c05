// A fresh app process for tests: every module is loaded anew, so module-level state starts empty;
// the phone's facilities are fakes, HTTP goes to a real server on 127.0.0.1 and the account store
// lives in a real temporary folder. Load the app's modules with `jest.requireActual` after starting.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PlatformPorts } from '../platform/ports';
import type { FakeConnectivity } from '../platform/fakes/connectivity';
import type { FakeMessaging } from '../platform/fakes/messaging';
import type { FakeNotifications } from '../platform/fakes/notifications';
import type { FakePermissions } from '../platform/fakes/permissions';
import type { FakePreferences } from '../platform/fakes/preferences';

export interface AppProcess {
  messaging: FakeMessaging;
  notifications: FakeNotifications;
  preferences: FakePreferences;
  connectivity: FakeConnectivity;
  permissions: FakePermissions;
  /** The folder of its files (account store, databases). */
  folder: string;
  /** The console log of the process. */
  lines: string[];
  /**
   * Waits for the account store's writes and the databases' work, ends the retries of receipts,
   * then removes its folder; later calls do nothing.
   */
  end(): Promise<void>;
}

export interface AppProcessOptions {
  /** The origin of the test server that stands for the institution's sites. */
  origin: string;
  /** The account store's content when the process starts; none for a fresh installation. */
  account?: Record<string, string | boolean | null>;
  /**
   * The files of an earlier process, which died: its folder, taken over by this process (and
   * removed at its end); none for a fresh installation.
   */
  folder?: string;
  /** Replaces or wraps the ports before they are installed. */
  adjust?: (ports: PlatformPorts) => PlatformPorts;
}

export async function startAppProcess(options: AppProcessOptions): Promise<AppProcess> {
  jest.resetModules();
  const folder = options.folder ?? (await mkdtemp(join(tmpdir(), 'app-process-')));
  const { installPorts } =
    jest.requireActual<typeof import('../platform/ports')>('../platform/ports');
  const { setLogSink } =
    jest.requireActual<typeof import('../shell/console_log')>('../shell/console_log');
  const { fakePorts } =
    jest.requireActual<typeof import('../platform/fakes/index')>('../platform/fakes/index');
  const accountStore = jest.requireActual<typeof import('../controller/account_store')>(
    '../controller/account_store',
  );
  const { FakeMessaging } = jest.requireActual<typeof import('../platform/fakes/messaging')>(
    '../platform/fakes/messaging',
  );
  const { FakeNotifications } = jest.requireActual<
    typeof import('../platform/fakes/notifications')
  >('../platform/fakes/notifications');
  const { FakePreferences } = jest.requireActual<typeof import('../platform/fakes/preferences')>(
    '../platform/fakes/preferences',
  );
  const { FakePermissions } = jest.requireActual<typeof import('../platform/fakes/permissions')>(
    '../platform/fakes/permissions',
  );
  const { FakeConnectivity } = jest.requireActual<typeof import('../platform/fakes/connectivity')>(
    '../platform/fakes/connectivity',
  );
  const receipts = jest.requireActual<typeof import('../service/receipts')>('../service/receipts');
  const { NodeDocuments } = jest.requireActual<typeof import('../platform/fakes/node_documents')>(
    '../platform/fakes/node_documents',
  );
  const { NodeDatabases } = jest.requireActual<typeof import('../platform/fakes/node_sqlite')>(
    '../platform/fakes/node_sqlite',
  );
  const inbox = jest.requireActual<typeof import('../service/inbox')>('../service/inbox');
  const { createFetchTransport } = jest.requireActual<typeof import('../platform/fetch_transport')>(
    '../platform/fetch_transport',
  );
  const { routedTo } = jest.requireActual<typeof import('./loopback_server')>('./loopback_server');
  const { nodeFetch } = jest.requireActual<typeof import('../platform/fakes/node_fetch')>(
    '../platform/fakes/node_fetch',
  );
  if (options.account) {
    await writeFile(join(folder, accountStore.MAIN_FILE), JSON.stringify(options.account));
  }
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const messaging = new FakeMessaging();
  const notifications = new FakeNotifications();
  const preferences = new FakePreferences();
  const connectivity = new FakeConnectivity();
  const permissions = new FakePermissions();
  const ports = fakePorts({
    connectivity,
    permissions,
    messaging,
    notifications,
    preferences,
    http: routedTo(options.origin, createFetchTransport({ fetch: nodeFetch })),
    documents: new NodeDocuments(folder),
    databases: new NodeDatabases(folder),
    orientation: { lockPortraitUp: async () => {} },
  });
  installPorts(options.adjust ? options.adjust(ports) : ports);
  let ended = false;
  return {
    messaging,
    notifications,
    preferences,
    connectivity,
    permissions,
    folder,
    lines,
    end: async () => {
      if (ended) return;
      ended = true;
      await accountStore.accountStoreSettled();
      await inbox.inboxSettled();
      await receipts.closeReceipts();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
