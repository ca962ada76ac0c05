// Touch targets of the app's own controls (the portal page's content is the institution's).
import type { Page } from 'playwright-core';

/** The controls of the page smaller than `minimum` × `minimum` pixels, with their sizes. */
export function smallTargets(page: Page, minimum = 48): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, a[href], [role="button"], [role="link"], [tabindex="0"]',
    );
    return (
      Array.from(controls)
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        // Shown controls only; a modal's empty focus guards are none.
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
        .map(({ control, box }) => {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
          return `${JSON.stringify(name)} ${Math.round(box.width)}×${Math.round(box.height)}`;
        })
    );
  }, minimum);
}
