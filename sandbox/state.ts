// Everything the running sandbox holds.
import { type Faults, NO_FAULTS } from './faults';
import { PushHub } from './push';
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
