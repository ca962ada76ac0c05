/*
 * Pins down how a download's file name is derived from its Content-Disposition header and, failing
 * that, from its address. The tables cover in turn where the name comes from and which characters
 * it loses, the last resort when neither source gives a name, and the cut to 120 characters. Each
 * row is a plain call with no shared state.
 */
import { downloadName } from '../download_name';

/**
 * Its last path segment, reportcard, is the name expected when the header gives none; the query
 * must not show up in it.
 */
const URL_ = 'https://portal.test/mw/user/reportcard?LoginId=P1';

describe('the name a download is kept under', () => {
  it.each([
    [
      'the extended name first',
      `attachment; filename="Report.pdf"; filename*=UTF-8''R%C3%A9sum%C3%A9.pdf`,
      'Résumé.pdf',
    ],
    [
      'a quoted name with escapes',
      'attachment; filename="Fee \\"receipt\\" 3.pdf"',
      'Fee _receipt_ 3.pdf',
    ],
    ['a bare token', 'attachment; filename=receipt.pdf', 'receipt.pdf'],
    [
      'the quoted name when the extended one is not UTF-8',
      `attachment; filename="a.pdf"; filename*=ISO-8859-1''%E9.pdf`,
      'a.pdf',
    ],
    [
      'the quoted name when the extended one is broken',
      `attachment; filename="a.pdf"; filename*=UTF-8''%E9.pdf`,
      'a.pdf',
    ],
    ['the address without a name in the header', 'attachment', 'reportcard'],
    ['the address without a header', null, 'reportcard'],
    ['no folders', 'attachment; filename="../../Library/account.json"', '_.._Library_account.json'],
    ['no hidden files', 'attachment; filename=".profile"', 'profile'],
    [
      'no characters that file systems refuse',
      'attachment; filename="a:b*c?d<e>f|g.pdf"',
      'a_b_c_d_e_f_g.pdf',
    ],
    [
      'no right-to-left override that disguises the extension',
      `attachment; filename*=UTF-8''Report%E2%80%AEfdp.exe`,
      'Reportfdp.exe',
    ],
    [
      'no other bidirectional controls',
      'attachment; filename="\u2067Marks\u2069 \u200fsheet\u061c.pdf\u202c"',
      'Marks sheet.pdf',
    ],
  ])('%s', (_, disposition, expected) => {
    // For the folder row, the slashes become underscores, giving ".._.._Library_account.json", and
    // the leading dots then go, which leaves "_.._Library_account.json".
    expect(downloadName(disposition, URL_)).toBe(expected);
  });

  it.each([
    ['a path that ends in a folder', 'https://portal.test/'],
    ['an address that cannot be read', 'not a url'],
  ])('is "download" for %s', (_, url) => {
    // The first address has an empty last segment, and the second is no URL at all.
    expect(downloadName(null, url)).toBe('download');
  });

  // The extension counts towards the 120: 116 letters plus ".pdf". Characters are code points, not
  // UTF-16 units, so 115 emoji plus ".jpeg" also make 120.
  it.each([
    ['keeps its extension', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(116)}.pdf`],
    ['keeps whole characters', `${'😀'.repeat(130)}.jpeg`, `${'😀'.repeat(115)}.jpeg`],
    ['drops an extension too long to be one', `a.${'b'.repeat(200)}`, `a.${'b'.repeat(118)}`],
    ['is left alone at 120', `${'a'.repeat(116)}.pdf`, `${'a'.repeat(116)}.pdf`],
  ])('shortened to 120 characters, %s', (_, name, expected) => {
    expect(downloadName(`attachment; filename*=UTF-8''${encodeURIComponent(name)}`, URL_)).toBe(
      expected,
    );
  });
});
