// What a parent's use leaves on the phone outside the app's account and inbox.
import { Directory, Paths } from 'expo-file-system';

import type { PhoneTraces } from '../phone_traces';
import { DOWNLOADS_FOLDER } from './file_download';

export const nativePhoneTraces: PhoneTraces = {
  async removeAll() {
    const downloads = new Directory(Paths.document, DOWNLOADS_FOLDER);
    if (downloads.exists) downloads.delete();
  },
};
