// Credential storage held in memory only: the web preview's (a browser has no protected storage,
// so the password is never written to browser storage) and the tests'.
import type { CredentialStorage } from './storage';

export class MemoryCredentials implements CredentialStorage {
  readonly values = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.values.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}
