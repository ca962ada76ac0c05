/*
 * Covers both directions in which the sandbox exchanges documents with a parent: report cards
 * downloaded as PDFs, and files posted through the portal's form. Requests go over real HTTP, and
 * a test usually looks twice, at the reply and then at what sandbox.record() says was noted. A
 * refusal must leave its list in the record empty. The lists are compared whole, so the tests
 * depend on a record that starts empty for each of them.
 */
import { DOCUMENT_LIMIT } from '../documents';
import { sandboxPerFile } from '../testing';

const sandbox = sandboxPerFile();

/**
 * Twelve bytes in all: the reply and the record are expected to state this size, so a change of
 * length breaks those checks.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** The byte offsets that the cross-reference table gives, and where each object really starts. */
function xrefOffsets(pdf: string): { listed: number[]; actual: number[] } {
  // Matches only a table that begins at object 0 with its free entry and whose other entries are
  // exactly 20 bytes long, line end included. PDF readers compute an entry's place from that fixed
  // length.
  const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(pdf);
  if (!table) throw new Error('no cross-reference table');
  const listed = [...table[2]!.matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
  // Object 0 was matched apart, so entry 0 belongs to object 1. An absent object gives -1, which
  // no listed offset equals. The first match counts, so object 1 must stand before object 11,
  // whose header contains the same text.
  const actual = listed.map((_, i) => pdf.indexOf(`${i + 1} 0 obj\n`));
  return { listed, actual };
}

describe('report cards', () => {
  it('are PDF attachments named after the child, with a cross-reference table that holds', async () => {
    const res = await fetch(sandbox.url('/mw/user/reportcard?LoginId=PAR1002&StudId=5003'), {
      headers: { Cookie: 'portal_session=PAR1002' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The name comes twice: quoted for simple clients, and percent-encoded as UTF-8 in filename*,
    // where a space becomes %20.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="Report card Rohan Iyer.pdf"; filename*=UTF-8''Report%20card%20Rohan%20Iyer.pdf`,
    );
    // Latin-1 turns each byte into one character, so string indexes equal the byte offsets that
    // the PDF lists. Decoding as UTF-8 would shift them after a multi-byte character.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    expect(pdf).toContain('(Rohan Iyer, class III, section C) Tj');
    const { listed, actual } = xrefOffsets(pdf);
    expect(listed).toEqual(actual);
    // Without a startxref this is NaN, the slice is empty and the next check fails.
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    expect((await sandbox.record()).downloads).toEqual([
      expect.objectContaining({
        loginId: 'PAR1002',
        fileName: 'Report card Rohan Iyer.pdf',
        sessionCookie: 'PAR1002',
      }),
    ]);
  });

  // Child 5002 belongs to PAR1002, as the dashboard test below shows, so PAR1001 must not get that
  // card. The three cases share one answer, which does not tell which part of the request was
  // wrong.
  it.each([
    ['a child of another parent', '/mw/user/reportcard?LoginId=PAR1001&StudId=5002'],
    ['an unknown login id', '/mw/user/reportcard?LoginId=PAR9&StudId=5001'],
    ['no child', '/mw/user/reportcard?LoginId=PAR1001'],
  ])('are refused for %s', async (_, path) => {
    const res = await fetch(sandbox.url(path));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('No report card for this child');
    expect((await sandbox.record()).downloads).toEqual([]);
  });

  it('are linked from the dashboard, one per child', async () => {
    const body = await (await fetch(sandbox.url('/mw/user/mwdashboard?LoginId=PAR1002'))).text();
    const links = [
      ...body.matchAll(/id="(report-card-\d+)" href="([^"]*)"\s*>Report card \(PDF\)/g),
    ];
    // Drops the whole match, keeps id and address, and undoes the HTML escaping of "&" to compare
    // the address as a browser would request it.
    expect(links.map(([, id, href]) => [id, href!.replaceAll('&amp;', '&')])).toEqual([
      ['report-card-5002', '/mw/user/reportcard?LoginId=PAR1002&StudId=5002'],
      ['report-card-5003', '/mw/user/reportcard?LoginId=PAR1002&StudId=5003'],
    ]);
  });
});

describe('sending a document', () => {
  // Serves as the address to post to and as the exact link expected on the dashboard, so the order
  // of its parameters and the "+" for spaces matter.
  const FORM = '/mw/user/senddocument?LoginId=PAR1001&PageTitle=Send+a+Document';

  // Sends the form as a browser would. No Content-Type header is set, because fetch must write it
  // itself with the boundary of the multipart body. Without a file only the note is sent.
  function post(
    file?: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string },
    note = '',
    field = 'document',
  ) {
    const form = new FormData();
    if (file) form.set(field, new Blob([file.bytes], { type: file.type }), file.name);
    form.set('note', note);
    return fetch(sandbox.url(FORM), { method: 'POST', body: form });
  }

  it('shows a form with a file field for pictures and PDFs, one for the camera, a note and a button', async () => {
    const dashboard = await (
      await fetch(sandbox.url('/mw/user/mwdashboard?LoginId=PAR1001'))
    ).text();
    expect(dashboard).toContain(`id="send-document" href="${FORM.replaceAll('&', '&amp;')}"`);
    const body = await (await fetch(sandbox.url(FORM))).text();
    expect(body).toMatch(
      /<form id="send-document-form" method="post" enctype="multipart\/form-data"/,
    );
    expect(body.match(/type="file"/g)).toHaveLength(2);
    expect(body).toContain(
      '<input id="document" name="document" type="file" accept="image/*,application/pdf" />',
    );
    expect(body).toContain(
      '<input id="photo" name="photo" type="file" accept="image/*" capture="environment" />',
    );
    expect(body).toContain('<textarea id="note" name="note"');
    expect(body).toContain('id="send-document-submit"');
  });

  // The whole entry is compared, so a further field holding the file's contents would fail the
  // test. The spaces around the note are expected to be trimmed.
  it('names the file received and records its name, type and size, never its contents', async () => {
    const res = await post(
      { bytes: PNG, type: 'image/png', name: 'id-photo.png' },
      ' For the ID card ',
    );
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body).toContain('<strong id="received-name">id-photo.png</strong>');
    expect(body).toContain('(image/png, 12 bytes)');
    const { documents } = await sandbox.record();
    expect(documents).toEqual([
      {
        at: expect.any(String),
        loginId: 'PAR1001',
        fileName: 'id-photo.png',
        type: 'image/png',
        size: 12,
        note: 'For the ID card',
      },
    ]);
  });

  it('takes a photo from the camera field as the document', async () => {
    const res = await post({ bytes: PNG, type: 'image/png', name: 'photo.png' }, '', 'photo');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<strong id="received-name">photo.png</strong>');
    expect((await sandbox.record()).documents).toEqual([
      expect.objectContaining({ fileName: 'photo.png', type: 'image/png', size: 12 }),
    ]);
  });

  // One byte over DOCUMENT_LIMIT tests the boundary itself; three times the limit tests a body far
  // beyond it. The SVG and HTML cases carry the same bytes as the accepted PNG, so it is the
  // declared type that must cause the 415.
  it.each([
    [
      'a file over the limit',
      { bytes: new Uint8Array(DOCUMENT_LIMIT + 1), type: 'application/pdf', name: 'scan.pdf' },
      413,
      'The file is too large: send one of at most 5 MB.',
    ],
    [
      'a body far over the limit',
      { bytes: new Uint8Array(3 * DOCUMENT_LIMIT), type: 'image/jpeg', name: 'big.jpg' },
      413,
      'The file is too large: send one of at most 5 MB.',
    ],
    [
      'a picture that can hold script',
      { bytes: PNG, type: 'image/svg+xml', name: 'x.svg' },
      415,
      'Please send a picture',
    ],
    ['a page', { bytes: PNG, type: 'text/html', name: 'x.html' }, 415, 'Please send a picture'],
    ['no file', undefined, 400, 'Please choose a file to send.'],
  ])('refuses %s with the form and its reason', async (_, file, status, reason) => {
    const res = await post(file);
    expect(res.status).toBe(status);
    const body = await res.text();
    expect(body).toContain('id="form-error"');
    expect(body).toContain(reason);
    expect(body).toContain('id="send-document-form"');
    expect((await sandbox.record()).documents).toEqual([]);
  });

  it('escapes the file name and the note in the answer and the record page', async () => {
    // The name has an accepted type beside it, so the upload goes through and the markup reaches
    // the pages.
    const attack = '<img src=x onerror=alert(1)>.png';
    const res = await post({ bytes: PNG, type: 'image/png', name: attack }, '<script>x</script>');
    expect(await res.text()).not.toContain('<img');
    const record = await (await fetch(sandbox.url('/record'))).text();
    expect(record).not.toContain('<img');
    expect(record).not.toContain('<script>x');
    // Proves that the name is on the page in escaped form; the absence checks alone would also
    // pass on a page that left it out.
    expect(record).toContain('&lt;img src=x');
  });
});
