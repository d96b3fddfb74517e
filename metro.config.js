// Metro's transform cache does not see the EXPO_PUBLIC_* values that Babel inlines, so a build
// with other values (each test run's backend and emulator ports) would reuse stale transforms.
const { getDefaultConfig } = require("expo/metro-config");
const { withWebInlineRequires } = require("./scripts/metro-inline-requires.cjs");

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...publicEnv].join("|");

module.exports = withWebInlineRequires(config);
