// The notification service extension: iOS runs it for an alert marked `mutable-content` 1 before
// showing it, also while the app is not running, so that the message's receipt goes out on arrival.
/** @type {import('@bacons/apple-targets/app.plugin').Config} */
module.exports = {
  type: 'notification-service',
  bundleIdentifier: '.notification-service',
  // The app's own deployment target, so that the extension runs wherever the app does.
  deploymentTarget: '16.4',
};
