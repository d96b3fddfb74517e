// Expo config. The build settings come from the environment (see the README's "Configuration");
// eas.json's profiles set APP_VARIANT. A production build refuses settings that would ship the
// development stack (loopback backend, auth emulator, demo Firebase project, unset addresses).
// Expo transpiles only this file, so it imports nothing of ours.
import type { ConfigContext, ExpoConfig } from "expo/config";
import fs from "node:fs";
import path from "node:path";
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from "expo/config-plugins";
import ipaddr from "ipaddr.js";

export type BuildEnv = Record<string, string | undefined>;
export type AppVariant = "development" | "preview" | "production";

const VARIANTS: readonly AppVariant[] = ["development", "preview", "production"];

// What the Android app asks for: the network, and the storage access the photo picker requests on
// Android 12 and older (the libraries cap both at API 32). Everything else the template or a
// library adds is dropped; debug builds keep the overlay permission from their own manifests.
export const ANDROID_PERMISSIONS = ["android.permission.INTERNET", "android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE"];

// Unset in a production build means "still the development default" (src/config.ts).
const REQUIRED_IN_PRODUCTION = [
  "EXPO_PUBLIC_API_BASE",
  "EXPO_PUBLIC_FIREBASE_API_KEY",
  "EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN",
  "EXPO_PUBLIC_FIREBASE_PROJECT_ID",
  "EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET",
  "EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID",
  "EXPO_PUBLIC_FIREBASE_APP_ID",
  "EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID",
  "EXPO_PUBLIC_SUPPORT_EMAIL",
  "EXPO_PUBLIC_PRIVACY_URL",
  "EXPO_PUBLIC_TERMS_URL",
] as const;

function setting(env: BuildEnv, name: string): string {
  return (env[name] ?? "").trim();
}

/** The build profile: APP_VARIANT, else the EAS profile's name, else a release flag means production. */
export function appVariant(env: BuildEnv): AppVariant {
  const named = setting(env, "APP_VARIANT") || setting(env, "EAS_BUILD_PROFILE");
  if (!named) return setting(env, "EXPO_PUBLIC_RELEASE") === "1" ? "production" : "development";
  if ((VARIANTS as readonly string[]).includes(named)) return named as AppVariant;
  throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(", ")}, not "${named}".`);
}

// Address classes a phone cannot reach the backend in.
const LOCAL_RANGES = new Set(["unspecified", "loopback", "private", "linkLocal", "uniqueLocal", "carrierGradeNat"]);

/** Loopback, private, link-local or unspecified: a phone cannot reach the backend there. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  // `hostname` as WHATWG URL gives it: IPv4 in dotted form, IPv6 in brackets.
  const literal = host.startsWith("[") ? host.slice(1, -1) : host;
  if (!ipaddr.isValid(literal)) return false;
  let address = ipaddr.parse(literal);
  if (address.kind() === "ipv6" && (address as ipaddr.IPv6).isIPv4MappedAddress()) address = (address as ipaddr.IPv6).toIPv4Address();
  return LOCAL_RANGES.has(address.range());
}

/** Each setting a production build must not ship with, as one line naming it. */
export function productionSettingProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  if (setting(env, "EXPO_PUBLIC_RELEASE") !== "1") {
    problems.push('EXPO_PUBLIC_RELEASE must be "1" in a production build (without it the app falls back to the auth emulator).');
  }
  for (const name of REQUIRED_IN_PRODUCTION) {
    if (!setting(env, name)) problems.push(`${name} is not set: a production build would ship its development default.`);
  }
  const apiBase = setting(env, "EXPO_PUBLIC_API_BASE");
  if (apiBase) {
    let url: URL | null = null;
    try {
      url = new URL(apiBase);
    } catch {
      problems.push(`EXPO_PUBLIC_API_BASE is not an address: "${apiBase}".`);
    }
    if (url && url.protocol !== "https:") problems.push(`EXPO_PUBLIC_API_BASE must be an https address, not "${apiBase}".`);
    if (url && isLocalHost(url.hostname)) {
      problems.push(`EXPO_PUBLIC_API_BASE points at a loopback or private host (${url.hostname}), which a phone cannot reach.`);
    }
  }
  const emulator = setting(env, "EXPO_PUBLIC_AUTH_EMULATOR");
  if (emulator) problems.push(`EXPO_PUBLIC_AUTH_EMULATOR must not be set in a production build (it is "${emulator}").`);
  const projectId = setting(env, "EXPO_PUBLIC_FIREBASE_PROJECT_ID");
  if (/^demo-/i.test(projectId)) {
    problems.push(`EXPO_PUBLIC_FIREBASE_PROJECT_ID is a demo project ("${projectId}"), which only the auth emulator serves.`);
  }
  return problems;
}

/** Throws one error listing every refused setting when the build is a production build. */
export function assertBuildSettings(env: BuildEnv): AppVariant {
  const variant = appVariant(env);
  if (variant !== "production") return variant;
  const problems = productionSettingProblems(env);
  if (problems.length) throw new Error(`Production build refused:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
  return variant;
}

