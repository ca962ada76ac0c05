import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { CHANNEL } from '../pushnotification';

interface AssetsPlugin {
  SOUND_RESOURCE: string;
  NOTIFEE_REPOSITORY: string;
  addNotifeeRepository(buildGradle: string): string;
}

const plugin = jest.requireActual<AssetsPlugin>('../../../plugins/with-notification-assets');
const projectRoot = join(__dirname, '..', '..', '..');

const buildGradle = `allprojects {
  repositories {
    google()
    mavenCentral()
  }
}
`;

describe('notification assets of the Android project', () => {
  it('the channel plays the raw sound that the config plugin installs from the assets', () => {
    expect(CHANNEL.sound).toBe(plugin.SOUND_RESOURCE);
    expect(existsSync(join(projectRoot, 'assets', 'sounds', `${CHANNEL.sound}.wav`))).toBe(true);
  });

  it('adds the Notifee repository to every project once', () => {
    const once = plugin.addNotifeeRepository(buildGradle);
    expect(once).toContain(`repositories {\n    ${plugin.NOTIFEE_REPOSITORY}\n    google()`);
    expect(plugin.addNotifeeRepository(once)).toBe(once);
  });

  it('refuses a build file without a repositories block for all projects', () => {
    expect(() => plugin.addNotifeeRepository('buildscript {}\n')).toThrow(/allprojects/);
  });
});
