// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

// What each folder may import, as its README states. A zone forbids everything under
// `from` but its `except` entries (relative to `from`) for the files under `target`.
const appZone = (folder, except, readme = `src/${folder}/README.md`) => ({
  target: `./src/${folder}`,
  from: "./src",
  except: [`./${folder}`, ...except],
  message: `See ${readme}.`,
});

const ICON_MESSAGE = 'Draw icons with AppIcon from src/core/app-icon.tsx (add a glyph there).';

const scriptsZone = (except) => ({ target: "./src", from: "./scripts", except, message: "The app imports none of the tooling around it." });

const boundaryZones = [
  appZone("platform", ["./config.ts"]),
  // The pending-generation key is part of the start-up decision and the owner clears.
  appZone("core", ["./platform", "./config.ts", "./wizard/generation/pending-generation-key.ts"]),
  appZone("design", ["./platform"]),
  appZone("signin", ["./core", "./platform", "./config.ts", "./wizard/generation/pending-generation-key.ts"]),
  appZone("metaconnect", ["./core", "./platform", "./signin/app-menu.tsx", "./signin/email-code-requests.ts"]),
  appZone("wizard", ["./core", "./platform", "./signin/app-menu.tsx"]),
  appZone("checkout", ["./core", "./platform", "./signin/app-menu.tsx"]),
  {
    target: "./src",
    from: ["./dev-backend", "./e2e", "./bench"],
    message: "The app imports none of the tooling around it.",
  },
  scriptsZone([]),
  {
    target: "./dev-backend/src",
    from: ["./src", "./e2e", "./scripts", "./bench"],
    message: "See dev-backend/README.md.",
  },
  {
    target: "./dev-backend/test",
    from: "./src",
    except: ["./core/backend-request.ts", "./platform"],
    message: "See dev-backend/README.md.",
  },
  {
    target: "./dev-backend/test",
    from: ["./e2e", "./bench"],
    message: "See dev-backend/README.md.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      "node_modules/*",
      "test-results/*",
      "playwright-report/*",
      "dev-backend/data/*",
      ".expo/*",
      ".tmp/*",
      "bench/out/*",
      // Broken on purpose; src/import-boundaries.test.ts lints them.
      "src/testing/lint-fixtures/*",
    ],
  },
  {
    rules: {
      "import/no-restricted-paths": ["error", { basePath: __dirname, zones: boundaryZones }],
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // The check that bundles take expo-router's own objects reads the Babel plugin's map.
    files: ["src/testing/router-imports.test.ts"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        { basePath: __dirname, zones: boundaryZones.map((zone) => (zone.from === "./scripts" ? scriptsZone(["./babel-router-imports.cjs"]) : zone)) },
      ],
    },
  },
  {
    // The package's main entry brings every icon set with its font, and each set its whole glyph map:
    // the app draws with its own set, src/core/app-icon.tsx, the one module that reads the package.
    files: ["src/**"],
    ignores: ["src/core/app-icon.tsx", "src/core/app-icon.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "@expo/vector-icons", message: ICON_MESSAGE }],
          patterns: [{ group: ["@expo/vector-icons/*"], message: ICON_MESSAGE }],
        },
      ],
    },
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
