// Serves app modules to the browser without the app: each TypeScript file is transpiled to an
// ES module, and its relative imports, followed one by one, get the same treatment.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const repoRoot = resolve(__dirname, '../..');
const relativeImport = /(\bfrom\s*|\bimport\s*)'(\.{1,2}\/[^']+)'/g;

function sourceFor(specifier: string, importer: string): string {
  const base = resolve(dirname(importer), specifier);
  const found = [`${base}.ts`, `${base}.tsx`, base].find((file) => existsSync(file));
  if (!found) throw new Error(`Cannot find ${specifier} from ${importer}`);
  return found;
}

function outputPath(source: string): string {
  return relative(repoRoot, source).replace(/\.tsx?$/, '.js');
}

/** Writes `entry` (a path from the repository root) and what it imports into `dir`. */
export function writeBrowserModules(dir: string, entry: string): void {
  const pending = [resolve(repoRoot, entry)];
  const done = new Set<string>();
  while (pending.length > 0) {
    const source = pending.pop();
    if (source === undefined || done.has(source)) continue;
    done.add(source);
    const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
      },
      fileName: source,
    });
    const code = outputText.replace(
      relativeImport,
      (_match, keyword: string, specifier: string) => {
        const imported = sourceFor(specifier, source);
        pending.push(imported);
        const path = relative(dirname(outputPath(source)), outputPath(imported));
        return `${keyword}'${path.startsWith('.') ? path : `./${path}`}'`;
      },
    );
    const target = join(dir, outputPath(source));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, code);
  }
}
