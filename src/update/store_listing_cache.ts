// The store listing, looked up once per run of the app: every run of the update check decides
// from the same result. A failed lookup may be tried again by a later check, at most once a minute.
import type { AppStore, StoreListing } from '../platform/appstore';

export const RETRY_AFTER_MS = 60_000;

export class StoreListingCache implements AppStore {
  private found: StoreListing | undefined;
  private pending: Promise<StoreListing | undefined> | undefined;
  private lastTry: number | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  lookup(): Promise<StoreListing | undefined> {
    if (this.found !== undefined) return Promise.resolve(this.found);
    if (this.pending !== undefined) return this.pending;
    const now = this.now();
    if (this.lastTry !== undefined && now - this.lastTry < RETRY_AFTER_MS) {
      return Promise.resolve(undefined);
    }
    this.lastTry = now;
    this.pending = this.store
      .lookup()
      .then((listing) => {
        this.found = listing;
        return listing;
      })
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }
}

// Ports are installed once per run of the app, so one listing per store facility is one per run.
const runs = new WeakMap<AppStore, StoreListingCache>();

export function cachedStoreListing(store: AppStore): StoreListingCache {
  let run = runs.get(store);
  if (run === undefined) {
    run = new StoreListingCache(store);
    runs.set(store, run);
  }
  return run;
}
