/*
 * Serves Firebase Authentication through one replaceable service object. The service's methods ask
 * for the Auth instance when they are called, so importing this module initialises nothing. The
 * first such call gets the Firebase app, then the Auth instance, and both stay in module variables
 * for later calls. Tests can put another service in place of the Firebase one.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from "firebase/auth";
import { AUTH_EMULATOR, FIREBASE_CONFIG } from "../config";
import type { AuthService } from "./auth-types";
import { createAuthInstance } from "./firebase-auth-instance";

export type { AuthService, AuthUser } from "./auth-types";

let firebaseApp: FirebaseApp | null = null;
let firebaseAuth: Auth | null = null;

/** The one Firebase app: the platform's default app when one exists. */
export function getFirebaseApp(): FirebaseApp {
  if (!firebaseApp) firebaseApp = getApps().length > 0 ? getApp() : initializeApp(FIREBASE_CONFIG);
  return firebaseApp;
}

function getFirebaseAuth(): Auth {
  if (!firebaseAuth) {
    const auth = createAuthInstance(getFirebaseApp());
    // The app may have existed before, and its Auth instance may already be connected, so the
    // emulator is set only when there is none. This happens before the instance is stored, so no
    // caller gets it unconnected.
    if (AUTH_EMULATOR && !auth.emulatorConfig) {
      connectAuthEmulator(auth, `http://${AUTH_EMULATOR}`, { disableWarnings: true });
    }
    firebaseAuth = auth;
  }
  return firebaseAuth;
}

const firebaseAuthService: AuthService = {
  currentUser: () => getFirebaseAuth().currentUser,
  onAuthStateChanged: (listener) => getFirebaseAuth().onAuthStateChanged(listener),
  createUserWithEmailAndPassword: async (email, password) =>
    (await createUserWithEmailAndPassword(getFirebaseAuth(), email, password)).user,
  signInWithEmailAndPassword: async (email, password) =>
    (await signInWithEmailAndPassword(getFirebaseAuth(), email, password)).user,
  signInWithGoogleIdToken: async (idToken) =>
    (await signInWithCredential(getFirebaseAuth(), GoogleAuthProvider.credential(idToken))).user,
  // Reads the current user again after the reload, because a sign-out or another sign-in may have
  // happened during the wait. With nobody signed in it gives null and sends nothing.
  reloadCurrentUser: async () => {
    const user = getFirebaseAuth().currentUser;
    if (!user) return null;
    await user.reload();
    return getFirebaseAuth().currentUser;
  },
  setLanguageCode: (code) => {
    getFirebaseAuth().languageCode = code;
  },
  signOut: () => signOut(getFirebaseAuth()),
};

let current: AuthService = firebaseAuthService;

/** The app's single authentication service, created on first use. */
export function authService(): AuthService {
  return current;
}

/**
 * `null` brings the Firebase service back; an app or Auth instance created earlier is kept.
 */
export function setAuthServiceForTests(service: AuthService | null): void {
  current = service ?? firebaseAuthService;
}
