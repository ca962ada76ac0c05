/*
 * Deletes the exported preview's folder, if the environment names one.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.E2E_WEB_PREVIEW_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
