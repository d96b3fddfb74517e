/*
 * Checks the Expo build settings against the repository's own eas.json: which variant an
 * environment selects, which settings a production build refuses, and which hosts count as local.
 * Environments are plain objects handed to the imported functions, so process.env plays no part.
 * Profile variables come from eas.json, tests lay overrides over them, and a refused build is
 * examined through the text of its error. An edit to a profile in eas.json can therefore fail
 * these tests with the config code unchanged.
 */
import fs from "node:fs";
import path from "node:path";
import { appVariant, buildConfig, isLocalHost, type BuildEnv } from "./app.config";

type Profile = { env?: BuildEnv };
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, "eas.json"), "utf8")) as { build: Record<string, Profile> };
/**
 * Copies the profile's variables, so callers can extend them without touching the parsed file. A
 * profile without env gives {}, but a name absent from eas.json throws.
 */
const profileEnv = (name: string): BuildEnv => ({ ...eas.build[name].env });

// What a production build's environment holds on top of eas.json's production profile.
const PRODUCTION_SETTINGS: BuildEnv = {
  EXPO_PUBLIC_API_BASE: "https://api.tovena.app/api",
  EXPO_PUBLIC_FIREBASE_API_KEY: "AIzaSyExampleExampleExampleExample",
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: "tovena-prod.firebaseapp.com",
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: "tovena-prod",
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: "tovena-prod.appspot.com",
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  EXPO_PUBLIC_FIREBASE_APP_ID: "1:123456789012:web:abcdef0123456789",
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: "123456789012-abc.apps.googleusercontent.com",
  EXPO_PUBLIC_SUPPORT_EMAIL: "help@tovena.app",
  EXPO_PUBLIC_PRIVACY_URL: "https://tovena.app/legal/privacy",
  EXPO_PUBLIC_TERMS_URL: "https://tovena.app/legal/terms",
};
/**
 * Later spreads win, so an override beats both the profile and the settings. An override of
 * undefined still replaces the key, which is how a case makes a setting count as unset.
 */
const production = (overrides: BuildEnv = {}): BuildEnv => ({ ...profileEnv("production"), ...PRODUCTION_SETTINGS, ...overrides });

/**
 * Turns the expected throw into its message, so tests can match the text.
 */
