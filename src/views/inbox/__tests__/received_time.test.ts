/*
 * Checks that received times follow the device's language and country, by writing one moment for
 * an American and a French device and matching only the date, which leaves the local hour open.
 */
import { FakeDevice } from '../../../platform/fakes/device';
import { receivedTimeFormat } from '../received_time';

// 20 December 2026, 15:31 UTC.
const AT = Date.UTC(2026, 11, 20, 15, 31);

function deviceIn(language: string, country: string): FakeDevice {
  const device = new FakeDevice();
  device.language = language;
  device.country = country;
  return device;
}

describe('receivedTimeFormat', () => {
  it("writes the time as the phone's locale writes it", () => {
    const en = receivedTimeFormat(deviceIn('en', 'US'))(AT);
    const fr = receivedTimeFormat(deviceIn('fr', 'FR'))(AT);
    expect(en).toMatch(/Dec 20, 2026/);
    expect(fr).toMatch(/20 déc\. 2026/);
  });
});
