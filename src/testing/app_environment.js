// The app tests' environment: the Expo preset's, which replaces the global fetch with Expo's
// native-backed one (no native side on this machine). Node's own fetch stays reachable as
// `nodeFetch` for the tests that talk to a server on 127.0.0.1.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class AppTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = AppTestEnvironment;
module.exports.TestEnvironment = AppTestEnvironment;
