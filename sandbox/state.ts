// Everything the running sandbox holds.
import { type Faults, NO_FAULTS } from './faults';
import { PushHub, type PushRequest } from './push';
import { Recorder } from './record';
import { defaultListing, type StoreListing } from './store';

export interface SandboxState {
  origin: string;
  record: Recorder;
  push: PushHub;
  faults: Faults;
  store: StoreListing;
  /** Aborted when the sandbox closes, so pending delays end. */
  closing: AbortSignal;
}

export function createState(origin: string, closing: AbortSignal): SandboxState {
  return {
    origin,
    record: new Recorder(),
    push: new PushHub(),
    faults: { ...NO_FAULTS },
    store: defaultListing(origin),
    closing,
  };
}

/** Back to the state at start, except for open push streams. */
export function resetState(state: SandboxState): void {
  state.record.clear();
  state.push.reset();
  state.faults = { ...NO_FAULTS };
  state.store = defaultListing(state.origin);
}

/** Sends a push to the open streams and records it; returns how many streams took it. */
export function sendPush(state: SandboxState, request: PushRequest): number {
  const delivered = state.push.send(request);
  state.record.add('pushes', { ...request, delivered });
  return delivered;
}
