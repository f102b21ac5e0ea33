// Finds and runs the official Cloud Firestore emulator (Java). Used by `npm start`, the Jest
// global setup and the browser journeys.
const { spawn, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const INSTALL_HINT = [
  'No Cloud Firestore emulator was found. Install one of:',
  '  - Debian/Ubuntu: apt-get install google-cloud-cli-firestore-emulator (Google Cloud SDK repository)',
  '  - Cloud SDK: gcloud components install cloud-firestore-emulator',
  '  - firebase-tools: npx firebase-tools setup:emulators:firestore (needs Java 21)',
  'or point FIRESTORE_EMULATOR_JAR at cloud-firestore-emulator.jar.',
].join('\n');

function exists(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function which(cmd) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const p = path.join(dir, cmd);
    if (exists(p)) return p;
  }
  return null;
}

/** The emulator jar: FIRESTORE_EMULATOR_JAR, then the Cloud SDK, then the firebase-tools cache. */
function findEmulatorJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    if (exists(fromEnv)) return fromEnv;
    throw new Error(`FIRESTORE_EMULATOR_JAR points at ${fromEnv}, which does not exist.`);
  }
  const roots = [];
  const gcloud = which('gcloud');
  if (gcloud) roots.push(path.resolve(path.dirname(fs.realpathSync(gcloud)), '..'));
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk');
  for (const root of roots) {
    const jar = path.join(
      root,
      'platform',
      'cloud-firestore-emulator',
      'cloud-firestore-emulator.jar',
    );
    if (exists(jar)) return jar;
  }
  const cache = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  try {
    const jars = fs
      .readdirSync(cache)
      .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
      .sort()
      .reverse();
    if (jars.length) return path.join(cache, jars[0]);
  } catch {
    // no firebase-tools cache
  }
  throw new Error(INSTALL_HINT);
}

function checkJava() {
  try {
    execFileSync(process.env.JAVA || 'java', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error('Java is needed to run the Firestore emulator; install a JRE (17 or newer).');
  }
}

function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function portAnswers(host, port) {
  return new Promise((resolve) => {
    const sock = net.connect({ host, port });
    sock.once('connect', () => {
      sock.destroy();
      resolve(true);
    });
    sock.once('error', () => resolve(false));
  });
}

/**
 * What a child process prints, kept (its first 20,000 characters) for the message when it fails
 * to start, and echoed unless `quiet`: `text()` reads it, `stop()` stops listening, `release()`
 * stops keeping it once the child has started: from then on it goes straight to this process's
 * output, or is drained when `quiet` (a full pipe would stall the child).
 */
function captureOutput(child, quiet) {
  let output = '';
  const collect = (chunk) => {
    const text = chunk.toString();
    if (output.length < 20000) output += text;
    if (!quiet) process.stdout.write(text);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const stop = () => {
    child.stdout.removeListener('data', collect);
    child.stderr.removeListener('data', collect);
  };
  return {
    text: () => output,
    stop,
    release() {
      stop();
      if (!quiet) {
        child.stdout.pipe(process.stdout);
        child.stderr.pipe(process.stderr);
      } else {
        child.stdout.resume();
        child.stderr.resume();
      }
    },
  };
}

/**
 * Starts the emulator and resolves once it serves. `rules` is a rules file to load at start;
 * aborting `signal` (an AbortSignal) while it starts kills it. Returns { host, port, hostPort,
 * pid, stop() }.
 * @param {{ host?: string, port?: number, rules?: string, quiet?: boolean, timeoutMs?: number,
 *   signal?: AbortSignal }} [options]
 */
async function startEmulator({
  host = '127.0.0.1',
  port,
  rules,
  quiet = true,
  timeoutMs = 60000,
  signal,
} = {}) {
  checkJava();
  const jar = findEmulatorJar();
  const chosen = port || (await freePort(host));
  if (await portAnswers(host, chosen)) {
    throw new Error(`Port ${chosen} on ${host} is already in use; stop what runs there first.`);
  }
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${host}`,
    `--port=${chosen}`,
  ];
  if (rules) args.push(`--rules=${path.resolve(rules)}`);
  const child = spawn(process.env.JAVA || 'java', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  const output = captureOutput(child, quiet);

  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(`Firestore emulator did not start within ${timeoutMs} ms:\n${output.text()}`),
      );
    }, timeoutMs);
    const check = () => {
      if (/Dev App Server is now running/.test(output.text())) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', check);
    child.stderr.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(
          `Firestore emulator exited (code ${code}) before it was ready:\n${output.text()}`,
        ),
      );
    });
    if (signal) {
      const cancel = () => {
        clearTimeout(timer);
        reject(new Error('Firestore emulator start was cancelled'));
      };
      if (signal.aborted) cancel();
      else signal.addEventListener('abort', cancel, { once: true });
    }
  });
  try {
    await ready;
  } catch (e) {
    child.kill('SIGKILL');
    throw e;
  }
  output.release();
  const hostPort = `${host}:${chosen}`;
  return {
    host,
    port: chosen,
    hostPort,
    pid: child.pid,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}

/** Deletes every document of a project on the emulator. */
async function clearProject(hostPort, projectId) {
  const res = await fetch(
    `http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`clearing ${projectId} failed: ${res.status} ${await res.text()}`);
}

/** Loads a rules text for a project on the emulator. */
async function loadRules(hostPort, projectId, content) {
  const res = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`loading rules failed: ${res.status} ${await res.text()}`);
}

module.exports = {
  captureOutput,
  findEmulatorJar,
  startEmulator,
  clearProject,
  loadRules,
  freePort,
  portAnswers,
  INSTALL_HINT,
};
