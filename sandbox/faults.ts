// Fault switches that make the service misbehave on purpose.
import { HttpError, isRecord } from './http';

export interface Faults {
  /** The connectivity probe reports offline. */
  offline: boolean;
  /** Delay before the service and delivery-report endpoints answer. */
  slowMs: number;
  /** Delay before the portal pages under /mw/user/ answer, as on a phone network. */
  portalSlowMs: number;
  /** The service and delivery-report endpoints answer with status 500. */
  status500: boolean;
  /** The service answers with a body that is not JSON. */
  malformed: boolean;
  /** The portal pages under /mw/user/ close the connection without an answer. */
  portalDown: boolean;
}

export const NO_FAULTS: Faults = {
  offline: false,
  slowMs: 0,
  portalSlowMs: 0,
  status500: false,
  malformed: false,
  portalDown: false,
};

export const MAX_SLOW_MS = 300_000;

export const DELAYS = ['slowMs', 'portalSlowMs'] as const;
type Delay = (typeof DELAYS)[number];

const SWITCHES = ['offline', 'status500', 'malformed', 'portalDown'] as const;

export function checkDelay(name: Delay, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SLOW_MS) {
    throw new HttpError(400, `${name} must be a whole number from 0 to ${MAX_SLOW_MS}.`);
  }
  return value;
}

/** Reads a partial update of the faults from a JSON body. */
export function parseFaultsUpdate(value: unknown): Partial<Faults> {
  if (!isRecord(value)) throw new HttpError(400, 'The faults must be a JSON object.');
  const update: Partial<Faults> = {};
  for (const [key, field] of Object.entries(value)) {
    if ((DELAYS as readonly string[]).includes(key)) {
      update[key as Delay] = checkDelay(key as Delay, field);
    } else if ((SWITCHES as readonly string[]).includes(key)) {
      if (typeof field !== 'boolean') throw new HttpError(400, `${key} must be true or false.`);
      update[key as (typeof SWITCHES)[number]] = field;
    } else {
      throw new HttpError(400, `Unknown fault "${key}".`);
    }
  }
  return update;
}
