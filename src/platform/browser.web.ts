import * as WebBrowser from "expo-web-browser";
import type { InAppBrowser } from "./browser";

export type { AuthSessionResult, InAppBrowser } from "./browser";

const webBrowser: InAppBrowser = {
  async openTab(url) {
    // A tab of its own; keeps its opener so the app's tab can take the return link over.
    const opened = window.open(url, "_blank", "popup=yes,width=500,height=700");
    // A blocked popup: go there in this tab; the return link then comes back to it.
    if (!opened) window.location.assign(url);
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

let current: InAppBrowser = webBrowser;

export function inAppBrowser(): InAppBrowser {
  return current;
}

export function setInAppBrowserForTests(browser: InAppBrowser | null): void {
  current = browser ?? webBrowser;
}
