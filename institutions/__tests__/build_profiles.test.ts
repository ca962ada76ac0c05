/*
 * Checks that the EAS profiles and the app config agree on which institution a build is for. The
 * profile table comes straight from eas.json. For a profile, its variables are gathered along its
 * chain of parents, put into the process's environment, and the app config is loaded afresh under
 * them. The resulting name, ids and push entitlement are compared with the institution's own
 * settings. Since the environment is shared by the whole process, each test that changes it puts
 * it back in a finally block.
 */
import type { ExpoConfig } from 'expo/config';

import eas from '../../eas.json';
import { DEFAULT_INSTITUTION } from '../chosen.cjs';
import { INSTITUTIONS } from '../index.ts';

interface Profile {
  extends?: string;
  node?: string;
  env?: Record<string, string>;
}

const profiles: Record<string, Profile> = eas.build;
const KINDS = ['development', 'preview', 'production'] as const;

/** The app config as EAS reads it for a profile: with the profile's variables (and its parents'). */
function appConfigFor(profile: string): ExpoConfig {
  let env: Record<string, string> = {};
  for (let name: string | undefined = profile; name; name = profiles[name]?.extends) {
    // The parent's values are spread first, so a value nearer to the profile wins.
    // "riverside-preview" starts with INSTITUTION=riverside, and then "preview" can only add
    // variables that are not yet set.
    env = { ...profiles[name]?.env, ...env };
  }
  const saved = { ...process.env };
  Object.assign(process.env, { EAS_BUILD_PROFILE: profile, ...env });
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config run again under this profile's variables; a cached
    // module would return the config of an earlier profile.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('EAS build profiles, one set per institution', () => {
  it('each institution but the first has its own development, preview and production profiles', () => {
    for (const name of Object.keys(INSTITUTIONS).filter((name) => name !== DEFAULT_INSTITUTION)) {
      for (const kind of KINDS) {
        expect([`${name}-${kind}`, profiles[`${name}-${kind}`]]).toEqual([
          `${name}-${kind}`,
          { extends: kind, env: { INSTITUTION: name } },
        ]);
      }
    }
  });

  it.each(Object.keys(profiles).filter((name) => name !== 'base'))(
    '%s builds its institution with the push entitlement of its kind',
    (profile) => {
      const institution = profiles[profile]?.env?.INSTITUTION ?? DEFAULT_INSTITUTION;
      const settings = INSTITUTIONS[institution]!;
      const config = appConfigFor(profile);
      expect([config.name, config.android?.package, config.ios?.bundleIdentifier]).toEqual([
        settings.appName,
        settings.androidPackage,
        settings.iosBundleId,
      ]);
      // The suffix covers both a plain "development" and a prefixed one such as
      // "riverside-development".
      expect(config.ios?.entitlements?.['aps-environment']).toBe(
        profile.endsWith('development') ? 'development' : 'production',
      );
    },
  );

  it('a build for an institution that is not there stops while its app config is read', () => {
    process.env.INSTITUTION = 'nowhere';
    try {
      expect(() => jest.isolateModules(() => jest.requireActual('../../app.config'))).toThrow(
        'INSTITUTION "nowhere" names no institution',
      );
    } finally {
      delete process.env.INSTITUTION;
    }
  });
});
