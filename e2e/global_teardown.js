const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const state = globalThis.__ZERITH_E2E__;
  if (!state) return;
  await state.server.close();
  await state.emulator.stop();
  await state.authEmulator?.stop();
  if (state.tempDir) fs.rmSync(state.tempDir, { recursive: true, force: true });
};
