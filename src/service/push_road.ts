// The road of every push message and every tap on a notification: one table says what each kind
// of arrival does, and one function carries it out.
import { config } from '../config';
import { openAccountStore } from '../controller/account_store';
import {
  appController,
  backgroundController,
  type AuthController,
} from '../controller/authcontroller';
import { convertToTitleCase } from '../helpers/constant';
import type { PresentationOptions } from '../platform/messaging';
import type { NotificationChannel } from '../platform/notifications';
import { ports } from '../platform/ports';
import { log, unawaited } from '../shell/console_log';
import { pushLines } from '../shell/fixed_lines';
import { navigator } from '../shell/navigator';
import { messagePageRoute } from '../shell/routes';
import { keepMessage } from './inbox';
import { holdLaunchPage } from './launch_message';
import { describeMessage, notificationData, type ReadMessage } from './push_message';
import { inbox } from './shared_inbox';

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

/** iOS: the app's own notification of a foreground message is presented with banner and sound. */
const NOTIFICATION_FOREGROUND_PRESENTATION: PresentationOptions = {
  alert: true,
  badge: true,
  sound: true,
};

export type ArrivalKind =
  /** A message while the app is in the foreground. */
  | 'foreground'
  /** A tap on one of the app's notifications while the app runs. */
  | 'tap'
  /** The messaging service's notification tapped while the app was in the background. */
  | 'opened'
  /** The messaging service's notification whose tap launched the app. */
  | 'launch message'
  /** One of the app's notifications, shown by an earlier process, whose tap launched the app. */
  | 'launch tap'
  /** A background message handed to the running app (iOS). */
  | 'in-process background'
  /** A message while no UI runs (Android's headless task). */
  | 'headless';

type Field = 'pagePath' | 'msgId';

interface Road {
  /** How the error lines name the message. */
  noun: string;
  /** The messaging client is initialised first. */
  initializesMessaging: boolean;
  /** The console line on arrival. */
  arrivalLine?: (message: ReadMessage) => string;
  /**
   * `remember`: its page and MsgId are remembered for taps on notifications that name none;
   * `recall`: one that names neither stands for the last remembered message.
   */
  memory: 'remember' | 'recall' | 'none';
  /** Without these the handling ends with an error before anything is done. */
  needsFirst: readonly Field[];
  /** Without a notification part nothing more happens. */
  needsNotification: boolean;
  /** The line that names its page, once its needs are met. */
  pageLine?: (pagePath: string) => string;
  /** The app's shared controller, or the background context's own. */
  context: 'app' | 'background';
  /**
   * `open`: the message page replaces the stack now, for a signed-in parent; `hold`: the splash
   * opens it once it has routed a signed-in parent to the portal.
   */
  page: 'open' | 'hold' | 'none';
  /** The line that names the portal login id held, before the page opens. */
  logsPortalLoginId: boolean;
  title: 'title case' | 'page path';
  /** How the inbox records the message: kept when it arrives or is opened, or marked read. */
  inbox: 'keep unread' | 'keep read' | 'mark read';
  /** The line once the receipt has ended. */
  lineAfterReceipt?: string;
  /** Shown as a notification of the app's own. */
  shows: boolean;
}

const opening = {
  memory: 'none',
  needsFirst: ['pagePath', 'msgId'],
  page: 'open',
  logsPortalLoginId: true,
  title: 'page path',
  inbox: 'keep read',
  context: 'app',
  initializesMessaging: false,
  needsNotification: false,
  shows: false,
} as const;

