// The sandbox's own pages: index, push console, fault panel, record and the store listing.
import { DEMO_ACCOUNTS } from './accounts';
import { checkDelay, DELAYS, type Faults } from './faults';
import { html, type Html, type HtmlValue, page } from './html';
import { HttpError, readForm, type RequestContext, sendHtml } from './http';
import { playedInstitution } from './institution';
import { portalHref } from './portal';
import { PLATFORM_STYLES, previewFromForm, TEXT_SIZES, type PreviewSettings } from './preview';
import { parsePushRequest, type PushMessage, type PushRequest } from './push';
import type { ReceiptEntry } from './record';
import { sendPush, type SandboxState } from './state';
import {
  applyStoreUpdate,
  minimumVersionOf,
  parseStoreUpdate,
  type StoreListing,
  type StoreUpdate,
} from './store';

const BANNER = 'Sandbox institution';

function toolPage(title: string, body: Html): Html {
  return page({ title, banner: BANNER, body, tools: true });
}

const TOOL_LINKS = html`<p class="muted">
  <a id="nav-index" href="/sandbox">Sandbox</a> ·
  <a id="nav-console" href="/console">Push console</a> ·
  <a id="nav-faults" href="/faults">Faults</a> · <a id="nav-record" href="/record">Record</a> ·
  <a id="nav-store" href="/store/app">Store listing</a>
</p>`;

/**
 * The Record type ties the labels to the platform styles: a style added to PreviewSettings does
 * not compile until it has a label here.
 */
const PLATFORM_STYLE_LABELS: Record<PreviewSettings['platformStyle'], string> = {
  android: 'Android (Material update dialog)',
  ios: 'iOS (iOS-style update dialog)',
};

/** The phone that the preview stands for; the app takes it when it starts, at the next reload. */
function previewForm(settings: PreviewSettings): Html {
  // The id joins name and value, as in "platformStyle-android", so the buttons of a group have
  // different ids. The shared name is what makes the browser allow a single choice per group.
  const radio = (name: string, value: string | number, label: string, checked: boolean) =>
    html`<label class="inline"
      ><input
        type="radio"
        id="${name}-${value}"
        name="${name}"
        value="${value}"
        ${checked ? html` checked` : ''}
      />${label}</label
    >`;
  // The input names are the keys that handleIndexPage passes on to previewFromForm, so a renamed
  // input has to be renamed there as well. A browser posts the checkbox only while it is ticked:
  // an absent notificationsAllowed is the sole sign that it was switched off.
  return html`<form id="preview-form" method="post" action="/sandbox" class="card">
    <h2 id="phone-settings">The previewed phone</h2>
    <p class="muted">
      Platform style and text size apply when the preview next starts: reload it after saving. The
      notification setting applies when the app next comes to the foreground.
    </p>
    <fieldset>
      <legend>Platform style</legend>
      ${PLATFORM_STYLES.map((style) =>
        radio(
          'platformStyle',
          style,
          PLATFORM_STYLE_LABELS[style],
          settings.platformStyle === style,
        ),
      )}
    </fieldset>
    <fieldset>
      <legend>Text size (the phone's font scale)</legend>
      ${TEXT_SIZES.map((size) => radio('textSize', size, `${size} %`, settings.textSize === size))}
    </fieldset>
    <fieldset>
      <legend>Phone settings</legend>
      <label class="inline"
        ><input
          type="checkbox"
          id="notificationsAllowed"
          name="notificationsAllowed"
          ${settings.notificationsAllowed ? html` checked` : ''}
        />Notifications allowed</label
      >
    </fieldset>
    <button id="preview-save" type="submit">Save</button>
  </form>`;
}

/**
 * A GET passes no outcome. After a POST, outcome holds either a notice or an error, and the
 * settings are those in force at that moment, whether or not the post changed them.
 */
