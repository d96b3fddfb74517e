module.exports = {
  // Screen tests render whole screens; a loaded machine can take longer than the 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: "app",
      // The platform the app ships on: Platform.OS, the .android/.native files and the inlined EXPO_OS.
      preset: "jest-expo/android",
      testMatch: ["<rootDir>/src/**/*.test.ts", "<rootDir>/src/**/*.test.tsx"],
      setupFiles: ["<rootDir>/src/testing/jest-setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/src/testing/jest-after-env.ts"],
      moduleNameMapper: { "^firebase/(app|auth)$": "<rootDir>/src/testing/firebase-stub.js" },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|@react-native-google-signin|standard-navigation))",
      ],
    },
    {
      // The build config and the test runner's helpers, in plain Node.
      displayName: "tools",
      testEnvironment: "node",
      testMatch: ["<rootDir>/*.test.ts", "<rootDir>/scripts/**/*.test.ts"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
    },
    {
      displayName: "backend",
      testEnvironment: "node",
      testMatch: ["<rootDir>/dev-backend/test/**/*.test.ts"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      // Babel turns EXPO_PUBLIC_* reads into an import of expo's env module, which ships as ESM,
      // as do htmlparser2 and the packages it imports.
      transformIgnorePatterns: ["node_modules/(?!(expo/virtual|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities)/)"],
      // The app's request helper is also exercised here against the real backend and emulator.
      moduleNameMapper: {
        "^firebase/(app|auth)$": "<rootDir>/src/testing/firebase-stub.js",
        "^@react-native-async-storage/async-storage$": "@react-native-async-storage/async-storage/jest/async-storage-mock",
      },
      globalSetup: "<rootDir>/dev-backend/test/global-setup.cjs",
      globalTeardown: "<rootDir>/dev-backend/test/global-teardown.cjs",
    },
  ],
};
