// Where the run's global set-up has exported the web preview.
export function previewDir(): string {
  const dir = process.env.E2E_WEB_PREVIEW_DIR;
  if (!dir) throw new Error('No exported web preview: run the tests through the e2e project');
  return dir;
}
