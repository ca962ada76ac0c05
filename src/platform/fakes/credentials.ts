// In-memory credential storage with the real one's contract: asynchronous, text values.
import type { CredentialStorage } from '../storage';

export class FakeCredentials implements CredentialStorage {
  readonly values = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.values.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  /** Removing an absent name does nothing, as with the real storage. */
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
