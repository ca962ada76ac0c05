// Which institution a build is for: the folder named by INSTITUTION at build time (an EAS build
// profile sets it; a local prebuild or export takes it from the shell), else the first
// institution. Read by the app config, Metro and Jest; the app itself never reads it.
const path = require('node:path');

const DEFAULT_INSTITUTION = 'greenfield';

/** @param {Readonly<Record<string, string | undefined>>} env */
function chosenInstitution(env = process.env) {
  return env.INSTITUTION || DEFAULT_INSTITUTION;
}

/** @param {string} name */
function institutionDir(name) {
  return path.join(__dirname, name);
}

module.exports = { DEFAULT_INSTITUTION, chosenInstitution, institutionDir };
