// The app icon's badge for tests.
import type { AppBadge } from '../badge';

export class FakeBadge implements AppBadge {
  /** Every count set, in order. */
  readonly counts: number[] = [];

  async setCount(count: number): Promise<void> {
    // Notifee refuses a negative count.
    if (count < 0)
      throw new Error("notifee.setBadgeCount(*) 'count' expected a number value greater than 0.");
    this.counts.push(count);
  }
}
