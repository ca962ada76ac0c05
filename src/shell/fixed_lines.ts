// The console lines whose wording is fixed: the system's documented output, which readers of the
// log match on. They are kept exactly as they are, odd spellings included; the app's other lines
// are its own and may change.

/** The institution service client. */
export const serviceLines = {
  loginReply: 'dataList',
  /** The login's parameters without the password. */
  loginParameters: (loginId: string, institutionId: number) =>
    `{sid: 1, loginid: ${loginId}, InstId: ${institutionId}}`,
  receiptReply: 'fcmreceived',
  transportFailure: 'Error',
} as const;

/** The account controller: a device registration that the service accepted (thirty a's). */
export const registrationAccepted = 'a'.repeat(30);

/** The account store's recovery of a corrupted main file. */
export const storeLines = {
  recovering: 'Corrupted box, recovering backup file',
  notRecovered: 'Can not recover Corrupted box',
} as const;

/** The push handlers; an absent value is written as the word null. */
export const pushLines = {
  foregroundMessage: 'firebase_message',
  notificationTap: 'firebase messsageeeeeeeeee',
  tapResponse: 'Notification response: selectedNotification',
  messageOpened: 'A new onMessageOpenedApp event was Published!',
  openedPage: (pagePath: string) => `onMessageOpenedApp ${pagePath}`,
  openedLoginId: (portalLoginId: string | undefined) =>
    `onMessageOpenedApp ${portalLoginId ?? 'null'}`,
  backgroundMessage: (messageId: string | undefined) =>
    `A bg message just showed up: ${messageId ?? 'null'}`,
  backgroundPage: (pagePath: string) => `onMessageOpenedApppppppppp ${pagePath}`,
  /** The launch-from-message check: the message's text form follows with no separator. */
  initialMessage: (described: string) => `initialMessage${described}`,
} as const;
