// What a parent's use leaves in the platform's own stores, beyond the app's account and inbox: the
// messaging library's kept messages and the portal's downloaded files and camera captures.

export interface PhoneTraces {
  /** Removes them all; called at logout, so that the next parent on the phone finds none. */
  removeAll(): Promise<void>;
}
