// Page-side timestamps for the browser bench, in epoch milliseconds (performance.timeOrigin plus
// the browser's own high-resolution times), gathered in the top document:
//   paints     the first contentful paint of every document (the top one and each portal page
//              in the web view's frame), from the browser's paint timing
//   clicked    the last click, from the event's own time stamp
//   screenShown / screenLeft / screenGone  the first screen (found by its text) entering the
//              page, leaving it (or hidden), and the first frame painted after that
//   seen       when each of some other texts was first shown, and seenPainted, the first frame
//              painted after that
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
  /** When the first screen left the page or was hidden (before that change was painted). */
  screenLeft?: number;
  screenGone?: number;
  /** When each watched text was first shown. */
  seen: Record<string, number>;
  /** The first frame painted after each watched text was shown. */
  seenPainted: Record<string, number>;
}

export interface MarkOptions {
  /** A text of the first screen, whose arrival and end are marked. */
  firstScreen?: string;
  /** Texts whose first showing is marked, in `seen`. */
  watch?: string[];
}

/**
 * The init script for every document of a browser context. A text, not a function: functions
 * that tsx compiles call helpers the page does not have.
 */
export function pageMarksScript({ firstScreen, watch = [] }: MarkOptions = {}): string {
  return `(() => {
  const epoch = (t) => performance.timeOrigin + t;
  let marks;
  try {
    marks = window.top === window
      ? (window.benchMarks = {
          timeOrigin: performance.timeOrigin,
          paints: [],
          seen: {},
          seenPainted: {},
        })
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
  const visible = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        return true;
      }
    }
    return false;
  };
  let first = ${JSON.stringify(firstScreen ?? null)};
  const watched = ${JSON.stringify(watch)};
  if (first === null && watched.length === 0) return;
  const observer = new MutationObserver(() => {
    const now = epoch(performance.now());
    if (first !== null) {
      const shown = visible(first);
      if (shown && marks.screenShown === undefined) marks.screenShown = now;
      if (!shown && marks.screenShown !== undefined) {
        first = null;
        marks.screenLeft = now;
        afterNextPaint((at) => (marks.screenGone = at));
      }
    }
    for (const text of watched) {
      if (marks.seen[text] === undefined && visible(text)) {
        marks.seen[text] = now;
        afterNextPaint((at) => (marks.seenPainted[text] = at));
      }
    }
  });
  const observe = () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  if (document.body) observe();
  else document.addEventListener('DOMContentLoaded', observe, { once: true });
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
