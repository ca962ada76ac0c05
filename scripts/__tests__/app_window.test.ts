// The preview's app window when Chromium cannot open one: the caller hears why, once.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openAppWindow } from '../app_window';

/**
 * A copy, since the tests change process.env in place.
 */
const saved = { ...process.env };
let scratch: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'app-window-test-'));
});

afterEach(() => {
  // Brings back the deleted display variables and drops CHROMIUM_PATH if it was not set before.
  // Spreading again keeps the saved copy out of reach of the next test's changes.
  process.env = { ...saved };
  // Chromium's helper processes can still be writing to the profile for a moment after it ends.
  rmSync(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

/**
 * Collects every reported reason rather than the first alone, so that a second report would make
 * the one-element comparisons fail.
 */
async function failuresOf(logFile?: string): Promise<string[]> {
  const reasons: string[] = [];
  const window = openAppWindow('http://127.0.0.1:9/', {
    profileDir: join(scratch, 'profile'),
    logFile,
    onFailure: (reason) => reasons.push(reason),
  });
  // If no failure is reported, the loop gives up after 20 seconds and the empty list fails the
  // comparison.
  const deadline = Date.now() + 20_000;
  while (reasons.length === 0 && Date.now() < deadline) {
    await new Promise((wake) => setTimeout(wake, 50));
  }
  // Resolves once Chromium has ended, so the profile is no longer in its use when the scratch
  // folder is deleted.
  await window.close();
  return reasons;
}

describe('an app window that cannot open', () => {
  it('reports that Chromium ended when there is no display, its output in the log', async () => {
    delete process.env.DISPLAY;
    delete process.env.WAYLAND_DISPLAY;
    const log = join(scratch, 'preview.log');
    // A process ended by a signal would be reported by the signal's name instead and would not
    // match.
    expect(await failuresOf(log)).toEqual([
      expect.stringMatching(/^Chromium ended with exit code [1-9]/),
    ]);
    expect(readFileSync(log, 'utf8')).toMatch(/\S/);
  });

  // The paths are functions because this table is built before beforeEach has created the scratch
  // folder. A directory exists but cannot be executed, hence EACCES instead of ENOENT.
  it.each([
    ['is not there', (dir: string) => join(dir, 'no-such-chromium'), /ENOENT/],
    ['is not a program', (dir: string) => dir, /EACCES/],
  ])('reports a Chromium that %s', async (_, path, reason) => {
    process.env.CHROMIUM_PATH = path(scratch);
    expect(await failuresOf()).toEqual([expect.stringMatching(reason)]);
  });
});
