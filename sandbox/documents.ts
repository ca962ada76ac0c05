// Files on the portal: a child's report card as a PDF attachment, and the form by which a parent
// sends the school a document. What arrives is kept as name, type and size only: never stored,
// run or served back.
import { type Child, type DemoAccount } from './accounts';
import { html, type Html, page } from './html';
import { HttpError, readBytes, type RequestContext, sendHtml } from './http';
import { playedInstitution } from './institution';
import { backLink, portalHref, subjectMarks } from './portal_links';
import { textPdf } from './pdf';
import type { SandboxState } from './state';

export const SEND_DOCUMENT_TITLE = 'Send a Document';

/** The largest file that the form takes. */
export const DOCUMENT_LIMIT = 5 * 1024 * 1024;
/** Room for the note and the form's own parts around the file. */
const FORM_OVERHEAD = 64 * 1024;

/** Pictures and PDFs; SVG, which can hold script, is no picture here. */
const DOCUMENT_TYPES = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
]);

const NOTE_LIMIT = 500;

export function reportCardHref(loginId: string, child: Child): string {
  return portalHref('reportcard', loginId, { StudId: String(child.studId) });
}

export function reportCardName(child: Child): string {
  return `Report card ${child.name}.pdf`;
}

/** An attachment header that old and new readers both understand (RFC 6266). */
function attachment(fileName: string): string {
  const plain = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function portalPage(title: string, body: Html): Html {
  return page({ title, banner: playedInstitution().name, body });
}

/** A child's report card as a PDF attachment; the record notes whether the session came along. */
export function handleReportCard(
  state: SandboxState,
  ctx: RequestContext,
  account: DemoAccount | undefined,
  sessionCookie: string | undefined,
): void {
  const loginId = ctx.url.searchParams.get('LoginId') ?? '';
  const studId = ctx.url.searchParams.get('StudId');
  const child = account?.children.find((candidate) => String(candidate.studId) === studId);
  if (!child) {
    return sendHtml(
      ctx.res,
      404,
      portalPage(
        'Report Card',
        html`<div class="error" id="no-report-card">
            No report card for this child and login id ${loginId}.
          </div>
          ${backLink(loginId)}`,
      ),
    );
  }
  const fileName = reportCardName(child);
  const pdf = textPdf([
    `${playedInstitution().name}: report card`,
    `${child.name}, class ${child.className}, section ${child.sectionName}`,
    ...subjectMarks(child).map(([subject, marks]) => `${subject}: ${marks} / 100`),
  ]);
  state.record.add('downloads', { loginId, fileName, sessionCookie: sessionCookie ?? 'none' });
  ctx.res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': attachment(fileName),
    'Content-Length': pdf.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  ctx.res.end(pdf);
}

export function sendDocumentHref(loginId: string): string {
  return portalHref('senddocument', loginId, { PageTitle: SEND_DOCUMENT_TITLE });
}

function sendDocumentForm(loginId: string, error?: string): Html {
  const action = sendDocumentHref(loginId);
  return portalPage(
    SEND_DOCUMENT_TITLE,
    html`${error ? html`<div class="error" id="form-error">${error}</div>` : ''}
      <p>Send the school office a document: a birth certificate, a photo for the ID card.</p>
      <form id="send-document-form" method="post" enctype="multipart/form-data" action="${action}">
        <label for="document">Picture or PDF, up to 5 MB</label
        ><input id="document" name="document" type="file" accept="image/*,application/pdf" />
        <label for="photo">Or take a photo of it with the camera</label
        ><input id="photo" name="photo" type="file" accept="image/*" capture="environment" />
        <label for="note">Note for the school office</label
        ><textarea id="note" name="note" rows="3" maxlength="${NOTE_LIMIT}"></textarea>
        <button id="send-document-submit" type="submit">Send document</button>
      </form>
      ${backLink(loginId)}`,
  );
}

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} bytes` : `${Math.ceil(bytes / 1024)} KB`;
}

/** Node's parsed form; the project's React Native types declare a FormData without `get`. */
interface ParsedForm {
  get(name: string): File | string | null;
}

/** The file of a posted form, or the reason it is refused. */
async function postedDocument(
  ctx: RequestContext,
): Promise<{ file: File; note: string } | { status: number; error: string }> {
  let body: Buffer;
  try {
    body = await readBytes(ctx.req, DOCUMENT_LIMIT + FORM_OVERHEAD);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) {
      return { status: 413, error: 'The file is too large: send one of at most 5 MB.' };
    }
    throw error;
  }
  const headers = { 'Content-Type': ctx.req.headers['content-type'] ?? '' };
  const form = (await new Response(new Uint8Array(body), { headers })
    .formData()
    .catch(() => null)) as ParsedForm | null;
  if (!form) return { status: 400, error: 'The form did not arrive whole. Please send it again.' };
  // The file chosen, or else the photo taken.
  const file = [form.get('document'), form.get('photo')].find(
    (entry): entry is File => entry instanceof File && entry.size > 0,
  );
  const note = form.get('note');
  if (!file) return { status: 400, error: 'Please choose a file to send.' };
  if (file.size > DOCUMENT_LIMIT) {
    return { status: 413, error: 'The file is too large: send one of at most 5 MB.' };
  }
  if (!DOCUMENT_TYPES.has(file.type)) {
    return { status: 415, error: 'Please send a picture (JPEG, PNG, HEIC …) or a PDF.' };
  }
  return { file, note: typeof note === 'string' ? note.trim().slice(0, NOTE_LIMIT) : '' };
}

/** The form (GET) and what it sends (POST): the answer names the file received. */
export async function handleSendDocument(state: SandboxState, ctx: RequestContext): Promise<void> {
  const loginId = ctx.url.searchParams.get('LoginId') ?? '';
  if (ctx.req.method === 'GET') return sendHtml(ctx.res, 200, sendDocumentForm(loginId));
  if (ctx.req.method !== 'POST') throw new HttpError(405, 'This page answers GET and POST.');
  const posted = await postedDocument(ctx);
  if ('error' in posted) {
    return sendHtml(ctx.res, posted.status, sendDocumentForm(loginId, posted.error));
  }
  const { file, note } = posted;
  state.record.add('documents', {
    loginId,
    fileName: file.name,
    type: file.type,
    size: file.size,
    note,
  });
  sendHtml(
    ctx.res,
    200,
    portalPage(
      'Document Received',
      html`<div class="notice" id="document-received">
          The school office received <strong id="received-name">${file.name}</strong>
          (${file.type}, ${sizeText(file.size)}).
        </div>
        <p>
          <a id="send-another" href="${sendDocumentHref(loginId)}">Send another document</a>
        </p>
        ${backLink(loginId)}`,
    ),
  );
}
