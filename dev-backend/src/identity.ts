import { getApps, initializeApp, type App } from "firebase-admin/app";
import { getAuth, type Auth } from "firebase-admin/auth";

export interface CallerIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** Verifies ID tokens and manages users; backed by firebase-admin against the auth emulator. */
export interface IdentityService {
  verify(idToken: string): Promise<CallerIdentity>;
  markEmailVerified(uid: string): Promise<void>;
  deleteUser(uid: string): Promise<void>;
  /** The user's current record (verified mark as the auth server has it now). */
  getUser(uid: string): Promise<CallerIdentity | null>;
}

/**
 * firebase-admin against the auth emulator at `emulatorHost` (development: it takes unsigned
 * tokens), or, with none, against the real project, whose tokens must carry Google's signature.
 */
export function firebaseIdentity(projectId: string, emulatorHost: string | null): IdentityService {
  // firebase-admin reads the emulator's address from the environment on every call.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else if (process.env.FIREBASE_AUTH_EMULATOR_HOST) throw new Error("FIREBASE_AUTH_EMULATOR_HOST is set, but the auth emulator is not to be trusted here");
  const app: App = getApps().find((a) => a.name === "dev-backend") ?? initializeApp({ projectId }, "dev-backend");
  const auth: Auth = getAuth(app);
  return {
    async verify(idToken) {
      // checkRevoked also makes sure the user still exists.
      const decoded = await auth.verifyIdToken(idToken, true);
      const user = await auth.getUser(decoded.uid);
      return { uid: user.uid, email: user.email ?? null, emailVerified: user.emailVerified };
    },
    async markEmailVerified(uid) {
      await auth.updateUser(uid, { emailVerified: true });
    },
    async deleteUser(uid) {
      await auth.deleteUser(uid);
    },
    async getUser(uid) {
      try {
        const user = await auth.getUser(uid);
        return { uid: user.uid, email: user.email ?? null, emailVerified: user.emailVerified };
      } catch {
        return null;
      }
    },
  };
}

/** The caller that a request's `Authorization: Bearer <ID token>` names, or null for none or a bad one. */
export async function identifyCaller(identity: IdentityService, header: string | undefined): Promise<CallerIdentity | null> {
  const match = typeof header === "string" ? /^Bearer (\S+)$/.exec(header) : null;
  if (!match) return null;
  try {
    return await identity.verify(match[1]);
  } catch {
    return null;
  }
}
