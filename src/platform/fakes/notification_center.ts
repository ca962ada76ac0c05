// iOS's notification centre (UNUserNotificationCenter) while the app is in the foreground, with
// the delegates of the two libraries as their native code answers it
// (RNFBMessaging+UNUserNotificationCenter.m, NotifeeCore+UNUserNotificationCenter.m). Each library
// makes itself the centre's delegate once the app has finished launching and keeps the delegate
// that it found as its original one; which comes first depends on the order in which the
// frameworks load, so either may wrap the other.
import type { PresentationOptions, PushMessage } from '../messaging';
import type { NotificationRequest } from '../notifications';

export type DelegateOrder = 'notifee-wraps-messaging' | 'messaging-wraps-notifee';

/** A notification that the system presented. */
export interface Presentation {
  /** The messaging service's remote notification, or one that the app showed through Notifee. */
  source: 'messaging' | 'app';
  title?: string;
  body?: string;
  /** A banner (and an entry in the list). */
  banner: boolean;
  sound: boolean;
  badge: boolean;
}

type Delivered =
  { source: 'messaging'; message: PushMessage } | { source: 'app'; request: NotificationRequest };

/** Options, or nothing: a delegate that never calls the completion handler presents nothing. */
type Answer = PresentationOptions | undefined;

interface Delegate {
  willPresent(delivered: Delivered): Answer;
  /** The libraries' events that a tap gives: an opened message, a Notifee press. */
  didReceive(delivered: Delivered): ('opened' | 'press')[];
}

interface Taps {
  /** Messaging: the opened-from-notification stream. */
  openFromBackground(message: PushMessage): Promise<void>;
  /** Notifee: a press on a notification that the app showed. */
  tap(id: number): Promise<void>;
}

/** The messaging library's delegate: presents with firebase.json's options unless it wraps one. */
function messagingDelegate(
  firebaseJsonOptions: PresentationOptions,
  original?: Delegate,
): Delegate {
  return {
    willPresent: (delivered) =>
      original ? original.willPresent(delivered) : { ...firebaseJsonOptions },
    didReceive: (delivered) => [
      ...(delivered.source === 'messaging' ? (['opened'] as const) : []),
      ...(original?.didReceive(delivered) ?? []),
    ],
  };
}

/**
 * Notifee's delegate: presents its own notifications with their options and passes the others on;
 * with no delegate to pass them to it never answers, and makes a press of any tapped notification.
 */
function notifeeDelegate(original?: Delegate): Delegate {
  return {
    willPresent: (delivered) =>
      delivered.source === 'app'
        ? { ...delivered.request.foregroundPresentation }
        : original?.willPresent(delivered),
    didReceive: (delivered) =>
      delivered.source === 'messaging' && original ? original.didReceive(delivered) : ['press'],
  };
}

export class FakeNotificationCenter {
  /** What the parent saw and heard, in order. */
  readonly presented: Presentation[] = [];
  private readonly delegate: Delegate;
  private readonly delivered: Delivered[] = [];

  /** `firebaseJsonOptions`: "messaging_ios_foreground_presentation_options" of firebase.json. */
  constructor(
    order: DelegateOrder,
    firebaseJsonOptions: PresentationOptions,
    private readonly taps: Taps,
  ) {
    this.delegate =
      order === 'notifee-wraps-messaging'
        ? notifeeDelegate(messagingDelegate(firebaseJsonOptions))
        : messagingDelegate(firebaseJsonOptions, notifeeDelegate());
  }

  /** A remote notification (one that has a notification part) arrives in the foreground. */
  deliverRemote(message: PushMessage): void {
    this.deliver({ source: 'messaging', message });
  }

  /** Notifee posts one of the app's notifications. */
  deliverLocal(request: NotificationRequest): void {
    this.deliver({ source: 'app', request });
  }

  /** The parent taps the `index`th presented notification. */
  async tap(index: number): Promise<void> {
    const delivered = this.delivered[index];
    if (!delivered) throw new Error(`No notification ${index} was presented`);
    for (const event of this.delegate.didReceive(delivered)) {
      if (event === 'opened' && delivered.source === 'messaging') {
        await this.taps.openFromBackground(delivered.message);
      }
      // A press of a notification that the app did not show is dropped by the adapter.
      if (event === 'press' && delivered.source === 'app')
        await this.taps.tap(delivered.request.id);
    }
  }

  private deliver(delivered: Delivered): void {
    const options = this.delegate.willPresent(delivered);
    if (!options || !(options.alert || options.sound || options.badge)) return;
    const content = delivered.source === 'app' ? delivered.request : delivered.message.notification;
    this.delivered.push(delivered);
    this.presented.push({
      source: delivered.source,
      title: content?.title,
      body: content?.body,
      banner: options.alert,
      // The adapter names the default sound for the app's notifications; a remote one is taken to
      // carry one too, as the institution's backend sends it.
      sound: options.sound,
      badge: options.badge,
    });
  }
}
