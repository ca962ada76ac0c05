/*
 * Checks the dialog texts by language and the filling of the body's placeholders. English is the
 * yardstick: a translated language must differ from it, and an unknown one must equal it. Language
 * tags and legacy codes are compared with the texts of their plain current code.
 */
import { fillBody, textsFor } from '../translations';

const translated =
  'ar bn da el es fa fil fr de he hi ht hu id it ja kk km ko lt mn nb nl pt pl ru sv ta te tr uk vi zh';
/**
 * Those of the languages above that have a release notes heading of their own; the others share
 * the English one.
 */
const ownHeading = 'ar da de es fr he hi id it ja pt te';
const english = textsFor('en');

describe('textsFor', () => {
  it.each(translated.split(' '))('has its own texts for %s', (language) => {
    const texts = textsFor(language);
    for (const key of ['title', 'body', 'prompt', 'ignore', 'updateNow'] as const) {
      expect(texts[key]).not.toBe(english[key]);
    }
    for (const placeholder of [
      '{{appName}}',
      '{{currentAppStoreVersion}}',
      '{{currentInstalledVersion}}',
    ]) {
      expect(texts.body).toContain(placeholder);
    }
  });

  it.each(translated.split(' '))(
    'has the release notes heading for %s only where listed',
    (language) => {
      const own = ownHeading.split(' ').includes(language);
      // Tested both ways, so giving a language its own heading also means adding it to
      // `ownHeading`.
      expect(textsFor(language).releaseNotes === english.releaseNotes).toBe(!own);
    },
  );

  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find a
  // function instead of falling back.
  it.each([[''], ['xx'], ['eo'], ['constructor'], ['EN']])('gives English for %j', (language) => {
    expect(textsFor(language)).toEqual(english);
  });

  it('reads the language from a tag with a region or script', () => {
    expect(textsFor('pt-BR').title).toBe(textsFor('pt').title);
    expect(textsFor('zh_Hant').title).toBe(textsFor('zh').title);
    expect(textsFor('FR').title).toBe(textsFor('fr').title);
  });

  it.each([
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['tl', 'fil'],
    ['tl_PH', 'fil'],
  ])('reads the legacy code %s as %s', (legacy, current) => {
    expect(textsFor(legacy)).toEqual(textsFor(current));
    // Without this, two codes that both fell back to English would pass.
    expect(textsFor(legacy)).not.toEqual(english);
  });

  it('marks the right-to-left languages', () => {
    const rtl = translated.split(' ').filter((language) => textsFor(language).rightToLeft);
    expect(rtl.sort()).toEqual(['ar', 'fa', 'he']);
  });
});

describe('fillBody', () => {
  it('puts the values in place, taking them literally', () => {
    expect(
      fillBody(english.body, {
        appName: 'Parent $& Portal',
        currentAppStoreVersion: '1.0.3',
        currentInstalledVersion: '1.0.2',
      }),
    ).toBe(
      'A new version of Parent $& Portal is available! Version 1.0.3 is now available-you have 1.0.2.',
    );
  });
});
