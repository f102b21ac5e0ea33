// `npm start`: the local stack as a person runs it. The Firestore emulator with the access rules
// on 127.0.0.1:8080, the operator documents seeded when missing, the web app built with the
// settings of the environment (and .env files) and served on http://127.0.0.1:8081. Ctrl-C stops
// all of it. With a real project configured (EXPO_PUBLIC_FIREBASE_PROJECT_ID without an emulator
// host) no emulator is started and nothing is seeded.
//
// `node scripts/start.mjs --build-only` (npm run build:web) only writes the web build to dist/.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { startEmulator, portAnswers } = require('./lib/emulator');
const { buildWeb, serveDir, ROOT } = require('./lib/web');
const { seedMissing } = require('./lib/seed');

const DEMO_PROJECT = 'demo-zerith';
const DEFAULT_EMULATOR = '127.0.0.1:8080';
const WEB_HOST = '127.0.0.1';
const WEB_PORT = Number(process.env.ZERITH_WEB_PORT || 8081);
const DIST = path.join(ROOT, 'dist');

function given(v) {
  const t = typeof v === 'string' ? v.trim() : '';
  return t || undefined;
}

/** The EXPO_PUBLIC_* settings: the process environment over the project's .env files. */
function publicSettings() {
  let fromFiles = {};
  try {
    fromFiles = require('@expo/env').parseProjectEnv(ROOT, {
      mode: 'production',
      silent: true,
    }).env;
  } catch {
    // no .env support available: the process environment alone
  }
  const merged = { ...fromFiles, ...process.env };
  const out = {};
  for (const [k, v] of Object.entries(merged)) if (k.startsWith('EXPO_PUBLIC_')) out[k] = v;
  return out;
}

function splitHostPort(value) {
  const m = /^\[?([^\]]+?)\]?:(\d+)$/.exec(value);
  if (!m) throw new Error(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port, not ${value}`);
  return { host: m[1], port: Number(m[2]) };
}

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
  const settings = publicSettings();
  const projectId = given(settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? DEMO_PROJECT;
  const explicitEmulator = given(settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST);
  const useEmulator = !!explicitEmulator || projectId.startsWith('demo-');
  const emulatorHost = useEmulator ? (explicitEmulator ?? DEFAULT_EMULATOR) : null;
  const buildEnv = { ...settings, EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId };
  if (emulatorHost) buildEnv.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = emulatorHost;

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

  let emulatorReady = Promise.resolve(null);
  if (emulatorHost) {
    const { host, port } = splitHostPort(emulatorHost);
    if (await portAnswers(host, port)) {
      fail(
        `Port ${port} on ${host} is already in use, so the Firestore emulator cannot start there. ` +
          'Stop what runs there (an earlier npm start?), or set ' +
          'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST to another host:port.',
      );
    }
    console.log(`Starting the Firestore emulator on ${emulatorHost} …`);
    const starting = new AbortController();
    emulatorReady = startEmulator({
      host,
      port,
      rules: path.join(ROOT, 'firestore.rules'),
      signal: starting.signal,
    });
    emulatorReady.catch(() => {});
    // Stopped while it still starts: kill it; once ready it has a stopper of its own below.
    stoppers.push(async () => starting.abort());
  } else {
    console.log(`Using the real Firebase project ${projectId}: no emulator, no seeding.`);
  }

  console.log('Building the web app into dist/ …');
  const built = buildWeb(DIST, buildEnv);
  built.catch(() => {});
  stoppers.push(async () => built.cancel());

  let emulator;
  try {
    emulator = await emulatorReady;
  } catch (e) {
    if (stopping) return;
    await built.catch(() => {});
    fail(e.message);
  }
  if (emulator) {
    stoppers.push(() => emulator.stop());
    emulator.child.once('exit', (code) => {
      if (!stopping) {
        console.error(`The Firestore emulator stopped unexpectedly (exit ${code}).`);
        stopAll(1);
      }
    });
    for (const r of await seedMissing(emulator.hostPort, projectId)) {
      console.log(`  ${r.path}: ${r.written ? 'seeded' : 'already there, kept'}`);
    }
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
  console.log(`  Web app:            ${server.url}`);
  console.log('');
  console.log('Open the web app in several tabs to act as several people (tabs of one browser');
  console.log('profile share one device; a private window is another). Ctrl-C stops everything.');
}

main().catch((e) => {
  console.error(`\n${e.message || e}\n`);
  stopAll(1);
});
