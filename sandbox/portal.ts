// The institution's portal pages under /mw/user/.
import { setTimeout as sleep } from 'node:timers/promises';

import { type DemoAccount, findByPortalLoginId } from './accounts';
import {
  handleReportCard,
  handleSendDocument,
  reportCardHref,
  sendDocumentHref,
} from './documents';
import { html, type Html, page } from './html';
import { HttpError, readForm, type RequestContext, sendHtml } from './http';
import { playedInstitution } from './institution';
import { backLink, PORTAL_PREFIX, portalHref, subjectMarks } from './portal_links';
import type { SandboxState } from './state';

export { PORTAL_PREFIX, portalHref } from './portal_links';

/**
 * Serves as the page's canned heading, the dashboard link's text and its PageTitle parameter, so
 * the three stay the same. The accented letter and the apostrophe mean that the title has to
 * survive both a URL and HTML.
 */
const EVENTS_TITLE = "Activités de l'école";

/** Canned content of the message pages that push messages point to. */
const MESSAGES: Record<string, { heading: string; text: string }> = {
  notice: {
    heading: 'Notice',
    text: 'The school closes at noon on Friday for the sports day rehearsal.',
  },
  homework: {
    heading: 'Homework',
    text: 'Mathematics: exercise 4.2, questions 1 to 10, due on Monday.',
  },
  circular: {
    heading: 'Circular',
    text: 'The parent–teacher meeting is on Saturday from 9:00 to 12:00 in the main hall.',
  },
  events: {
    heading: EVENTS_TITLE,
    text: 'Science fair on the 14th, inter-house football final on the 21st.',
  },
  timetable: {
    heading: 'Timetable',
    text: 'Monday to Friday, 8:00 to 14:30. Saturday, 8:00 to 12:00.',
  },
  feepayment: {
    heading: 'Fee Payment',
    text: 'Pay the term fee of ₹1,500 online by card or net banking.',
  },
};

/** The UPI payment app that the fee link names, and the term fee it asks for. */
export const UPI_PACKAGE = 'in.example.upipay';
/**
 * Built once, when the module loads, so the payee name stays that of the institution played at
 * that moment, and an unknown institution already fails the import. Values are percent-encoded
 * before joining, so the text begins "pa=fees%40greenfield&pn=" and a name holding "&" cannot
 * split into extra parameters.
 */
const UPI_PAYMENT = Object.entries({
  pa: 'fees@greenfield',
  pn: playedInstitution().name,
  am: '1500.00',
  cu: 'INR',
})
  .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  .join('&');

/** A UPI payment link for Android, with the portal's online payment page as its fallback. */
function feePaymentLink(origin: string, loginId: string): string {
  // The fallback is opened outside the context of this page, so it needs the origin in front. It
  // is encoded whole below because semicolons separate the fields of an intent link, and a bare
  // one in the address would end the field early.
  const fallback = origin + portalHref('feepayment', loginId, { PageTitle: 'Fee Payment' });
  return (
    `intent://pay?${UPI_PAYMENT}#Intent;scheme=upi;package=${UPI_PACKAGE};` +
    `S.browser_fallback_url=${encodeURIComponent(fallback)};end`
  );
}

/**
 * A link to the bank's site: the same server under its other local name, another site, whose page
 * copies the dashboard's path and a title, as a page the portal links to may.
 */
function bankSiteLink(origin: string): Html {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // The link has no LoginId, so the dashboard it reaches finds no account and shows its error card
  // above the links.
  const href = `${url.origin}${PORTAL_PREFIX}mwdashboard?PageTitle=Pay%20fees`;
  return html`<p><a id="bank-site" href="${href}">Pay on the bank's site</a></p>`;
}

/**
 * The session block follows the page's own content. The request access pages leave it out, because
 * handlePortal hands over to requestAccess before it creates a session.
 */
function portalPage(title: string, body: Html, session?: Html): Html {
  return page({ title, banner: playedInstitution().name, body: html`${body}${session}` });
}

