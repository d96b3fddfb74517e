// The blank app has no node_modules of its own: it resolves everything from the repository's.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
// The same transform settings as the app.
const { withWebInlineRequires } = require("../../scripts/metro-inline-requires.cjs");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];

module.exports = withWebInlineRequires(config);
