// The full-screen background picture, chosen by screen width.

export type BackgroundAsset =
  | 'assets/240px320px.jpg'
  | 'assets/320px480px.jpg'
  | 'assets/480px800px.jpg'
  | 'assets/720px1280px.jpg';

/**
 * Picks the first picture whose inclusive limit holds the width: 240 takes the smallest, 240.5 the
 * next, and above 480 the last.
 */
export function backgroundForWidth(width: number): BackgroundAsset {
  if (width <= 240) return 'assets/240px320px.jpg';
  if (width <= 320) return 'assets/320px480px.jpg';
  if (width <= 480) return 'assets/480px800px.jpg';
  return 'assets/720px1280px.jpg';
}
