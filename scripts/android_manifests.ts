// The permissions of a generated Android project as the manifest merger leaves them: the app's
// own, plus those of every autolinked library's manifest (its sources and the AARs it ships),
// less those that the app's manifest removes (tools:node="remove"); and up to which Android
// version each is requested (android:maxSdkVersion, the app's alone where it replaces the
// libraries' with tools:node="replace"); and the intents that a manifest queries (the apps that
// Android 11+ lets the app see).
import { XML } from '@expo/config-plugins';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';

export interface ManifestPermissions {
  /** Where the manifest was read. */
  source: string;
  requested: string[];
  removed: string[];
  /** Requested with tools:node="replace": this declaration stands for every other one. */
  replaced: string[];
  /** The android:maxSdkVersion of the requested permissions that have one. */
  maxSdkVersions: Record<string, number>;
}

interface ManifestXml {
  manifest?: Record<string, { $?: Record<string, string> }[] | undefined>;
}

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

export async function readManifestPermissions(
  source: string,
  contents: string,
): Promise<ManifestPermissions> {
  const xml = (await XML.parseXMLAsync(contents)) as ManifestXml;
  const requested: string[] = [];
  const removed: string[] = [];
  const replaced: string[] = [];
  const maxSdkVersions: Record<string, number> = {};
  for (const element of PERMISSION_ELEMENTS) {
    for (const entry of xml.manifest?.[element] ?? []) {
      const name = entry.$?.['android:name'];
      if (name === undefined) continue;
      const node = entry.$?.['tools:node'];
      (node === 'remove' ? removed : requested).push(name);
      if (node === 'replace') replaced.push(name);
      const maxSdkVersion = entry.$?.['android:maxSdkVersion'];
      if (maxSdkVersion !== undefined) maxSdkVersions[name] = Number(maxSdkVersion);
    }
  }
  return { source, requested, removed, replaced, maxSdkVersions };
}

/**
 * The highest Android API level on which the merged manifest requests `name`, or undefined when
 * it is requested on every version: one declaration without a limit lifts it.
 */
export function mergedMaxSdkVersion(
  name: string,
  app: ManifestPermissions,
  libraries: ManifestPermissions[],
): number | undefined {
  const declarations = (app.replaced.includes(name) ? [app] : [app, ...libraries]).filter(
    (manifest) => manifest.requested.includes(name),
  );
  const limits = declarations.map((manifest) => manifest.maxSdkVersions[name]);
  if (limits.length === 0 || limits.includes(undefined)) return undefined;
  return Math.max(...(limits as number[]));
}

/** What the merged manifest requests: every requested permission that the app does not remove. */
export function mergedPermissions(
  app: ManifestPermissions,
  libraries: ManifestPermissions[],
): Set<string> {
  const removed = new Set(app.removed);
  const merged = new Set<string>();
  for (const manifest of [app, ...libraries]) {
    for (const name of manifest.requested) if (!removed.has(name)) merged.add(name);
  }
  return merged;
}

function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(folder, entry))
    .filter(keep);
}

/** The manifests that a library's Android folder contributes to a release build. */
export async function libraryManifests(androidDir: string): Promise<ManifestPermissions[]> {
  const sources = filesUnder(
    join(androidDir, 'src'),
    (path) =>
      path.endsWith('AndroidManifest.xml') && !/\/src\/(debug\w*|test|androidTest)\//.test(path),
  );
  const manifests = await Promise.all(
    sources.map((path) => readManifestPermissions(path, readFileSync(path, 'utf8'))),
  );
  for (const aar of filesUnder(androidDir, (path) => path.endsWith('.aar'))) {
    const entries = unzipSync(readFileSync(aar), {
      filter: (file) => file.name === 'AndroidManifest.xml',
    });
    const manifest = entries['AndroidManifest.xml'];
    if (manifest) manifests.push(await readManifestPermissions(aar, strFromU8(manifest)));
  }
  return manifests;
}

interface AutolinkingResult {
  modules?: { projects?: { sourceDir?: string }[] }[];
  dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
}

/** The Android folders of the libraries that autolinking puts into the build, React Native's own included. */
export function autolinkedAndroidDirs(projectRoot: string): string[] {
  const require = createRequire(join(projectRoot, 'package.json'));
  const cli = join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin/expo-modules-autolinking.js',
  );
  const run = (command: string): AutolinkingResult =>
    JSON.parse(
      execFileSync(process.execPath, [cli, command, '--platform', 'android', '--json'], {
        cwd: projectRoot,
        encoding: 'utf8',
      }),
    ) as AutolinkingResult;
  const dirs = new Set<string>();
  for (const module of run('resolve').modules ?? []) {
    for (const project of module.projects ?? []) if (project.sourceDir) dirs.add(project.sourceDir);
  }
  for (const dependency of Object.values(run('react-native-config').dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.add(sourceDir);
  }
  dirs.add(join(dirname(require.resolve('react-native/package.json')), 'ReactAndroid'));
  return [...dirs].sort();
}

const requirePlugin = createRequire(__filename);
const { queriedActions } = requirePlugin('../plugins/with-camera-queries') as {
  queriedActions: (manifest: unknown) => string[];
};

/** Which of `actions` a manifest does not query (<queries><intent><action>). */
export async function unqueriedActions(contents: string, actions: string[]): Promise<string[]> {
  const queried = queriedActions(await XML.parseXMLAsync(contents));
  return actions.filter((action) => !queried.includes(action));
}
