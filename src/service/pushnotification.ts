// The notification service: the app's notification channel, foreground messages shown as system
// notifications, taps and opened messages leading to the message's page, delivery receipts.
import { config } from '../config';
import { openAccountStore } from '../controller/account_store';
import { AuthController } from '../controller/authcontroller';
import { convertToTitleCase } from '../helpers/constant';
import { unawaited, log, endOf } from '../shell/console_log';
import { pushLines } from '../shell/fixed_lines';
import type { PresentationOptions, PushMessage } from '../platform/messaging';
import { navigator } from '../shell/navigator';
import { messagePageRoute } from '../shell/routes';
import type { NotificationChannel, NotificationTap } from '../platform/notifications';
import { ports } from '../platform/ports';
import { registry } from '../shell/registry';
import { inbox, keepMessage } from './inbox';
import {
  notificationData,
  readMessageData,
  readPushMessage,
  type ReadMessage,
} from './push_message';

export const CHANNEL: NotificationChannel = {
  id: config.notificationChannelId,
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
};

/**
 * The app's emblem white on transparent: Android draws only a small icon's shape, so the adaptive
 * launcher icon would show as a square.
 */
export const SMALL_ICON = 'notification_icon';
const SOUND = 'notification';

/**
 * iOS, app in the foreground: one banner and one sound per message. The messaging library presents
 * a remote notification with firebase.json's "messaging_ios_foreground_presentation_options"
 * unless its delegate wraps Notifee's, which it then leaves the answer to; Notifee presents only
 * its own notifications and never answers for a remote one when it wraps nothing. Whichever wraps
 * the other, the app's own notification is presented by Notifee with its options. So the
 * messaging library presents none (firebase.json holds the same), and the notification that the
 * foreground handler shows is the one banner.
 */
export const MESSAGING_FOREGROUND_PRESENTATION: PresentationOptions = {
  alert: false,
  badge: false,
  sound: false,
};
const NOTIFICATION_FOREGROUND_PRESENTATION: PresentationOptions = {
  alert: true,
  badge: true,
  sound: true,
};

let _authController: AuthController | undefined;
/** The page and id of the last foreground message whose data part had an entry. */
let lastRedirectUrl: string | undefined;
let lastMsgId: string | undefined;

/**
 * The app's shared controller, taken only once the account store is open: its `onInit` reads the
 * stored account, and a message can arrive between this service's set-up and the store's opening
 * (start-up reports a failed opening itself).
 */
async function authController(): Promise<AuthController> {
  await openAccountStore().catch(() => undefined);
  _authController ??= registry.put(AuthController, new AuthController());
  return _authController;
}

/** 1 to 2^30 - 1, drawn anew for each notification. */
export function newNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * 0x3fffffff);
}

function heldPortalLoginId(controller: AuthController): string | undefined {
  return controller.resloginId ?? undefined;
}

/**
 * A message's page opens only for a signed-in parent: after a logout the login screen stays (or the
 * splash leads to it), while the message is still acknowledged.
 */
function openMessagePage(controller: AuthController, pagePath: string, title: string): void {
  const portalLoginId = controller.signedInPortalLoginId();
  if (portalLoginId === undefined) {
    log('Logged out: the message page is not opened');
    return;
  }
  navigator.replaceAll(messagePageRoute(portalLoginId, pagePath, title));
}

async function onForegroundMessage(message: PushMessage): Promise<void> {
  log(pushLines.foregroundMessage);
  const read = readPushMessage(message);
  const { hasData, pagePath, msgId, notification } = read;
  // The message that a shown notification names, so that a tap on it opens that message's page.
  let named: Record<string, string> = {};
  if (hasData) {
    lastRedirectUrl = pagePath;
    lastMsgId = msgId;
    const controller = await authController();
    if (msgId === undefined) throw new Error('The message has no MsgId');
    // Kept beside the receipt: the banner waits for neither.
    unawaited(keepMessage(read, false));
    await controller.fcmReceivedController(msgId);
    named = notificationData({ pagePath, msgId });
  }
  if (!notification) return;
  // A message that reaches a phone where nobody is signed in (sent before the logout deleted the
  // token) is not shown; its receipt above reports that it reached the phone.
  if ((await authController()).signedInPortalLoginId() === undefined) {
    log('Nobody is signed in: the message is not shown');
    return;
  }
  unawaited(
    ports().notifications.display({
      id: newNotificationId(),
      title: notification.title,
      body: notification.body,
      channelId: CHANNEL.id,
      smallIcon: SMALL_ICON,
      sound: SOUND,
      data: named,
      foregroundPresentation: NOTIFICATION_FOREGROUND_PRESENTATION,
    }),
  );
}

