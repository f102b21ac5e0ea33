// Runs the Firebase Authentication emulator (firebase-tools, a dev dependency; pure Node) and
// makes accounts on it. Used by `npm start`, the Jest global setup and the browser journeys, each
// with an emulator of its own. The Firestore emulator is started by ./emulator.js.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { captureOutput, freePort, portAnswers } = require('./emulator');

const FIREBASE_BIN = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'firebase');

// Any key is accepted by the emulator; requests made with one act on its default project.
const EMULATOR_API_KEY = 'demo-api-key-for-the-local-emulator-only';

/** Fails, saying what to do, when firebase-tools (which runs the emulator) is not installed. */
function checkFirebaseTools() {
  if (!fs.existsSync(FIREBASE_BIN)) {
    throw new Error(
      'firebase-tools, which runs the Authentication emulator, is not installed ' +
        '(node_modules/.bin/firebase is missing): run npm ci.',
    );
  }
}

/** Whether the emulator at host:port answers as an Authentication emulator that is ready. */
async function answersReady(hostPort) {
  try {
    const res = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(2000) });
    if (!res.ok) return false;
    const body = await res.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Launches `firebase emulators:start --only auth` for `projectId` (a `demo-` id, so it never
 * reaches a real project) on `host:port` (a free port when none is given) and returns at once with
 * { host, port, hostPort, projectId, pid, child, ready, stop() }: `ready` resolves once it answers
 * and rejects, with its output, when it exits first, does not answer within `timeoutMs` or
 * `signal` (an AbortSignal) is aborted; it is stopped then. The emulator runs in a process group
 * of its own, from a temporary folder holding its generated config (its hub and logging ports
 * free ones, so runs side by side do not collide), and is killed when this process exits.
 * @param {{ projectId: string, host?: string, port?: number, quiet?: boolean,
 *   timeoutMs?: number, signal?: AbortSignal }} options
 */
async function launchAuthEmulator({
  projectId,
  host = '127.0.0.1',
  port,
  quiet = true,
  timeoutMs = 120000,
  signal,
} = {}) {
  if (!projectId || !projectId.startsWith('demo-')) {
    throw new Error(`The Authentication emulator runs only for a demo- project, not ${projectId}.`);
  }
  checkFirebaseTools();
  const chosen = port || (await freePort(host));
  if (await portAnswers(host, chosen)) {
    throw new Error(`Port ${chosen} on ${host} is already in use; stop what runs there first.`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host, port: chosen },
      hub: { host, port: await freePort(host) },
      logging: { host, port: await freePort(host) },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(dir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));

  const env = { ...process.env, TMPDIR: dir }; // its hub locator file lands in `dir` too
  // Nothing of a real project reaches the emulator.
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  delete env.FIREBASE_TOKEN;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(
    FIREBASE_BIN,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile],
    { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  const killGroup = (sig) => {
    try {
      process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  // Whatever way this process ends, the emulator does not outlive it.
  const onExit = () => {
    if (!exited()) killGroup('SIGKILL');
    removeDir();
  };
  process.on('exit', onExit);

  const output = captureOutput(child, quiet);

  const hostPort = `${host}:${chosen}`;
  const stop = () =>
    new Promise((resolve) => {
      process.removeListener('exit', onExit);
      const done = () => {
        removeDir();
        resolve();
      };
      if (exited()) return done();
      child.once('exit', done);
      killGroup('SIGTERM');
      setTimeout(() => killGroup('SIGKILL'), 3000).unref();
    });

  const answered = new Promise((resolve, reject) => {
    let settled = false;
    const finish = (err) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.removeListener('exit', onEarlyExit);
      if (signal) signal.removeEventListener('abort', onAbort);
      if (err) reject(err);
      else resolve();
    };
    const timer = setTimeout(
      () =>
        finish(
          new Error(
            `The Authentication emulator did not answer within ${timeoutMs} ms:\n${output.text()}`,
          ),
        ),
      timeoutMs,
    );
    const onEarlyExit = (code) =>
      finish(
        new Error(
          `The Authentication emulator exited (code ${code}) before it was ready:\n${output.text()}`,
        ),
      );
    const onAbort = () => finish(new Error('The Authentication emulator start was cancelled'));
    child.once('exit', onEarlyExit);
    if (signal) {
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
    }
    const poll = async () => {
      if (settled) return;
      if (await answersReady(hostPort)) finish();
      else setTimeout(poll, 100);
    };
    void poll();
  });
  const ready = answered.then(
    () => {
      output.stop();
      if (!quiet) {
        child.stdout.pipe(process.stdout);
        child.stderr.pipe(process.stderr);
      } else {
        child.stdout.resume();
        child.stderr.resume();
      }
    },
    async (e) => {
      await stop();
      throw e;
    },
  );
  return { host, port: chosen, hostPort, projectId, pid: child.pid, child, ready, stop };
}

/**
 * Starts the emulator as `launchAuthEmulator` does and resolves once it answers (rejects, having
 * stopped it, when it does not).
 * @param {Parameters<typeof launchAuthEmulator>[0]} options
 */
async function startAuthEmulator(options) {
  const emu = await launchAuthEmulator(options);
  await emu.ready;
  return emu;
}

/**
 * Resolves once the Authentication emulator at `hostPort` answers; for a process that did not
 * start it itself (a test file, while the Jest run's emulator may still be starting).
 * @param {string} hostPort
 * @param {number} [timeoutMs]
 * @returns {Promise<void>}
 */
async function waitForAuthEmulator(hostPort, timeoutMs = 120000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await answersReady(hostPort))) {
    if (Date.now() > deadline) {
      throw new Error(`The Authentication emulator at ${hostPort} did not answer in time.`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function call(url, init) {
  const res = await fetch(url, init);
  const text = await res.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = { error: { message: text } };
  }
  if (!res.ok) {
    const message = body?.error?.message ?? `HTTP ${res.status}`;
    const err = new Error(`${new URL(url).pathname}: ${message}`);
    err.code = message;
    throw err;
  }
  return body;
}

/**
 * Creates an e-mail/password account on the emulator at `hostPort` (as the app's own sign-up
 * request would); resolves to its uid. Fails with code "EMAIL_EXISTS" when the e-mail is taken.
 * @param {string} hostPort
 * @param {{ email: string, password: string }} account
 * @returns {Promise<string>}
 */
async function createAccount(hostPort, { email, password }) {
  const body = await call(
    `http://${hostPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${EMULATOR_API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: false }),
    },
  );
  return body.localId;
}

/**
 * Replaces the custom claims of account `uid` of the emulator's project `projectId` (as an
 * administrator would); an ID token carries them from its next refresh on.
 * @param {string} hostPort
 * @param {string} projectId
 * @param {string} uid
 * @param {Record<string, unknown>} claims
 */
async function setClaims(hostPort, projectId, uid, claims) {
  await call(
    `http://${hostPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
    },
  );
}

/**
 * Creates an account with `claims` set (none when omitted); resolves to its uid.
 * @param {string} hostPort
 * @param {string} projectId
 * @param {{ email: string, password: string, claims?: Record<string, unknown> }} account
 * @returns {Promise<string>}
 */
async function createUser(hostPort, projectId, { email, password, claims }) {
  const uid = await createAccount(hostPort, { email, password });
  if (claims) await setClaims(hostPort, projectId, uid, claims);
  return uid;
}

module.exports = {
  checkFirebaseTools,
  launchAuthEmulator,
  startAuthEmulator,
  waitForAuthEmulator,
  createAccount,
  setClaims,
  createUser,
  EMULATOR_API_KEY,
};
