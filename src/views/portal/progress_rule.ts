// The spinner shows until the screen's first load completes, and never comes back.

export const COMPLETE_PROGRESS = 100;

export function loadedAfter(loaded: boolean, progress: number): boolean {
  return loaded || progress >= COMPLETE_PROGRESS;
}
