// The app's settings as the scripts that run it read them: the process environment over the
// project's .env files, the way Expo reads them for a build, decided by the app's own settings
// module so that a script and the build it makes never disagree on the backend.
const path = require('node:path');
const { installTsRequire } = require('./ts_require');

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

/** The EXPO_PUBLIC_* settings of `env`. */
function publicSettings(env) {
  const out = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('EXPO_PUBLIC_')) out[k] = v;
  return out;
}

/** src/core/settings.ts, compiled on first use. */
function appSettings() {
  installTsRequire();
  return require(path.join(ROOT, 'src', 'core', 'settings.ts'));
}

/**
 * The backend a build made with `env` talks to, as the app decides it: its project, and the
 * host:port of the Firestore and Authentication emulators (both null for the real backend).
 */
function backendOf(env) {
  const { settingsFrom, DEMO_PROJECT_ID } = appSettings();
  const s = settingsFrom(publicSettings(env));
  return {
    projectId: s.firebase.projectId,
    firestoreEmulatorHost: s.firestoreEmulatorHost,
    authEmulatorHost: s.authEmulatorHost,
    demoProjectId: DEMO_PROJECT_ID,
  };
}

/**
 * Whether `projectId` names a demo project, one the app only ever runs against an emulator (it
 * picks the local emulator for such a project unless told another).
 */
function isDemoProject(projectId) {
  const { settingsFrom } = appSettings();
  return (
    settingsFrom({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId }).firestoreEmulatorHost !== null
  );
}

/** The operator wallet a build gets when none is set. */
function demoAdminWallet() {
  return appSettings().DEMO_ADMIN_WALLET;
}

/** Splits "host:port" (an IPv6 host in brackets); `name` names the value in the error. */
function parseHostPort(value, name = 'the address') {
  installTsRequire();
  return require(path.join(ROOT, 'src', 'platform', 'host_port.ts')).parseHostPort(value, name);
}

module.exports = {
  given,
  projectEnv,
  publicSettings,
  backendOf,
  isDemoProject,
  demoAdminWallet,
  parseHostPort,
};
