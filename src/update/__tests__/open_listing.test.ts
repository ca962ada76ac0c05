/*
 * Checks which link an update opens on each platform, first as a pure mapping from the listing's
 * address, then through a fake opener that records what was opened. The second part relies on the
 * first: both of its tests expect the market link that the mapping gives for the same address.
 */
import { FakeOpener } from '../../platform/fakes/opener';
import { listingLink, openListing } from '../open_listing';

/**
 * The extra hl and gl parameters show that only the id goes into the market link.
 */
const play = 'https://play.google.com/store/apps/details?id=com.example.pp&hl=fr&gl=FR';

describe('listingLink', () => {
  // On Android the id is found wherever it stands in the query. An address without an id, or one
  // outside the Play store, stays as it is, and so does the Play address on the web.
  it.each([
    ['android', play, 'market://details?id=com.example.pp'],
    [
      'android',
      'https://play.google.com/store/apps/details?hl=fr&id=com.example.pp',
      'market://details?id=com.example.pp',
    ],
    [
      'android',
      'https://play.google.com/store/apps/details?hl=fr',
      'https://play.google.com/store/apps/details?hl=fr',
    ],
    ['android', 'http://127.0.0.1:8080/store/app', 'http://127.0.0.1:8080/store/app'],
    [
      'ios',
      'https://apps.apple.com/us/app/parent-portal/id1',
      'https://apps.apple.com/us/app/parent-portal/id1',
    ],
    ['web', play, play],
  ] as const)('on %s opens %s as %s', (platform, url, link) => {
    expect(listingLink(url, platform)).toBe(link);
  });
});

describe('openListing', () => {
  it('opens the Play listing in the store app on Android', async () => {
    const opener = new FakeOpener();
    await openListing(opener, play, 'android');
    expect(opener.opened).toEqual(['market://details?id=com.example.pp']);
  });

  it('passes over a link that no application handles', async () => {
    const opener = new FakeOpener();
    opener.unhandled.add('market://details?id=com.example.pp');
    await expect(openListing(opener, play, 'android')).resolves.toBeUndefined();
    // An empty list also rules out a second try with the https address.
    expect(opener.opened).toEqual([]);
  });
});