function indexPage(settings: PreviewSettings, outcome?: { notice?: string; error?: string }): Html {
  return toolPage(
    'Sandbox',
    html`${outcome?.notice && html`<div class="notice" id="preview-result">${outcome.notice}</div>`}
      ${outcome?.error && html`<div class="error" id="preview-error">${outcome.error}</div>`}
      <ul class="links">
        <li><a id="open-preview" href="/">Web preview</a></li>
        <li><a id="open-console" href="/console">Push console</a></li>
        <li><a id="open-faults" href="/faults">Fault panel</a></li>
        <li><a id="open-record" href="/record">Record of received requests</a></li>
        <li>
          <a id="open-store" href="/store/app">Store listing: version, release notes, minimum</a>
        </li>
        <li><a id="open-request-access" href="/mw/user/requestaccess">Request-access page</a></li>
        ${DEMO_ACCOUNTS.map(
          (account) =>
            html`<li>
              <a
                id="dashboard-${account.loginId}"
                href="${portalHref('mwdashboard', account.portalLoginId)}"
                >Dashboard of ${account.portalLoginId}</a
              >
            </li>`,
        )}
      </ul>
      <div class="card">
        <h2>Demo logins</h2>
        ${DEMO_ACCOUNTS.map(
          (account) =>
            html`<p>
              Login id <code>${account.loginId}</code>, password <code>${account.password}</code>:
              ${account.children.length} ${account.children.length === 1 ? 'child' : 'children'}
            </p>`,
        )}
      </div>
      ${previewForm(settings)}`,
  );
}

/**
 * Shows the settings on GET and saves them on POST, then answers with the same page instead of a
 * redirect. Other methods end in a 405 before a body is read.
 */
export async function handleIndexPage(state: SandboxState, ctx: RequestContext): Promise<void> {
  if (ctx.req.method === 'GET') return sendHtml(ctx.res, 200, indexPage(state.preview));
  if (ctx.req.method !== 'POST') throw new HttpError(405, 'This page answers GET and POST.');
  // Read outside the try, so a body that cannot be read is the caller's to answer and does not
  // come back as this page with an error.
  const form = await readForm(ctx.req);
  try {
    // previewFromForm has to return before the assignment takes place. When it throws,
    // state.preview keeps its old value, and the error page below shows those saved settings
    // rather than the refused ones.
    state.preview = previewFromForm(form);
    const notice =
      'Saved: the preview starts with this style and text size at its next reload, and finds the notification setting when it next comes to the foreground.';
    sendHtml(ctx.res, 200, indexPage(state.preview, { notice }));
  } catch (error) {
    // Only an HttpError carries a message meant for the person at the form. Anything else is
    // passed on, so that a programming error is not shown as bad input.
    if (!(error instanceof HttpError)) throw error;
    sendHtml(ctx.res, 400, indexPage(state.preview, { error: error.message }));
  }
}

// Push console.

const CONSOLE_DEFAULTS: Record<string, string> = {
  kind: 'foreground',
  RedirectUrl: 'notice',
  messageId: '',
  extra: '',
  title: 'Greenfield Public School',
  body: 'A new notice is waiting for you.',
};

/**
 * MsgId is asked for at each call and is therefore not part of CONSOLE_DEFAULTS, which is built
 * once when the module loads.
 */
function consoleDefaults(state: SandboxState): Record<string, string> {
  return { ...CONSOLE_DEFAULTS, MsgId: state.push.nextMsgId() };
}

/**
 * The first item of each pair is the value posted as "kind", which consoleRequest hands to
 * parsePushRequest; the second is only the text beside the radio button.
 */
const KIND_LABELS = [
  ['foreground', 'Foreground (app open)'],
  ['opened', 'Opened from background'],
  ['launch', 'Launch message (app started from it)'],
] as const;

/**
 * Turns the flat console form into the nested request that parsePushRequest checks. The form layer
 * only trims, drops empty fields and splits the extra lines; kind goes through as posted, and is
 * null when no radio button was chosen.
 */
