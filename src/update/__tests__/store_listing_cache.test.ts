/*
 * Checks that a store listing is looked up once and then reused, that a failure is retried only
 * after a wait, and that callers at the same moment share one lookup. Time comes from a clock the
 * tests move by hand, and the fake store's count of lookups shows whether the cache went to the
 * store or answered by itself.
 */
import type { StoreListing } from '../../platform/appstore';
import { FakeAppStore } from '../../platform/fakes/appstore';
import { StoreListingCache, cachedStoreListing, RETRY_AFTER_MS } from '../store_listing_cache';

const listing: StoreListing = { version: '1.0.3', url: 'https://apps.apple.com/us/app/id1' };

/**
 * The cache reads the time through a closure over the variable, so advance moves its clock without
 * any waiting.
 */
function setUp(first: StoreListing | undefined) {
  const store = new FakeAppStore();
  store.listing = first;
  let time = 1_000_000;
  const run = new StoreListingCache(store, () => time);
  return {
    store,
    run,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

describe('StoreListingCache', () => {
  it('looks the listing up once and answers every later lookup from it', async () => {
    const { store, run, advance } = setUp(listing);
    expect(await run.lookup()).toEqual(listing);
    // A different listing in the store would give away a second lookup by its result, besides the
    // count.
    store.listing = { version: '9.9.9' };
    advance(RETRY_AFTER_MS * 10);
    expect(await Promise.all([run.lookup(), run.lookup()])).toEqual([listing, listing]);
    expect(store.lookups).toBe(1);
  });

  // An empty listing is an answer, unlike undefined, which stands for a failed lookup and is
  // retried.
  it('keeps a listing without a version: the store answered', async () => {
    const { store, run, advance } = setUp({});
    await run.lookup();
    advance(RETRY_AFTER_MS);
    expect(await run.lookup()).toEqual({});
    expect(store.lookups).toBe(1);
  });

  it('shares a lookup under way', async () => {
    const { store, run } = setUp(undefined);
    // Does nothing until the store is called, when the promise hands over its resolve function.
    let answer: (value: StoreListing) => void = () => undefined;
    store.lookup = () => {
      store.lookups += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    const both = Promise.all([run.lookup(), run.lookup()]);
    // Nothing is awaited before this, so the cache must have called the store within lookup()
    // itself; otherwise the placeholder runs and both promises stay pending.
    answer(listing);
    expect(await both).toEqual([listing, listing]);
    expect(store.lookups).toBe(1);
  });

  it.each([
    ['a failed lookup', () => Promise.resolve(undefined)],
    ['a lookup that throws', () => Promise.reject(new Error('no network'))],
  ])('tries again after %s only once a minute has passed', async (_case, failing) => {
    const { store, run, advance } = setUp(listing);
    // Kept to bring the store back to working order later in the test.
    const working = store.lookup.bind(store);
    store.lookup = () => {
      store.lookups += 1;
      return failing();
    };
    // Only the throwing case rejects here; both cases must then behave alike.
    await run.lookup().catch(() => undefined);
    advance(RETRY_AFTER_MS - 1);
    // One millisecond short of the wait, the answer is undefined without a store call, even when
    // the first lookup threw.
    expect(await run.lookup()).toBeUndefined();
    expect(store.lookups).toBe(1);

    store.lookup = working;
    // This reaches the wait exactly, which is enough for a new try.
    advance(1);
    expect(await run.lookup()).toEqual(listing);
    advance(RETRY_AFTER_MS);
    expect(await run.lookup()).toEqual(listing);
    // One failed and one successful lookup: after the success, a further full wait brings no
    // third.
    expect(store.lookups).toBe(2);
  });

  it('passes a lookup error to its caller', async () => {
    const { store, run } = setUp(undefined);
    store.lookup = () => Promise.reject(new Error('no network'));
    await expect(run.lookup()).rejects.toThrow('no network');
  });
});

describe('cachedStoreListing', () => {
  it('gives one listing per installed store facility', () => {
    const store = new FakeAppStore();
    // Compares identity, so both calls must return the same cache object, not merely an equal one.
    expect(cachedStoreListing(store)).toBe(cachedStoreListing(store));
    expect(cachedStoreListing(new FakeAppStore())).not.toBe(cachedStoreListing(store));
  });
});
