// The app's documents directory on the phone (expo-file-system).
import { File, Paths } from 'expo-file-system';

import type { DocumentsDirectory } from '../storage';

const fileOf = (name: string) => new File(Paths.document, name);

export const nativeDocuments: DocumentsDirectory = {
  exists: async (name) => fileOf(name).exists,
  read: (name) => fileOf(name).bytes(),
  async write(name, bytes) {
    const file = fileOf(name);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.write(bytes);
  },
  // Removes the target, then renames: not atomic (see DocumentsDirectory.move).
  move: (from, to) => fileOf(from).move(fileOf(to), { overwrite: true }),
};
