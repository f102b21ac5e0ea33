// Starts one Firestore emulator and one Authentication emulator for the whole Jest run; test
// files reach them through FIRESTORE_EMULATOR_HOST (each file under a project id of its own) and
// FIREBASE_AUTH_EMULATOR_HOST with ZERITH_AUTH_EMULATOR_PROJECT (one project shared by every
// file: each file makes accounts with e-mails of its own).
//
// The Authentication emulator takes several seconds to answer, longer than the Firestore one, and
// few files need it: the run does not wait for it, and a file that uses it first waits with
// waitForAuthEmulator (scripts/lib/auth_emulator.js) in its beforeAll.
const path = require('node:path');
const { startEmulator } = require('../scripts/lib/emulator');
const { launchAuthEmulator } = require('../scripts/lib/auth_emulator');

const AUTH_PROJECT = 'demo-zerith-jest';

module.exports = async function globalSetup() {
  if (process.env.ZERITH_TEST_EMULATOR) return; // started by the caller
  const auth = await launchAuthEmulator({ projectId: AUTH_PROJECT });
  auth.ready.catch((e) => console.error(`\n${e.message}\n`));
  let emu;
  try {
    emu = await startEmulator({ rules: path.join(__dirname, '..', 'firestore.rules') });
  } catch (e) {
    await auth.stop();
    throw e;
  }
  process.env.FIRESTORE_EMULATOR_HOST = emu.hostPort;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.hostPort;
  process.env.ZERITH_AUTH_EMULATOR_PROJECT = auth.projectId;
  globalThis.__ZERITH_EMULATOR__ = emu;
  globalThis.__ZERITH_AUTH_EMULATOR__ = auth;
};
