/*
 * Checks how an app's store listing is read, first in its parts and then as a whole. Both parsers
 * run on stored pages and inline text and must give undefined, not throw, for input without a
 * listing; the address builders are compared with full URLs. The last block runs
 * lookupStoreListing through the fetch transport against a loopback server, which answers from a
 * table that a test may change and records the requests that came in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeDevice } from '../../fakes/device';
import { reply, startLoopbackServer, type LoopbackServer } from '../../../testing/loopback_server';
import { nodeFetch } from '../../fakes/node_fetch';
import { createFetchTransport } from '../../fetch_transport';
import type { HttpTransport } from '../../http';
import {
  itunesLookupUrl,
  lookupStoreListing,
  parseItunesLookup,
  parsePlayListing,
  playListingUrl,
} from '../appstore';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const playUrl = 'https://play.google.com/store/apps/details?id=com.example.parentportal';

describe('parsePlayListing', () => {
  it('reads version, notes and the minimum-version tag from the details block', () => {
    expect(parsePlayListing(fixture('play_listing.html'), playUrl)).toEqual({
      version: '1.0.3',
      url: playUrl,
      releaseNotes: 'Connexion plus rapide.\nCorrections pour les notifications & messages.',
      minimumVersion: '1.0.1',
    });
  });

  it('leaves out what the listing does not have', () => {
    // toEqual treats a key that holds undefined and an absent key alike, so this passes whichever
    // of the two the parser gives.
    expect(parsePlayListing(fixture('play_listing_bare.html'), playUrl)).toEqual({
      version: '2.1.0',
      url: playUrl,
      releaseNotes: undefined,
      minimumVersion: undefined,
    });
  });

  it.each([
    ['a page without app details', fixture('play_listing_no_version.html')],
    [
      'a page that is not a listing',
      '<html><body>We&#39;re sorry, the page was not found.</body></html>',
    ],
    ['a broken data block', "AF_initDataCallback({key: 'ds:5', data:[null,[, sideChannel: {}});"],
  ])('gives nothing for %s', (_case, page) => {
    // The last case looks like a data block, but its data is not valid JSON; a throw from the
    // parser would fail the test just as a value would.
    expect(parsePlayListing(page, playUrl)).toBeUndefined();
  });
});

describe('parseItunesLookup', () => {
  it('reads the first result, the tag matched without regard to case and spacing', () => {
    expect(parseItunesLookup(fixture('itunes_lookup.json'))).toEqual({
      version: '1.0.3',
      url: 'https://apps.apple.com/us/app/parent-portal/id1000000001?uo=4',
      releaseNotes: 'Faster sign-in.\nFixes for notifications – and messages.',
      minimumVersion: '1.0.1',
    });
  });

  it('leaves out missing and empty fields', () => {
    // An empty releaseNotes counts as none, so '' and a missing field both end as undefined. The
    // local name reply hides the imported helper inside this test.
    const reply = JSON.stringify({
      resultCount: 1,
      results: [{ version: '3.0.0', releaseNotes: '' }],
    });
    expect(parseItunesLookup(reply)).toEqual({
      version: '3.0.0',
      url: undefined,
      releaseNotes: undefined,
      minimumVersion: undefined,
    });
  });

  // The text null is valid JSON, so guarding JSON.parse alone is not enough: reading results from
  // it would throw. In the last case the first result is a string, which has no version field.
  it.each([
    ['no results', '{"resultCount":0,"results":[]}'],
    ['a reply that is not JSON', '<html>Service unavailable</html>'],
    ['JSON null', 'null'],
    ['results that are not objects', '{"results":["1.0.3"]}'],
  ])('gives nothing for %s', (_case, reply) => {
    expect(parseItunesLookup(reply)).toBeUndefined();
  });
});

describe('listing addresses', () => {
  // An empty country falls back to US, while an empty language drops hl altogether: IN without a
  // language gives &gl=IN alone. playUrl already holds ?id=, hence the leading &.
  it.each([
    ['FR', 'fr', `${playUrl}&hl=fr&gl=FR`],
    ['', 'de', `${playUrl}&hl=de&gl=US`],
    ['IN', '', `${playUrl}&gl=IN`],
  ])('Play page for country %j, language %j', (country, language, url) => {
    expect(playListingUrl('com.example.parentportal', country, language)).toBe(url);
  });

  it.each([
    ['GB', 'https://itunes.apple.com/lookup?bundleId=com.example.parentportal&country=GB'],
    ['', 'https://itunes.apple.com/lookup?bundleId=com.example.parentportal&country=US'],
  ])('iTunes lookup for country %j', (country, url) => {
    expect(itunesLookupUrl('com.example.parentportal', country)).toBe(url);
  });
});

describe('lookupStoreListing over HTTP', () => {
  let server: LoopbackServer;
  let replies: Record<string, { status: number; body: string }>;
  const fetchTransport = createFetchTransport({ fetch: nodeFetch });

  // Sends what the lookup addresses to a store to the local server, keeping path and query.
  const toServer: HttpTransport = {
    send: (request, limits) => {
      const { pathname, search } = new URL(request.url);
      return fetchTransport.send({ ...request, url: server.origin + pathname + search }, limits);
    },
  };

  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => {
      // Read at each request, so a test can change replies while the server is running. The key is
      // the path without its query.
      const answer = replies[request.path] ?? { status: 404, body: 'not found' };
      reply(response, answer.status, answer.body);
    });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    // One server serves the whole block, so its record is emptied and the answers are built anew;
    // requests or a changed status would otherwise carry over into the next test.
    server.arrived.length = 0;
    replies = {
      '/store/apps/details': { status: 200, body: fixture('play_listing.html') },
      '/lookup': { status: 200, body: fixture('itunes_lookup.json') },
    };
  });

  const arrived = () =>
    server.arrived.map(({ method, path, query }) => `${method} ${path}?${query}`);

  // Sets just these three fields; the package id in the expected addresses is the fake's own.
  function device(platform: FakeDevice['platform'], country = 'FR', language = 'fr') {
    const fake = new FakeDevice();
    Object.assign(fake, { platform, country, language });
    return fake;
  }

  it('reads the Play page for the device country and language on Android', async () => {
    const listing = await lookupStoreListing(device('android'), toServer);
    expect(arrived()).toEqual(['GET /store/apps/details?id=com.example.parentportal&hl=fr&gl=FR']);
    // The url is the store address that the lookup built, not the loopback one, since toServer
    // rewrites only the request it sends on.
    expect(listing).toMatchObject({
      version: '1.0.3',
      url: `${playUrl}&hl=fr&gl=FR`,
      releaseNotes: expect.stringContaining('Connexion plus rapide.'),
      minimumVersion: '1.0.1',
    });
  });

  it('asks the iTunes lookup for the United States when the device names no country', async () => {
    const listing = await lookupStoreListing(device('ios', ''), toServer);
    expect(arrived()).toEqual(['GET /lookup?bundleId=com.example.parentportal&country=US']);
    expect(listing?.releaseNotes).toBe('Faster sign-in.\nFixes for notifications – and messages.');
  });

  it.each([
    ['web', 'com.example.parentportal'],
    ['android', ''],
  ] as const)('looks nothing up on %s with package id %j', async (platform, packageId) => {
    const fake = device(platform);
    fake.info = { ...fake.info, packageId };
    expect(await lookupStoreListing(fake, toServer)).toBeUndefined();
    // The empty record is needed beside the undefined result, because a request that failed would
    // give undefined as well.
    expect(arrived()).toEqual([]);
  });

  it.each([404, 500])('gives nothing when the store answers %i', async (status) => {
    // The body is a readable listing, so the status alone must lead to undefined; a lookup that
    // ignored it would give version 1.0.3.
    replies['/store/apps/details'] = { status, body: fixture('play_listing.html') };
    expect(await lookupStoreListing(device('android'), toServer)).toBeUndefined();
  });

  it('gives nothing when the store cannot be reached', async () => {
    // A server that was started and closed leaves an address where nobody listens, so the
    // transport rejects. The lookup has to turn that rejection into undefined.
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    const unreachable: HttpTransport = {
      send: (request, limits) =>
        fetchTransport.send({ ...request, url: `${closed.origin}/lookup` }, limits),
    };
    expect(await lookupStoreListing(device('ios'), unreachable)).toBeUndefined();
  });
});
