import type { ServerResponse } from 'node:http';

import { startAppProcess, type AppProcess } from '../testing/app_process';
import { reply, startLoopbackServer, type LoopbackServer } from '../testing/loopback_server';
import type { PlatformPorts } from '../platform/ports';

let server: LoopbackServer;
let app: AppProcess | undefined;
let testing: typeof import('@testing-library/react-native/pure') | undefined;

beforeAll(async () => {
  server = await startLoopbackServer((_request, response: ServerResponse) =>
    reply(response, 200, 'received'),
  );
});

afterAll(() => server.close());

afterEach(async () => {
  testing?.cleanup();
  await app?.end();
  app = undefined;
});

type Failure = { port: keyof PlatformPorts; method: string; sync?: boolean };

/** The port with one method failing the way the real facility fails. */
function failing(ports: PlatformPorts, { port, method, sync }: Failure): PlatformPorts {
  const error = new Error(`${port}.${method} unavailable`);
  const target = ports[port] as object;
  const broken = new Proxy(target, {
    get(object, member, receiver) {
      if (member !== method) return Reflect.get(object, member, receiver) as unknown;
      return sync
        ? () => {
            throw error;
          }
        : () => Promise.reject(error);
    },
  });
  return { ...ports, [port]: broken };
}

/** A fresh process, with `failure` in place if given; renders the registered root component. */
async function launch(failure?: Failure) {
  app = await startAppProcess({
    origin: server.origin,
    adjust: (ports) => (failure ? failing(ports, failure) : ports),
  });
  // Loaded after the process started, so that the renderer and the app share one React.
  testing = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  // The native launch screen, which this machine lacks (the Expo preset hands each caller its
  // own stand-in of the native module, so one cannot be watched): it records when it is hidden.
  const hide = jest.fn();
  jest.doMock('expo-splash-screen', () => ({ preventAutoHideAsync: async () => true, hide }));
  const { Root } = jest.requireActual<typeof import('../root')>('../root');
  testing.render(<Root />);
  return { testing, hide };
}

/** The phone's safe-area view reports its insets once it is on the screen. */
async function insetsReported() {
  if (!testing) throw new Error('Nothing rendered');
  const view = testing.screen;
  const provider = await testing.waitFor(() =>
    view.UNSAFE_getByType('RNCSafeAreaProvider' as never),
  );
  testing.fireEvent(provider, 'insetsChange', {
    nativeEvent: {
      insets: { top: 24, left: 0, right: 0, bottom: 16 },
      frame: { x: 0, y: 0, width: 411, height: 823 },
    },
  });
}

describe('start-up', () => {
  it('shows the splash without waiting for the safe area to be measured', async () => {
    const { testing } = await launch();
    await testing.waitFor(() => testing.screen.getByText('Technology for Schools'));
  });
});

describe('start-up with a failing facility', () => {
  it.each<[string, Failure]>([
    ['the orientation lock', { port: 'orientation', method: 'lockPortraitUp' }],
    ['the messaging client', { port: 'messaging', method: 'initialize' }],
    [
      'the background handler registration',
      { port: 'messaging', method: 'setBackgroundMessageHandler', sync: true },
    ],
    [
      'the foreground presentation',
      { port: 'messaging', method: 'setForegroundPresentationOptions' },
    ],
    ['the notification permission', { port: 'notifications', method: 'requestPermission' }],
    ['the notification channel', { port: 'notifications', method: 'createChannel' }],
    ['the notification facility', { port: 'notifications', method: 'initialize' }],
    ['the documents directory', { port: 'documents', method: 'exists' }],
    ['the credential storage', { port: 'credentials', method: 'get' }],
    ['the preferences', { port: 'preferences', method: 'remove' }],
    ['the launch message query', { port: 'messaging', method: 'getInitialNotification' }],
    ['the push token query', { port: 'messaging', method: 'getToken' }],
  ])(
    '%s: the splash shows, the launch screen goes and the failure is logged',
    async (_, failure) => {
      const { testing, hide } = await launch(failure);
      await insetsReported();
      await testing.waitFor(() => testing.screen.getByText('Technology for Schools'));
      expect(hide).toHaveBeenCalled();
      const logged = `${failure.port}.${failure.method} unavailable`;
      await testing.waitFor(() => expect(app?.lines.join('\n')).toContain(logged));
    },
  );

  it('names the step that failed and runs the later ones', async () => {
    const { testing } = await launch({ port: 'orientation', method: 'lockPortraitUp' });
    await insetsReported();
    await testing.waitFor(() => testing.screen.getByText('Technology for Schools'));
    expect(app?.lines).toContain(
      'Start-up step failed: orientation lock: Error: orientation.lockPortraitUp unavailable',
    );
    expect(app?.messaging.initializations).toBeGreaterThan(0);
    expect(app?.notifications.channels.size).toBe(1);
  });
});
