// Runs the Firebase Authentication emulator (firebase-tools, a dev dependency; pure Node) and
// makes accounts on it. Used by `npm start`, the Jest global setup and the browser journeys, each
// with an emulator of its own. The Firestore emulator is started by ./emulator.js.
const { checkFirebaseTools, launchFirebaseEmulator } = require('./firebase_emulator');

// Any key is accepted by the emulator; requests made with one act on its default project.
const EMULATOR_API_KEY = 'demo-api-key-for-the-local-emulator-only';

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
 * Launches `firebase emulators:start --only auth` for `projectId` (a `demo-` id) on `host:port` (a
 * free port when none is given) and returns at once; `ready` resolves once it answers (see
 * `launchFirebaseEmulator` in ./firebase_emulator.js for the rest).
 * @param {{ projectId: string, host?: string, port?: number, quiet?: boolean,
 *   timeoutMs?: number, signal?: AbortSignal }} options
 */
function launchAuthEmulator(options = {}) {
  return launchFirebaseEmulator({
    ...options,
    only: 'auth',
    name: 'Authentication emulator',
    answersReady,
  });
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
