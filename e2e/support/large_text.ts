// Large text in the preview: every text's size and line height grow by the factor, as the phone's
// font scale grows them, and the layout flows anew; icons keep their size, as the app draws them
// with font scaling off. Then texts that are cut or overlap are found.
import type { Page } from 'playwright-core';

export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const hasOwnText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const texts = Array.from(document.body.querySelectorAll('*')).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        (hasOwnText(element) || element.tagName === 'INPUT') &&
        !getComputedStyle(element).fontFamily.toLowerCase().includes('material'),
    );
    // All sizes are read before any is changed, so nested texts grow once.
    const sizes = texts.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    texts.forEach((element, index) => {
      const { fontSize, lineHeight } = sizes[index]!;
      element.style.fontSize = `${fontSize * scale}px`;
      if (lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
    });
  }, factor);
  // Two frames: one for the new layout, one for what reacts to it.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Texts inside `root` that are cut (by their own box, by a clipping box around them or by the
 * window's sides) or that overlap another text.
 */
export async function textFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const scope = document.querySelector(selector);
    if (!scope) return [`nothing matches ${selector}`];
    const texts = Array.from(scope.querySelectorAll('*')).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        element.getClientRects().length > 0 &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    const name = (element: HTMLElement) => JSON.stringify(element.textContent?.trim());
    const faults: string[] = [];
    const boxes = texts.map((element) => element.getBoundingClientRect());
    /** The part of a text that its scrolling and clipping boxes let show; null when none does. */
    const shown = (element: HTMLElement, box: DOMRect) => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(outer);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    const visible = texts.map((element, index) => shown(element, boxes[index]!));
    texts.forEach((element, index) => {
      const box = boxes[index]!;
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} cut across`);
      if (element.scrollHeight > element.clientHeight + 1) faults.push(`${name(element)} cut off`);
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        faults.push(`${name(element)} runs off the window`);
      }
      for (let clip = element.parentElement; clip; clip = clip.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(clip);
        const clipsX = overflowX === 'hidden' || overflowX === 'clip';
        const clipsY = overflowY === 'hidden' || overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const outer = clip.getBoundingClientRect();
        if (
          (clipsX && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
          (clipsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))
        ) {
          faults.push(`${name(element)} cut by its container`);
          break;
        }
      }
      const own = visible[index];
      for (let other = index + 1; other < texts.length; other += 1) {
        const b = visible[other];
        const otherElement = texts[other]!;
        if (!own || !b || element.contains(otherElement) || otherElement.contains(element))
          continue;
        const overlapX = Math.min(own.right, b.right) - Math.max(own.left, b.left);
        const overlapY = Math.min(own.bottom, b.bottom) - Math.max(own.top, b.top);
        if (overlapX > 1 && overlapY > 1) {
          faults.push(`${name(element)} overlaps ${name(otherElement)}`);
        }
      }
    });
    return faults;
  }, root);
}
