// A full set of ports for tests: in-memory fakes where they exist, and for the rest a stand-in
// that throws on use, so that a test says which facilities it relies on.
import type { PlatformPorts } from '../ports';
import { FakeAppStore } from './appstore';
import { FakeBadge } from './badge';
import { FakeCredentials } from './credentials';
import { FakeDevice } from './device';
import { FakeOpener } from './opener';
import { FakePhoneTraces } from './phone_traces';
import { FakePreferences } from './preferences';

function notFaked<T extends object>(port: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      // Awaiting the port itself must not count as a use.
      if (member === 'then') return undefined;
      throw new Error(`${port}.${String(member)} is not faked`);
    },
  });
}

export function fakePorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  return {
    messaging: notFaked('messaging'),
    notifications: notFaked('notifications'),
    permissions: notFaked('permissions'),
    http: notFaked('http'),
    connectivity: notFaked('connectivity'),
    documents: notFaked('documents'),
    credentials: new FakeCredentials(),
    preferences: new FakePreferences(),
    databases: notFaked('databases'),
    badge: new FakeBadge(),
    opener: new FakeOpener(),
    orientation: notFaked('orientation'),
    device: new FakeDevice(),
    appStore: new FakeAppStore(),
    phoneTraces: new FakePhoneTraces(),
    WebView: () => {
      throw new Error('WebView is not faked');
    },
    ...overrides,
  };
}
