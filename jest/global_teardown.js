module.exports = async function globalTeardown() {
  const emu = globalThis.__ZERITH_EMULATOR__;
  if (emu) await emu.stop();
};