/**
 * Shared by the code that reads the cookie and the code that sets it, which must agree on the
 * name.
 */
const SESSION_COOKIE = 'portal_session';

/** The portal session cookie that came with the request, if any. */
function sessionCookie(ctx: RequestContext): string | undefined {
  // Without a Cookie header, the split yields one empty part that matches no name, so the result
  // is undefined. If the name occurs twice, the first one wins.
  for (const part of (ctx.req.headers.cookie ?? '').split(';')) {
    // A value may itself contain "=", so everything after the first one is joined again:
    // "portal_session=a=b" gives "a=b".
    const [name, ...value] = part.trim().split('=');
    if (name !== SESSION_COOKIE) continue;
    try {
      return decodeURIComponent(value.join('='));
    } catch {
      // A malformed percent sequence makes decodeURIComponent throw; the raw text is returned
      // instead, so a damaged cookie does not fail the page.
      return value.join('=');
    }
  }
  return undefined;
}

/**
 * Like a real portal, the pages of a login id keep a session: a cookie from the server and a value
 * in the page's DOM storage ("portal.session"). Each page's last line, marked as the sandbox's own,
 * shows what it found of an earlier session before it writes its own, so that a session left
 * behind by the last parent on the device can be seen.
 */
function portalSession(ctx: RequestContext, loginId: string): Html {
  // This only queues a header on the response, so it must run before the page is sent. The cookie
  // printed below comes from the request headers and therefore still shows the earlier session.
  // HttpOnly hides the cookie from page scripts, which is why the server prints it and the script
  // handles only DOM storage.
  ctx.res.setHeader(
    'Set-Cookie',
    `${SESSION_COOKIE}=${encodeURIComponent(loginId)}; Path=${PORTAL_PREFIX}; HttpOnly; SameSite=Lax`,
  );
  // The script takes the login id from the data attribute instead of having it written into its
  // source. It must read storage before the two setItem calls, or it would always show the current
  // id. If PAR1001 was here before PAR1002, the line shows PAR1001 on the first page and PAR1002
  // on the next.
  return html`<p class="muted" id="portal-session" data-login-id="${loginId}">
      Sandbox: portal session cookie
      <span id="session-cookie">${sessionCookie(ctx) ?? 'none'}</span>, stored
      <span id="session-stored">none</span>
    </p>
    <script>
      (function () {
        var key = 'portal.session';
        var own = document.getElementById('portal-session').dataset.loginId;
        document.getElementById('session-stored').textContent =
          localStorage.getItem(key) || sessionStorage.getItem(key) || 'none';
        localStorage.setItem(key, own);
        sessionStorage.setItem(key, own);
      })();
    </script>`;
}

function titleCase(path: string): string {
  // Empty segments are dropped, so a trailing slash does not matter: "news/sports-day/" gives
  // "sports-day", which becomes "Sports Day" below. An empty path stays empty, and messagePage
  // then falls back to "Portal".
  const last = path.split('/').filter(Boolean).pop() ?? path;
  return last.replace(/[-_]+/g, ' ').replace(/\b\p{L}/gu, (c) => c.toUpperCase());
}

