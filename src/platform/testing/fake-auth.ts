/*
 * Keeps users, accounts and listeners in memory in place of a real auth service. Successful
 * sign-ups and sign-ins end in emit, which stores the user before telling the listeners, so
 * currentUser already agrees when they run; signOut does the same with null. Setting
 * failNextSignIn makes one sign-up or sign-in throw before anything changes.
 */
import type { AuthService, AuthUser } from "../auth-types";

export class FakeUser implements AuthUser {
  tokenCount = 0;
  refreshCount = 0;
  constructor(
    public uid: string,
    public email: string | null = `${uid}@example.com`,
    public emailVerified = true,
  ) {}
  async getIdToken(forceRefresh = false) {
    // The count is part of the token, so repeated calls give different texts: the first for
    // "uid-1" is "token-uid-1-1".
    this.tokenCount += 1;
    if (forceRefresh) this.refreshCount += 1;
    return `token-${this.uid}-${this.tokenCount}`;
  }
  async reload() {}
}

/** An auth service in memory; `emit` fires an auth-state event as Firebase would. */
export class FakeAuth implements AuthService {
  user: AuthUser | null = null;
  listeners = new Set<(user: AuthUser | null) => void>();
  languageCode = "";
  signOutCount = 0;
  accounts = new Map<string, { password: string; user: FakeUser }>();
  failNextSignIn: { code: string } | null = null;

  constructor(user: AuthUser | null = null) {
    this.user = user;
  }
  currentUser() {
    return this.user;
  }
  /**
   * Subscribing does not call the listener; it first hears of a user at the next emit.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(user: AuthUser | null) {
    this.user = user;
    // Goes through a copy, so a listener may unsubscribe or add another during the round; an added
    // one waits for the next emit.
    for (const l of [...this.listeners]) l(user);
  }
  private fail() {
    if (this.failNextSignIn) {
      const e = Object.assign(new Error(this.failNextSignIn.code), this.failNextSignIn);
      // Cleared before the throw, so the following attempt goes through.
      this.failNextSignIn = null;
      throw e;
    }
  }
  async createUserWithEmailAndPassword(email: string, password: string) {
    this.fail();
    if (this.accounts.has(email)) throw Object.assign(new Error("exists"), { code: "auth/email-already-in-use" });
    const user = new FakeUser(`uid-${this.accounts.size + 1}`, email, false);
    this.accounts.set(email, { password, user });
    this.emit(user);
    return user;
  }
  async signInWithEmailAndPassword(email: string, password: string) {
    this.fail();
    const account = this.accounts.get(email);
    // An unknown email and a wrong password fail with the same code.
    if (!account || account.password !== password) {
      throw Object.assign(new Error("bad"), { code: "auth/invalid-credential" });
    }
    this.emit(account.user);
    return account.user;
  }
  async signInWithGoogleIdToken(idToken: string) {
    this.fail();
    // This user is not put into accounts, so it cannot sign in with a password later.
    const user = new FakeUser(`google-${idToken}`, `${idToken}@gmail.com`, true);
    this.emit(user);
    return user;
  }
  async reloadCurrentUser() {
    return this.user;
  }
  setLanguageCode(code: string) {
    this.languageCode = code;
  }
  async signOut() {
    this.signOutCount += 1;
    this.emit(null);
  }
}
