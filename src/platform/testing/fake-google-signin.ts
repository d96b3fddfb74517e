import type { GoogleSignInClient, GoogleSignInResult } from "../google-signin-types";

/** A Google Sign-In client in memory: `next` is what the chooser answers (or a failure it throws). */
export class FakeGoogleSignIn implements GoogleSignInClient {
  readonly cancelledCode = "SIGN_IN_CANCELLED";
  next: GoogleSignInResult | Error = { type: "success", idToken: "google-token", email: "g@example.com" };
  tokens: { idToken: string | null } = { idToken: null };
  playServicesChecks = 0;
  signOutCount = 0;

  async hasPlayServices() {
    this.playServicesChecks += 1;
    return true;
  }
  async signIn() {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  async getTokens() {
    return this.tokens;
  }
  async signOut() {
    this.signOutCount += 1;
  }
}