function dashboard(
  origin: string,
  loginId: string,
  account: DemoAccount | undefined,
  session: Html,
): Html {
  // An unknown login id changes only this block; the links below are still shown and carry the id
  // as it was given.
  const who = account
    ? html`<div class="card" id="account">
        <p>
          <strong id="parent-name">${account.parentName}</strong><br /><span class="muted"
            >Login id ${loginId}</span
          >
        </p>
        ${account.children.map(
          (child) =>
            html`<p class="child" id="child-${child.studId}">
              ${child.name}<br /><span class="muted"
                >Class ${child.className}, section ${child.sectionName}</span
              ><br /><a id="report-card-${child.studId}" href="${reportCardHref(loginId, child)}"
                >Report card (PDF)</a
              >
            </p>`,
        )}
      </div>`
    : html`<div class="error" id="unknown-account">No account for login id ${loginId}.</div>`;
  // The first item of each tuple becomes the anchor's element id, so it has to be unique on the
  // page, including against the ids in the account card.
  const links: [id: string, href: string, text: string][] = [
    [
      'exam-reports',
      portalHref('examreport', loginId, { PageTitle: 'Exam Reports' }),
      'Exam reports',
    ],
    ['school-events', portalHref('events', loginId, { PageTitle: EVENTS_TITLE }), EVENTS_TITLE],
    ['timetable', portalHref('timetable', loginId), 'Timetable'],
    ['circular', portalHref('circular', loginId, { open: '1' }), 'Latest circular (opens outside)'],
    ['fee-receipt', portalHref('downloadreceipt', loginId, { fee: '3' }), 'Download fee receipt'],
    ['call-school', `tel:${playedInstitution().phone}`, 'Call the school office'],
    ['pay-fees', feePaymentLink(origin, loginId), 'Pay the term fee with a UPI app'],
    ['send-document', sendDocumentHref(loginId), 'Send a document'],
  ];
  return portalPage(
    'Dashboard',
    html`${who}
      <ul class="links">
        ${links.map(([id, href, text]) => html`<li><a id="${id}" href="${href}">${text}</a></li>`)}
      </ul>`,
    session,
  );
}

/**
 * Marks come from subjectMarks, as they do in the PDF report card, so a change there reaches both.
 */
function examReport(loginId: string, account: DemoAccount | undefined, session: Html): Html {
  const reports = account
    ? account.children.map(
        (child) =>
          html`<div class="card">
            <h2>${child.name}</h2>
            <table>
              <tr>
                <th>Subject</th>
                <th>Marks</th>
              </tr>
              ${subjectMarks(child).map(
                ([subject, marks]) =>
                  html`<tr>
                    <td>${subject}</td>
                    <td>${marks} / 100</td>
                  </tr>`,
              )}
            </table>
          </div>`,
      )
    : html`<div class="error">No account for login id ${loginId}.</div>`;
  return portalPage('Exam Reports', html`${reports}${backLink(loginId)}`, session);
}

/**
 * The fee value is printed as it came in the query, without a lookup, and the account is not
 * consulted. The dashboard's link passes 3; a missing parameter arrives here as an empty string.
 */
function feeReceipt(loginId: string, fee: string, session: Html): Html {
  return portalPage(
    'Fee Receipt',
    html`<div class="card">
        <p>Receipt for fee instalment ${fee}, login id ${loginId}.</p>
        <p class="muted">Paid in full. Thank you.</p>
      </div>
      ${backLink(loginId)}`,
    session,
  );
}

/**
 * The catch-all for paths without a page of their own: an unknown path still gets a page with
 * status 200, not a 404.
 */
function messagePage(
  path: string,
  loginId: string,
  pageTitle: string | null,
  session: Html,
  origin: string,
): Html {
  const known = MESSAGES[path];
  // The first non-empty choice wins: the PageTitle parameter, the canned heading, the title made
  // from the path, then "Portal". Using || lets an empty PageTitle fall through. A title from the
  // query replaces the heading only; the canned text stays.
  const heading = pageTitle || known?.heading || titleCase(path) || 'Portal';
  const text = known?.text ?? `This is the portal page "${path}".`;
  return portalPage(
    heading,
    html`<div class="card" id="message">
        <p>${text}</p>
        <p class="muted">For login id ${loginId}.</p>
      </div>
      ${path === 'feepayment' ? bankSiteLink(origin) : ''} ${backLink(loginId)}`,
    session,
  );
}

/**
 * The form takes no earlier values, so after an error the fields come back blank.
 */
