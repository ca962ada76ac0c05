// Notifications on Notifee.
import notifee, {
  AndroidDefaults,
  AndroidImportance,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type { NotificationRequest, Notifications, TapHandler } from '../notifications';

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
  };
}

/** Ids of the notifications that this process showed. */
const shownHere = new Set<string>();
let onTap: TapHandler | undefined;

async function tapped(notification: Notification | undefined): Promise<void> {
  await onTap?.({ data: textData(notification?.data) });
}

/**
 * A tap reaches the running app as a foreground event while it is in view, and as a background
 * event while it is in the background. Only taps on notifications that this process showed count:
 * a tap that launches the app comes for a notification that an earlier process showed, and takes
 * the ordinary start-up path; Notifee's press activity is exported, so another app can send a
 * press for any id, in the foreground as in the background.
 */
async function onPressEvent({ type, detail }: Event): Promise<void> {
  const id = detail.notification?.id;
  if (type === EventType.PRESS && id !== undefined && shownHere.has(id)) {
    await tapped(detail.notification);
  }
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
  listenInBackground: () => {
    notifee.onBackgroundEvent(onPressEvent);
  },
  initialize: async (settings) => {
    const first = onTap === undefined;
    onTap = settings.onTap;
    // Not awaited: Notifee's foreground observer returns nothing; the tap handler logs its failures.
    if (first) notifee.onForegroundEvent((event) => void onPressEvent(event));
  },
  display: async (request) => {
    shownHere.add(String(request.id));
    await notifee.displayNotification(toNotifee(request, Date.now()));
  },
};
