// Installs the phone's adapters of the platform facilities.
import { expoDatabases } from './expo_sqlite';
import { createFetchTransport } from './fetch_transport';
import { nativeAppStore } from './native/appstore';
import { nativeBadge } from './native/badge';
import { createNetInfoProbe } from './native/connectivity';
import { nativeCredentials } from './native/credentials';
import { nativeDevice, nativeOpener, nativeOrientation } from './native/device';
import { nativeDocuments } from './native/documents';
import { nativeMessaging } from './native/messaging';
import { nativeNotifications } from './native/notifications';
import { nativePermissions } from './native/permissions';
import { nativePhoneTraces } from './native/phone_traces';
import { nativePreferences } from './native/preferences';
import { NativeWebView } from './native/webview';
import { installPorts } from './ports';

// Importing this module is what installs the adapters: it exports nothing, and the call runs once,
// as the module is first evaluated. Most entries are ready-made values, while the transport and
// the connectivity probe are created here, so whoever reads these ports shares one instance of
// each. The transport gets no options, which means the global fetch and redirects followed and
// checked by the transport, not by the runtime.
installPorts({
  messaging: nativeMessaging,
  notifications: nativeNotifications,
  permissions: nativePermissions,
  http: createFetchTransport(),
  connectivity: createNetInfoProbe(),
  documents: nativeDocuments,
  credentials: nativeCredentials,
  preferences: nativePreferences,
  databases: expoDatabases,
  badge: nativeBadge,
  opener: nativeOpener,
  orientation: nativeOrientation,
  device: nativeDevice,
  appStore: nativeAppStore,
  phoneTraces: nativePhoneTraces,
  WebView: NativeWebView,
});
