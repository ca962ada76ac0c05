// Start-up: the platform facilities in a fixed order before the root shows; the launch-from-message
// check; the start-up's background message handler.
import { openAccountStore } from './controller/account_store';
import { describeError, withFailureLogged, log, unawaited } from './shell/console_log';
import type { PushMessage } from './platform/messaging';
import { ports } from './platform/ports';
import { readNotificationData, readPushMessage } from './service/push_message';
import { travel } from './service/push_road';
import {
  MESSAGING_FOREGROUND_PRESENTATION,
  PushNotificationService,
} from './service/pushnotification';
import { clearRememberedChoices } from './update/remembered';

let startupHandlerRegistered = false;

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
    withFailureLogged(_firebaseMessagingBackgroundHandler(message)),
  );
}

/**
 * The launch-from-message check: acknowledges the message whose notification launched the app,
 * whether the messaging service drew it or the app showed it, and holds its page for the splash.
 * The two are asked side by side; a failure of the app's notification is logged on its own.
 */
export async function check(): Promise<void> {
  const message = checkLaunchMessage();
  const tapped = withFailureLogged(checkLaunchTap());
  await message;
  await tapped;
}

async function checkLaunchMessage(): Promise<void> {
  const initialMessage = await ports().messaging.getInitialNotification();
  if (initialMessage) await travel('launch message', readPushMessage(initialMessage));
}

async function checkLaunchTap(): Promise<void> {
  const tap = await ports().notifications.initialTap();
  if (tap) await travel('launch tap', readNotificationData(tap.data));
}

/**
 * Run for messages that arrive while no UI runs: the delivery receipt, from the background
 * context's own controller, and the message kept in the runtime's one inbox.
 */
export function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return travel('headless', readPushMessage(message));
}
