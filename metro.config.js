// Metro's Expo defaults, plus the WebAssembly build of SQLite that expo-sqlite's web worker loads
// as an asset in the preview, and "@institution/…": the folder of the institution that the build
// is for (institutions/chosen.js), whose settings and pictures the bundle takes.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { chosenInstitution, institutionDir } = require('./institutions/chosen.cjs');

const INSTITUTION_PREFIX = '@institution/';
const institution = institutionDir(chosenInstitution());

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith(INSTITUTION_PREFIX)
      ? path.join(institution, moduleName.slice(INSTITUTION_PREFIX.length))
      : moduleName,
    platform,
  );

module.exports = config;
