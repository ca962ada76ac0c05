// Checks the generated Android project: orientation, permissions, no cleartext, no backup.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'android';
const manifest = readFileSync(join(root, 'app/src/main/AndroidManifest.xml'), 'utf8');

/**
 * `[^>]*` also spans line breaks, so an opening tag split over several lines still matches. With
 * no match the text is empty and the attribute patterns below fail on it, so a missing element
 * counts as a failed check.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const mainActivity =
  /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';

const checks: [string, boolean][] = [
  ['the main activity is portrait only', /android:screenOrientation="portrait"/.test(mainActivity)],
  [
    'the notification permission is declared',
    manifest.includes('android:name="android.permission.POST_NOTIFICATIONS"'),
  ],
  ['no cleartext traffic', /android:usesCleartextTraffic="false"/.test(application)],
  ['app data is not backed up', /android:allowBackup="false"/.test(application)],
];

let failed = 0;
for (const [what, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failed += 1;
}
// Exits only after the loop, so every result is printed even when the first one fails.
if (failed > 0) process.exit(1);
