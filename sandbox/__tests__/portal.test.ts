/*
 * Checks the sandbox's portal as a browser meets it: pages are fetched over HTTP, their HTML is
 * searched with regular expressions, and links found on one page are followed to the next. Other
 * groups switch on faults that delay or drop replies, send markup as input, and trace the session
 * cookie. Several tests leave a fault on or an entry in the record, so the tests depend on both
 * being reset between them.
 */
import { UPI_PACKAGE } from '../portal';
import { sandboxPerFile, sendJson } from '../testing';

const sandbox = sandboxPerFile();

/**
 * Asserts the content type on each call, so a page read through here is also proven to be HTML in
 * UTF-8. The status is handed back unchecked, because some callers expect a 400.
 */
async function page(path: string, init?: RequestInit): Promise<{ status: number; body: string }> {
  const res = await fetch(sandbox.url(path), init);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return { status: res.status, body: await res.text() };
}

/** The address of the link with this id, as a browser reads it. */
function href(body: string, id: string): string {
  // The id must stand directly before the href with only white space between, so the order of the
  // attributes in the pages matters. The id goes into the pattern unescaped, which suits ids of
  // letters, digits and hyphens.
  const match = new RegExp(`id="${id}"\\s+href="([^"]*)"`).exec(body);
  // An empty href counts as no link too.
  if (!match?.[1]) throw new Error(`No link #${id}`);
  return match[1].replaceAll('&amp;', '&');
}

/**
 * Gives the text as it stands in the HTML, with entities still escaped; undefined if there is no
 * h1 or it holds nested tags.
 */
const heading = (body: string): string | undefined => /<h1>([^<]*)<\/h1>/.exec(body)?.[1]?.trim();

