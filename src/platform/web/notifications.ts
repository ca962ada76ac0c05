// Notifications as in-page banners over the app; a tap on one, or Enter or Space on a focused one,
// goes to the tap handler.
import type {
  NotificationChannel,
  NotificationRequest,
  NotificationTap,
  Notifications,
  TapHandler,
} from '../notifications';

const shownMs = 8000;

function bannerArea(): HTMLElement {
  const existing = document.getElementById('notification-banners');
  if (existing) return existing;
  const area = document.createElement('div');
  area.id = 'notification-banners';
  Object.assign(area.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    pointerEvents: 'none',
  });
  document.body.appendChild(area);
  return area;
}

function textLine(text: string, weight: string): HTMLElement {
  const line = document.createElement('div');
  line.textContent = text;
  Object.assign(line.style, { fontWeight: weight, overflowWrap: 'anywhere' });
  return line;
}

function banner(notification: NotificationRequest): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.setAttribute('tabindex', '0');
  element.setAttribute('data-testid', 'notification-banner');
  Object.assign(element.style, {
    width: '100%',
    maxWidth: '420px',
    boxSizing: 'border-box',
    padding: '12px 14px',
    borderRadius: '12px',
    background: '#ffffff',
    color: '#1f2937',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
    font: '14px/1.4 system-ui, sans-serif',
    minHeight: '48px',
    cursor: 'pointer',
    pointerEvents: 'auto',
  });
  if (notification.title !== undefined) element.appendChild(textLine(notification.title, '600'));
  if (notification.body !== undefined) element.appendChild(textLine(notification.body, '400'));
  return element;
}

export class BannerNotifications implements Notifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap: TapHandler | undefined;
  /** The banners in view, each with its removal. */
  private readonly shown = new Set<{ remove: () => void }>();

  async requestPermission(): Promise<void> {}

  async channelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  // Banners are events of the page itself: none reaches it from outside.
  listenForEvents(): void {}

  async initialize(settings: { onTap: TapHandler }): Promise<void> {
    this.onTap = settings.onTap;
  }

  async display(notification: NotificationRequest): Promise<void> {
    // As on Android, nothing is posted to a channel that does not exist.
    if (!this.channels.has(notification.channelId)) return;
    const element = banner(notification);
    const shown = {
      remove: () => {
        clearTimeout(hide);
        element.remove();
        this.shown.delete(shown);
      },
    };
    const hide = setTimeout(shown.remove, shownMs);
    this.shown.add(shown);
    // Like an auto-cancelled notification, a tapped banner goes away.
    element.addEventListener('click', () => {
      shown.remove();
      const { onTap } = this;
      // Not awaited: a click handler returns nothing; the tap handler logs its failures.
      void onTap?.({ data: { ...notification.data } });
    });
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      element.click();
    });
    bannerArea().appendChild(element);
  }

  async cancelAll(): Promise<void> {
    for (const shown of [...this.shown]) shown.remove();
  }

  // A banner goes with the page that showed it, so none can launch a new one.
  async initialTap(): Promise<NotificationTap | undefined> {
    return undefined;
  }
}
