// Metro's transform cache does not see the EXPO_PUBLIC_* values that Babel inlines, so a build
// with other values (each test run's backend and emulator ports) would reuse stale transforms.
// Nor does it see the source of the app's own Babel plugin, only babel.config.js.
const crypto = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { withWebInlineRequires } = require("./scripts/metro-inline-requires.cjs");

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
const babelPlugin = crypto
  .createHash("sha256")
  .update(fs.readFileSync(path.join(__dirname, "scripts/babel-router-imports.cjs")))
  .digest("hex");
config.cacheVersion = [config.cacheVersion ?? "", ...publicEnv, `router-imports=${babelPlugin}`].join("|");

module.exports = withWebInlineRequires(config);
