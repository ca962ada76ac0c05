// What the update prompt remembers in the preferences store, until the next start of the app.
import { ports } from '../platform/ports';
import type { Preferences } from '../platform/storage';

const ignoredVersionKey = 'userIgnoredVersion';
const lastTimeKey = 'lastTimeAlerted';
const lastVersionKey = 'lastVersionAlerted';

export interface RememberedChoices {
  userIgnoredVersion?: string;
  lastTimeAlerted?: Date;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as "2024-05-01 13:04:05.123000". */
export function formatAlertTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds() * 1000, 6)}`;
}

const alertTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a local date and time written by `formatAlertTime`; undefined for any other text. */
export function parseAlertTime(text: string): Date | undefined {
  const match = alertTimePattern.exec(text);
  if (!match) return undefined;
  const field = (index: number) => Number(match[index]);
  const microseconds = Number((match[7] ?? '').padEnd(6, '0'));
  const time = new Date(field(1), field(2) - 1, field(3), field(4), field(5), field(6));
  time.setMilliseconds(Math.floor(microseconds / 1000));
  return time;
}

export async function readRemembered(preferences: Preferences): Promise<RememberedChoices> {
  const lastTime = await preferences.get(lastTimeKey);
  return {
    userIgnoredVersion: await preferences.get(ignoredVersionKey),
    lastTimeAlerted: lastTime === undefined ? undefined : parseAlertTime(lastTime),
  };
}

export async function recordAlerted(
  preferences: Preferences,
  storeVersion: string | undefined,
  time: Date,
): Promise<void> {
  await preferences.set(lastTimeKey, formatAlertTime(time));
  await preferences.set(lastVersionKey, storeVersion ?? '');
}

export function rememberIgnored(preferences: Preferences, storeVersion: string): Promise<void> {
  return preferences.set(ignoredVersionKey, storeVersion);
}

/** Forgets every answer to the prompt; start-up calls this at every start. */
export async function clearRememberedChoices(): Promise<void> {
  const { preferences } = ports();
  await preferences.remove(ignoredVersionKey);
  await preferences.remove(lastTimeKey);
  await preferences.remove(lastVersionKey);
}
