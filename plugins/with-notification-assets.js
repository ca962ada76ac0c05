// Android resources and build settings that the push notifications need in a generated project:
// the notification sound as the raw resource "notification", the small icon (white on
// transparent, at every screen density) and its colour, and the local Maven repository that holds
// Notifee's core library (its own Gradle file adds it, which Expo's projects do not honour).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withProjectBuildGradle,
} = require('@expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');

/** The raw resource name that the notification channel plays. */
const SOUND_RESOURCE = 'notification';
/**
 * The names under which React Native Firebase's config plugin points the messaging service's
 * `default_notification_icon` and `default_notification_color` at the app's resources.
 */
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';
/** A small icon is 24 dp square; these are the densities and their scales. */
const ICON_DP = 24;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const NOTIFEE_REPOSITORY =
  'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

function withNotificationSound(config, sound) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const raw = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      await fs.promises.mkdir(raw, { recursive: true });
      await fs.promises.copyFile(
        path.join(projectRoot, sound),
        path.join(raw, `${SOUND_RESOURCE}${path.extname(sound)}`),
      );
      return modConfig;
    },
  ]);
}

/** The small icon as a drawable at every density, scaled from the one picture in the assets. */
function withNotificationIcon(config, icon) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = ICON_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'notification-icon' },
          {
            src: path.join(projectRoot, icon.image),
            width: size,
            height: size,
            resizeMode: 'contain',
          },
        );
        const folder = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, `${ICON_RESOURCE}.png`), source);
      }
      return modConfig;
    },
  ]);
}

function withNotificationColor(config, icon) {
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR_RESOURCE,
      value: icon.color,
    });
    return modConfig;
  });
}

/** Adds the repository to `allprojects { repositories { ... } }` of the root build.gradle, once. */
function addNotifeeRepository(contents) {
  if (contents.includes(NOTIFEE_REPOSITORY)) return contents;
  const block = /allprojects\s*\{\s*repositories\s*\{/;
  if (!block.test(contents)) {
    throw new Error('android/build.gradle has no allprojects { repositories { } } block');
  }
  return contents.replace(block, (opening) => `${opening}\n    ${NOTIFEE_REPOSITORY}`);
}

function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('android/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = addNotifeeRepository(modConfig.modResults.contents);
    return modConfig;
  });
}

/**
 * `icon`: `image`, the picture in the project (white on transparent), and `color`, "#RRGGBB";
 * `sound`: the notification sound in the project (a WAV).
 */
function withNotificationAssets(config, { icon, sound }) {
  return withNotifeeRepository(
    withNotificationColor(withNotificationIcon(withNotificationSound(config, sound), icon), icon),
  );
}

module.exports = withNotificationAssets;
module.exports.SOUND_RESOURCE = SOUND_RESOURCE;
module.exports.ICON_RESOURCE = ICON_RESOURCE;
module.exports.COLOR_RESOURCE = COLOR_RESOURCE;
module.exports.DENSITIES = DENSITIES;
module.exports.NOTIFEE_REPOSITORY = NOTIFEE_REPOSITORY;
module.exports.addNotifeeRepository = addNotifeeRepository;