async function onNotificationTap(tap: NotificationTap): Promise<void> {
  log(pushLines.notificationTap);
  // A notification that names no message (one for a message without data) stands for the last
  // remembered one.
  const tapped = readMessageData(tap.data);
  const named = tapped.pagePath !== undefined || tapped.msgId !== undefined;
  const pagePath = named ? tapped.pagePath : lastRedirectUrl;
  const msgId = named ? tapped.msgId : lastMsgId;
  const controller = await authController();
  const portalLoginId = heldPortalLoginId(controller);
  if (portalLoginId === undefined) throw new Error('No portal login id is held');
  if (pagePath === undefined) throw new Error('The notification has no page');
  openMessagePage(controller, pagePath, convertToTitleCase(pagePath));
  if (msgId === undefined) throw new Error('The notification has no MsgId');
  // The page's screen is made (and its page starts loading) before the receipt and the inbox go
  // to work.
  await nextTask();
  unawaited(inbox().markRead(msgId));
  await controller.fcmReceivedController(msgId);
  log(pushLines.tapResponse);
}

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

async function onMessageOpenedApp(message: PushMessage): Promise<void> {
  log(pushLines.messageOpened);
  const read = readPushMessage(message);
  const { pagePath, msgId, notification } = read;
  if (pagePath === undefined || msgId === undefined) {
    throw new Error('The opened message lacks RedirectUrl or MsgId');
  }
  if (!notification) return;
  log(pushLines.openedPage(pagePath));
  await openAndAcknowledge(read, pagePath, msgId);
}

/**
 * An opened message: its page for the held portal login id, title unchanged, and kept as read in
 * the inbox; then a receipt.
 */
async function openAndAcknowledge(
  message: ReadMessage,
  pagePath: string,
  msgId: string,
): Promise<void> {
  const controller = await authController();
  const portalLoginId = heldPortalLoginId(controller);
  log(pushLines.heldPortalLoginId(portalLoginId));
  if (portalLoginId === undefined) throw new Error('No portal login id is held');
  openMessagePage(controller, pagePath, pagePath);
  unawaited(keepMessage(message, true));
  await controller.fcmReceivedController(msgId);
}

/** A new token while a parent is signed in registers the device again, or pushes stop coming. */
async function onTokenRefresh(token: string): Promise<void> {
  const controller = await authController();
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
      endOf(this._firebaseMessagingBackgroundHandler(message)),
    );
    await messaging.setForegroundPresentationOptions(MESSAGING_FOREGROUND_PRESENTATION);
    openedListener?.();
    openedListener = messaging.onNotificationOpenedApp((message) =>
      endOf(onMessageOpenedApp(message)),
    );
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    const { notifications, messaging } = ports();
    unawaited(notifications.requestPermission());
    if (!(await notifications.channelExists(CHANNEL.id))) {
      await notifications.createChannel(CHANNEL);
    }
    unawaited(notifications.initialize({ onTap: (tap) => endOf(onNotificationTap(tap)) }));
    for (const remove of messageListeners.splice(0)) remove();
    messageListeners = [
      messaging.onMessage((message) => endOf(onForegroundMessage(message))),
      messaging.onTokenRefresh((token) => endOf(onTokenRefresh(token))),
    ];
  }

  /** The in-process background handler: a background message handed to the running app. */
  async _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await ports().messaging.initialize();
    const read = readPushMessage(message);
    const { messageId, pagePath, msgId } = read;
    log(pushLines.backgroundMessage(messageId));
    if (pagePath === undefined || msgId === undefined) {
      throw new Error('The background message lacks RedirectUrl or MsgId');
    }
    log(pushLines.backgroundPage(pagePath));
    await openAndAcknowledge(read, pagePath, msgId);
  }
}
