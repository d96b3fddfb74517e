import * as WebBrowser from "expo-web-browser";
import { expoAuthSession, type InAppBrowser } from "./browser-auth-session";

export type { AuthSessionResult, InAppBrowser } from "./browser-auth-session";

// The in-app browser: a plain tab (the page leaves through the app's link on its own)
// and the auth session.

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
  ...expoAuthSession,
};

let current: InAppBrowser = expoBrowser;

export function inAppBrowser(): InAppBrowser {
  return current;
}

/** Tests swap the browser; `null` restores expo-web-browser. */
export function setInAppBrowserForTests(browser: InAppBrowser | null): void {
  current = browser ?? expoBrowser;
}
