// Notifications on Notifee.
import notifee, {
  AndroidDefaults,
  AndroidImportance,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type {
  NotificationRequest,
  NotificationTap,
  Notifications,
  TapHandler,
} from '../notifications';
import { nativePreferences } from './preferences';
import { ShownNotifications } from './shown_notifications';

/** Notifee's highest level is HIGH (4); it has no MAX (5). */
const channelImportance = { max: AndroidImportance.HIGH } as const;

/** Text values only: data that a notification carries may hold numbers or objects. */
export function textData(data: Notification['data']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

export function toNotifee(request: NotificationRequest, postedAt: number): Notification {
  const { alert, badge, sound } = request.foregroundPresentation;
  return {
    id: String(request.id),
    title: request.title,
    body: request.body,
    data: request.data,
    android: {
      channelId: request.channelId,
      smallIcon: request.smallIcon,
      importance: AndroidImportance.DEFAULT,
      sound: request.sound,
      // Android before 8 takes these from the notification: vibrate by default, no lights; the
      // sound is the one named above. From Android 8 on the channel holds them.
      defaults: [AndroidDefaults.VIBRATE],
      autoCancel: true,
      timestamp: postedAt,
      showTimestamp: true,
      pressAction: { id: 'default' },
    },
    ios: {
      // Without a sound name NotifeeCore leaves the content silent, whatever the presentation.
      sound: 'default',
      // NotifeeCore takes banner and list over alert, which it keeps for iOS 13.
      foregroundPresentationOptions: { alert, banner: alert, list: alert, sound, badge },
    },
  };
}

/** Ids of the notifications that this process showed. */
const shownHere = new Set<string>();
const shown = new ShownNotifications(nativePreferences);
let onTap: TapHandler | undefined;
let listening = false;
/** Whether start-up has asked for the launch tap; until then a launch tap is held here. */
let launchTapAsked = false;
let heldLaunchTap: NotificationTap | undefined;

/**
 * A press on a notification, in view (a foreground event) or in the background (a background
 * event). One that this process showed goes to the tap handler. One that an earlier process showed
 * is the tap that launched the app: Notifee reports it as an event on both platforms (on iOS only
 * so, see `initialTap`); it is held until start-up asks for it, and goes to the tap handler after.
 * Either is taken from the record once, so a launch tap that Android also reports through
 * `getInitialNotification` is handled once. Any other press is dropped: one that another app sent
 * to Notifee's exported press activity, or the press that Notifee makes on iOS of a messaging
 * service notification when it has no other delegate to pass it to.
 */
async function onPressEvent({ type, detail }: Event): Promise<void> {
  const id = detail.notification?.id;
  if (type !== EventType.PRESS || id === undefined) return;
  const thisProcess = shownHere.has(id);
  // An unreadable record counts as empty.
  const recorded = await shown.take(id).catch(() => undefined);
  if (!thisProcess && recorded === undefined) return;
  const tap = { data: recorded ?? textData(detail.notification?.data) };
  if (!thisProcess && !launchTapAsked) {
    heldLaunchTap ??= tap;
    return;
  }
  await onTap?.(tap);
}

export const nativeNotifications: Notifications = {
  requestPermission: async () => {
    await notifee.requestPermission();
  },
  channelExists: async (id) => (await notifee.getChannel(id)) !== null,
  createChannel: async (channel) => {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channelImportance[channel.importance],
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  },
  listenForEvents: () => {
    if (listening) return;
    listening = true;
    notifee.onBackgroundEvent(onPressEvent);
    // Not awaited: Notifee's foreground observer returns nothing; the tap handler logs its failures.
    notifee.onForegroundEvent((event) => void onPressEvent(event));
  },
  initialize: async (settings) => {
    onTap = settings.onTap;
  },
  display: async (request) => {
    const id = String(request.id);
    shownHere.add(id);
    // Shown whether or not the record is written; a failure of either rejects.
    await Promise.all([
      shown.add(id, request.data),
      notifee.displayNotification(toNotifee(request, Date.now())),
    ]);
  },
  /**
   * Android: Notifee's core calls NotificationManagerCompat.cancelAll, which removes every
   * notification that the app posted, the messaging library's too. iOS: NotifeeCore removes all
   * delivered notifications and pending requests of the notification centre, remote ones too.
   */
  cancelAll: async () => {
    shownHere.clear();
    heldLaunchTap = undefined;
    await Promise.all([shown.clear(), notifee.cancelAllNotifications()]);
  },
  /**
   * Android: the press activity keeps the launching press for `getInitialNotification` (the core
   * library's sticky InitialNotificationEvent, else the launch intent's "notification" extra).
   * iOS: NotifeeCore matches the tapped notification against the launch options' local
   * notification, which iOS no longer sets, so it answers null; the press arrives as an event.
   */
  initialTap: async () => {
    launchTapAsked = true;
    const initial = await notifee.getInitialNotification();
    const id = initial?.notification.id;
    const recorded = id === undefined ? undefined : await shown.take(id);
    const tap = recorded === undefined ? heldLaunchTap : { data: recorded };
    heldLaunchTap = undefined;
    return tap;
  },
};
