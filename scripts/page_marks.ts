// Page-side timestamps for the browser bench, in epoch milliseconds (performance.timeOrigin plus
// the browser's own high-resolution times), gathered in the top document:
//   paints     the first contentful paint of every document (the top one and each portal page
//              in the web view's frame), from the browser's paint timing
//   clicked    the last click, from the event's own time stamp
//   screenShown / screenGone  the first screen (found by its text) entering the page, and the
//              first frame painted after it left or was hidden
import type { Page } from 'playwright-core';

export interface Paint {
  href: string;
  at: number;
  /** Painted by the top document, not by a frame. */
  top: boolean;
}

export interface PageMarks {
  timeOrigin: number;
  paints: Paint[];
  clicked?: number;
  screenShown?: number;
  screenGone?: number;
}

/**
 * The init script for every document of a browser context. A text, not a function: functions
 * that tsx compiles call helpers the page does not have.
 */
export function pageMarksScript(firstScreenText: string | undefined): string {
  return `(() => {
  const epoch = (t) => performance.timeOrigin + t;
  let marks;
  try {
    marks = window.top === window
      ? (window.benchMarks = { timeOrigin: performance.timeOrigin, paints: [] })
      : window.top.benchMarks;
  } catch {}
  if (!marks) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        marks.paints.push({ href: location.href, at: epoch(entry.startTime), top: window.top === window });
      }
    }
  }).observe({ type: 'paint', buffered: true });
  if (window.top !== window) return;
  window.addEventListener('click', (event) => (marks.clicked = epoch(event.timeStamp)), true);

  // After the next frame is painted: a task queued from the frame's animation callback.
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(epoch(performance.now()));
      channel.port2.postMessage(null);
    });
  const text = ${JSON.stringify(firstScreenText ?? null)};
  if (text === null) return;
  const screenVisible = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    const visible = screenVisible();
    if (visible && marks.screenShown === undefined) marks.screenShown = epoch(performance.now());
    if (!visible && marks.screenShown !== undefined) {
      observer.disconnect();
      afterNextPaint((at) => (marks.screenGone = at));
    }
  });
  const watch = () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
})();`;
}

export function readMarks(page: Page): Promise<PageMarks> {
  return page.evaluate('window.benchMarks') as Promise<PageMarks>;
}

/** Waits, polling every 50 ms (the times come from the page, not from this wait). */
export async function waitForMarks(
  page: Page,
  ready: (marks: PageMarks) => boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<PageMarks> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = await readMarks(page);
    if (marks && ready(marks)) return marks;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

/** The first contentful paint of the top document. */
export function topPaint(marks: PageMarks): Paint | undefined {
  return marks.paints.find((paint) => paint.top);
}

/** The first contentful paint of a portal page whose address holds `path`, after `after`. */
export function portalPaint(marks: PageMarks, path: string, after = 0): Paint | undefined {
  return marks.paints.find((paint) => !paint.top && paint.href.includes(path) && paint.at >= after);
}
