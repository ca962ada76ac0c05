// React Native Firebase's message as the app reads it.
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from '../messaging';

/** Data values are passed on unchanged: they are whatever the sender put there. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const { notification } = remote;
  return {
    messageId: remote.messageId,
    data: { ...remote.data },
    notification: notification && { title: notification.title, body: notification.body },
  };
}
