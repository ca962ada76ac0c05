// Checks an exported phone bundle (expo export): the Hermes bytecode is there, it carries the
// chosen institution's origins and no other institution's, and its assets hold that institution's
// pictures.
//   INSTITUTION=NAME npx tsx scripts/check_bundle.ts DIR
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { INSTITUTIONS } from '../institutions/index.ts';
import { loadInstitution } from '../institutions/load.ts';
import type { PictureName } from '../institutions/schema.ts';
import { reportChecks, type Check } from './checks';

/** The pictures that the app's screens draw; the rest are the icons of the native projects. */
const SCREEN_PICTURES: PictureName[] = [
  'logo.png',
  'logout.png',
  'no-internet.png',
  '240px320px.jpg',
  '320px480px.jpg',
  '480px800px.jpg',
  '720px1280px.jpg',
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function main(): void {
  const dir = resolve(process.argv[2] ?? 'dist-android');
  const institution = loadInstitution();
  const { settings } = institution;
  const files = filesUnder(dir);
  const bytecode = files.filter((file) => file.endsWith('.hbc'));
  const text = bytecode.map((file) => readFileSync(file).toString('latin1')).join('\n');
  const others = Object.entries(INSTITUTIONS).filter(([name]) => name !== institution.name);
  // Expo names a bundled asset by the MD5 of its contents.
  const assets = new Set(existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')) : []);
  const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');
  const missing = SCREEN_PICTURES.filter((picture) => !assets.has(md5(institution.asset(picture))));

  const checks: Check[] = [
    ['the bundle is Hermes bytecode', bytecode.length > 0],
    [
      `it carries ${institution.name}'s portal and delivery-report origins`,
      text.includes(settings.portalOrigin) && text.includes(settings.deliveryReportOrigin),
    ],
    [
      `it carries no other institution's portal origin (${others.map(([name]) => name).join(', ') || 'none'})`,
      others.every(([, other]) => !text.includes(other?.portalOrigin ?? '')),
    ],
    [
      `its assets are ${institution.name}'s pictures` +
        (missing.length ? ` (missing: ${missing.join(', ')})` : ''),
      missing.length === 0,
    ],
  ];
  reportChecks(checks);
}

main();
