// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-android/*", "node_modules/*", "test-results/*", "playwright-report/*", "dev-backend/data/*", ".expo/*", ".tmp/*", "bench/out/*"],
  },
  {
    files: ["scripts/**", "dev-backend/test/*.cjs", "*.config.js", "*.cjs"],
    languageOptions: { globals: globals.node },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "src/testing/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
