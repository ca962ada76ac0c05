// Sending push messages through the sandbox's console API.
import type { PushMessage } from '../../src/platform/messaging';
import { sendJson, type SandboxClient } from '../../sandbox/testing';
import { eventually } from './browser';

/** Sends a push, again until a connected stream of the preview has taken it. */
export async function pushUntilDelivered(
  sandbox: SandboxClient,
  kind: 'foreground' | 'opened',
  message: PushMessage,
): Promise<void> {
  await eventually(async () => {
    const reply = await sendJson(sandbox.url('/api/push'), 'POST', { kind, message });
    const { delivered } = (await reply.json()) as { delivered: number };
    return delivered > 0 ? true : undefined;
  }, 'a connected push stream');
}
