import type { FirebaseApp } from "firebase/app";
import {
  browserLocalPersistence,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from "firebase/auth";

// Web: the browser's own persistences (IndexedDB, then localStorage). No popup/redirect
// resolver: the app never signs in by popup, and the resolver loads Google's scripts at start.
export function createAuthInstance(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
  } catch (error) {
    if ((error as { code?: string })?.code === "auth/already-initialized") return getAuth(app);
    throw error;
  }
}
