import { expoAuthSession, type InAppBrowser } from "./browser-auth-session";

export type { AuthSessionResult, InAppBrowser } from "./browser-auth-session";

const webBrowser: InAppBrowser = {
  async openTab(url) {
    // A tab of its own; keeps its opener so the app's tab can take the return link over.
    const opened = window.open(url, "_blank", "popup=yes,width=500,height=700");
    // A blocked popup: go there in this tab; the return link then comes back to it.
    if (!opened) window.location.assign(url);
  },
  ...expoAuthSession,
};

let current: InAppBrowser = webBrowser;

export function inAppBrowser(): InAppBrowser {
  return current;
}

export function setInAppBrowserForTests(browser: InAppBrowser | null): void {
  current = browser ?? webBrowser;
}
