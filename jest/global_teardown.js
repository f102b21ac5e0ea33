module.exports = async function globalTeardown() {
  const stops = [globalThis.__ZERITH_EMULATOR__, globalThis.__ZERITH_AUTH_EMULATOR__]
    .filter(Boolean)
    .map((emu) => emu.stop());
  await Promise.all(stops);
};
