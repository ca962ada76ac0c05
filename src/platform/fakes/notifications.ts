// The notification facility for tests: channels as Android keeps them, the tray, and taps; on
// iOS, with a notification centre, what the system presents in the foreground.
import type {
  NotificationChannel,
  NotificationRequest,
  NotificationTap,
  Notifications,
  TapHandler,
} from '../notifications';
import type { FakeNotificationCenter } from './notification_center';

export class FakeNotifications implements Notifications {
  permissionRequests = 0;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly displayed: NotificationRequest[] = [];
  /** What the tray shows now, by id: a new notification with a shown id replaces it. */
  readonly tray = new Map<number, NotificationRequest>();
  /** Whether the event handlers are registered. */
  listeningForEvents = false;
  /** The tap on a notification of an earlier process that launched this one, if any. */
  launchTap: NotificationTap | undefined;
  /** iOS: the system's notification centre with the libraries' delegates. */
  center: FakeNotificationCenter | undefined;
  private onTap: TapHandler | undefined;

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async channelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  /** Like Android, creating a channel whose id exists keeps the first one's settings. */
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  listenForEvents(): void {
    this.listeningForEvents = true;
  }

  async initialize(settings: { onTap: TapHandler }): Promise<void> {
    this.onTap = settings.onTap;
  }

  async display(notification: NotificationRequest): Promise<void> {
    // Android posts nothing for a channel that does not exist.
    if (!this.channels.has(notification.channelId)) return;
    const shown = { ...notification, data: { ...notification.data } };
    this.displayed.push(shown);
    this.tray.set(shown.id, shown);
    this.center?.deliverLocal(shown);
  }

  cancellations = 0;

  /** Empties the tray. */
  async cancelAll(): Promise<void> {
    this.cancellations += 1;
    this.tray.clear();
  }

  /** Given once, as the adapters do. */
  async initialTap(): Promise<NotificationTap | undefined> {
    const tap = this.launchTap;
    this.launchTap = undefined;
    return tap && { data: { ...tap.data } };
  }

  /** The parent taps a notification in the tray: it is dismissed, the tap handler runs. */
  async tap(id: number): Promise<void> {
    const shown = this.tray.get(id);
    if (!shown) throw new Error(`No notification ${id} in the tray`);
    this.tray.delete(id);
    await this.onTap?.({ data: { ...shown.data } });
  }
}
