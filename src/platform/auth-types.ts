// The slice of Firebase Authentication the app uses. A Firebase `User` satisfies
// `AuthUser` as it is, so the real adapter hands it through unchanged.
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  reload(): Promise<void>;
}

export interface AuthService {
  currentUser(): AuthUser | null;
  /** Calls back with the restored or changed user; returns the unsubscribe function. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogleIdToken(idToken: string): Promise<AuthUser>;
  /** Reloads the current user (its verified mark) and returns it. */
  reloadCurrentUser(): Promise<AuthUser | null>;
  setLanguageCode(code: string): void;
  signOut(): Promise<void>;
}