describe('dashboard', () => {
  it.each([
    ['PAR1001', ['Priya Sharma', 'Aarav Sharma']],
    ['PAR1002', ['Lakshmi Iyer', 'Meera Iyer', 'Rohan Iyer']],
  ])('names the parent and children of %s', async (loginId, names) => {
    const { status, body } = await page(`/mw/user/mwdashboard?LoginId=${loginId}`);
    expect(status).toBe(200);
    expect(heading(body)).toBe('Dashboard');
    for (const name of names) expect(body).toContain(name);
  });

  it('says so for an unknown login id', async () => {
    const { body } = await page('/mw/user/mwdashboard?LoginId=PAR9');
    expect(body).toContain('No account for login id PAR9.');
  });

  it('links the pages that exercise the web page rules', async () => {
    const { body } = await page('/mw/user/mwdashboard?LoginId=PAR1001');
    // The base address lets relative links parse; searchParams then gives decoded values.
    const link = (id: string): URL => new URL(href(body, id), sandbox.url('/'));
    expect(link('exam-reports').searchParams.get('PageTitle')).toBe('Exam Reports');
    // Decoding turns both "+" and "%20" into a space, so only the raw address shows that the link
    // uses "+". The accented title is checked raw for the same reason: its "é" must travel as the
    // UTF-8 bytes %C3%A9.
    expect(href(body, 'exam-reports')).toContain('PageTitle=Exam+Reports');
    expect(link('school-events').searchParams.get('PageTitle')).toBe("Activités de l'école");
    expect(href(body, 'school-events')).toContain('%C3%A9');
    const timetable = link('timetable');
    expect([timetable.searchParams.has('PageTitle'), timetable.pathname]).toEqual([
      false,
      '/mw/user/timetable',
    ]);
    expect(href(body, 'circular')).toContain('open=1');
    expect(href(body, 'fee-receipt')).toContain('downloadreceipt');
    expect(href(body, 'call-school')).toMatch(/^tel:\+\d+$/);
  });

  it('links a UPI payment for Android apps whose fallback is the online payment page', async () => {
    const { body } = await page('/mw/user/mwdashboard?LoginId=PAR1002');
    const link = href(body, 'pay-fees');
    // Captures the payment query, the package and the fallback address. Semicolons separate the
    // fields of an intent link, so the fallback must be percent-encoded to stay in one piece.
    const match =
      /^intent:\/\/pay\?([^#]*)#Intent;scheme=upi;package=([^;]+);S\.browser_fallback_url=([^;]+);end$/.exec(
        link,
      );
    if (!match) throw new Error(`Not an intent link with a fallback: ${link}`);
    const [, payment = '', pkg, fallback = ''] = match;
    expect(Object.fromEntries(new URLSearchParams(payment))).toEqual({
      pa: 'fees@greenfield',
      pn: 'Greenfield Public School',
      am: '1500.00',
      cu: 'INR',
    });
    expect(pkg).toBe(UPI_PACKAGE);
    // Decoded once, this is a full address whose own query is still encoded. Its origin must be
    // the sandbox's, since only the path and query are fetched next.
    const fallbackUrl = new URL(decodeURIComponent(fallback));
    expect(fallbackUrl.origin).toBe(new URL(sandbox.url('/')).origin);
    const target = await page(fallbackUrl.pathname + fallbackUrl.search);
    expect(heading(target.body)).toBe('Fee Payment');
    expect(target.body).toContain('For login id PAR1002.');
    expect(fallbackUrl.searchParams.get('PageTitle')).toBe('Fee Payment');
  });

  it.each(['exam-reports', 'school-events', 'timetable', 'circular', 'fee-receipt'])(
    'link #%s leads to a page that links back to the dashboard',
    async (id) => {
      const dashboard = await page('/mw/user/mwdashboard?LoginId=PAR1001');
      const target = await page(href(dashboard.body, id));
      expect(target.status).toBe(200);
      expect(href(target.body, 'back-to-dashboard')).toBe('/mw/user/mwdashboard?LoginId=PAR1001');
    },
  );
});

describe('message pages', () => {
  // Without a PageTitle the heading comes from the last path segment: "results/term-two" becomes
  // "Term Two". With one, the title wins: "events" is headed "Sports Day".
  it.each([
    ['notice', 'Notice'],
    ['homework', 'Homework'],
    ['results/term-two', 'Term Two'],
    ['events?PageTitle=Sports+Day&x=1', 'Sports Day'],
  ])('/mw/user/%s is headed "%s"', async (path, title) => {
    // Splits off a case's own query so that LoginId can go first. "notice" has none, which leaves
    // a harmless "&" at the end of the address.
    const [pathname = '', query = ''] = path.split('?');
    const { status, body } = await page(`/mw/user/${pathname}?LoginId=PAR1002&${query}`);
    expect(status).toBe(200);
    expect(heading(body)).toBe(title);
    expect(body).toContain('For login id PAR1002.');
  });
});

describe('request access', () => {
  // With URLSearchParams as the body, fetch sets the URL-encoded form content type itself.
  const form = (fields: Record<string, string>): RequestInit => ({
    method: 'POST',
    body: new URLSearchParams(fields),
  });

  it('shows the form', async () => {
    const { body } = await page('/mw/user/requestaccess');
    expect(body).toMatch(
      /<form id="request-access-form" method="post" action="\/mw\/user\/requestaccess"/,
    );
    for (const name of ['name', 'phone', 'child']) expect(body).toContain(`name="${name}"`);
  });

  it('thanks the parent and records the request', async () => {
    const fields = { name: 'Anita Rao', phone: '98450 12345', child: 'Kiran, class IV' };
    const { status, body } = await page('/mw/user/requestaccess', form(fields));
    expect(status).toBe(200);
    expect(body).toContain('id="thank-you"');
    expect(body).toContain('Thank you, Anita Rao.');
    expect((await sandbox.record()).accessRequests).toEqual([expect.objectContaining(fields)]);
  });

  // The phone is a single space, so a field of nothing but white space must count as missing.
  it('asks again for a missing field and records nothing', async () => {
    const { status, body } = await page(
      '/mw/user/requestaccess',
      form({ name: 'A', phone: ' ', child: 'B' }),
    );
    expect(status).toBe(400);
    expect(body).toContain('Please fill in every field.');
    expect((await sandbox.record()).accessRequests).toEqual([]);
  });
});

describe('portal delay fault', () => {
  // Reads the body to its end before taking the time, so a delay anywhere in the reply counts. The
  // status check keeps a quick or slow error page from passing as a timed answer.
  const elapsed = async (path: string, init?: RequestInit): Promise<number> => {
    const started = Date.now();
    const res = await fetch(sandbox.url(path), init);
    await res.text();
    expect(res.status).toBe(200);
    return Date.now() - started;
  };

  it.each([
    ['the dashboard', '/mw/user/mwdashboard?LoginId=PAR1001', undefined],
    ['a message page', '/mw/user/notice?LoginId=PAR1001', undefined],
    [
      'a form post',
      '/mw/user/requestaccess',
      { method: 'POST', body: new URLSearchParams({ name: 'A', phone: '1', child: 'B' }) },
    ],
  ])('portalSlowMs holds back %s', async (_, path, init) => {
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalSlowMs: 300 });
    // Asks for 290 of the 300 ms, because timers and the whole milliseconds of Date.now can differ
    // slightly.
    expect(await elapsed(path, init)).toBeGreaterThanOrEqual(290);
  });

  it('leaves the service, the store listing and the tool pages alone', async () => {
    // The delay is twice the bound below: a path that it held back could not pass, while a busy
    // machine still has a second to answer.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalSlowMs: 2000 });
    for (const path of [
      '/MobileApp/User/Service?sid=1&loginid=1001&loginpwd=demo1234&InstId=1078',
      '/api/store',
      '/sandbox',
    ]) {
      expect(await elapsed(path)).toBeLessThan(1000);
    }
  });
});

