// The app icon's badge.

export interface AppBadge {
  /** Shows the number on the app icon; 0 removes the badge. */
  setCount(count: number): Promise<void>;
}
