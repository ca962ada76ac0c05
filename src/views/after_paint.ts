// Work that waits for the frame being drawn to reach the screen.
/**
 * Runs `then` once the frame being drawn has been painted (in the browser a frame callback runs
 * before the paint, a task queued from it after); returns the cancel. React Native runs frame
 * callbacks as one-millisecond timers, so there `then` comes two tasks later, once the first
 * screen's commit has gone to the UI thread to be mounted.
 */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
