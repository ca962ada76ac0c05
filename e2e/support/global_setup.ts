// Exports the web preview once per run, into a folder of its own, for every browser test file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebPreview } from '../../scripts/web_export';

export default async function globalSetup(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'web-preview-e2e-'));
  await exportWebPreview(dir, { quiet: true });
  // Test workers start after this and inherit the variable.
  process.env.E2E_WEB_PREVIEW_DIR = dir;
}
