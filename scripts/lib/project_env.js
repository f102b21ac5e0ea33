// The app's settings as the scripts that run it read them: the process environment over the
// project's .env files, the way Expo reads them for a build.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/** A setting's text without surrounding blanks; undefined when it is missing or blank. */
function given(v) {
  const t = typeof v === 'string' ? v.trim() : '';
  return t || undefined;
}

/** The process environment over the project's .env files. */
function projectEnv() {
  let fromFiles = {};
  try {
    fromFiles = require('@expo/env').parseProjectEnv(ROOT, {
      mode: 'production',
      silent: true,
    }).env;
  } catch {
    // no .env support available: the process environment alone
  }
  return { ...fromFiles, ...process.env };
}

module.exports = { given, projectEnv };
