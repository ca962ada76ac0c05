// The app's notifications that may still be in the tray, with what a tap on each needs, kept in
// the preferences store so that they outlive the process: a tap that starts a new process is
// known as one of them by its id alone. Notifee's press activity is exported, so any app can
// send it a press that names any notification with any data.
import { isJsonObject, parseJsonOrUndefined } from '../json';
import type { Preferences } from '../storage';

export const SHOWN_NOTIFICATIONS_KEY = 'shownNotifications';
/** Android keeps at most 50 notifications of an app; older ones leave the record. */
export const SHOWN_LIMIT = 50;

interface Shown {
  id: string;
  data: Record<string, string>;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isJsonObject(value) && Object.values(value).every((v) => typeof v === 'string');
}

function isShown(value: unknown): value is Shown {
  return isJsonObject(value) && typeof value.id === 'string' && isTextMap(value.data);
}

export class ShownNotifications {
  /** Changes run one at a time: each reads the record that the one before wrote. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: Preferences) {}

  /** Records a notification that is about to be shown. */
  add(id: string, data: Record<string, string>): Promise<void> {
    return this.change((list) => [...list.filter((s) => s.id !== id), { id, data }]);
  }

  /** The data of a recorded notification, which leaves the record; none for any other id. */
  async take(id: string): Promise<Record<string, string> | undefined> {
    let taken: Record<string, string> | undefined;
    await this.change((list) => {
      taken = list.find((s) => s.id === id)?.data;
      return taken === undefined ? undefined : list.filter((s) => s.id !== id);
    });
    return taken;
  }

  /** Forgets every notification recorded. */
  clear(): Promise<void> {
    return this.change(() => []);
  }

  /** `edit` gives the new record, or undefined to leave it as it is. */
  private change(edit: (list: Shown[]) => Shown[] | undefined): Promise<void> {
    const next = this.queue.then(async () => {
      const edited = edit(await this.read());
      if (edited === undefined) return;
      await this.preferences.set(
        SHOWN_NOTIFICATIONS_KEY,
        JSON.stringify(edited.slice(-SHOWN_LIMIT)),
      );
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** A record that is missing or not in this shape counts as empty. */
  private async read(): Promise<Shown[]> {
    const text = await this.preferences.get(SHOWN_NOTIFICATIONS_KEY);
    const list = text === undefined ? undefined : parseJsonOrUndefined(text);
    return Array.isArray(list) ? list.filter(isShown) : [];
  }
}