const ROADS: Readonly<Record<ArrivalKind, Road>> = {
  foreground: {
    noun: 'message',
    initializesMessaging: false,
    arrivalLine: () => pushLines.foregroundMessage,
    memory: 'remember',
    needsFirst: [],
    needsNotification: false,
    context: 'app',
    page: 'none',
    logsPortalLoginId: false,
    title: 'page path',
    inbox: 'keep unread',
    shows: true,
  },
  tap: {
    noun: 'notification',
    initializesMessaging: false,
    arrivalLine: () => pushLines.notificationTap,
    memory: 'recall',
    needsFirst: [],
    needsNotification: false,
    context: 'app',
    page: 'open',
    logsPortalLoginId: false,
    title: 'title case',
    inbox: 'mark read',
    lineAfterReceipt: pushLines.tapResponse,
    shows: false,
  },
  opened: {
    ...opening,
    noun: 'opened message',
    arrivalLine: () => pushLines.messageOpened,
    needsNotification: true,
    pageLine: pushLines.openedPage,
  },
  'in-process background': {
    ...opening,
    noun: 'background message',
    initializesMessaging: true,
    arrivalLine: (message) => pushLines.backgroundMessage(message.messageId),
    pageLine: pushLines.backgroundPage,
  },
  'launch message': {
    noun: 'launch message',
    initializesMessaging: false,
    arrivalLine: (message) => pushLines.initialMessage(describeMessage(message)),
    memory: 'none',
    needsFirst: ['msgId'],
    needsNotification: false,
    context: 'app',
    page: 'hold',
    logsPortalLoginId: false,
    title: 'page path',
    inbox: 'keep read',
    shows: false,
  },
  // Titled as a tap on it in the running app would title it.
  'launch tap': {
    noun: 'launch notification',
    initializesMessaging: false,
    arrivalLine: (message) => `initialNotification${JSON.stringify(message.data)}`,
    memory: 'none',
    needsFirst: [],
    needsNotification: false,
    context: 'app',
    page: 'hold',
    logsPortalLoginId: false,
    title: 'title case',
    inbox: 'mark read',
    shows: false,
  },
  headless: {
    noun: 'background message',
    initializesMessaging: true,
    memory: 'none',
    needsFirst: ['msgId'],
    needsNotification: false,
    context: 'background',
    page: 'none',
    logsPortalLoginId: false,
    title: 'page path',
    inbox: 'keep unread',
    shows: false,
  },
};

/**
 * The page and id of the last foreground message whose data part had an entry, with the session
 * term it arrived in: a tap in a later term recalls nothing.
 */
let remembered: { pagePath?: string; msgId?: string; term: number } | undefined;

const ENDED_SESSION = (what: string) =>
  `The message came in a session that has ended: it is not ${what}`;

const FIELD_NAMES: Record<Field, string> = { pagePath: 'RedirectUrl', msgId: 'MsgId' };

function missing(road: Road, field: Field): Error {
  return new Error(`The ${road.noun} has no ${FIELD_NAMES[field]}`);
}

/**
 * The context's controller, taken only once the account store is open: its session is read from
 * the store, and a message can arrive before start-up has opened it (start-up reports a failed
 * opening itself). The background context's controller follows the store at each message.
 */
async function controllerOf(road: Road): Promise<AuthController> {
  await openAccountStore().catch(() => undefined);
  if (road.context === 'app') return appController();
  const controller = backgroundController();
  controller.loadAccount();
  return controller;
}

/**
 * Whether the session that a message arrived in still holds, asked where it would be shown, kept or
 * opened: someone was signed in when it arrived, no earlier parent's push token was still waiting
 * to be deleted (the message may be that parent's), and who is signed in has not changed since.
 * The background context reads the account store again, which the app may have changed.
 */
async function arrivalSession(controller: AuthController, road: Road): Promise<() => boolean> {
  const term = controller.session.term();
  const ours =
    controller.signedInPortalLoginId() !== undefined && !(await controller.tokenDeletionPending());
  return () => {
    if (road.context === 'background') controller.loadAccount();
    return ours && controller.session.term() === term;
  };
}

/** 1 to 2^30 - 1, drawn anew for each notification. */
export function newNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * 0x3fffffff);
}

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * Carries out the road of `kind` for one arrived message (for a tap, the data that its
 * notification carries). Where a need is not met, the handling ends with an error, which the
 * caller's `withFailureLogged` writes to the console log.
 */
