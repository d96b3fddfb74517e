/*
 * Creates the Auth instance with a stored session, or takes the existing one when Auth was already
 * set up for this app.
 */
import type { FirebaseApp } from "firebase/app";
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from "firebase/auth";
import { deviceAsyncStorage } from "./key-value-store";

// Android: the session is persisted in the device key-value store.
export function createAuthInstance(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(deviceAsyncStorage) });
  } catch (error) {
    // Only this code means there is an instance to reuse; other errors go on to the caller.
    if ((error as { code?: string })?.code === "auth/already-initialized") return getAuth(app);
    throw error;
  }
}
