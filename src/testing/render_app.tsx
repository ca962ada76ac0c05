// Renders the app's stack over fake ports, the way the root shows it after start-up: a fresh
// registry, the account store opened, the account controller registered, the navigator reset to
// the first screen and told, as the root tells it, what a splash leads to. Screens a test does not hand in show their kind's name.
import { act, render } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { openAccountStore, resetAccountStore } from '../controller/account_store';
import { appController } from '../controller/authcontroller';
import { FakeConnectivity } from '../platform/fakes/connectivity';
import { fakePorts } from '../platform/fakes/index';
import { NodeDocuments } from '../platform/fakes/node_documents';
import { NodeDatabases } from '../platform/fakes/node_sqlite';
import { FakeNotifications } from '../platform/fakes/notifications';
import { FakePermissions } from '../platform/fakes/permissions';
import { installPorts, type PlatformPorts } from '../platform/ports';
import { inbox, resetInbox } from '../service/shared_inbox';
import { navigator } from '../shell/navigator';
import { registry } from '../shell/registry';
import type { Route, ScreenKind } from '../shell/routes';
import { snackbars } from '../shell/snackbar';
import { AppStack, type ScreenComponents } from '../views/navigation/app_stack';
import { ScreenErrorBoundary } from '../views/error_page';
import { SnackbarHost } from '../views/snackbar_host';
import { splashMadeAhead } from '../views/splashscreen';

/** The documents folders made for this test file, removed once its tests have run. */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function documentsFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'app-documents-'));
  folders.push(folder);
  return folder;
}

export interface AppPorts extends PlatformPorts {
  documents: NodeDocuments;
  databases: NodeDatabases;
  connectivity: FakeConnectivity;
  permissions: FakePermissions;
}

/**
 * `fakePorts` plus what the app's screens need: a documents folder (a fresh temporary one) for
 * the account store, the inbox's database in the same folder, a connectivity probe (online
 * until a test says otherwise), the notification tray, which a logout empties, and the
 * notification permission (granted until a test says otherwise).
 */
export function appPorts(
  overrides: Omit<
    Partial<PlatformPorts>,
    'documents' | 'databases' | 'connectivity' | 'permissions'
  > = {},
): AppPorts {
  const folder = documentsFolder();
  return {
    ...fakePorts({ notifications: new FakeNotifications(), ...overrides }),
    documents: new NodeDocuments(folder),
    databases: new NodeDatabases(folder),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissions(),
  };
}

/** A status bar of 24 and a gesture bar of 16 logical pixels. */
export const TEST_INSETS = { top: 24, left: 0, right: 0, bottom: 16 };

function testMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: TEST_INSETS };
}

function placeholder(kind: ScreenKind) {
  return function Placeholder() {
    return <Text>{kind}</Text>;
  };
}

export const placeholderScreens: ScreenComponents = {
  SplashScreen: placeholder('SplashScreen'),
  LoginScreen: placeholder('LoginScreen'),
  NoInternetScreen: placeholder('NoInternetScreen'),
  ForgetPasswordScreen: placeholder('ForgetPasswordScreen'),
  WebViewScreen: placeholder('WebViewScreen'),
  WebViewnotificationScreen: placeholder('WebViewnotificationScreen'),
  MessagesScreen: placeholder('MessagesScreen'),
};

export interface RenderAppOptions {
  ports: PlatformPorts;
  first: Route;
  screens?: Partial<ScreenComponents>;
}

export async function renderApp({ ports, first, screens = {} }: RenderAppOptions) {
  registry.clear();
  resetAccountStore();
  resetInbox();
  installPorts(ports);
  while (snackbars.isOpen()) snackbars.close();
  navigator.setMadeAhead(() => undefined);
  navigator.replaceAll(first);
  await openAccountStore();
  const controller = appController();
  navigator.setMadeAhead(splashMadeAhead(controller));
  const view = render(
    <SafeAreaProvider initialMetrics={testMetrics()}>
      <ScreenErrorBoundary>
        <AppStack screens={{ ...placeholderScreens, ...screens }} />
      </ScreenErrorBoundary>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  // Lets the work that the first screen starts without waiting (a probe, the inbox's first read
  // from its database on disk) finish in act.
  await act(() => inbox().settled());
  return { ...view, controller };
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): Route[] {
  return navigator.entries().map((entry) => entry.route);
}

const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/**
 * Waits in real time (fake timers stand still meanwhile) until `condition` holds, for work that
 * goes through real I/O such as a loopback server; React updates in between are acted on. Gives
 * up well before jest's own time-out, so that a failing test ends before the next one starts.
 */
export async function waitUntil(condition: () => boolean, what: string, ms = 2000): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited >= ms) throw new Error(`Still waiting for ${what} after ${ms} ms`);
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)));
  }
}
