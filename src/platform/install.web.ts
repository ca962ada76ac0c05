// The web preview's facilities, installed before anything else runs.
import { expoDatabases } from './expo_sqlite';
import { installPorts } from './ports';
import { webAppStore } from './web/appstore';
import { webBadge } from './web/badge';
import { webConnectivity } from './web/connectivity';
import { webDevice, webOpener, webOrientation } from './web/device';
import { installFocusRing } from './web/focus_ring';
import { installFontScale } from './web/font_scale';
import { webHttp } from './web/http';
import { SandboxMessaging } from './web/messaging';
import { BannerNotifications } from './web/notifications';
import { webPermissions } from './web/permissions';
import { webPhoneTraces } from './web/phone_traces';
import { previewFontScale } from './web/preview_phone';
import { MemoryCredentials, webDocuments, webPreferences } from './web/storage';
import { FrameWebView } from './web/webview';

// Messaging, notifications and credentials are created here, once per page load, so what those
// instances hold in memory begins anew after a reload. The databases entry is the same adapter
// that the phone installs; the others come from the web folder.
installPorts({
  messaging: new SandboxMessaging(),
  notifications: new BannerNotifications(),
  permissions: webPermissions,
  http: webHttp,
  connectivity: webConnectivity,
  documents: webDocuments,
  credentials: new MemoryCredentials(),
  preferences: webPreferences,
  databases: expoDatabases,
  badge: webBadge,
  opener: webOpener,
  orientation: webOrientation,
  device: webDevice,
  appStore: webAppStore,
  phoneTraces: webPhoneTraces,
  WebView: FrameWebView,
});

installFocusRing();
// The scale is read once, while this module loads, and passed on as an argument, so a later change
// of what previewFontScale() returns is not picked up by this call.
installFontScale(previewFontScale());
