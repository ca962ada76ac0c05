// In-memory preferences store with the real one's contract: asynchronous, text values.
import type { Preferences } from '../storage';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  /** Removing an absent key does nothing, as with the real store. */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
