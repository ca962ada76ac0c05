// Metro's Expo defaults, plus the WebAssembly build of SQLite that expo-sqlite's web worker loads
// as an asset in the preview.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
