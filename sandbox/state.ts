// Everything the running sandbox holds.
import { type Faults, NO_FAULTS } from './faults';
import { DEFAULT_PREVIEW, type PreviewSettings } from './preview';
import { PushHub, type PushRequest } from './push';
import { Recorder } from './record';
import { defaultListing, type StoreListing } from './store';

export interface SandboxState {
  origin: string;
  record: Recorder;
  push: PushHub;
  faults: Faults;
  store: StoreListing;
  /** The phone that the preview stands for, from its next reload. */
  preview: PreviewSettings;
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
    preview: { ...DEFAULT_PREVIEW },
    closing,
  };
}

/** Back to the state at start, except for open push streams. */
export function resetState(state: SandboxState): void {
  state.record.clear();
  state.push.reset();
  state.faults = { ...NO_FAULTS };
  state.store = defaultListing(state.origin);
  state.preview = { ...DEFAULT_PREVIEW };
}

/** Sends a push to the open streams and records it; returns how many streams took it. */
export function sendPush(state: SandboxState, request: PushRequest): number {
  const delivered = state.push.send(request);
  state.record.add('pushes', { ...request, delivered });
  return delivered;
}
