import * as WebBrowser from "expo-web-browser";

// The in-app browser: a plain tab (the page leaves through the app's link on its own)
// and an auth session that ends when the page reaches the given return link.

export type AuthSessionResult = { type: "success"; url: string } | { type: "cancel" | "dismiss" | "locked" | "opened" };

export interface InAppBrowser {
  openTab(url: string): Promise<void>;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /** Called at module load of a page that an auth session returns to. */
  completeAuthSession(): void;
}

const PAGE_COLOUR = "#050817";

const expoBrowser: InAppBrowser = {
  async openTab(url) {
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: PAGE_COLOUR,
      secondaryToolbarColor: PAGE_COLOUR,
      createTask: false,
      showTitle: false,
      enableBarCollapsing: false,
    });
  },
  async openAuthSession(url, returnUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    if (result.type === "success") return { type: "success", url: result.url };
    return { type: result.type };
  },
  completeAuthSession() {
    WebBrowser.maybeCompleteAuthSession();
  },
};

let current: InAppBrowser = expoBrowser;

export function inAppBrowser(): InAppBrowser {
  return current;
}

/** Tests swap the browser; `null` restores expo-web-browser. */
export function setInAppBrowserForTests(browser: InAppBrowser | null): void {
  current = browser ?? expoBrowser;
}
