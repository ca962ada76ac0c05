/*
 * Checks the file name chosen for a download from its Content-Disposition header, with the address
 * as the fallback and "download" as the last resort, and that the result can be used as a single
 * file name.
 */
import { downloadName } from '../download_name';

/**
 * The last path segment, reportcard, is the fallback name; the query must not show in it.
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
  ])('%s', (_, disposition, expected) => {
    // In the folder case the slashes become underscores and the leading dots go, so
    // ../../Library/account.json ends as _.._Library_account.json, one name with no path in it.
    expect(downloadName(disposition, URL_)).toBe(expected);
  });

  it.each([
    ['a path that ends in a folder', 'https://portal.test/'],
    ['an address that cannot be read', 'not a url'],
  ])('is "download" for %s', (_, url) => {
    expect(downloadName(null, url)).toBe('download');
  });

  it('is at most 120 characters long', () => {
    // The name given is 304 characters long, extension included.
    expect(downloadName(`attachment; filename="${'a'.repeat(300)}.pdf"`, URL_)).toHaveLength(120);
  });
});
