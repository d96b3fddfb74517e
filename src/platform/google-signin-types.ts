// The Google Sign-In client as the app uses it, the same on every platform.
export type GoogleSignInResult =
  | { type: "success"; /** null when the chooser's reply carried none; ask `getTokens`. */ idToken: string | null; email: string | null }
  | { type: "cancelled" };

export interface GoogleSignInClient {
  /** Checks the phone's Play services, letting them show their update dialog. */
  hasPlayServices(): Promise<boolean>;
  /** Opens the account chooser. */
  signIn(): Promise<GoogleSignInResult>;
  /** The tokens of the signed-in Google account. */
  getTokens(): Promise<{ idToken: string | null }>;
  signOut(): Promise<void>;
  /** The `code` of a failure that only means the user closed the chooser. */
  readonly cancelledCode: string;
}
