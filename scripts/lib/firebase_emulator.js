// Runs one of firebase-tools' own emulators (a dev dependency; pure Node): the Authentication
// emulator (./auth_emulator.js) and the hosting emulator (./hosting_emulator.js). The Firestore
// emulator is started by ./emulator.js: firebase-tools' one needs a download.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { captureOutput, freePort, portAnswers } = require('./emulator');

const FIREBASE_BIN = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'firebase');

/** Fails, saying what to do, when firebase-tools (which runs these emulators) is not installed. */
function checkFirebaseTools() {
  if (!fs.existsSync(FIREBASE_BIN)) {
    throw new Error(
      'firebase-tools, which runs the Authentication and hosting emulators, is not installed ' +
        '(node_modules/.bin/firebase is missing): run npm ci.',
    );
  }
}

/**
 * Launches `firebase emulators:start --only <only>` for `projectId` (a `demo-` id, so it never
 * reaches a real project) on `host:port` (a free port when none is given) and returns at once with
 * { host, port, hostPort, projectId, pid, child, ready, stop() }: `ready` resolves once
 * `answersReady(hostPort)` does and rejects, with its output, when it exits first, does not answer
 * within `timeoutMs` or `signal` (an AbortSignal) is aborted; it is stopped then. The emulator
 * runs in a process group of its own, from a temporary folder holding its generated config
 * (`config`, or what `config(folder)` returns, beside its own `emulators` entry, its hub and
 * logging ports free ones, so runs side by side do not collide), and is killed when this process
 * exits.
 * @param {{ only: string, name: string, projectId: string,
 *   answersReady: (hostPort: string) => Promise<boolean>,
 *   config?: object | ((folder: string) => object), host?: string,
 *   port?: number, quiet?: boolean, timeoutMs?: number, signal?: AbortSignal }} options
 */
async function launchFirebaseEmulator({
  only,
  name,
  projectId,
  answersReady,
  config = {},
  host = '127.0.0.1',
  port,
  quiet = true,
  timeoutMs = 120000,
  signal,
}) {
  if (!projectId || !projectId.startsWith('demo-')) {
    throw new Error(`The ${name} runs only for a demo- project, not ${projectId}.`);
  }
  checkFirebaseTools();
  const chosen = port || (await freePort(host));
  if (await portAnswers(host, chosen)) {
    throw new Error(`Port ${chosen} on ${host} is already in use; stop what runs there first.`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zerith-${only}-emulator-`));
  const configFile = path.join(dir, 'firebase.json');
  const emulators = {
    [only]: { host, port: chosen },
    hub: { host, port: await freePort(host) },
    logging: { host, port: await freePort(host) },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  const sections = typeof config === 'function' ? config(dir) : config;
  fs.writeFileSync(configFile, JSON.stringify({ ...sections, emulators }, null, 2));

  const env = { ...process.env, TMPDIR: dir }; // its hub locator file lands in `dir` too
  // Nothing of a real project reaches the emulator.
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  delete env.FIREBASE_TOKEN;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(
    FIREBASE_BIN,
    ['emulators:start', '--only', only, '--project', projectId, '--config', configFile],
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
        finish(new Error(`The ${name} did not answer within ${timeoutMs} ms:\n${output.text()}`)),
      timeoutMs,
    );
    const onEarlyExit = (code) =>
      finish(new Error(`The ${name} exited (code ${code}) before it was ready:\n${output.text()}`));
    const onAbort = () => finish(new Error(`The ${name} start was cancelled`));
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
    () => output.release(),
    async (e) => {
      await stop();
      throw e;
    },
  );
  return { host, port: chosen, hostPort, projectId, pid: child.pid, child, ready, stop };
}

module.exports = { checkFirebaseTools, launchFirebaseEmulator };
