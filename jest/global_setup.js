// Starts one Firestore emulator for the whole Jest run; test files reach it through
// FIRESTORE_EMULATOR_HOST, each under a project id of its own.
const path = require('node:path');
const { startEmulator } = require('../scripts/lib/emulator');

module.exports = async function globalSetup() {
  if (process.env.ZERITH_TEST_EMULATOR) return; // started by the caller
  const emu = await startEmulator({ rules: path.join(__dirname, '..', 'firestore.rules') });
  process.env.FIRESTORE_EMULATOR_HOST = emu.hostPort;
  globalThis.__ZERITH_EMULATOR__ = emu;
};
