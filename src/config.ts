// Build-time configuration. Every value comes from an EXPO_PUBLIC_* variable that
// Metro inlines at build time; the defaults are the local development stack, which
// app.config.ts refuses in a production build (README, "Configuration").
// Nothing here is a secret: the Firebase web config and the Google client id are public identifiers.
// Each variable is read as `process.env.EXPO_PUBLIC_X` itself: only that form is inlined.

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const IS_RELEASE = process.env.EXPO_PUBLIC_RELEASE === "1";

const rawApiBase = text(process.env.EXPO_PUBLIC_API_BASE, "http://127.0.0.1:8787/api");

if (IS_RELEASE && !/^https:\/\//i.test(rawApiBase)) {
  throw new Error("A release build needs an https API base.");
}

export const CONFIGURED_API_BASE = rawApiBase;

export const FIREBASE_CONFIG = {
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, "demo-api-key"),
  authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, "demo-tovena.firebaseapp.com"),
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, "demo-tovena"),
  storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, "demo-tovena.appspot.com"),
  messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, "1:000000000000:web:0000000000000000"),
};

// "host:port" of the Firebase Auth emulator; unset in a release build.
export const AUTH_EMULATOR = IS_RELEASE ? "" : text(process.env.EXPO_PUBLIC_AUTH_EMULATOR, "127.0.0.1:9099");

export const GOOGLE_WEB_CLIENT_ID = text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, "demo-tovena.apps.googleusercontent.com");

export const SUPPORT_EMAIL = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, "support@tovena.app");
export const PRIVACY_URL = text(process.env.EXPO_PUBLIC_PRIVACY_URL, "https://tovena.app/privacy");
export const TERMS_URL = text(process.env.EXPO_PUBLIC_TERMS_URL, "https://tovena.app/terms");

export const LINK_SCHEME = "tovena5";
