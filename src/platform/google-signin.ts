/*
 * Signs in with Google through the native library and turns its replies into the app's own result
 * types. The client's methods reach the library through one loader, which requires and configures
 * it at the first call and hands out the same module afterwards.
 */
import { GOOGLE_WEB_CLIENT_ID } from "../config";
import type { GoogleSignInClient } from "./google-signin-types";

export type { GoogleSignInClient, GoogleSignInResult } from "./google-signin-types";

type NativeModule = typeof import("@react-native-google-signin/google-signin");

let native: NativeModule | null = null;

// Loaded and configured on first use, once per run (never for each sign-in).
function googleSignin(): NativeModule["GoogleSignin"] {
  if (!native) {
    // Required lazily: the native module throws at import where it is not linked.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: NativeModule = require("@react-native-google-signin/google-signin");
    // Configured before it is stored: if this throws, `native` stays null and the next call tries
    // again.
    loaded.GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
    native = loaded;
  }
  return native.GoogleSignin;
}

function cancelledStatus(): string {
  // Called for its effect: it fills `native`, from which the code is then read.
  googleSignin();
  return native ? native.statusCodes.SIGN_IN_CANCELLED : "SIGN_IN_CANCELLED";
}

const nativeClient: GoogleSignInClient = {
  hasPlayServices: () => googleSignin().hasPlayServices({ showPlayServicesUpdateDialog: true }),
  signIn: async () => {
    const reply = await googleSignin().signIn();
    // A reply other than success counts as cancelled; a rejected call is not caught here and
    // reaches the caller.
    if (reply.type !== "success") return { type: "cancelled" };
    return { type: "success", idToken: reply.data.idToken ?? null, email: reply.data.user.email ?? null };
  },
  getTokens: async () => ({ idToken: (await googleSignin().getTokens()).idToken ?? null }),
  signOut: async () => {
    await googleSignin().signOut();
  },
  // A getter, so that building this object does not load the library. Reading the code may load
  // it, and throws where loading fails.
  get cancelledCode() {
    return cancelledStatus();
  },
};

let current: GoogleSignInClient = nativeClient;

export function googleSignInClient(): GoogleSignInClient {
  return current;
}

export function setGoogleSignInClientForTests(client: GoogleSignInClient | null): void {
  current = client ?? nativeClient;
}
