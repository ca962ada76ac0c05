// The folder of a baseline app that the bench builds beside the preview (the blank app, the thin
// app): its own index.js, this project's node_modules and Metro settings.
import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Writes the app `name` with `source` as its index.js into `work/name`; returns its folder. */
export function writeBaselineProject(work: string, name: string, source: string): string {
  const project = join(work, name);
  mkdirSync(project);
  symlinkSync(resolve('node_modules'), join(project, 'node_modules'), 'dir');
  // The same Metro settings: the libraries' assets (expo-sqlite's WebAssembly) bundle alike. They
  // read which institution a build is for from institutions/.
  copyFileSync(resolve('metro.config.js'), join(project, 'metro.config.js'));
  symlinkSync(resolve('institutions'), join(project, 'institutions'), 'dir');
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { output: 'single' } } }),
  );
  writeFileSync(join(project, 'index.js'), source);
  return project;
}
