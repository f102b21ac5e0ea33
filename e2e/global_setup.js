// One emulator, one web build connected to it and one static server for the whole journey run.
// Test files find them through ZERITH_E2E_URL, ZERITH_E2E_EMULATOR and ZERITH_E2E_PROJECT.
// Beside it one Authentication emulator (ZERITH_E2E_AUTH_EMULATOR) holding the two accounts
// below: the operator's, with the claim `admin: true`, and one without it.
//
// ZERITH_E2E_DIST=<dir> keeps the build between runs: the first run builds into <dir> and notes
// the emulator ports it was built for; later runs reuse the build and start the emulators on those
// ports. Delete <dir> after changing the app.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startEmulator, freePort, portAnswers } = require('../scripts/lib/emulator');
const { startAuthEmulator, createUser } = require('../scripts/lib/auth_emulator');
const { buildWeb, serveDir, ROOT } = require('../scripts/lib/web');
const { demoAdminWallet } = require('../scripts/lib/project_env');

const PROJECT = 'demo-zerith-e2e';
const MARKER = 'zerith-e2e-build.json';

// The journeys' accounts; they exist only on the journeys' own Authentication emulator.
const ACCOUNTS = {
  operator: { email: 'operator@zerith.test', password: 'e2e-operator-password' },
  notOperator: { email: 'member@zerith.test', password: 'e2e-member-password' },
};

/**
 * The journeys' build settings, for the emulator at `hostPort` and the Authentication emulator at
 * `authHostPort` (the run's own when omitted).
 */
function buildEnv(hostPort, authHostPort = process.env.ZERITH_E2E_AUTH_EMULATOR) {
  return {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hostPort,
    ...(authHostPort ? { EXPO_PUBLIC_AUTH_EMULATOR_HOST: authHostPort } : {}),
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
    EXPO_PUBLIC_SIM_AD_SECONDS: '1',
    EXPO_PUBLIC_SIM_AD_FILL: 'ok',
    EXPO_PUBLIC_ADMIN_WALLET: demoAdminWallet(),
    EXPO_PUBLIC_DOWNLOAD_LINK: 'https://zerith.example/download',
  };
}

function readMarker(dir) {
  try {
    const m = JSON.parse(fs.readFileSync(path.join(dir, MARKER), 'utf8'));
    if (
      Number.isInteger(m.port) &&
      Number.isInteger(m.authPort) &&
      fs.existsSync(path.join(dir, 'index.html'))
    ) {
      return m;
    }
  } catch {
    // no usable earlier build
  }
  return null;
}

async function globalSetup() {
  const host = '127.0.0.1';
  const kept = process.env.ZERITH_E2E_DIST ? path.resolve(process.env.ZERITH_E2E_DIST) : null;
  const earlier = kept ? readMarker(kept) : null;
  const port = earlier ? earlier.port : await freePort(host);
  const authPort = earlier ? earlier.authPort : await freePort(host);
  for (const p of earlier ? [port, authPort] : []) {
    if (await portAnswers(host, p)) {
      throw new Error(
        `The kept build in ${kept} talks to an emulator on port ${p}, which is in use; ` +
          'free the port or delete the directory to rebuild.',
      );
    }
  }
  // The emulators start while the app builds; a failure is reported once awaited below.
  const emulatorStarted = startEmulator({ host, port, rules: path.join(ROOT, 'firestore.rules') });
  emulatorStarted.catch(() => {});
  const authStarted = startAuthEmulator({ projectId: PROJECT, host, port: authPort }).then(
    async (auth) => {
      try {
        await createUser(auth.hostPort, PROJECT, { ...ACCOUNTS.operator, claims: { admin: true } });
        await createUser(auth.hostPort, PROJECT, ACCOUNTS.notOperator);
      } catch (e) {
        await auth.stop();
        throw e;
      }
      return auth;
    },
  );
  authStarted.catch(() => {});
  const stopEmulators = () =>
    Promise.all(
      [emulatorStarted, authStarted].map((p) =>
        p.then(
          (emu) => emu.stop(),
          () => {},
        ),
      ),
    );
  const hostPort = `${host}:${port}`;
  const authHostPort = `${host}:${authPort}`;

  let dir;
  let tempDir = null;
  if (earlier) {
    dir = kept;
  } else {
    dir = kept || (tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-e2e-web-')));
    try {
      await buildWeb(dir, buildEnv(hostPort, authHostPort));
    } catch (e) {
      await stopEmulators();
      throw e;
    }
    fs.writeFileSync(path.join(dir, MARKER), JSON.stringify({ port, authPort, project: PROJECT }));
  }
  let emulator;
  let authEmulator;
  try {
    [emulator, authEmulator] = await Promise.all([emulatorStarted, authStarted]);
  } catch (e) {
    await stopEmulators();
    throw e;
  }
  const server = await serveDir(dir, { host, port: 0 });

  process.env.ZERITH_E2E_URL = server.url;
  process.env.ZERITH_E2E_EMULATOR = hostPort;
  process.env.ZERITH_E2E_PROJECT = PROJECT;
  process.env.ZERITH_E2E_AUTH_EMULATOR = authHostPort;
  globalThis.__ZERITH_E2E__ = { emulator, authEmulator, server, tempDir };
}

module.exports = globalSetup;
// Journeys that need a build with other settings start from the same ones (harness.ts).
module.exports.buildEnv = buildEnv;
module.exports.ACCOUNTS = ACCOUNTS;