function accessForm(error?: string): Html {
  return portalPage(
    'Request Access',
    html`${error ? html`<div class="error" id="form-error">${error}</div>` : ''}
      <p>Not registered yet? Tell the school office and they will send you a login id.</p>
      <form id="request-access-form" method="post" action="${PORTAL_PREFIX}requestaccess">
        <label for="name">Parent's name</label
        ><input id="name" name="name" required maxlength="100" autocomplete="name" />
        <label for="phone">Phone</label
        ><input id="phone" name="phone" type="tel" required maxlength="30" autocomplete="tel" />
        <label for="child">Child's name and class</label
        ><input id="child" name="child" required maxlength="100" />
        <button id="request-access-submit" type="submit">Send request</button>
      </form>`,
  );
}

async function requestAccess(state: SandboxState, ctx: RequestContext): Promise<void> {
  if (ctx.req.method === 'GET') return sendHtml(ctx.res, 200, accessForm());
  const form = await readForm(ctx.req);
  // The names on the left follow the order of the keys in the array, so both must change together.
  // Trimming makes a field of spaces count as empty; the browser's "required" check alone would
  // accept it.
  const [name, phone, child] = ['name', 'phone', 'child'].map((key) => form.get(key)?.trim() ?? '');
  if (!name || !phone || !child) {
    return sendHtml(ctx.res, 400, accessForm('Please fill in every field.'));
  }
  // Recorded only after the check, so an incomplete form leaves no entry.
  state.record.add('accessRequests', { name, phone, child });
  sendHtml(
    ctx.res,
    200,
    portalPage(
      'Thank You',
      html`<div class="notice" id="thank-you">
          Thank you, ${name}. The school office will call you at ${phone} about ${child}.
        </div>
        <p><a id="request-again" href="${PORTAL_PREFIX}requestaccess">Send another request</a></p>`,
    ),
  );
}

/**
 * Malformed encoding such as "%zz" makes decodeURIComponent throw a URIError; it is turned into an
 * HttpError so that the reply is a 400 about the path.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw new HttpError(400, 'The page path is not valid percent-encoding.');
  }
}

/**
 * Answers any path below /mw/user/, after the portal delay fault; while the portal is down, the
 * connection is closed instead (as the delay ends).
 */
export async function handlePortal(state: SandboxState, ctx: RequestContext): Promise<void> {
  // The delay is fixed when the request arrives, whereas portalDown is read after the wait, so
  // switching it during the delay still affects this request. The signal ends the wait early when
  // the sandbox closes: sleep then rejects and no page is built.
  const { portalSlowMs } = state.faults;
  if (portalSlowMs > 0) await sleep(portalSlowMs, undefined, { signal: state.closing });
  if (state.faults.portalDown) {
    ctx.res.destroy();
    return;
  }
  const path = safeDecode(ctx.url.pathname.slice(PORTAL_PREFIX.length));
  // These two paths come before the GET check because their forms post back to the same path. They
  // also return before portalSession runs, so they set no session cookie.
  if (path === 'requestaccess') return requestAccess(state, ctx);
  if (path === 'senddocument') return handleSendDocument(state, ctx);
  if (ctx.req.method !== 'GET') throw new HttpError(405, 'Portal pages answer GET only.');
  const params = ctx.url.searchParams;
  const loginId = params.get('LoginId') ?? '';
  const account = findByPortalLoginId(loginId);
  // Answered before portalSession, so a download reports the cookie that came with it but does not
  // set a new one.
  if (path === 'reportcard') return handleReportCard(state, ctx, account, sessionCookie(ctx));
  // Created once for whichever page follows. The call also sets the cookie header, so it has to
  // come before sendHtml writes the headers.
  const session = portalSession(ctx, loginId);
  let body: Html;
  if (path === 'mwdashboard') body = dashboard(ctx.url.origin, loginId, account, session);
  else if (path === 'examreport') body = examReport(loginId, account, session);
  else if (path === 'downloadreceipt') body = feeReceipt(loginId, params.get('fee') ?? '', session);
  else body = messagePage(path, loginId, params.get('PageTitle'), session, ctx.url.origin);
  sendHtml(ctx.res, 200, body);
}
