// The deletion of the push token at logout, which must succeed before the token is registered for
// anyone else: until then the institution may still send the last parent's messages to it. A
// deletion that failed is remembered in the preferences, so that it outlives the process, and is
// tried again before the next registration.
import type { Messaging } from '../platform/messaging';
import type { Preferences } from '../platform/storage';
import { describeError, log } from '../shell/console_log';

export const TOKEN_DELETION_KEY = 'pushTokenDeletion';
const PENDING = 'pending';

export class TokenDeletion {
  private known: Promise<boolean> | undefined;
  /** The attempt under way; a second caller waits for it rather than starting its own. */
  private attempt: Promise<boolean> | undefined;

  constructor(
    private readonly messaging: () => Messaging,
    private readonly preferences: () => Preferences,
  ) {}

  /** Whether a deletion has not yet gone through. A record that cannot be read counts as one. */
  pending(): Promise<boolean> {
    this.known ??= this.preferences()
      .get(TOKEN_DELETION_KEY)
      .then(
        (value) => value === PENDING,
        () => true,
      );
    return this.known;
  }

  /** Logout: the deletion is recorded as pending first, then tried. */
  async request(): Promise<boolean> {
    this.known = Promise.resolve(true);
    await this.preferences()
      .set(TOKEN_DELETION_KEY, PENDING)
      .catch((error: unknown) =>
        log(`The push token's deletion was not recorded: ${describeError(error)}`),
      );
    return this.tryDeletion();
  }

  /** True once no deletion is pending: a pending one is tried (once at a time). */
  async settle(): Promise<boolean> {
    if (!(await this.pending())) return true;
    return this.tryDeletion();
  }

  private tryDeletion(): Promise<boolean> {
    this.attempt ??= this.delete().finally(() => {
      this.attempt = undefined;
    });
    return this.attempt;
  }

  private async delete(): Promise<boolean> {
    try {
      await this.messaging().deleteToken();
    } catch (error) {
      log(`The push token was not deleted: ${describeError(error)}`);
      return false;
    }
    this.known = Promise.resolve(false);
    await this.preferences()
      .remove(TOKEN_DELETION_KEY)
      .catch((error: unknown) =>
        log(`The push token's deletion was not recorded: ${describeError(error)}`),
      );
    return true;
  }
}
