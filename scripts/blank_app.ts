// A blank Expo app for the browser bench's baseline: the same SDK (it builds against this
// project's node_modules) and the same libraries as the web preview, which it imports and
// evaluates but does not use; it shows one line of text.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { writeBaselineProject } from './baseline_project';
import { exportWebApp } from './web_export';

export const BLANK_TEXT = 'Blank page';

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** A source map in sections, as Metro writes one for a bundle since SDK 58. */
interface IndexMap {
  sections: { map: SourceMap }[];
}

export type BundleMap = SourceMap | IndexMap;

function plainMaps(map: BundleMap): SourceMap[] {
  return 'sections' in map ? map.sections.map((section) => section.map) : [map];
}

const bareImport = /(?:\bfrom\s*|\bimport\s*|\brequire\()\s*['"]([^'"]+)['"]/g;

function isOwnSource(source: string): boolean {
  return /\.[cm]?[jt]sx?$/.test(source) && !source.includes('/node_modules/');
}

/**
 * The package specifiers that the app's own modules in a bundle import (type-only imports left
 * out), from the bundle's source map.
 */
export function librariesOf(bundleMap: BundleMap): string[] {
  const found = new Set<string>();
  const sources = plainMaps(bundleMap).flatMap((map) =>
    map.sources.map((source, index) => [source, map.sourcesContent?.[index]] as const),
  );
  sources.forEach(([source, text]) => {
    if (!isOwnSource(source) || !text) return;
    const { outputText } = ts.transpileModule(text, {
      compilerOptions: { module: ts.ModuleKind.ESNext, jsx: ts.JsxEmit.Preserve },
      fileName: source,
    });
    for (const [, specifier = ''] of outputText.matchAll(bareImport)) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) found.add(specifier);
    }
  });
  return [...found].sort();
}

/**
 * The source map of the entry's bundle of `platform` in an export (the web preview by default);
 * a web worker's bundle (expo-sqlite's) has its own beside it.
 */
export function readBundleMap(exportDir: string, platform = 'web'): BundleMap {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter(
    (name) => name.startsWith('index-') && name.endsWith('.map'),
  );
  if (maps.length !== 1) throw new Error(`Expected one source map in ${dir}, found ${maps.length}`);
  return JSON.parse(readFileSync(join(dir, maps[0]!), 'utf8')) as BundleMap;
}

export function blankAppSource(libraries: string[]): string {
  const imports = libraries.map(
    (name, i) => `import * as library${i} from ${JSON.stringify(name)};`,
  );
  const list = libraries.map((_, i) => `library${i}`).join(', ');
  return `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
${imports.join('\n')}

// Kept reachable, so that every library is bundled and evaluated as in the app.
globalThis.benchLibraries = [${list}];

function Blank() {
  return <Text>${BLANK_TEXT}</Text>;
}

registerRootComponent(Blank);
`;
}

/**
 * Writes the blank app with `libraries` into `work/blank`, sharing this project's node_modules;
 * returns its folder.
 */
export function writeBlankProject(work: string, libraries: string[]): string {
  return writeBaselineProject(work, 'blank', blankAppSource(libraries));
}

/**
 * Writes the blank app into `work` with the libraries of the exported preview in `appExportDir`,
 * and exports it; returns the export folder.
 */
export async function exportBlankApp(work: string, appExportDir: string): Promise<string> {
  const project = writeBlankProject(work, librariesOf(readBundleMap(appExportDir)));
  const out = join(work, 'blank-dist');
  await exportWebApp(out, { quiet: true, cwd: project });
  return out;
}
