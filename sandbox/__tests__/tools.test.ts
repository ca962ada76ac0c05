/*
 * Tests the sandbox's own tools: the fault switches, the store listing, the settings of the
 * previewed phone, the reset, and the serving of the exported web files. A small export is written
 * to a temporary directory while the module loads, and the sandbox serves its pages from there.
 * Most settings can be changed both by a JSON PUT and by an HTML form; the tests change them one
 * way and read them back through the API, and refused input must leave them as they were. The
 * expected defaults rely on each test starting from a fresh state.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sendJson, sandboxPerFile } from '../testing';
import { DEFAULT_PREVIEW } from '../preview';

/**
 * mkdtempSync adds random characters to the name, so runs side by side do not share files. The
 * export sits one level down, which leaves room for a file outside it.
 */
const root = mkdtempSync(join(tmpdir(), 'sandbox-tools-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, '_expo'), { recursive: true });
// The page has no preview meta tags of its own, so those that the tests find were put in by the
// server.
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><html><head><title>preview</title></head></html>',
);
writeFileSync(join(dist, '_expo', 'app.js'), 'console.log("app")');
// A bundle as the export names it, after its content's hash, and large enough to be compressed.
const bundle = `${'console.log("a line of the bundle");\n'.repeat(200)}`;
/**
 * The 32 hex digits in the name are what sets this file apart from app.js in the caching test.
 */
const bundlePath = '/_expo/index-0123456789abcdef0123456789abcdef.js';
// join treats the leading slash of bundlePath as a plain separator, so the file lands inside dist
// and the same string serves as the URL path.
writeFileSync(join(dist, bundlePath), bundle);
// Lies beside dist; the last tests try to reach it through the server and look for this text in
// the reply.
writeFileSync(join(root, 'secret.txt'), 'outside the preview');

const sandbox = sandboxPerFile(() => dist);

const getJson = async (path: string): Promise<unknown> => (await fetch(sandbox.url(path))).json();

describe('fault API', () => {
  it('merges partial updates and reports the whole set', async () => {
    expect(await getJson('/api/faults')).toEqual({
      offline: false,
      slowMs: 0,
      portalSlowMs: 0,
      status500: false,
      malformed: false,
      portalDown: false,
    });
    await sendJson(sandbox.url('/api/faults'), 'PUT', { slowMs: 50 });
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalSlowMs: 2000 });
    // Each of the three updates names one fault. The delays of 50 and 2000 must still be there
    // after the last one, which sets only malformed.
    const res = await sendJson(sandbox.url('/api/faults'), 'PUT', { malformed: true });
    const expected = {
      offline: false,
      slowMs: 50,
      portalSlowMs: 2000,
      status500: false,
      malformed: true,
      portalDown: false,
    };
    expect(await res.json()).toEqual(expected);
    // Read again separately, so that the change is known to be stored and not just echoed in the
    // reply.
    expect(await getJson('/api/faults')).toEqual(expected);
  });

  // Delays must be whole numbers, not negative, and 300,001 is already too large. The text '2000'
  // is refused here, although the form, whose fields are all text, may send it. An empty list is
  // refused as well, even though typeof calls it an object.
  it.each([
    [{ offline: 'yes' }, /offline must be true or false/],
    [{ portalDown: 1 }, /portalDown must be true or false/],
    [{ slowMs: -1 }, /slowMs/],
    [{ slowMs: 1.5 }, /slowMs/],
    [{ portalSlowMs: '2000' }, /portalSlowMs must be a whole number/],
    [{ portalSlowMs: 300_001 }, /portalSlowMs must be a whole number/],
    [{ broken: true }, /Unknown fault "broken"/],
    [[], /JSON object/],
  ])('refuses %j', async (update, reason) => {
    const res = await sendJson(sandbox.url('/api/faults'), 'PUT', update);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(reason);
    expect(await getJson('/api/faults')).toMatchObject({
      offline: false,
      slowMs: 0,
      portalSlowMs: 0,
    });
  });

  it('takes the fault panel form', async () => {
    // The boxes for status500 and malformed are left out, as a browser does with unticked ones,
    // and they come out as false.
    const body = new URLSearchParams({
      offline: 'on',
      portalDown: 'on',
      slowMs: '120',
      portalSlowMs: '2000',
    });
    const res = await fetch(sandbox.url('/faults'), { method: 'POST', body });
    expect(res.status).toBe(200);
    const panel = await res.text();
    expect(panel).toMatch(/id="offline"\s+name="offline"\s+checked/);
    expect(panel).toMatch(/id="portalDown"\s+name="portalDown"\s+checked/);
    expect(panel).toMatch(/id="portalSlowMs"\s+name="portalSlowMs"[^>]*value="2000"/);
    expect(await getJson('/api/faults')).toEqual({
      offline: true,
      slowMs: 120,
      portalSlowMs: 2000,
      status500: false,
      malformed: false,
      portalDown: true,
    });
    expect(await getJson('/api/probe')).toEqual({ online: false });
  });

  it('refuses a fault panel delay that is not a whole number and keeps the faults', async () => {
    // parseInt would read '2s' as 2; the refusal shows that the whole text has to be a number.
    const body = new URLSearchParams({ portalSlowMs: '2s' });
    const res = await fetch(sandbox.url('/faults'), { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('portalSlowMs must be a whole number');
    expect(await getJson('/api/faults')).toMatchObject({ portalSlowMs: 0 });
  });
});

describe('store listing', () => {
  it('starts at version 1.0.0 with a minimum-version tag and a listing page', async () => {
    const listing = (await getJson('/api/store')) as Record<string, string>;
    expect(listing).toEqual({
      version: '1.0.0',
      url: sandbox.url('/store/app'),
      releaseNotes: expect.any(String),
      description: expect.stringContaining('[Minimum supported app version: 0.0.1]'),
    });
    const page = await (await fetch(listing.url!)).text();
    expect(page).toContain('<span id="store-version">1.0.0</span>');
  });

  it('records each lookup of the listing, not its changes or its page', async () => {
    await getJson('/api/store');
    // The update and the page view stand between two lookups and must add nothing, so the record
    // ends with two entries.
    await sendJson(sandbox.url('/api/store'), 'PUT', { version: '2.0.0' });
    await fetch(sandbox.url('/store/app'));
    await getJson('/api/store');
    const { listingRequests } = (await getJson('/api/record')) as { listingRequests: unknown[] };
    expect(listingRequests).toEqual([{ at: expect.any(String) }, { at: expect.any(String) }]);
  });

  // The listing has no field for the minimum version: it is written as a tag at the end of the
  // description. In the fourth row the old tag with 3.1.0 is found despite its odd case and
  // spacing and cut out, leaving "Plain. Tail.", and the tag with 4.0.0 is added. Null removes the
  // tag.
  it.each([
    [{ version: '9.9.9' }, { version: '9.9.9' }],
    [{ releaseNotes: 'New <b>' }, { releaseNotes: 'New <b>' }],
    [
      { minimumVersion: '2.0.0' },
      { description: expect.stringMatching(/ \[Minimum supported app version: 2\.0\.0\]$/) },
    ],
    [
      {
        description: 'Plain. [minimum SUPPORTED app version:3.1.0 ] Tail.',
        minimumVersion: '4.0.0',
      },
      { description: 'Plain. Tail. [Minimum supported app version: 4.0.0]' },
    ],
    [{ minimumVersion: null }, { description: expect.not.stringContaining('Minimum supported') }],
  ])('PUT %j sets the listing', async (update, expected) => {
    const res = await sendJson(sandbox.url('/api/store'), 'PUT', update);
    expect(res.status).toBe(200);
    const listing = await getJson('/api/store');
    expect(listing).toEqual(await res.json());
    expect(listing).toMatchObject(expected);
    // An update replaces the tag and must not add a second one. The null row has none, hence the
    // fallback to 0.
    expect(
      (listing as { description: string }).description.match(/Minimum supported/gi)?.length ?? 0,
    ).toBeLessThanOrEqual(1);
  });

  // A "]" inside the version would end the tag too early, so '1]' is refused. A number as version
  // and an unknown field are refused too.
  it.each([[{ version: 2 }], [{ minimumVersion: '1]' }], [{ price: '0' }]])(
    'refuses %j',
    async (update) => {
      const res = await sendJson(sandbox.url('/api/store'), 'PUT', update);
      expect(res.status).toBe(400);
      expect(await getJson('/api/store')).toMatchObject({ version: '1.0.0' });
    },
  );
});

describe('store page form', () => {
  const postForm = (fields: Record<string, string>) =>
    fetch(sandbox.url('/store/app'), { method: 'POST', body: new URLSearchParams(fields) });

  it('shows the listing in its fields, the minimum version read from the description', async () => {
    const page = await (await fetch(sandbox.url('/store/app'))).text();
    expect(page).toMatch(/id="version"\s+name="version"\s+value="1\.0\.0"/);
    expect(page).toMatch(/id="minimumVersion"\s+name="minimumVersion"\s+value="0\.0\.1"/);
    expect(await (await fetch(sandbox.url('/sandbox'))).text()).toContain('href="/store/app"');
  });

  // Spaces around a version are trimmed, so ' 1.2.0 ' is stored as 1.2.0. A minimum version of
  // blanks means no tag at all, while empty release notes are stored as empty.
  it.each([
    [
      { version: ' 1.2.0 ', releaseNotes: 'Exam <b>', minimumVersion: '1.1.0' },
      { version: '1.2.0', releaseNotes: 'Exam <b>', minimum: '1.1.0' },
    ],
    [
      { version: '2.0.0', releaseNotes: '', minimumVersion: ' ' },
      { version: '2.0.0', releaseNotes: '', minimum: '' },
    ],
  ])('saves %j', async (fields, expected) => {
    const res = await postForm(fields);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('id="store-result"');
    expect(page).toContain(`<span id="store-version">${expected.version}</span>`);
    // The page must escape the release notes, whereas the JSON listing below returns them exactly
    // as typed.
    expect(page).not.toContain('Exam <b>');
    const listing = (await getJson('/api/store')) as {
      version: string;
      releaseNotes: string;
      description: string;
    };
    expect(listing.version).toBe(expected.version);
    expect(listing.releaseNotes).toBe(expected.releaseNotes);
    // With the g flag, match returns every tag, so a duplicate would fail the comparison; without
    // a match it returns null, hence the empty list.
    const tags = listing.description.match(/\[Minimum supported app version: ([^\]]*)\]/g) ?? [];
    expect(tags).toEqual(
      expected.minimum ? [`[Minimum supported app version: ${expected.minimum}]`] : [],
    );
  });

  it('refuses a minimum version with "]" and keeps the listing', async () => {
    // The version alone would be acceptable, but one bad field must stop the whole form from being
    // saved.
    const res = await postForm({ version: '3.0.0', releaseNotes: 'x', minimumVersion: '2]' });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('id="store-error"');
    expect(await getJson('/api/store')).toMatchObject({ version: '1.0.0' });
  });
});