describe('portal down fault', () => {
  it.each([
    ['the dashboard', '/mw/user/mwdashboard?LoginId=PAR1001'],
    ['the request-access page', '/mw/user/requestaccess'],
  ])('closes the connection of %s until it is switched off', async (_, path) => {
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalDown: true });
    // Node's fetch rejects with this message when the connection closes before a reply; an HTTP
    // error status would resolve instead.
    await expect(fetch(sandbox.url(path))).rejects.toThrow('fetch failed');
    // The same path must answer again, which shows that only the connection was dropped and the
    // server kept running.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalDown: false });
    expect((await page(path)).status).toBe(200);
  });

  it('closes it once the portal delay has passed', async () => {
    // With both faults on, the delay runs first and the connection closes after it. The time is
    // taken by hand, since elapsed() needs a 200 reply.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalDown: true, portalSlowMs: 300 });
    const started = Date.now();
    await expect(fetch(sandbox.url('/mw/user/notice?LoginId=PAR1001'))).rejects.toThrow(
      'fetch failed',
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('leaves the service and the tool pages alone', async () => {
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalDown: true });
    const login = '/MobileApp/User/Service?sid=1&loginid=1001&loginpwd=demo1234&InstId=1078';
    for (const path of [login, '/sandbox', '/faults']) {
      expect((await fetch(sandbox.url(path))).status).toBe(200);
    }
  });
});

