// The app's documents directory on the phone (expo-file-system). Writing, moving and reading are
// native promises, run on the library's IO threads (Android: Dispatchers.IO, so a later job may
// finish first): each is awaited, and its failure (a full disk) reaches the caller.
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DocumentsDirectory } from '../storage';
import { excludeDocumentsFromBackup } from './ios_portal';

const fileOf = (name: string) => new File(Paths.document, name);

export const nativeDocuments: DocumentsDirectory = {
  exists: async (name) => fileOf(name).exists,
  read: (name) => fileOf(name).bytes(),
  async write(name, bytes) {
    const file = fileOf(name);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    await file.write(bytes);
  },
  // Removes the target, then renames: not atomic (see DocumentsDirectory.move).
  move: (from, to) => fileOf(from).move(fileOf(to), { overwrite: true }),
  // iOS: the folder's mark (the app's iOS module), which holds for the account files, the inbox's
  // SQLite folder and the downloads in it; Android's backups follow the app's backup rules.
  async keepOutOfBackups() {
    if (Platform.OS !== 'ios') return;
    if (!(await excludeDocumentsFromBackup())) {
      throw new Error('The documents folder is not marked excluded from backups');
    }
  },
};