function consoleRequest(form: URLSearchParams): PushRequest {
  const data: Record<string, string> = {};
  for (const key of ['RedirectUrl', 'MsgId']) {
    const value = form.get(key)?.trim();
    // An empty or blank field leaves its key out of the data altogether, so that a message without
    // RedirectUrl or MsgId can be tried. An empty string would be a different message.
    if (value) data[key] = value;
  }
  // Browsers post the line breaks of a textarea as CRLF, so the split takes "\r\n" as well as a
  // bare "\n". Blank lines are skipped.
  for (const line of (form.get('extra') ?? '').split(/\r?\n/)) {
    if (!line.trim()) continue;
    const eq = line.indexOf('=');
    // Refuses a line with no "=" (-1) and one that starts with it (0), which would have no key.
    // Only the first "=" separates: "link=a=b" gives the key "link" and the value "a=b".
    if (eq <= 0) throw new HttpError(400, `Extra data line "${line.trim()}" is not key=value.`);
    // Runs after the two named fields were set, so an extra line such as "RedirectUrl=fees"
    // replaces the value of the RedirectUrl field. Of two extra lines with the same key, the later
    // one stays.
    data[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  const message: PushMessage = { data };
  const messageId = form.get('messageId')?.trim();
  if (messageId) message.messageId = messageId;
  const title = form.get('title')?.trim();
  const body = form.get('body')?.trim();
  // With title and body both empty, the message has no notification key at all. With one of them,
  // only that one is present: spreading an empty or undefined value adds nothing, so a title "Hi"
  // alone gives { title: "Hi" }.
  if (title || body) message.notification = { ...(title && { title }), ...(body && { body }) };
  return parsePushRequest({ kind: form.get('kind'), message });
}

/**
 * Draws the form from plain texts by field name, so that the same code serves the defaults, the
 * values just posted and the values for the next send. A name missing from values is shown as an
 * empty field.
 */
function consolePage(
  state: SandboxState,
  values: Record<string, string>,
  outcome?: { notice?: string; error?: string },
): Html {
  const value = (key: string): string => values[key] ?? '';
  const field = (key: string, label: string): Html =>
    html`<label for="${key}">${label}</label
      ><input id="${key}" name="${key}" value="${value(key)}" />`;
  return toolPage(
    'Push console',
    html`${TOOL_LINKS}
      ${outcome?.notice && html`<div class="notice" id="push-result">${outcome.notice}</div>`}
      ${outcome?.error && html`<div class="error" id="push-error">${outcome.error}</div>`}
      <p class="muted" id="stream-count">Previews listening: ${state.push.streamCount}</p>
      <form id="push-form" method="post" action="/console" class="card">
        ${KIND_LABELS.map(
          ([kind, label]) =>
            html`<label class="inline"
              ><input
                type="radio"
                id="kind-${kind}"
                name="kind"
                value="${kind}"
                ${value('kind') === kind ? html` checked` : ''}
              />${label}</label
            >`,
        )}
        ${field('RedirectUrl', 'RedirectUrl (page below /mw/user/; empty leaves it out)')}
        ${field('MsgId', 'MsgId (a new one for each send; empty leaves it out)')}
        ${field('messageId', 'Message id (optional)')}
        <label for="extra">Extra data, one key=value a line</label
        ><textarea id="extra" name="extra" rows="3">${value('extra')}</textarea>
        ${field('title', 'Notification title (empty title and body: no notification part)')}
        ${field('body', 'Notification body')}
        <button id="push-send" type="submit">Send</button>
      </form>`,
  );
}

/**
 * The count is left out for a launch message, which is held for the preview and not delivered at
 * once. Otherwise 1 gives "1 preview" and 0 or 2 give "0 previews" or "2 previews".
 */
function deliveryNotice(kind: PushRequest['kind'], delivered: number): string {
  if (kind === 'launch') return 'Launch message held until the preview asks for it.';
  return `Sent the ${kind} message to ${delivered} ${delivered === 1 ? 'preview' : 'previews'}.`;
}

/**
 * Sends one push for each posted form. The steps build on each other: the request is checked, then
 * sent, then its MsgId is reported as used, and only then is the page drawn with values for the
 * next send.
 */
export async function handleConsole(state: SandboxState, ctx: RequestContext): Promise<void> {
  if (ctx.req.method === 'GET') {
    return sendHtml(ctx.res, 200, consolePage(state, consoleDefaults(state)));
  }
  const form = await readForm(ctx.req);
  // Keeps the texts as typed, before any trimming, so that the error page gives back the whole
  // message for correction instead of the defaults.
  const values = Object.fromEntries(form);
  try {
    // Throws for a bad form before sendPush is reached, so a refused message is neither sent nor
    // has its MsgId reported as used.
    const request = consoleRequest(form);
    const delivered = sendPush(state, request);
    // Comes after sendPush, so that an id is not reported when sending threw, and before nextMsgId
    // is asked for the next form. The next form gets a new id only if this one had one: a MsgId
    // left empty stays empty, so messages without it can be sent repeatedly.
    state.push.msgIdUsed(form.get('MsgId')?.trim());
    const notice = deliveryNotice(request.kind, delivered);
    // The same message again but for its MsgId, which the inbox would take for the one sent.
    const next = { ...values, MsgId: values.MsgId?.trim() ? state.push.nextMsgId() : '' };
    sendHtml(ctx.res, 200, consolePage(state, next, { notice }));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendHtml(ctx.res, 400, consolePage(state, values, { error: error.message }));
  }
}

// Fault panel.

const FAULT_SWITCHES = [
  ['offline', 'Offline: the connectivity probe fails'],
  ['portalDown', 'Portal down: its pages close the connection (after any portal delay)'],
  ['status500', 'Service and delivery report answer 500'],
  ['malformed', 'Service answers a body that is not JSON'],
] as const;

/**
 * Keyed by the entries of DELAYS, which also drive the inputs of faultsPage: a delay added there
 * does not compile until it has a label.
 */
const DELAY_LABELS: Record<(typeof DELAYS)[number], string> = {
  slowMs: 'Delay before the service answers, in milliseconds',
  portalSlowMs: 'Delay before the portal pages answer, in milliseconds',
};

/** A delay field of the fault panel's form; empty means none. */
function delayField(form: URLSearchParams, key: (typeof DELAYS)[number]): number {
  // The || covers a field that is absent as well as one that is blank after trimming; both count
  // as "0".
  const text = form.get(key)?.trim() || '0';
  // Number alone would read "1e3" as 1000 and "0x10" as 16. Texts other than plain digits are
  // passed as NaN instead, and checkDelay, which gets the key as well, decides about the value.
  return checkDelay(key, /^\d+$/.test(text) ? Number(text) : NaN);
}

/**
 * Both the checkboxes and the delay inputs take their names from the keys of Faults, and
 * handleFaultsPage reads the same names back from the posted form.
 */
function faultsPage(faults: Faults, outcome?: { notice?: string; error?: string }): Html {
  return toolPage(
    'Faults',
    html`${TOOL_LINKS}
      ${outcome?.notice && html`<div class="notice" id="faults-result">${outcome.notice}</div>`}
      ${outcome?.error && html`<div class="error" id="faults-error">${outcome.error}</div>`}
      <form id="faults-form" method="post" action="/faults" class="card">
        ${FAULT_SWITCHES.map(
          ([key, label]) =>
            html`<label class="inline"
              ><input
                type="checkbox"
                id="${key}"
                name="${key}"
                ${faults[key] ? html` checked` : ''}
              />${label}</label
            >`,
        )}
        ${DELAYS.map(
          (key) =>
            html`<label for="${key}">${DELAY_LABELS[key]}</label>
              <input
                id="${key}"
                name="${key}"
                type="number"
                min="0"
                step="1"
                value="${faults[key]}"
              />`,
        )}
        <button id="faults-save" type="submit">Save</button>
      </form>`,
  );
}

/**
 * The saved faults live in state.faults and change only as a whole, through the form. The answer
 * to a post is drawn from that state again, so the page shows what is in force.
 */
export async function handleFaultsPage(state: SandboxState, ctx: RequestContext): Promise<void> {
  if (ctx.req.method === 'GET') return sendHtml(ctx.res, 200, faultsPage(state.faults));
  const form = await readForm(ctx.req);
  try {
    // An unticked checkbox is not posted, so presence alone decides each switch, and a form
    // without any fields turns all faults off. The object is complete before it is assigned: if
    // either delayField throws, the former faults stay, including the switches.
    state.faults = {
      offline: form.has('offline'),
      portalDown: form.has('portalDown'),
      status500: form.has('status500'),
      malformed: form.has('malformed'),
      slowMs: delayField(form, 'slowMs'),
      portalSlowMs: delayField(form, 'portalSlowMs'),
    };
    sendHtml(ctx.res, 200, faultsPage(state.faults, { notice: 'Faults saved.' }));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendHtml(ctx.res, 400, faultsPage(state.faults, { error: error.message }));
  }
}

// Record.

function table(id: string, heading: string, columns: string[], rows: HtmlValue[][]): Html {
  // The heading counts the rows, so an empty table still says "(0)". Cells are placed by position
  // and nothing compares their number with the columns, so each caller has to keep the two lists
  // in the same order.
  return html`<h2>${heading} (${rows.length})</h2>
    <div class="card">
      <table id="${id}">
        <tr>
          ${columns.map((c) => html`<th>${c}</th>`)}
        </tr>
        ${rows.map(
          (row) =>
            html`<tr>
              ${row.map((cell) => html`<td>${cell}</td>`)}
            </tr>`,
        )}
      </table>
    </div>`;
}

/**
 * The receipts of each MsgId, in the order their first arrived: how many the endpoint accepted,
 * and when each arrived. One MsgId can have several (a tap sends another; a receipt refused or
 * lost on its way is sent again, and may come late).
 */
function receiptsByMsgId(receipts: readonly ReceiptEntry[]): HtmlValue[][] {
  // A Map yields its keys in the order of their first insertion, and setting a key again does not
  // move it. That gives the row order without a sort.
  const byMsgId = new Map<string, ReceiptEntry[]>();
  for (const receipt of receipts) {
    byMsgId.set(receipt.msgid, [...(byMsgId.get(receipt.msgid) ?? []), receipt]);
  }
  // Receipts A (500), B (200), A (200) give two rows: A with 1 accepted and two times, the first
  // marked "(answered 500)", then B with 1 accepted and one time. Only status 200 counts as
  // accepted.
  return [...byMsgId].map(([msgid, arrivals]) => [
    msgid,
    arrivals.filter((arrival) => arrival.status === 200).length,
    html`${arrivals.map(
      (arrival, i) =>
        html`${i > 0 ? html`<br />` : ''}${arrival.at}${
          arrival.status === 200 ? '' : ` (answered ${arrival.status})`
        }`,
    )}`,
  ]);
}

/**
 * Takes one snapshot and draws all the tables from it, so the plain list of receipts and the list
 * grouped by MsgId start from the same entries. It returns the page and leaves sending it to the
 * caller.
 */
export function recordPage(state: SandboxState): Html {
  const r = state.record.snapshot();
  const yesNo = (value: boolean): string => (value ? 'yes' : 'no');
  return toolPage(
    'Record',
    html`${TOOL_LINKS}
    ${table(
      'logins',
      'Logins',
      ['At', 'loginid', 'InstId', 'Password right', 'Accepted'],
      r.logins.map((e) => [e.at, e.loginid, e.InstId, yesNo(e.passwordCorrect), yesNo(e.accepted)]),
    )}
    ${table(
      'registrations',
      'Device registrations',
      ['At', 'loginid', 'imeino', 'deviceid'],
      r.registrations.map((e) => [e.at, e.loginid, e.imeino, e.deviceid]),
    )}
    ${table(
      'revoked-tokens',
      'Push tokens revoked',
      ['At', 'token'],
      r.revokedTokens.map((e) => [e.at, e.token]),
    )}
    ${table(
      'receipts',
      'Delivery receipts',
      ['At', 'msgid', 'Answered'],
      r.receipts.map((e) => [e.at, e.msgid, e.status]),
    )}
    ${table(
      'receipts-by-msgid',
      'Delivery receipts by MsgId',
      ['MsgId', 'Accepted', 'Arrived'],
      receiptsByMsgId(r.receipts),
    )}
    ${table(
      'access-requests',
      'Access requests',
      ['At', 'Name', 'Phone', 'Child'],
      r.accessRequests.map((e) => [e.at, e.name, e.phone, e.child]),
    )}
    ${table(
      'external-opens',
      'Handed to another app',
      ['At', 'URL'],
      r.externalOpens.map((e) => [e.at, html`<code>${e.url}</code>`]),
    )}
    ${table(
      'pushes',
      'Pushes sent',
      ['At', 'Kind', 'Message', 'Delivered'],
      r.pushes.map((e) => [
        e.at,
        e.kind,
        html`<code>${JSON.stringify(e.message)}</code>`,
        e.delivered,
      ]),
    )}
    ${table(
      'listing-requests',
      'Store listing requests',
      ['At'],
      r.listingRequests.map((e) => [e.at]),
    )}
    ${table(
      'downloads',
      'Files downloaded',
      ['At', 'LoginId', 'File', 'Session cookie'],
      r.downloads.map((e) => [e.at, e.loginId, e.fileName, e.sessionCookie]),
    )}
    ${table(
      'documents',
      'Documents received',
      ['At', 'LoginId', 'File', 'Type', 'Size (bytes)', 'Note'],
      r.documents.map((e) => [e.at, e.loginId, e.fileName, e.type, e.size, e.note]),
    )}`,
  );
}

// Store listing: what the update prompt reads, and a form to change it.

function storeAppPage(listing: StoreListing, outcome?: { notice?: string; error?: string }): Html {
  // Two versions meet here: version is the one in the store listing, and installedVersion is that
  // of the played institution's app. The labels name the installed one, so that it is clear which
  // numbers lie above it.
  const { version, releaseNotes, description } = listing;
  const { appName, version: installedVersion } = playedInstitution();
  return toolPage(
    appName,
    html`${TOOL_LINKS}
      ${outcome?.notice && html`<div class="notice" id="store-result">${outcome.notice}</div>`}
      ${outcome?.error && html`<div class="error" id="store-error">${outcome.error}</div>`}
      <div class="card" id="listing">
        <p><strong>Version</strong> <span id="store-version">${version}</span></p>
        <p><strong>What's new</strong><br />${releaseNotes}</p>
        <p><strong>About this app</strong><br />${description}</p>
      </div>
      <h2>Change the listing</h2>
      <form id="store-form" method="post" action="/store/app" class="card">
        <label for="version"
          >Store version (the preview is ${installedVersion}; higher offers the update)</label
        >
        <input id="version" name="version" value="${version}" />
        <label for="releaseNotes">Release notes (empty: none)</label>
        <textarea id="releaseNotes" name="releaseNotes" rows="3">${releaseNotes}</textarea>
        <label for="minimumVersion"
          >Minimum supported version (above ${installedVersion} blocks the app; empty: none)</label
        >
        <input id="minimumVersion" name="minimumVersion" value="${minimumVersionOf(description)}" />
        <button id="store-save" type="submit">Save</button>
      </form>
      <p class="muted">
        The app reads the listing once per run, when its login screen is first drawn: reload the
        preview to start a new run. A reload also forgets LATER and IGNORE.
      </p>`,
  );
}

/**
 * Sends no url and no description, so applyStoreUpdate keeps those of the current listing; of the
 * description, only the tag changes. An empty minimum becomes null, which removes the tag, whereas
 * an empty string would write a tag with no version. Going through parseStoreUpdate applies the
 * same checks as for a JSON update, such as the ban on "]".
 */
function storeFormUpdate(form: URLSearchParams): StoreUpdate {
  const minimumVersion = form.get('minimumVersion')?.trim() ?? '';
  return parseStoreUpdate({
    version: form.get('version')?.trim() ?? '',
    releaseNotes: form.get('releaseNotes')?.trim() ?? '',
    minimumVersion: minimumVersion === '' ? null : minimumVersion,
  });
}

/**
 * GET shows the listing and POST changes it. The new listing stays in state.store, from which the
 * page is then drawn again.
 */
export async function handleStorePage(state: SandboxState, ctx: RequestContext): Promise<void> {
  if (ctx.req.method === 'GET') return sendHtml(ctx.res, 200, storeAppPage(state.store));
  if (ctx.req.method !== 'POST') throw new HttpError(405, 'This page answers GET and POST.');
  const form = await readForm(ctx.req);
  try {
    // Both calls finish before the assignment, so a refused form leaves the listing as it was. The
    // error page then shows the saved listing, unlike the push console, which gives back what was
    // typed.
    state.store = applyStoreUpdate(state.store, storeFormUpdate(form));
    const notice =
      'Listing saved: the update prompt reads it in the next run of the preview (reload it).';
    sendHtml(ctx.res, 200, storeAppPage(state.store, { notice }));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendHtml(ctx.res, 400, storeAppPage(state.store, { error: error.message }));
  }
}
