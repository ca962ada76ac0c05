// The previewed phone, set on the sandbox tools page as a person would; and boxes as drawn.
import type { Locator, Page } from 'playwright-core';

import type { SandboxClient } from '../../sandbox/testing';

export type TextSize = '100 %' | '130 %' | '200 %';

/** Sets the previewed phone by the tools page's form; the preview takes it at its next start. */
export async function choosePhone(
  page: Page,
  sandbox: SandboxClient,
  choice: { platformStyle: 'Android' | 'iOS'; textSize: TextSize },
): Promise<void> {
  await page.goto(sandbox.url('/sandbox'));
  await page.getByLabel(choice.platformStyle, { exact: false }).check();
  await page.getByLabel(choice.textSize, { exact: true }).check();
  await page.locator('#preview-save').click();
  await page.locator('#preview-result').waitFor();
}

export interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of what `locator` matches, each named by its accessible name or its text. */
export function boxesOf(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return { name, left, top, right, bottom };
    }),
  );
}

/** Pairs of boxes, one of `a` and one of `b`, that share more than a hair of area. */
export function overlapping(a: Box[], b: Box[]): string[] {
  const hair = 0.5;
  return a.flatMap((one) =>
    b
      .filter(
        (other) =>
          Math.min(one.right, other.right) - Math.max(one.left, other.left) > hair &&
          Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > hair,
      )
      .map((other) => `${one.name} / ${other.name}`),
  );
}
