// Storage access for portal downloads on Android 9 and older, where react-native-webview's
// DownloadManager path needs WRITE_EXTERNAL_STORAGE (and asks for it when a download starts);
// Android 10 and later need none. This declaration replaces the libraries' own
// (expo-file-system's reaches Android 12), so that the merged manifest stops at Android 9.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9 (API 28), the last version on which writing to Downloads needs the permission. */
const MAX_SDK_VERSION = '28';

function withDownloadPermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    manifest.manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': MAX_SDK_VERSION,
          'tools:node': 'replace',
        },
      },
    ];
    config.modResults = manifest;
    return config;
  });
}

module.exports = withDownloadPermission;
module.exports.WRITE_EXTERNAL_STORAGE = WRITE_EXTERNAL_STORAGE;
module.exports.MAX_SDK_VERSION = MAX_SDK_VERSION;
