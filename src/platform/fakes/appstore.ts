// The store's answer that a test sets; counts the lookups made.
import type { AppStore, StoreListing } from '../appstore';

export class FakeAppStore implements AppStore {
  listing: StoreListing | undefined;
  lookups = 0;

  async lookup(): Promise<StoreListing | undefined> {
    this.lookups += 1;
    return this.listing && { ...this.listing };
  }
}
