// Android resources and build settings that the push notifications need in a generated project:
// the notification sound as the raw resource "notification", and the local Maven repository that
// holds Notifee's core library (its own Gradle file adds it, which Expo's projects do not honour).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withProjectBuildGradle } = require('@expo/config-plugins');

/** The raw resource name that the notification channel plays. */
const SOUND_RESOURCE = 'notification';
const SOUND_ASSET = 'assets/sounds/notification.wav';
const NOTIFEE_REPOSITORY =
  'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

function withNotificationSound(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const raw = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      await fs.promises.mkdir(raw, { recursive: true });
      await fs.promises.copyFile(
        path.join(projectRoot, SOUND_ASSET),
        path.join(raw, `${SOUND_RESOURCE}${path.extname(SOUND_ASSET)}`),
      );
      return modConfig;
    },
  ]);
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

function withNotificationAssets(config) {
  return withNotifeeRepository(withNotificationSound(config));
}

module.exports = withNotificationAssets;
module.exports.SOUND_RESOURCE = SOUND_RESOURCE;
module.exports.NOTIFEE_REPOSITORY = NOTIFEE_REPOSITORY;
module.exports.addNotifeeRepository = addNotifeeRepository;
