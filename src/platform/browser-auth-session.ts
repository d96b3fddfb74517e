import * as WebBrowser from "expo-web-browser";

// What the in-app browser offers, and the auth session both platforms take from expo-web-browser.

export type AuthSessionResult = { type: "success"; url: string } | { type: "cancel" | "dismiss" | "locked" | "opened" };

export interface InAppBrowser {
  openTab(url: string): Promise<void>;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /** Called at module load of a page that an auth session returns to. */
  completeAuthSession(): void;
}

/** An auth session that ends when the page reaches the given return link. */
export const expoAuthSession: Pick<InAppBrowser, "openAuthSession" | "completeAuthSession"> = {
  async openAuthSession(url, returnUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    if (result.type === "success") return { type: "success", url: result.url };
    return { type: result.type };
  },
  completeAuthSession() {
    WebBrowser.maybeCompleteAuthSession();
  },
};