describe('the previewed phone', () => {
  const served = async () => (await fetch(sandbox.url('/'))).text();
  // Collects the preview tags into an object from name to content. Comparing the whole object also
  // catches a tag that should not be there.
  const metaOf = (page: string) =>
    Object.fromEntries(
      [...page.matchAll(/<meta name="(preview-[a-z-]+)" content="([^"]*)">/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );

  it('starts as an Android phone at 100 % text, written into the preview page it serves', async () => {
    expect(await getJson('/api/preview')).toEqual({
      platformStyle: 'android',
      textSize: 100,
      notificationsAllowed: true,
    });
    const page = await served();
    // The tags must come straight after the opening head tag, ahead of whatever else the head
    // holds. The notification setting is not among them.
    expect(page).toMatch(/^<!doctype html><html><head><meta name="preview-/);
    expect(metaOf(page)).toEqual({
      'preview-platform-style': 'android',
      'preview-text-size': '100',
    });
  });

  it('takes partial updates; the next page load carries them', async () => {
    await sendJson(sandbox.url('/api/preview'), 'PUT', { textSize: 200 });
    await sendJson(sandbox.url('/api/preview'), 'PUT', { notificationsAllowed: false });
    const res = await sendJson(sandbox.url('/api/preview'), 'PUT', { platformStyle: 'ios' });
    expect(await res.json()).toEqual({
      platformStyle: 'ios',
      textSize: 200,
      notificationsAllowed: false,
    });
    expect(metaOf(await served())).toEqual({
      'preview-platform-style': 'ios',
      'preview-text-size': '200',
    });
    // A HEAD reply has no body, but its length must be that of the page with the tags added, not
    // of index.html on disk. It is counted in bytes, not characters.
    const head = await fetch(sandbox.url('/'), { method: 'HEAD' });
    expect(Number(head.headers.get('content-length'))).toBe(Buffer.byteLength(await served()));
  });

  // The values must match in type as well as in content: the text '200' is refused here, while the
  // form's '130' is stored as the number 130.
  it.each([
    [{ platformStyle: 'web' }, /platformStyle must be one of android, ios/],
    [{ textSize: 150 }, /textSize must be one of 100, 130, 200/],
    [{ textSize: '200' }, /textSize must be one of/],
    [{ notificationsAllowed: 'no' }, /notificationsAllowed must be one of true, false/],
    [{ fontScale: 2 }, /Unknown preview setting "fontScale"/],
    [[], /JSON object/],
  ])('refuses %j', async (update, reason) => {
    const res = await sendJson(sandbox.url('/api/preview'), 'PUT', update);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(reason);
    expect(await getJson('/api/preview')).toEqual(DEFAULT_PREVIEW);
  });

  it.each([
    ['allowed', { notificationsAllowed: 'on' }, true],
    // A checkbox left unticked is not in the form.
    ['not allowed', {}, false],
  ])(
    'is set by the form on the tools page, which shows the choice (notifications %s)',
    async (_case, notifications, notificationsAllowed) => {
      // The spread adds the checkbox field only in the case where it is ticked.
      const body = new URLSearchParams({ platformStyle: 'ios', textSize: '130', ...notifications });
      const res = await fetch(sandbox.url('/sandbox'), { method: 'POST', body });
      expect(res.status).toBe(200);
      const tools = await res.text();
      expect(tools).toContain('id="preview-result"');
      expect(tools).toMatch(/id="platformStyle-ios"[^>]*checked/);
      expect(tools).toMatch(/id="textSize-130"[^>]*checked/);
      // Tested as a boolean because one of the two cases expects the box to be unticked. The
      // pattern cannot run past the end of the tag, so another ticked field does not count.
      expect(/id="notificationsAllowed"[^>]*checked/.test(tools)).toBe(notificationsAllowed);
      expect(await getJson('/api/preview')).toEqual({
        platformStyle: 'ios',
        textSize: 130,
        notificationsAllowed,
      });
    },
  );

  it('refuses a form without a text size and keeps the settings', async () => {
    // A form without the checkbox is a valid choice, but one without a text size is an error, and
    // the platform sent along with it must not be saved either.
    const body = new URLSearchParams({ platformStyle: 'ios' });
    const res = await fetch(sandbox.url('/sandbox'), { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('id="preview-error"');
    expect(await getJson('/api/preview')).toEqual(DEFAULT_PREVIEW);
  });
});

describe('reset', () => {
  it('clears the record, the faults, the store listing and a held launch message', async () => {
    // Each of these requests leaves something behind for the reset to clear; the plain lookup of
    // the store listing adds an entry to the record too.
    await fetch(sandbox.url('/delreport/appdelivery?msgid=1'), { method: 'POST' });
    await sendJson(sandbox.url('/api/opened'), 'POST', { url: 'http://127.0.0.1/x?open=1' });
    await sendJson(sandbox.url('/api/faults'), 'PUT', { status500: true });
    await sendJson(sandbox.url('/api/store'), 'PUT', { version: '9.9.9' });
    await sendJson(sandbox.url('/api/preview'), 'PUT', { platformStyle: 'ios' });
    await getJson('/api/store');
    await sendJson(sandbox.url('/api/push'), 'POST', { kind: 'launch', message: { data: {} } });
    const before = (await getJson('/api/record')) as Record<string, unknown[]>;
    // Checked before the reset, because an empty record afterwards would prove little if nothing
    // had been recorded.
    expect([before.receipts?.length, before.externalOpens]).toEqual([
      1,
      [expect.objectContaining({ url: 'http://127.0.0.1/x?open=1' })],
    ]);

    expect((await fetch(sandbox.url('/api/reset'), { method: 'POST' })).status).toBe(204);

    // Joins the lists of the record into one, so a leftover entry in any of them fails the test
    // without the lists being named here.
    expect(Object.values((await getJson('/api/record')) as object).flat()).toEqual([]);
    expect(await getJson('/api/faults')).toMatchObject({ status500: false });
    expect(await getJson('/api/store')).toMatchObject({ version: '1.0.0' });
    expect(await getJson('/api/preview')).toMatchObject({ platformStyle: 'android' });
    // Status 204 means that no launch message is held any more. Without the reset, this first
    // fetch would have received it.
    expect((await fetch(sandbox.url('/api/push/initial'))).status).toBe(204);
  });
});

describe('web preview files', () => {
  // No file exists for '/some/screen', so the index page is served in its place and the app can
  // handle the path itself.
  it.each([
    ['/', 'text/html; charset=utf-8', 'preview'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/some/screen', 'text/html; charset=utf-8', 'preview'],
  ])('serves %s', async (path, type, content) => {
    const res = await fetch(sandbox.url(path), { headers: { Accept: 'text/html,*/*' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  // In the second row q=0 means that the client does not accept gzip, even though the word appears
  // in the header.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['gzip;q=0, identity', null],
    ['identity', null],
  ])('answers Accept-Encoding %j with encoding %s', async (accepted, encoding) => {
    const res = await fetch(sandbox.url(bundlePath), { headers: { 'Accept-Encoding': accepted } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed replies as well, so that a cache between server and client
    // keeps the two forms apart.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const length = Number(res.headers.get('content-length'));
    // The bundle is plain ASCII, so its 7,400 characters are as many bytes. Compressed, its
    // repeated line must shrink to less than 740.
    expect(encoding ? length < bundle.length / 10 : length === bundle.length).toBe(true);
    // fetch takes the gzip off by itself.
    expect(await res.text()).toBe(bundle);
  });

  it('serves a file changed since its first request anew, gzipped too', async () => {
    const path = '/_expo/changing.js';
    // "before" and "after!" both have six characters, so the second version of the file has the
    // same size as the first.
    writeFileSync(join(dist, path), 'console.log("before");\n'.repeat(100));
    // This first request matters: it gives the server the chance to keep the old content, which
    // the later request must not receive.
    expect(await (await fetch(sandbox.url(path))).text()).toContain('before');
    writeFileSync(join(dist, path), 'console.log("after!");\n'.repeat(100));
    // The same size: only the time of the change tells the two apart.
    utimesSync(join(dist, path), new Date(), new Date(Date.now() + 60_000));
    // No Accept-Encoding is set, because Node's fetch asks for gzip by itself.
    const res = await fetch(sandbox.url(path));
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.text()).toBe('console.log("after!");\n'.repeat(100));
  });

  // A name with a content hash changes when the content does, so the browser may keep that file
  // for 31,536,000 seconds, or 365 days. The other names stay the same from one export to the
  // next, and no-cache makes the browser ask before it uses its copy.
  it.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets the browser keep %s: %s', async (path, caching) => {
    const res = await fetch(sandbox.url(path));
    expect(res.headers.get('cache-control')).toBe(caching);
  });

  // Decoded, the last two paths both read '/../secret.txt', which from dist leads to a file that
  // exists. The slash is encoded because fetch would resolve a plain '/../' before sending. The
  // first path shows that an absent script gets 404 and not the index page.
  it.each(['/missing.js', '/..%2Fsecret.txt', '/%2e%2e%2fsecret.txt'])(
    'answers %s with 404',
    async (path) => {
      const res = await fetch(sandbox.url(path));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('outside the preview');
    },
  );
});
