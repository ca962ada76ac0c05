// The platform facilities the app relies on, installed once per process by the entry point
// (the phone's adapters or the web preview's) or by a test (fakes).
import type { AppStore } from './appstore';
import type { AppBadge } from './badge';
import type { ConnectivityProbe } from './connectivity';
import type { Databases } from './database';
import type { DeviceInfo, ExternalOpener, Orientation } from './device';
import type { HttpTransport } from './http';
import type { Messaging } from './messaging';
import type { Notifications } from './notifications';
import type { Permissions } from './permissions';
import type { PhoneTraces } from './phone_traces';
import type { CredentialStorage, DocumentsDirectory, Preferences } from './storage';
import type { WebViewComponent } from './webview';

export interface PlatformPorts {
  messaging: Messaging;
  notifications: Notifications;
  permissions: Permissions;
  http: HttpTransport;
  connectivity: ConnectivityProbe;
  documents: DocumentsDirectory;
  credentials: CredentialStorage;
  preferences: Preferences;
  databases: Databases;
  badge: AppBadge;
  opener: ExternalOpener;
  orientation: Orientation;
  device: DeviceInfo;
  appStore: AppStore;
  phoneTraces: PhoneTraces;
  WebView: WebViewComponent;
}

/**
 * Shared by every module that imports this one, and undefined until the first installPorts call.
 */
let installed: PlatformPorts | undefined;

/**
 * Replaces the whole set without merging, so a later call silently wins over an earlier one. Code
 * that kept a port from a previous ports() result goes on using the old object.
 */
export function installPorts(next: PlatformPorts): void {
  installed = next;
}

/**
 * Call it at the moment of use, as webAppStore does inside its lookup, not while a module loads:
 * before installPorts has run it throws instead of returning undefined.
 */
export function ports(): PlatformPorts {
  if (!installed) throw new Error('Platform ports are not installed');
  return installed;
}
