// The runtime's one receipt outbox, which the app and, on Android, the background handler share:
// made at its first use, sending through the service client.
import { ports } from '../platform/ports';
import { unawaited } from '../shell/console_log';
import { ApiClient } from './api_client';
import { ReceiptOutbox } from './receipt_outbox';

let shared: ReceiptOutbox | undefined;

export function receiptOutbox(): ReceiptOutbox {
  if (!shared) {
    const client = new ApiClient();
    shared = new ReceiptOutbox(ports().databases, (msgId) => client.receipt(msgId));
  }
  return shared;
}

/**
 * At start: the receipts kept by an earlier run go now, and again whenever the phone's network
 * comes back. Returns the removal of the latter.
 */
export function resumeReceipts(): () => void {
  const outbox = receiptOutbox();
  unawaited(outbox.flush());
  return ports().connectivity.onRegained(() => unawaited(outbox.flush()));
}

/** Drops the runtime's outbox, so that the next use makes a fresh one from the installed ports. */
export function resetReceipts(): void {
  shared = undefined;
}

/** Ends the retries of the runtime's outbox, if it has one, once its work under way is done. */
export async function closeReceipts(): Promise<void> {
  await shared?.close();
}
