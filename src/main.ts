// Start-up: the platform facilities in a fixed order before the root shows; the launch-from-message
// check; the start-up's background message handler.
import { openAccountStore } from './controller/account_store';
import { AuthController } from './controller/authcontroller';
import { describeError, endOf, log, unawaited } from './shell/console_log';
import { pushLines } from './shell/fixed_lines';
import type { PushMessage } from './platform/messaging';
import { ports } from './platform/ports';
import { Registry, registry } from './shell/registry';
import { convertToTitleCase } from './helpers/constant';
import { inbox, keepMessage } from './service/inbox';
import { holdLaunchPage } from './service/launch_message';
import { readMessageData, readPushMessage } from './service/push_message';
import {
  MESSAGING_FOREGROUND_PRESENTATION,
  PushNotificationService,
} from './service/pushnotification';
import { clearRememberedChoices } from './views/update/remembered';

let _authController: AuthController | undefined;
let startupHandlerRegistered = false;

function authController(): AuthController {
  _authController ??= registry.put(AuthController, new AuthController());
  return _authController;
}

/**
 * The background context's own registry and controller. On Android the messaging library's
 * headless task runs in the app's one JavaScript runtime, before start-up has opened the account
 * store, and a tap on the notification later mounts the UI in that same runtime: the handler must
 * leave the app's registry alone, so that the shared controller is started from the opened store.
 */
const backgroundRegistry = new Registry();
let backgroundAuthController: AuthController | undefined;

function backgroundController(): AuthController {
  backgroundAuthController ??= backgroundRegistry.put(AuthController, new AuthController());
  return backgroundAuthController;
}

/**
 * Runs once per process; when it resolves the caller shows the root. React Native has bound the
 * platform before any script runs, and the entry keeps the native launch screen up meanwhile.
 * A step that fails is written to the console log and start-up goes on with the next one, so
 * that the root always shows.
 */
export async function main(): Promise<void> {
  const { orientation, messaging } = ports();
  await step('orientation lock', () => orientation.lockPortraitUp());
  await step('messaging client', () => messaging.initialize());
  await step('background message handler', registerStartupBackgroundHandler);
  await step('foreground presentation', () =>
    messaging.setForegroundPresentationOptions(MESSAGING_FOREGROUND_PRESENTATION),
  );
  await step('notification service', () => new PushNotificationService().setupInteractedMessage());
  await step('account store', openAccountStore);
  unawaited(check());
  await step('update prompt choices', clearRememberedChoices);
}

async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    log(`Start-up step failed: ${name}: ${describeError(error)}`);
  }
}

/**
 * The entry's registrations, before the root component: the start-up's background message
 * handler and the handlers of notification events (a launching tap among them).
 */
export function registerBackgroundHandlers(): void {
  registerStartupBackgroundHandler();
  ports().notifications.listenForEvents();
}

/**
 * Registers the start-up's background handler, once per process. The entry calls this before the
 * root component is registered, so that it is the process's first registration: the handler of
 * headless starts.
 */
export function registerStartupBackgroundHandler(): void {
  if (startupHandlerRegistered) return;
  startupHandlerRegistered = true;
  ports().messaging.setBackgroundMessageHandler((message) =>
    endOf(_firebaseMessagingBackgroundHandler(message)),
  );
}

function describeMessage(message: PushMessage): string {
  const { messageId, data, notification } = message;
  return JSON.stringify({ messageId, data, notification });
}

/**
 * The launch-from-message check: acknowledges the message whose notification launched the app,
 * whether the messaging service drew it or the app showed it, and holds its page for the splash.
 * The two are asked side by side; a failure of the app's notification is logged on its own.
 */
export async function check(): Promise<void> {
  const message = checkLaunchMessage();
  const tapped = endOf(checkLaunchTap());
  await message;
  await tapped;
}

async function checkLaunchMessage(): Promise<void> {
  const initialMessage = await ports().messaging.getInitialNotification();
  if (!initialMessage) return;
  log(pushLines.initialMessage(describeMessage(initialMessage)));
  const controller = authController();
  const read = readPushMessage(initialMessage);
  const { msgId, pagePath } = read;
  if (msgId === undefined) throw new Error('The launch message has no MsgId');
  if (pagePath !== undefined) holdLaunchPage(pagePath);
  // The parent opened it: kept as read.
  unawaited(keepMessage(read, true));
  await controller.fcmReceivedController(msgId);
}

/** A tap on one of the app's notifications, shown by an earlier process, that launched this one. */
async function checkLaunchTap(): Promise<void> {
  const tap = await ports().notifications.initialTap();
  if (!tap) return;
  log(`initialNotification${JSON.stringify(tap.data)}`);
  const controller = authController();
  const { pagePath, msgId } = readMessageData(tap.data);
  // Titled as a tap on it in the running app would title it.
  if (pagePath !== undefined) holdLaunchPage(pagePath, convertToTitleCase(pagePath));
  if (msgId === undefined) throw new Error('The launch notification has no MsgId');
  // Kept when it was shown; the parent has opened it now.
  unawaited(inbox().markRead(msgId));
  await controller.fcmReceivedController(msgId);
}

/**
 * Run for messages that arrive while no UI runs: the delivery receipt, from the background
 * context's own controller, and the message kept in the runtime's one inbox. Both are awaited, as
 * the background task may end with the handler.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await ports().messaging.initialize();
  const controller = backgroundController();
  const read = readPushMessage(message);
  if (read.msgId === undefined) throw new Error('The background message has no MsgId');
  await Promise.all([
    endOf(keepMessage(read, false)),
    controller.fcmReceivedController(read.msgId),
  ]);
}
