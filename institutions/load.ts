// Reads and checks an institution's folder when a build's configuration is read: every bad value
// is named with its file and field, and the build stops on any of them.
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { z } from 'zod';

import { chosenInstitution, institutionDir } from './chosen.cjs';
import { INSTITUTIONS } from './index.ts';
import {
  filesSchema,
  PICTURES,
  settingsSchema,
  SOUND,
  type InstitutionSettings,
  type PictureName,
} from './schema.ts';

const projectRoot = join(institutionDir('.'), '..');

/** The build's environment variables. */
type Environment = Readonly<Record<string, string | undefined>>;

export interface Institution {
  /** The folder's name under institutions/. */
  name: string;
  settings: z.output<typeof settingsSchema>;
  /** The path from the project's root of a picture in the folder's assets/, or of its sound. */
  asset(file: PictureName | typeof SOUND): string;
  /** The Firebase files that the build takes, from the project's root. */
  firebaseFiles: { android: string; ios: string };
}

// Node loads these modules for the app config by stripping their types: erasable syntax only.
export class InstitutionError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The institution's folder is not whole:\n  ${problems.join('\n  ')}`);
    this.name = 'InstitutionError';
    this.problems = problems;
  }
}

/** The variable that names the path of a real Firebase file of the institution, for a build. */
export function firebaseVariable(name: string, platform: 'android' | 'ios'): string {
  const file = platform === 'android' ? 'GOOGLE_SERVICES_JSON' : 'GOOGLE_SERVICE_INFO_PLIST';
  return `${file}_${name.toUpperCase().replace(/-/g, '_')}`;
}

/** "./institutions/name/…": the form that the app config's paths take. */
function fromRoot(path: string): string {
  const inside = relative(projectRoot, resolve(projectRoot, path));
  return inside.startsWith('..') || isAbsolute(inside) ? resolve(projectRoot, path) : `./${inside}`;
}

function problemsOf(error: z.ZodError, fileOf: (path: PropertyKey[]) => string): string[] {
  return error.issues.map((issue) => `${fileOf(issue.path)}: ${issue.message}`);
}

/**
 * Checks the folder `name` (in institutions/, or `dir`) with the settings that its module gives
 * (`settings`: the module's values as written) and returns what a build takes from it.
 */
export function checkInstitution(
  name: string,
  settings: unknown,
  { env = process.env, dir = institutionDir(name) }: { env?: Environment; dir?: string } = {},
): Institution {
  const module = fromRoot(join(dir, 'institution.ts'));
  const read = settingsSchema.safeParse(settings);
  if (!read.success) {
    throw new InstitutionError(
      problemsOf(read.error, (path) => `${module}: ${path.join('.') || 'the settings'}`),
    );
  }
  const asset = (file: PictureName | typeof SOUND) => fromRoot(join(dir, 'assets', file));
  const firebaseFiles = {
    android: env[firebaseVariable(name, 'android')] ?? fromRoot(join(dir, 'google-services.json')),
    ios: env[firebaseVariable(name, 'ios')] ?? fromRoot(join(dir, 'GoogleService-Info.plist')),
  };
  // Checked where the build reads them: from the project's root.
  const at = (path: string) => resolve(projectRoot, path);
  const files = {
    pictures: Object.fromEntries(
      (Object.keys(PICTURES) as PictureName[]).map((picture) => [picture, at(asset(picture))]),
    ),
    sound: at(asset(SOUND)),
    firebase: { android: at(firebaseFiles.android), ios: at(firebaseFiles.ios) },
  };
  const checked = filesSchema(read.data).safeParse(files);
  if (!checked.success) {
    const fileAt = (path: PropertyKey[]): string =>
      fromRoot(
        path.reduce<unknown>(
          (value, key) => (value as Record<PropertyKey, unknown>)[key],
          files,
        ) as string,
      );
    throw new InstitutionError(problemsOf(checked.error, fileAt));
  }
  return { name, settings: read.data, asset, firebaseFiles };
}

/** The institution that this build is for (INSTITUTION, else the first), checked. */
export function loadInstitution(env: Environment = process.env): Institution {
  const name = chosenInstitution(env);
  const settings: InstitutionSettings | undefined = INSTITUTIONS[name];
  if (settings === undefined) {
    throw new InstitutionError([
      `INSTITUTION "${name}" names no institution (there are ${Object.keys(INSTITUTIONS).join(', ')})`,
    ]);
  }
  return checkInstitution(name, settings, { env });
}
