// Browser storage. Preferences and the documents directory live in localStorage (files as
// base64). The browser has no protected storage, so credentials are held in memory only and
// never written to browser storage.
import type { DocumentsDirectory, Preferences } from '../storage';

const preferencePrefix = 'preferences:';
const documentPrefix = 'documents:';

/** The app's own keys; everything else in this origin's storage is the portal pages'. */
export function isAppStorageKey(key: string): boolean {
  return key.startsWith(preferencePrefix) || key.startsWith(documentPrefix);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function documentKey(name: string): string {
  return documentPrefix + name;
}

function readDocument(name: string): string {
  const stored = localStorage.getItem(documentKey(name));
  if (stored === null) throw new Error(`No such file: ${name}`);
  return stored;
}

export const webDocuments: DocumentsDirectory = {
  exists: async (name) => localStorage.getItem(documentKey(name)) !== null,
  read: async (name) => fromBase64(readDocument(name)),
  write: async (name, bytes) => localStorage.setItem(documentKey(name), toBase64(bytes)),
  async move(from, to) {
    localStorage.setItem(documentKey(to), readDocument(from));
    localStorage.removeItem(documentKey(from));
  },
  // A browser's storage is in no backup of the app.
  keepOutOfBackups: async () => undefined,
};

export const webPreferences: Preferences = {
  get: async (key) => localStorage.getItem(preferencePrefix + key) ?? undefined,
  set: async (key, value) => localStorage.setItem(preferencePrefix + key, value),
  remove: async (key) => localStorage.removeItem(preferencePrefix + key),
};

export { MemoryCredentials } from '../memory_credentials';
