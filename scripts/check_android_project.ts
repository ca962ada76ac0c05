// Checks the generated Android project: orientation, permissions, no cleartext, no backup, and
// the resources of the push notifications (that the channel plays SOUND_RESOURCE is a unit test).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { NOTIFEE_REPOSITORY, SOUND_RESOURCE } = createRequire(__filename)(
  '../plugins/with-notification-assets',
) as { NOTIFEE_REPOSITORY: string; SOUND_RESOURCE: string };

const root = process.argv[2] ?? 'android';
const manifest = readFileSync(join(root, 'app/src/main/AndroidManifest.xml'), 'utf8');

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
  [
    'the notification sound is a raw resource',
    existsSync(join(root, `app/src/main/res/raw/${SOUND_RESOURCE}.wav`)),
  ],
  [
    'the small icon exists',
    existsSync(join(root, 'app/src/main/res/mipmap-mdpi/ic_launcher.webp')),
  ],
  [
    "Notifee's Maven repository is declared",
    readFileSync(join(root, 'build.gradle'), 'utf8').includes(NOTIFEE_REPOSITORY),
  ],
];

let failed = 0;
for (const [what, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failed += 1;
}
if (failed > 0) process.exit(1);
