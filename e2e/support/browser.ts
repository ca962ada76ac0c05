// One headless Chromium per test file, a fresh phone-sized page for each test.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';

export const phoneViewport = { width: 411, height: 823 };

/** `device` adds to the viewport, e.g. `isMobile` for a phone browser's layout viewport. */
export function browserPerTest(device: BrowserContextOptions = {}): () => Page {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    context = await browser.newContext({ ...device, viewport: phoneViewport });
    page = await context.newPage();
    // Errors thrown in the page show up in the test output.
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  });
  afterEach(() => context?.close());
  return () => {
    if (!page) throw new Error('No page: call this inside a test');
    return page;
  };
}

/** Polls `probe` until it gives a value other than undefined. */
export async function eventually<T>(
  probe: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 100));
  }
}