function refusal(env: BuildEnv): string {
  try {
    buildConfig(env);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try: inside it, this error would be caught and its message returned as
  // though it were a refusal.
  throw new Error("the build was not refused");
}

describe("production profile", () => {
  it("builds with real settings: no backups, photos only, the tovena5 scheme", () => {
    const config = buildConfig(production());
    expect(config.scheme).toBe("tovena5");
    // toEqual compares the whole object, so another android key set in buildConfig has to be added
    // here too.
    expect(config.android).toEqual({ package: "com.tovena.app", allowBackup: false });
    expect(config.plugins).toContainEqual(["expo-image-picker", expect.objectContaining({ cameraPermission: false, microphonePermission: false })]);
  });

  it.each([
    ["an http API base", { EXPO_PUBLIC_API_BASE: "http://api.tovena.app/api" }, 'EXPO_PUBLIC_API_BASE must be an https address, not "http://api.tovena.app/api"'],
    ["an API base that is no address", { EXPO_PUBLIC_API_BASE: "api.tovena.app/api" }, 'EXPO_PUBLIC_API_BASE is not an address: "api.tovena.app/api"'],
    ["a loopback API host", { EXPO_PUBLIC_API_BASE: "https://127.0.0.1:8787/api" }, "EXPO_PUBLIC_API_BASE points at a loopback or private host (127.0.0.1)"],
    ["localhost", { EXPO_PUBLIC_API_BASE: "https://localhost/api" }, "EXPO_PUBLIC_API_BASE points at a loopback or private host (localhost)"],
    ["a private LAN host", { EXPO_PUBLIC_API_BASE: "https://192.168.1.20/api" }, "EXPO_PUBLIC_API_BASE points at a loopback or private host (192.168.1.20)"],
    ["the auth emulator", { EXPO_PUBLIC_AUTH_EMULATOR: "127.0.0.1:9099" }, 'EXPO_PUBLIC_AUTH_EMULATOR must not be set in a production build (it is "127.0.0.1:9099")'],
    ["a demo Firebase project", { EXPO_PUBLIC_FIREBASE_PROJECT_ID: "demo-tovena" }, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID is a demo project ("demo-tovena")'],
    ["the support address left at its default", { EXPO_PUBLIC_SUPPORT_EMAIL: undefined }, "EXPO_PUBLIC_SUPPORT_EMAIL is not set"],
    ["a blank privacy page", { EXPO_PUBLIC_PRIVACY_URL: "  " }, "EXPO_PUBLIC_PRIVACY_URL is not set"],
    ["the terms page left at its default", { EXPO_PUBLIC_TERMS_URL: "" }, "EXPO_PUBLIC_TERMS_URL is not set"],
    ["no release flag", { EXPO_PUBLIC_RELEASE: undefined }, 'EXPO_PUBLIC_RELEASE must be "1" in a production build'],
  ])("refuses %s, naming the setting", (_case, overrides, message) => {
    const text = refusal(production(overrides));
    expect(text).toContain("Production build refused:");
    expect(text).toContain(message);
    expect(text.split("\n")).toHaveLength(2); // only the one setting is named
  });

  // A setting newly required by the config belongs in PRODUCTION_SETTINGS as well; without it
  // production() itself would be refused and the first test would fail.
  it.each(Object.keys(PRODUCTION_SETTINGS))("refuses a build without %s", (name) => {
    expect(refusal(production({ [name]: undefined }))).toContain(`${name} is not set: a production build would ship its development default.`);
  });

  it("lists every refused setting at once for the development stack's settings", () => {
    // PRODUCTION_SETTINGS is not spread in, which leaves the support address unset. The http
    // loopback address breaks both the scheme and the host rule, hence two expected lines for one
    // setting.
    const text = refusal({
      ...profileEnv("production"),
      EXPO_PUBLIC_API_BASE: "http://127.0.0.1:8787/api",
      EXPO_PUBLIC_AUTH_EMULATOR: "127.0.0.1:9099",
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: "demo-tovena",
    });
    for (const name of ["EXPO_PUBLIC_API_BASE must be an https", "EXPO_PUBLIC_API_BASE points at", "EXPO_PUBLIC_AUTH_EMULATOR", "EXPO_PUBLIC_FIREBASE_PROJECT_ID is a demo", "EXPO_PUBLIC_SUPPORT_EMAIL"]) {
      expect(text).toContain(name);
    }
  });
});

describe("which profile a build is", () => {
  it.each([
    ["eas.json's development profile", profileEnv("development"), "development"],
    ["eas.json's preview profile", profileEnv("preview"), "preview"],
    ["EAS's profile name alone", { EAS_BUILD_PROFILE: "production" }, "production"],
    ["a release flag without a profile", { EXPO_PUBLIC_RELEASE: "1" }, "production"],
    ["nothing set (npm start, npm test)", {}, "development"],
  ])("%s", (_case, env, variant) => {
    expect(appVariant(env)).toBe(variant);
  });

  it("development and preview builds keep the development defaults", () => {
    // assertBuildSettings returns early for these two variants, so their unset Firebase and
    // address settings raise no error.
    expect(() => buildConfig(profileEnv("development"))).not.toThrow();
    expect(() => buildConfig({ ...profileEnv("preview"), EXPO_PUBLIC_API_BASE: "https://staging.tovena.app/api" })).not.toThrow();
  });

  it("refuses an unknown profile name", () => {
    // An unknown name has to throw: falling back to development would skip the production checks.
    expect(() => appVariant({ APP_VARIANT: "staging" })).toThrow('APP_VARIANT must be one of development, preview, production, not "staging".');
  });
});

describe("isLocalHost", () => {
  // Hosts as URL gives them: it normalises other IPv4 spellings and IPv6 forms first.
  const host = (address: string) => new URL(`https://${address}/api`).hostname;
  it.each(["127.0.0.1", "127.8.9.10", "2130706433", "0x7f.1", "localhost", "api.localhost", "LOCALHOST.", "0.0.0.0", "10.1.2.3", "172.16.0.1", "172.31.255.255", "192.168.0.1", "169.254.169.254", "100.64.0.1", "[::1]", "[::]", "[fd12:3456::1]", "[fe80::1]", "[::ffff:127.0.0.1]", "[::ffff:192.168.1.1]"])(
    "%s is local",
    (address) => expect(isLocalHost(host(address))).toBe(true),
  );
  it.each(["api.tovena.app", "8.8.8.8", "172.15.0.1", "172.32.0.1", "100.128.0.1", "11.0.0.1", "[2001:db8::1]", "[::ffff:8.8.8.8]", "localhost.tovena.app"])("%s is public", (address) =>
    expect(isLocalHost(host(address))).toBe(false),
  );
});
