// The journeys' world, started once before the first journey (playwright.config.ts): one
// Firestore emulator, one Authentication emulator holding the two accounts below (the operator's,
// with the claim `admin: true`, and one without it), and for each worker its own emulator project
// with a web build connected to it, served on loopback. Workers find theirs through
// ZERITH_E2E_WORLDS (a JSON list, one entry per parallel index) and the emulators through
// ZERITH_E2E_EMULATOR and ZERITH_E2E_AUTH_EMULATOR.
//
// ZERITH_E2E_DIST=<dir> keeps the builds between runs: the first run builds into <dir> and notes
// the emulator ports they were built for; later runs reuse them and start the emulators on those
// ports. Delete <dir> after changing the app.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startEmulator, freePort, portAnswers } = require('../scripts/lib/emulator');
const { startAuthEmulator, createUser } = require('../scripts/lib/auth_emulator');
const { buildWeb, serveDir, ROOT } = require('../scripts/lib/web');
const { demoAdminWallet } = require('../scripts/lib/project_env');

// Worker i's project is `${PROJECT}-i`.
const PROJECT = 'demo-zerith-e2e';
const MARKER = 'zerith-e2e-build.json';

// The journeys' accounts; they exist only on the journeys' own Authentication emulator.
const ACCOUNTS = {
  operator: { email: 'operator@zerith.test', password: 'e2e-operator-password' },
  notOperator: { email: 'member@zerith.test', password: 'e2e-member-password' },
};

/**
 * The journeys' build settings, for the emulator at `hostPort`, the Authentication emulator at
 * `authHostPort` and the emulator project `project`.
 */
function buildEnv(hostPort, authHostPort, project) {
  return {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hostPort,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: authHostPort,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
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

/** The emulator project of the worker with this parallel index. */
const projectOf = (index) => `${PROJECT}-${index}`;

/**
 * Copies the export in `fromDir` to `toDir` with the project it names replaced by `project`: the
 * workers' builds differ in nothing else, and a second export would take as long as the first.
 */
function copyForProject(fromDir, toDir, from, project) {
  const name = new RegExp(`(?<![\\w-])${from}(?![\\w-])`, 'g');
  let replaced = 0;
  fs.cpSync(fromDir, toDir, { recursive: true });
  for (const file of fs.readdirSync(toDir, { recursive: true })) {
    const p = path.join(toDir, file);
    if (!/\.(js|html|json)$/.test(p) || !fs.statSync(p).isFile()) continue;
    const text = fs.readFileSync(p, 'utf8');
    const next = text.replace(name, () => (replaced++, project));
    if (next !== text) fs.writeFileSync(p, next);
  }
  if (!replaced) throw new Error(`the web build in ${fromDir} does not name its project ${from}`);
}

/** Builds worker 0's app in `dirs[0]` and copies it for every other worker. */
async function prepareBuilds(dirs, { hostPort, authHostPort, port, authPort }) {
  fs.mkdirSync(dirs[0], { recursive: true });
  await buildWeb(dirs[0], buildEnv(hostPort, authHostPort, projectOf(0)));
  fs.writeFileSync(path.join(dirs[0], MARKER), JSON.stringify({ port, authPort }));
  for (let i = 1; i < dirs.length; i++) {
    fs.rmSync(dirs[i], { recursive: true, force: true });
    copyForProject(dirs[0], dirs[i], projectOf(0), projectOf(i));
  }
}

/**
 * Starts the run's emulators, builds and servers for `workers` workers; resolves the teardown
 * that stops them all.
 */
async function startWorld(workers) {
  const host = '127.0.0.1';
  const kept = process.env.ZERITH_E2E_DIST ? path.resolve(process.env.ZERITH_E2E_DIST) : null;
  const keptDirs = kept
    ? Array.from({ length: workers }, (_, i) => path.join(kept, String(i)))
    : [];
  const markers = keptDirs.map(readMarker);
  const earlier =
    markers.length && markers.every((m) => m && m.port === markers[0].port) ? markers[0] : null;
  const port = earlier ? earlier.port : await freePort(host);
  const authPort = earlier ? earlier.authPort : await freePort(host);
  for (const p of earlier ? [port, authPort] : []) {
    if (await portAnswers(host, p)) {
      throw new Error(
        `The kept builds in ${kept} talk to an emulator on port ${p}, which is in use; ` +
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
        // Key-based sign-in reaches the emulator's own project, whichever project a build names.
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
  const started = [];
  const tempDirs = [];
  const stopAll = async () => {
    for (const s of started) await s.close().catch(() => {});
    await Promise.all(
      [emulatorStarted, authStarted].map((p) =>
        p.then(
          (emu) => emu.stop(),
          () => {},
        ),
      ),
    );
    for (const d of tempDirs) fs.rmSync(d, { recursive: true, force: true });
  };
  const ports = {
    hostPort: `${host}:${port}`,
    authHostPort: `${host}:${authPort}`,
    port,
    authPort,
  };

  try {
    const dirs = Array.from(
      { length: workers },
      (_, i) => keptDirs[i] || fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-e2e-web-')),
    );
    if (!kept) tempDirs.push(...dirs);
    if (!earlier) await prepareBuilds(dirs, ports);
    const worlds = [];
    for (const [i, dir] of dirs.entries()) {
      const server = await serveDir(dir, { host, port: 0 });
      started.push(server);
      worlds.push({ url: server.url, project: projectOf(i) });
    }
    await Promise.all([emulatorStarted, authStarted]);
    process.env.ZERITH_E2E_WORLDS = JSON.stringify(worlds);
    process.env.ZERITH_E2E_EMULATOR = ports.hostPort;
    process.env.ZERITH_E2E_AUTH_EMULATOR = ports.authHostPort;
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}

/** Playwright's global setup: the world for the configured number of workers. */
async function globalSetup(config) {
  return startWorld(config.workers);
}

module.exports = globalSetup;
// Journeys that need a build with other settings start from the same ones (harness.ts).
module.exports.buildEnv = buildEnv;
module.exports.ACCOUNTS = ACCOUNTS;