// The template's main manifest asks for more than the app uses (overlay, vibration); keep only
// ANDROID_PERMISSIONS there. Entries that block a library's permission (tools:node="remove") stay.
const withOnlyUsedPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest["uses-permission"] = (manifest["uses-permission"] ?? []).filter(
      (entry) => entry.$["tools:node"] === "remove" || ANDROID_PERMISSIONS.includes(entry.$["android:name"]),
    );
    return mod;
  });

// On Android 12 and later allowBackup="false" stops cloud backups only: a device-to-device transfer
// would still copy the signed-in session and the local records. These rules keep every storage
// domain out of both.
export const DATA_EXTRACTION_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
] as const;
const DATA_EXTRACTION_RULES = "data_extraction_rules";

/** res/xml/data_extraction_rules.xml: nothing goes into a cloud backup or a device transfer. */
export function dataExtractionRulesXml(): string {
  const excludes = DATA_EXTRACTION_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join("\n");
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

const withNoDataExtraction: ConfigPlugin = (config) => {
  const withAttribute = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$["android:dataExtractionRules"] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(withAttribute, [
    "android",
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, "app", "src", "main", "res", "xml");
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
};

export function buildConfig(env: BuildEnv): ExpoConfig {
  assertBuildSettings(env);
  const config: ExpoConfig = {
    name: "Tovena",
    slug: "tovena",
    version: "1.0.0",
    orientation: "portrait",
    scheme: "tovena5",
    userInterfaceStyle: "dark",
    backgroundColor: "#050817",
    icon: "./assets/images/tovena-logo.png",
    android: {
      package: "com.tovena.app",
      // The signed-in session and the local records live in the key-value store: no device backups.
      allowBackup: false,
    },
    web: {
      output: "single",
      bundler: "metro",
    },
    plugins: [
      // "/" only leads to the entry gate: the router resolves it without mounting a screen for it
      // (the source is named as the route file would be: "/" gives the route no name).
      ["expo-router", { root: "./src/routes", redirects: [{ source: "/index", destination: "/ui-preview" }] }],
      "expo-web-browser",
      "expo-font",
      ["expo-splash-screen", { backgroundColor: "#050817" }],
      // Photos only: the picker's camera and microphone permissions are blocked for every library.
      ["expo-image-picker", { photosPermission: "Tovena uses your photos to create ad banners.", cameraPermission: false, microphonePermission: false }],
      "@react-native-google-signin/google-signin",
    ],
    experiments: {
      typedRoutes: false,
    },
  };
  return withNoDataExtraction(withOnlyUsedPermissions(config));
}

export default function appConfig(_context: ConfigContext): ExpoConfig {
  return buildConfig(process.env);
}
