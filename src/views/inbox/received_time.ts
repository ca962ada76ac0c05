// The time a message was received, written as the phone's locale writes dates and times.
import type { DeviceInfo } from '../../platform/device';

/** The device's language and country ("fr-FR"); the runtime's own locale when it names none. */
function localeOf(device: DeviceInfo): string | undefined {
  const language = device.languageCode();
  if (language === '') return undefined;
  const country = device.countryCode();
  return country === '' ? language : `${language}-${country}`;
}

/** Writes a time received (milliseconds since the epoch) as date and time. */
export function receivedTimeFormat(device: DeviceInfo): (receivedAt: number) => string {
  const format = new Intl.DateTimeFormat(localeOf(device), {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  return (receivedAt) => format.format(new Date(receivedAt));
}
