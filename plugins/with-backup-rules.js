// Backup rules of the app's own on Android: the account files, the inbox's databases and every
// shared preference stay out of cloud backup and out of device-to-device transfer. Android 12 and
// later transfer app data to a new phone even with allowBackup="false", following the data
// extraction rules; Android 11 and older follow the full-backup rules. expo-secure-store's own
// rules (which include the shared preferences but its own) are turned off in app.config.ts.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

/** The account store's files in the documents folder (Context.getFilesDir, the "file" domain). */
const ACCOUNT_FILES = [
  'account_store.json',
  'account_store.bak',
  'account_store.json.tmp',
  'account_store.bak.tmp',
];
/** expo-sqlite's database folder (SQLiteModule.kt defaultDatabaseDirectory: filesDir/SQLite). */
const DATABASE_FOLDER = 'SQLite';

/** What neither a backup nor a transfer takes. */
const EXCLUDED = [
  ...ACCOUNT_FILES.map((file) => ({ domain: 'file', path: file })),
  { domain: 'file', path: DATABASE_FOLDER },
  { domain: 'sharedpref', path: '.' },
];

const BACKUP_RULES = 'app_backup_rules';
const DATA_EXTRACTION_RULES = 'app_data_extraction_rules';

const excludes = (indent) =>
  EXCLUDED.map(({ domain, path: file }) => `${indent}<exclude domain="${domain}" path="${file}"/>`);

/** Android 11 and older (android:fullBackupContent). */
function backupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...excludes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** Android 12 and later (android:dataExtractionRules). */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${BACKUP_RULES}.xml`), backupRulesXml());
      await fs.promises.writeFile(
        path.join(xml, `${DATA_EXTRACTION_RULES}.xml`),
        dataExtractionRulesXml(),
      );
      return modConfig;
    },
  ]);
}

function withRulesInManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
}

function withBackupRules(config) {
  return withRulesInManifest(withRuleFiles(config));
}

module.exports = withBackupRules;
module.exports.ACCOUNT_FILES = ACCOUNT_FILES;
module.exports.DATABASE_FOLDER = DATABASE_FOLDER;
module.exports.EXCLUDED = EXCLUDED;
module.exports.BACKUP_RULES = BACKUP_RULES;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
