/*
 * Records tabs and auth sessions before deciding how they end, so a failed open is listed too. The
 * failure armed by failNextOpen is shared: whichever kind of open comes first takes it and clears
 * it. Without one, an auth session answers with sessionResult.
 */
import type { AuthSessionResult, InAppBrowser } from "../browser";

/** An in-app browser for tests: records what was opened; the next open can fail or hang. */
export class FakeBrowser implements InAppBrowser {
  readonly tabs: string[] = [];
  readonly sessions: { url: string; returnUrl: string }[] = [];
  completions = 0;
  sessionResult: AuthSessionResult = { type: "dismiss" };
  private nextFailure: Error | null = null;

  failNextOpen(error = new Error("browser failure")): void {
    this.nextFailure = error;
  }

  async openTab(url: string): Promise<void> {
    this.tabs.push(url);
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure) throw failure;
  }

  async openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
    this.sessions.push({ url, returnUrl });
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure) throw failure;
    return this.sessionResult;
  }

  completeAuthSession(): void {
    this.completions += 1;
  }
}