export async function travel(kind: ArrivalKind, arrived: ReadMessage): Promise<void> {
  const road = ROADS[kind];
  if (road.initializesMessaging) await ports().messaging.initialize();
  if (road.arrivalLine) log(road.arrivalLine(arrived));
  const message = road.memory === 'recall' ? await recalled(road, arrived) : arrived;
  for (const field of road.needsFirst) if (message[field] === undefined) throw missing(road, field);
  if (road.needsNotification && !message.notification) return;
  const { pagePath, msgId } = message;
  if (road.pageLine && pagePath !== undefined) log(road.pageLine(pagePath));
  // A foreground message with an empty data part is only shown.
  const acknowledged = road.memory !== 'remember' || message.hasData;
  const controller = await controllerOf(road);
  const current = await arrivalSession(controller, road);
  if (acknowledged) {
    if (road.memory === 'remember')
      remembered = { pagePath, msgId, term: controller.session.term() };
    const titleOf = (page: string) =>
      road.title === 'title case' ? convertToTitleCase(page) : page;
    if (road.page === 'open') {
      const portalLoginId = controller.resloginId ?? undefined;
      if (road.logsPortalLoginId) log(pushLines.openedLoginId(portalLoginId));
      // A logout removes the portal login id; before any login there is none to open a page with.
      if (portalLoginId === undefined && controller.islogout !== true) {
        throw new Error('No portal login id is held');
      }
      if (pagePath === undefined) throw missing(road, 'pagePath');
      openMessagePage(controller, current, pagePath, titleOf(pagePath));
    }
    if (road.page === 'hold' && pagePath !== undefined) holdLaunchPage(pagePath, titleOf(pagePath));
    if (msgId === undefined) throw missing(road, 'msgId');
    // The page's screen is made (and its page starts loading) before the receipt and the inbox go
    // to work.
    if (road.page === 'open') await nextTask();
    const kept = recordInInbox(road, message, msgId, controller, current);
    // Sent whoever is signed in now: the institution learns that the message reached the phone.
    const receipt = controller.fcmReceivedController(msgId);
    // The background task may end with the handler: the inbox is waited for too.
    await (road.context === 'background' ? Promise.all([kept, receipt]) : receipt);
    if (road.lineAfterReceipt) log(road.lineAfterReceipt);
  }
  if (road.shows && message.notification) show(message, controller, current);
}

/** A tap on a notification that names no message (one for a message without data). */
async function recalled(road: Road, tapped: ReadMessage): Promise<ReadMessage> {
  const named = tapped.pagePath !== undefined || tapped.msgId !== undefined;
  if (named) return tapped;
  const term = (await controllerOf(road)).session.term();
  const last = remembered?.term === term ? remembered : undefined;
  return { ...tapped, pagePath: last?.pagePath, msgId: last?.msgId };
}

/**
 * A message's page opens only for a signed-in parent: after a logout the login screen stays (or the
 * splash leads to it), while the message is still acknowledged.
 */
function openMessagePage(
  controller: AuthController,
  current: () => boolean,
  pagePath: string,
  title: string,
): void {
  const portalLoginId = controller.signedInPortalLoginId();
  if (portalLoginId === undefined) {
    log('Logged out: the message page is not opened');
    return;
  }
  if (!current()) {
    log(ENDED_SESSION('opened'));
    return;
  }
  navigator.replaceAll(messagePageRoute(portalLoginId, pagePath, title));
}

/** Started beside the receipt, which waits for it only in the background context. */
function recordInInbox(
  road: Road,
  message: ReadMessage,
  msgId: string,
  controller: AuthController,
  current: () => boolean,
): Promise<void> {
  if (!current()) return Promise.resolve();
  const work =
    road.inbox === 'mark read'
      ? inbox().markRead(msgId)
      : keepMessage(message, road.inbox === 'keep read', controller.session.snapshot());
  unawaited(work);
  return work.catch(() => undefined);
}

/**
 * A message that reaches a phone where nobody is signed in (sent before the logout deleted the
 * token) is not shown; its receipt reports that it reached the phone.
 */
function show(message: ReadMessage, controller: AuthController, current: () => boolean): void {
  if (controller.signedInPortalLoginId() === undefined) {
    log('Nobody is signed in: the message is not shown');
    return;
  }
  if (!current()) {
    log(ENDED_SESSION('shown'));
    return;
  }
  const { notification, hasData, pagePath, msgId } = message;
  unawaited(
    ports().notifications.display({
      id: newNotificationId(),
      title: notification?.title,
      body: notification?.body,
      channelId: CHANNEL.id,
      smallIcon: SMALL_ICON,
      sound: SOUND,
      // The message that the notification names, so that a tap on it opens that message's page.
      data: hasData ? notificationData({ pagePath, msgId }) : {},
      foregroundPresentation: NOTIFICATION_FOREGROUND_PRESENTATION,
    }),
  );
}
