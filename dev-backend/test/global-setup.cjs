// Backend tests verify real ID tokens: use the emulator `npm test` started, or start one.
const { freePort, startEmulator } = require("../../scripts/services.cjs");

module.exports = async () => {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) return;
  const emulator = await startEmulator({ port: await freePort() });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  globalThis.__TOVENA_EMULATOR__ = emulator;
};
