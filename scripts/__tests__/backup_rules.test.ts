/*
 * Checks the backup rules that the config plugin writes, and the helpers that judge them. The
 * first group compares the plugin's file list with the names exported by the account store, then
 * parses the generated XML with readBackupRules and compares it with the plugin's exclusions. The
 * second group feeds fixed XML to the same two helpers, so that their messages for differing rules
 * are pinned down as well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BACKUP_FILE,
  BACKUP_TEMP_FILE,
  MAIN_FILE,
  TEMP_FILE,
} from '../../src/controller/account_store';
import { exclusionDifference, readBackupRules, type Rule } from '../backup_rules';

interface BackupRulesPlugin {
  ACCOUNT_FILES: string[];
  EXCLUDED: Rule[];
  backupRulesXml(): string;
  dataExtractionRulesXml(): string;
}

const plugin = jest.requireActual<BackupRulesPlugin>('../../plugins/with-backup-rules');

/** expo-secure-store's own rules for Android 12 and later, which the app's replace. */
const secureStoreRules = readFileSync(
  join(
    __dirname,
    '../../node_modules/expo-secure-store/android/src/main/res/xml/secure_store_data_extraction_rules.xml',
  ),
  'utf8',
);

describe("the app's backup rules", () => {
  it('keep out every file of the account store, as the store names them', () => {
    // Both lists are sorted, so only the names matter. The spread makes a copy, as sort would
    // otherwise reorder the plugin's own array.
    expect([...plugin.ACCOUNT_FILES].sort()).toEqual(
      [MAIN_FILE, BACKUP_FILE, TEMP_FILE, BACKUP_TEMP_FILE].sort(),
    );
  });

  // Two of the parts, cloud-backup and device-transfer, are read from the same document but
  // checked separately, so a rule missing from one of them shows up.
  it.each([
    ['full-backup-content', () => plugin.backupRulesXml()],
    ['cloud-backup', () => plugin.dataExtractionRulesXml()],
    ['device-transfer', () => plugin.dataExtractionRulesXml()],
  ])(
    'the plugin writes %s that excludes exactly its list and includes nothing',
    async (part, xml) => {
      const parts = await readBackupRules(xml());
      // A part that is absent gives undefined here, which is not equal to an empty list, so the
      // test fails for it too.
      expect(parts[part]?.include).toEqual([]);
      expect(exclusionDifference(parts[part], plugin.EXCLUDED)).toBeUndefined();
    },
  );
});

describe('reading and comparing backup rules', () => {
  const wanted: Rule[] = [
    { domain: 'file', path: 'a.json' },
    { domain: 'sharedpref', path: '.' },
  ];

  // The expected text names differences in a fixed order: unwanted includes, then wanted rules not
  // excluded, then surplus exclusions. The last row lists the wanted rules in reverse and expects
  // undefined, so order in the XML does not count.
  it.each([
    [
      "expo-secure-store's own rules",
      secureStoreRules,
      'cloud-backup',
      'includes sharedpref:.; does not exclude file:a.json; does not exclude sharedpref:.; also excludes sharedpref:SecureStore',
    ],
    [
      'a part that is missing',
      '<data-extraction-rules><cloud-backup><exclude domain="file" path="a.json"/><exclude domain="sharedpref" path="."/></cloud-backup></data-extraction-rules>',
      'device-transfer',
      'missing',
    ],
    [
      'an empty part',
      '<data-extraction-rules><cloud-backup/></data-extraction-rules>',
      'cloud-backup',
      'does not exclude file:a.json; does not exclude sharedpref:.',
    ],
    [
      'a part that excludes one more',
      '<full-backup-content><exclude domain="file" path="a.json"/><exclude domain="sharedpref" path="."/><exclude domain="database" path="."/></full-backup-content>',
      'full-backup-content',
      'also excludes database:.',
    ],
    [
      'a part that excludes exactly the list',
      '<full-backup-content><exclude domain="sharedpref" path="."/><exclude domain="file" path="a.json"/></full-backup-content>',
      'full-backup-content',
      undefined,
    ],
  ])('%s', async (_case, xml, part, difference) => {
    const parts = await readBackupRules(xml);
    expect(exclusionDifference(parts[part], wanted)).toBe(difference);
  });
});
