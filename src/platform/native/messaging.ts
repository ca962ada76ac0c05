// Push messaging on React Native Firebase (modular API).
import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  deleteToken,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging as FirebaseMessaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { Platform } from 'react-native';

import {
  BackgroundMessageHandlers,
  inBackgroundContext,
  type MessageHandler,
  type Messaging,
  type MessagingPlatform,
} from '../messaging';
import { toPushMessage } from './firebase_message';

let client: FirebaseMessaging | undefined;

/** The default app's client, made at the first use from the app's Firebase configuration. */
function messaging(): FirebaseMessaging {
  client ??= getMessaging();
  return client;
}

const backgroundHandlers = new BackgroundMessageHandlers();
let dispatcherSet = false;
let uiRunning = false;

const platform: MessagingPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * The library runs this for every background message: Android through its headless task
 * (ReactNativeFirebaseMessagingReceiver starts ReactNativeFirebaseMessagingHeadlessService, whose
 * task runs in the app's runtime when the process is alive; `getIsHeadless` always answers false
 * there), iOS in the app's runtime, which the system may have launched in the background with the
 * UI mounted but not shown (`isHeadless`).
 */
async function dispatchBackgroundMessage(remote: RemoteMessage): Promise<void> {
  const launchedInBackground =
    platform === 'ios' && (await getIsHeadless(messaging()).catch(() => false));
  const headless = inBackgroundContext(platform, uiRunning, launchedInBackground);
  await backgroundHandlers.dispatch(toPushMessage(remote), headless);
}

/** Not awaited: the library's listeners return nothing, and the app's handlers report their own
 * failures (see MessageHandler). */
function handled(handler: MessageHandler): (remote: RemoteMessage) => void {
  return (remote) => void handler(toPushMessage(remote));
}

export const nativeMessaging: Messaging = {
  initialize: async () => {
    messaging();
  },
  getToken: async () => (await getToken(messaging())) || undefined,
  deleteToken: () => deleteToken(messaging()),
  // Not awaited, like the message listeners (see `handled`).
  onTokenRefresh: (handler) => onTokenRefresh(messaging(), (token: string) => void handler(token)),
  onMessage: (handler) => onMessage(messaging(), handled(handler)),
  onNotificationOpenedApp: (handler) => onNotificationOpenedApp(messaging(), handled(handler)),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(messaging());
    return remote ? toPushMessage(remote) : undefined;
  },
  setBackgroundMessageHandler: (handler) => {
    backgroundHandlers.register(handler);
    if (dispatcherSet) return;
    dispatcherSet = true;
    setBackgroundMessageHandler(messaging(), dispatchBackgroundMessage);
  },
  // Android has nothing to set. On iOS the library takes the foreground presentation options
  // from firebase.json ("messaging_ios_foreground_presentation_options"), not at run time.
  setForegroundPresentationOptions: async () => {},
  setUiRunning: (running) => {
    uiRunning = running;
  },
};
