/**
 * Stops the emulator the global setup started; one that was already running is left alone.
 */
const { stopProcess } = require("../../scripts/services.cjs");

module.exports = async () => {
  const emulator = globalThis.__TOVENA_EMULATOR__;
  if (emulator) await stopProcess(emulator.child);
};
