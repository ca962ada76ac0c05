// The app's documents directory on the phone (expo-file-system). Writing, moving and reading are
// native promises, run on the library's IO threads (Android: Dispatchers.IO, so a later job may
// finish first): each is awaited, and its failure (a full disk) reaches the caller.
import { File, Paths } from 'expo-file-system';

import type { DocumentsDirectory } from '../storage';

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
};
