// The notification channel that the app must create, written out once for the tests that check it.
import type { NotificationChannel } from '../platform/notifications';

export const EXPECTED_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel-1',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
};
