// `npm start`: the local stack as a person runs it. The Firestore emulator with the access rules
// on 127.0.0.1:8080, the operator documents seeded when missing, the Authentication emulator on
// 127.0.0.1:9099 with a demo operator account (the claim `admin: true`; its e-mail and password
// from ZERITH_DEMO_OPERATOR_EMAIL / ZERITH_DEMO_OPERATOR_PASSWORD, demo defaults otherwise), the
// web app built with the settings of the environment (and .env files) and served on
// http://127.0.0.1:8081. Ctrl-C stops all of it. With a real project configured
// (EXPO_PUBLIC_FIREBASE_PROJECT_ID without an emulator host) no emulator is started, nothing is
// seeded and no account is made or printed.
//
// `node scripts/start.mjs --build-only` (npm run build:web) only writes the web build to dist/.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { startEmulator, portAnswers } = require('./lib/emulator');
const { startAuthEmulator, createUser } = require('./lib/auth_emulator');
const { buildWeb, serveDir, ROOT } = require('./lib/web');
const { seedMissing } = require('./lib/seed');
const {
  given,
  projectEnv,
  publicSettings,
  backendOf,
  isDemoProject,
  parseHostPort,
} = require('./lib/project_env');

// The demo operator exists only on the local Authentication emulator, which starts empty.
const DEMO_OPERATOR_EMAIL = 'operator@zerith.test';
const DEMO_OPERATOR_PASSWORD = 'zerith-demo-operator';
const WEB_HOST = '127.0.0.1';
const WEB_PORT = Number(process.env.ZERITH_WEB_PORT || 8081);
const DIST = path.join(ROOT, 'dist');

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

const stoppers = [];
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (stoppers.length) console.log('\nStopping …');
  for (const stop of stoppers.reverse()) await stop().catch(() => {});
  process.exit(code);
}

