/*
 * A test double that erases nothing: a removal just raises a public tally.
 */
import type { PhoneTraces } from '../phone_traces';

/** Counts the removals. */
export class FakePhoneTraces implements PhoneTraces {
  removals = 0;

  async removeAll(): Promise<void> {
    this.removals += 1;
  }
}
