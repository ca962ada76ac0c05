// Makes the phone's camera apps visible to the app (Android 11+ package visibility), for the
// capture of a file field of a portal page: react-native-webview starts the camera intent only
// when resolveActivity finds an app for it (RNCWebViewModuleImpl.startPhotoPickerIntent), which
// without these queries finds none, so the field never answers.
const { withAndroidManifest } = require('@expo/config-plugins');

/** MediaStore.ACTION_IMAGE_CAPTURE and ACTION_VIDEO_CAPTURE. */
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** The actions of the intents that a parsed manifest queries. */
function queriedActions(manifest) {
  return (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? []).flatMap((intent) =>
      (intent.action ?? []).map((action) => action.$['android:name']),
    ),
  );
}

/** Adds a query for each camera action that the manifest does not query yet. */
function addCameraQueries(manifest) {
  const queried = queriedActions(manifest);
  const missing = CAMERA_ACTIONS.filter((action) => !queried.includes(action));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries ?? [{}];
  const [first] = queries;
  first.intent = [
    ...(first.intent ?? []),
    ...missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
  ];
  manifest.manifest.queries = queries;
  return manifest;
}

function withCameraQueries(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = addCameraQueries(config.modResults);
    return config;
  });
}

module.exports = withCameraQueries;
module.exports.CAMERA_ACTIONS = CAMERA_ACTIONS;
module.exports.addCameraQueries = addCameraQueries;
module.exports.queriedActions = queriedActions;