async function main() {
  const buildOnly = process.argv.includes('--build-only');
  const env = projectEnv();
  // What the build will talk to: the emulators started here are the ones it connects to.
  const {
    projectId,
    firestoreEmulatorHost: emulatorHost,
    authEmulatorHost: authHost,
    demoProjectId,
  } = backendOf(env);
  const buildEnv = { ...publicSettings(env), EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId };
  if (emulatorHost) buildEnv.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = emulatorHost;
  if (authHost) buildEnv.EXPO_PUBLIC_AUTH_EMULATOR_HOST = authHost;
  // Invitation links point at the web app this run serves, unless the settings name another.
  if (!buildOnly && !given(env.EXPO_PUBLIC_INVITE_LINK)) {
    buildEnv.EXPO_PUBLIC_INVITE_LINK = `http://${WEB_HOST}:${WEB_PORT}/`;
  }
  const operator = {
    email: given(env.ZERITH_DEMO_OPERATOR_EMAIL) ?? DEMO_OPERATOR_EMAIL,
    password: given(env.ZERITH_DEMO_OPERATOR_PASSWORD) ?? DEMO_OPERATOR_PASSWORD,
  };

  if (buildOnly) {
    console.log(
      `Building the web app into dist/ (project ${projectId}, ` +
        `${emulatorHost ? `emulator ${emulatorHost}` : 'real backend'}) …`,
    );
    await buildWeb(DIST, buildEnv, { quiet: false });
    console.log('Web build written to dist/.');
    return;
  }

  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  if (await portAnswers(WEB_HOST, WEB_PORT)) {
    fail(
      `Port ${WEB_PORT} on ${WEB_HOST} is already in use (another npm start?). Stop it first, ` +
        'or set ZERITH_WEB_PORT to another port.',
    );
  }

  /** Starts one emulator and gives it a stopper that also covers a start still under way. */
  function startWithStopper(start) {
    const starting = new AbortController();
    const ready = start(starting.signal);
    ready.catch(() => {});
    stoppers.push(async () => {
      starting.abort();
      const emu = await ready.catch(() => null);
      if (emu) await emu.stop();
    });
    return ready;
  }

  let emulatorReady = Promise.resolve(null);
  let authReady = Promise.resolve(null);
  if (emulatorHost) {
    const { host, port } = parseHostPort(emulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
    const auth = parseHostPort(authHost, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST');
    if (await portAnswers(host, port)) {
      fail(
        `Port ${port} on ${host} is already in use, so the Firestore emulator cannot start there. ` +
          'Stop what runs there (an earlier npm start?), or set ' +
          'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST to another host:port.',
      );
    }
    if (await portAnswers(auth.host, auth.port)) {
      fail(
        `Port ${auth.port} on ${auth.host} is already in use, so the Authentication emulator ` +
          'cannot start there. Stop what runs there (an earlier npm start?), or set ' +
          'EXPO_PUBLIC_AUTH_EMULATOR_HOST to another host:port.',
      );
    }
    console.log(`Starting the Firestore emulator on ${emulatorHost} …`);
    emulatorReady = startWithStopper((signal) =>
      startEmulator({ host, port, rules: path.join(ROOT, 'firestore.rules'), signal }),
    );
    console.log(`Starting the Authentication emulator on ${authHost} …`);
    authReady = startWithStopper((signal) =>
      startAuthEmulator({
        // Its ID tokens name this project; the Firestore emulator does not check which, so a
        // project that is not a demo one still gets a demo Authentication emulator.
        projectId: isDemoProject(projectId) ? projectId : demoProjectId,
        host: auth.host,
        port: auth.port,
        signal,
      }),
    );
  } else {
    console.log(`Using the real Firebase project ${projectId}: no emulator, no seeding.`);
  }

  console.log('Building the web app into dist/ …');
  // A local run is a development build: its source maps are served beside the scripts.
  const built = buildWeb(DIST, buildEnv, { sourceMaps: true });
  built.catch(() => {});
  stoppers.push(async () => built.cancel());

  let emulator;
  let authEmulator;
  try {
    [emulator, authEmulator] = await Promise.all([emulatorReady, authReady]);
  } catch (e) {
    if (stopping) return;
    console.error(`\n${e.message}\n`);
    return stopAll(1);
  }
  for (const [emu, name] of [
    [emulator, 'Firestore'],
    [authEmulator, 'Authentication'],
  ]) {
    emu?.child.once('exit', (code) => {
      if (!stopping) {
        console.error(`The ${name} emulator stopped unexpectedly (exit ${code}).`);
        stopAll(1);
      }
    });
  }
  if (emulator) {
    for (const r of await seedMissing(emulator.hostPort, projectId)) {
      console.log(`  ${r.path}: ${r.written ? 'seeded' : 'already there, kept'}`);
    }
  }
  if (authEmulator) {
    try {
      await createUser(authEmulator.hostPort, authEmulator.projectId, {
        ...operator,
        claims: { admin: true },
      });
    } catch (e) {
      console.error(
        `\nThe demo operator account ${operator.email} could not be made: ${e.message}\n` +
          'ZERITH_DEMO_OPERATOR_EMAIL must be an e-mail address and ' +
          'ZERITH_DEMO_OPERATOR_PASSWORD at least 6 characters.\n',
      );
      return stopAll(1);
    }
    console.log(`  operator account ${operator.email}: made, with the claim admin: true`);
  }

  try {
    await built;
  } catch (e) {
    console.error(e.message);
    return stopAll(1);
  }
  const server = await serveDir(DIST, { host: WEB_HOST, port: WEB_PORT });
  stoppers.push(() => server.close());

  console.log('');
  if (emulator)
    console.log(`  Firestore emulator: http://${emulator.hostPort} (project ${projectId})`);
  else console.log(`  Firebase project:   ${projectId}`);
  if (authEmulator) console.log(`  Auth emulator:      http://${authEmulator.hostPort}`);
  console.log(`  Web app:            ${server.url}`);
  if (authEmulator) {
    // Printed for the local demo only: the account exists on this emulator and nowhere else.
    console.log(`  Demo operator:      ${operator.email} / ${operator.password}`);
  }
  console.log('');
  console.log('Open the web app in several tabs to act as several people (tabs of one browser');
  console.log('profile share one device; a private window is another). Ctrl-C stops everything.');
}

main().catch((e) => {
  console.error(`\n${e.message || e}\n`);
  stopAll(1);
});
