// The preview keeps nothing of a parent beyond the account and the inbox: the sandbox's messaging
// stores no messages in the page, and downloads go to the browser's own downloads.
import type { PhoneTraces } from '../phone_traces';

export const webPhoneTraces: PhoneTraces = {
  removeAll: () => Promise.resolve(),
};
