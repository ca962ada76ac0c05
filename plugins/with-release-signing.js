// Release builds are signed with the institution's upload key, never with the debug key that the
// template uses. The key comes from Gradle properties (`-P`, ~/.gradle/gradle.properties or
// ORG_GRADLE_PROJECT_* variables); without them a release build stops at its signing check. EAS
// Build fills the same "release" signing config with the key it manages.
const { withAppBuildGradle } = require('@expo/config-plugins');

const KEY_PROPERTIES = {
  storeFile: 'UPLOAD_STORE_FILE',
  storePassword: 'UPLOAD_STORE_PASSWORD',
  keyAlias: 'UPLOAD_KEY_ALIAS',
  keyPassword: 'UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING_CONFIG = `        release {
            if (findProperty('${KEY_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${KEY_PROPERTIES.storeFile}'))
                storePassword findProperty('${KEY_PROPERTIES.storePassword}')
                keyAlias findProperty('${KEY_PROPERTIES.keyAlias}')
                keyPassword findProperty('${KEY_PROPERTIES.keyPassword}')
            }
        }`;

/** The text of the block that opens with `opening` (which ends in "{"), braces included. */
function blockAt(contents, opening) {
  const start = contents.search(opening);
  if (start < 0) return undefined;
  let depth = 0;
  for (let i = contents.indexOf('{', start); i < contents.length; i += 1) {
    if (contents[i] === '{') depth += 1;
    if (contents[i] === '}') depth -= 1;
    if (depth === 0) return { start, end: i + 1, text: contents.slice(start, i + 1) };
  }
  return undefined;
}

/** `contents` with the block that `opening` finds inside `outer` (or at the top) rewritten. */
function rewriteBlock(contents, outer, opening, rewrite) {
  const parent = outer ? blockAt(contents, outer) : { start: 0, text: contents };
  const block = parent && blockAt(parent.text, opening);
  if (!block) return undefined;
  const start = parent.start + block.start;
  return contents.slice(0, start) + rewrite(block.text) + contents.slice(start + block.text.length);
}

function useReleaseSigning(contents) {
  if (contents.includes(RELEASE_SIGNING_CONFIG)) return contents;
  const releaseSigned = rewriteBlock(contents, /buildTypes\s*\{/, /release\s*\{/, (release) =>
    release.replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release'),
  );
  const result =
    releaseSigned &&
    rewriteBlock(releaseSigned, undefined, /signingConfigs\s*\{/, (signingConfigs) =>
      signingConfigs.replace(/\n\s*\}$/, (closing) => `\n${RELEASE_SIGNING_CONFIG}${closing}`),
    );
  if (!result || !result.includes('signingConfig signingConfigs.release')) {
    throw new Error('android/app/build.gradle does not have the expected signing set-up');
  }
  return result;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = useReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.KEY_PROPERTIES = KEY_PROPERTIES;
module.exports.blockAt = blockAt;
