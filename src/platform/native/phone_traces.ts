// What a parent's use leaves on the phone outside the app's account and inbox: on iOS the
// downloads kept for the share sheet; on Android the messaging library's kept messages and the
// camera's captures for the portal's file field (the app's own Android module). Android's downloads
// are the parent's, in the shared Downloads folder.
import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { PhoneTraces } from '../phone_traces';
import { removeCameraCaptures, removeStoredMessages } from './android_portal';
import { DOWNLOADS_FOLDER } from './download_name';

export const nativePhoneTraces: PhoneTraces = {
  async removeAll() {
    const downloads = new Directory(Paths.document, DOWNLOADS_FOLDER);
    if (downloads.exists) downloads.delete();
    if (Platform.OS === 'android')
      await Promise.all([removeStoredMessages(), removeCameraCaptures()]);
  },
};
