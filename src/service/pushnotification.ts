// The notification service: the app's notification channel, and every push message and tap on a
// notification handed to the push road.
import { openAccountStore } from '../controller/account_store';
import { appController } from '../controller/authcontroller';
import { withFailureLogged, unawaited } from '../shell/console_log';
import type { PresentationOptions, PushMessage } from '../platform/messaging';
import { ports } from '../platform/ports';
import { readNotificationData, readPushMessage } from './push_message';
import { CHANNEL, travel } from './push_road';

/**
 * iOS, app in the foreground: one banner and one sound per message. The messaging library presents
 * a remote notification with firebase.json's "messaging_ios_foreground_presentation_options"
 * unless its delegate wraps Notifee's, which it then leaves the answer to; Notifee presents only
 * its own notifications and never answers for a remote one when it wraps nothing. Whichever wraps
 * the other, the app's own notification is presented by Notifee with its options. So the
 * messaging library presents none (firebase.json holds the same), and the notification that the
 * foreground message's road shows is the one banner.
 */
export const MESSAGING_FOREGROUND_PRESENTATION: PresentationOptions = {
  alert: false,
  badge: false,
  sound: false,
};

/** A new token while a parent is signed in registers the device again, or pushes stop coming. */
async function onTokenRefresh(token: string): Promise<void> {
  await openAccountStore().catch(() => undefined);
  const controller = appController();
  controller.fcmToken = token;
  await controller.registerDevice();
}

/** The removals of the stream listeners set up last; a new set-up removes those first. */
let openedListener: (() => void) | undefined;
let messageListeners: (() => void)[] = [];

export class PushNotificationService {
  async setupInteractedMessage(): Promise<void> {
    const { messaging } = ports();
    await messaging.initialize();
    messaging.setBackgroundMessageHandler((message) =>
      withFailureLogged(this._firebaseMessagingBackgroundHandler(message)),
    );
    await messaging.setForegroundPresentationOptions(MESSAGING_FOREGROUND_PRESENTATION);
    openedListener?.();
    openedListener = messaging.onNotificationOpenedApp((message) =>
      withFailureLogged(travel('opened', readPushMessage(message))),
    );
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    const { notifications, messaging } = ports();
    unawaited(notifications.requestPermission());
    if (!(await notifications.channelExists(CHANNEL.id))) {
      await notifications.createChannel(CHANNEL);
    }
    unawaited(
      notifications.initialize({
        onTap: (tap) => withFailureLogged(travel('tap', readNotificationData(tap.data))),
      }),
    );
    for (const remove of messageListeners.splice(0)) remove();
    messageListeners = [
      messaging.onMessage((message) =>
        withFailureLogged(travel('foreground', readPushMessage(message))),
      ),
      messaging.onTokenRefresh((token) => withFailureLogged(onTokenRefresh(token))),
    ];
  }

  /** The in-process background handler: a background message handed to the running app. */
  _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    return travel('in-process background', readPushMessage(message));
  }
}
