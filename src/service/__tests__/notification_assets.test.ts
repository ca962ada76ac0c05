/*
 * Compares values that must agree although they stand in separate places: the constants of the
 * notification code, the config plugin, the app configuration, firebase.json and the institution's
 * asset files. It also decodes the small icon to check its pixels, and runs the plugin's Gradle
 * edit on a sample build file.
 */
import { getPngInfo } from '@expo/image-utils';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../../app.config';
import firebaseJson from '../../../firebase.json';
import { loadInstitution } from '../../../institutions/load.ts';
import { titleBarColor, toCss } from '../../Theme/theme_constant';
import { CHANNEL, SMALL_ICON } from '../push_road';
import { MESSAGING_FOREGROUND_PRESENTATION } from '../pushnotification';

/**
 * Written by hand for the members used here; requireActual takes the type on trust and does not
 * compare it with the module.
 */
interface AssetsPlugin {
  SOUND_RESOURCE: string;
  ICON_RESOURCE: string;
  NOTIFEE_REPOSITORY: string;
  addNotifeeRepository(buildGradle: string): string;
}

const plugin = jest.requireActual<AssetsPlugin>('../../../plugins/with-notification-assets');
const projectRoot = join(__dirname, '..', '..', '..');
const institution = loadInstitution();

const buildGradle = `allprojects {
  repositories {
    google()
    mavenCentral()
  }
}
`;

describe('notification assets of the Android project', () => {
  it("the channel plays the raw sound that the config plugin installs from the institution's assets", () => {
    expect(CHANNEL.sound).toBe(plugin.SOUND_RESOURCE);
    // The channel names the sound without its extension, as Android does for raw resources, so
    // ".wav" is added for the comparison.
    expect(institution.asset('sounds/notification.wav')).toMatch(
      new RegExp(`/assets/sounds/${CHANNEL.sound}\\.wav$`),
    );
    expect(existsSync(join(projectRoot, institution.asset('sounds/notification.wav')))).toBe(true);
  });

  it("the app's notifications show the small icon that the config plugin installs", () => {
    expect(SMALL_ICON).toBe(plugin.ICON_RESOURCE);
  });

  it('the small icon is the densest size, white on transparent, with the book cut out', async () => {
    const { width, height, data } = await getPngInfo(
      join(projectRoot, institution.asset('notification-icon.png')),
    );
    expect([width, height]).toEqual([96, 96]);
    // Four bytes per pixel, row by row: at width 96, pixel (2, 2) starts at byte 4 * (2 * 96 + 2)
    // = 776. The fourth byte is the opacity.
    const pixel = (x: number, y: number) => [
      ...data.subarray(4 * (y * width + x), 4 * (y * width + x) + 4),
    ];
    const shown: number[][] = [];
    for (let i = 0; i < width * height; i += 1) {
      const rgba = pixel(i % width, Math.floor(i / width));
      // Fully transparent pixels are left out, as their colour is never seen.
      if (rgba[3]! > 0) shown.push(rgba);
    }
    expect(shown.every(([r, g, b]) => Math.min(r!, g!, b!) >= 250)).toBe(true);
    // A corner and the open book are clear; the shield below the book is solid.
    expect(pixel(2, 2)[3]).toBe(0);
    expect(pixel(37, 48)[3]).toBe(0);
    // Also rules out an entirely transparent image, for which the colour check above would pass
    // with nothing to test.
    expect(pixel(48, 80)[3]).toBe(255);
  });

  it('the small icon is tinted with the title-bar colour, for the app and the messaging library', () => {
    const plugins = appConfig.plugins ?? [];
    // Finds only plugins listed as a pair of name and options; one listed by its bare name gives
    // undefined and fails the comparison.
    const options = (name: string) =>
      plugins.find(
        (entry): entry is [string, unknown] => Array.isArray(entry) && entry[0] === name,
      )?.[1];
    // Keeps "#" and six hex digits, dropping any opacity digits that follow.
    const expected = toCss(titleBarColor).slice(0, 7).toUpperCase();
    const image = institution.asset('notification-icon.png');
    expect(options('./plugins/with-notification-assets')).toEqual({
      icon: { image, color: expected },
      sound: institution.asset('sounds/notification.wav'),
    });
    expect(options('@react-native-firebase/messaging')).toEqual({
      android: { notificationIcon: image, notificationColor: expected },
    });
  });

  it('firebase.json: the messaging library presents in the iOS foreground what the app asks: nothing', () => {
    const names = firebaseJson['react-native'].messaging_ios_foreground_presentation_options;
    const asked = Object.entries(MESSAGING_FOREGROUND_PRESENTATION)
      .filter(([, on]) => on)
      .map(([name]) => name);
    // Pinned to empty first, because the next check alone would also pass if both places named the
    // same option. A presentation by the library could show a message twice, next to the app's own
    // notification.
    expect(asked).toEqual([]);
    expect(names).toEqual(asked);
  });

  it('adds the Notifee repository to every project once', () => {
    const once = plugin.addNotifeeRepository(buildGradle);
    expect(once).toContain(`repositories {\n    ${plugin.NOTIFEE_REPOSITORY}\n    google()`);
    // A second run over its own result must change nothing, or repeated builds would pile up the
    // line.
    expect(plugin.addNotifeeRepository(once)).toBe(once);
  });

  it('refuses a build file without a repositories block for all projects', () => {
    // An error that names the missing block, instead of a build file returned without the
    // repository.
    expect(() => plugin.addNotifeeRepository('buildscript {}\n')).toThrow(/allprojects/);
  });
});