describe('HTML escaping', () => {
  const attack = '<script>alert(1)</script>';
  // Encoded so that the markup survives the trip in a query or a path and the server decodes it to
  // the original text.
  const q = encodeURIComponent(attack);

  it.each([
    ['a login id on the dashboard', `/mw/user/mwdashboard?LoginId=${q}`],
    ['a login id on a message page', `/mw/user/notice?LoginId=${q}`],
    ['a page title', `/mw/user/notice?LoginId=PAR1001&PageTitle=${q}`],
    ['a page path', `/mw/user/${q}?LoginId=PAR1001`],
    ['a fee number', `/mw/user/downloadreceipt?LoginId=PAR1001&fee=${q}`],
  ])('escapes %s', async (_, path) => {
    const { body } = await page(path);
    expect(body).not.toContain(attack);
    // The escaped form must be present as well: a page that dropped the input would pass the check
    // above without escaping anything.
    expect(body).toContain('&lt;script&gt;');
  });

  it('escapes form input on the thank-you page and what the record page shows', async () => {
    // The phone starts with a quote and a bracket, which would end an attribute and its tag if the
    // value were written into one unescaped.
    const fields = { name: attack, phone: '"><img src=x>', child: 'x' };
    const thanks = await page('/mw/user/requestaccess', {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    // Sends the markup as a login id too, and must come before the record page is fetched. The
    // login's own reply does not matter here.
    await fetch(sandbox.url(`/MobileApp/User/Service?sid=1&loginid=${q}&loginpwd=x&InstId=1078`));
    const record = await page('/record');
    for (const { body } of [thanks, record]) {
      expect(body).not.toContain('<script');
      expect(body).not.toContain('<img');
      expect(body).toContain('&lt;script&gt;');
    }
  });
});

describe('self-contained pages', () => {
  it.each([
    '/mw/user/mwdashboard?LoginId=PAR1001',
    '/mw/user/examreport?LoginId=PAR1002&PageTitle=Exam+Reports',
  ])('%s loads nothing from elsewhere; its one script keeps the portal session', async (path) => {
    const { status, body } = await page(path);
    expect(status).toBe(200);
    // Catches http, https and addresses that start with "//"; links from the root such as
    // "/mw/user/notice" pass.
    expect(body).not.toMatch(/(src|href|action)="(https?:)?\/\//);
    // Exactly one script tag, and without attributes, so the script is inline and has no src.
    expect(body.match(/<script[^>]*>/g)).toEqual(['<script>']);
    expect(body).not.toMatch(/<link/);
  });

  it.each(['/mw/user/requestaccess', '/sandbox', '/console', '/faults', '/record', '/store/app'])(
    '%s loads nothing from elsewhere and runs no script',
    async (path) => {
      const { status, body } = await page(path);
      expect(status).toBe(200);
      expect(body).toContain('<meta name="viewport"');
      expect(body).not.toMatch(/(src|href|action)="(https?:)?\/\//);
      expect(body).not.toMatch(/<script|<link/);
    },
  );
});

describe('the portal session', () => {
  // Node's fetch keeps no cookies between calls, so a visit carries just the cookie passed in. The
  // result pairs the cookie that the reply sets with what the page says it received.
  async function visit(path: string, cookie?: string) {
    const res = await fetch(sandbox.url(path), cookie ? { headers: { cookie } } : undefined);
    const body = await res.text();
    return {
      setCookie: res.headers.get('set-cookie'),
      cookieSeen: /<span id="session-cookie">([^<]*)<\/span>/.exec(body)?.[1],
      loginId: /data-login-id="([^"]*)"/.exec(body)?.[1],
    };
  }

  it.each([
    ['the dashboard', '/mw/user/mwdashboard?LoginId=PAR1001'],
    ['a message page', '/mw/user/notice?LoginId=PAR1001'],
    ['a fee receipt', '/mw/user/downloadreceipt?LoginId=PAR1001&fee=3'],
  ])('%s keeps the login id in an HttpOnly cookie and in the page', async (_case, path) => {
    // The page reports the cookie that came with the request, so a first visit shows "none"
    // although its reply sets one.
    const first = await visit(path);
    expect(first).toEqual({
      setCookie: 'portal_session=PAR1001; Path=/mw/user/; HttpOnly; SameSite=Lax',
      cookieSeen: 'none',
      loginId: 'PAR1001',
    });
  });

  // The value is found among other cookies and decoded: "PAR%201001" shows as "PAR 1001".
  // "%E0%A4%A" breaks off inside an escape and cannot be decoded, so it is shown as sent. The name
  // must match in full: "session" is not taken for "portal_session".
  it.each([
    ['the session cookie', 'portal_session=PAR1001', 'PAR1001'],
    ['it among others', 'a=1; portal_session=PAR%201001; b=2', 'PAR 1001'],
    ['a broken encoding', 'portal_session=%E0%A4%A', '%E0%A4%A'],
    ['another cookie only', 'session=x', 'none'],
  ])('shows what came of an earlier session: %s', async (_case, cookie, seen) => {
    // The visit is for PAR1002 while the cookies name another login or none, so the value seen can
    // only come from the cookie.
    expect((await visit('/mw/user/mwdashboard?LoginId=PAR1002', cookie)).cookieSeen).toBe(seen);
  });

  it('has the browser drop the cookies and cache of the origin on request', async () => {
    const res = await fetch(sandbox.url('/api/clear-site-data'), { method: 'POST' });
    expect(res.status).toBe(204);
    // The double quotes belong to the header's syntax; browsers ignore directives without them.
    expect(res.headers.get('clear-site-data')).toBe('"cache", "cookies"');
    expect((await fetch(sandbox.url('/api/clear-site-data'))).status).toBe(405);
  });
});
