import { LINK_SCHEME } from "../config";

/** The app's own link for a route path: "tovena5:///platform/facebook". */
export function appLink(path: string): string {
  return `${LINK_SCHEME}:///${path.replace(/^\/+/, "")}`;
}

/** On the phone the system opens app links in the app itself; nothing to hand on. */
export function handOffAppLinkToOpener(): boolean {
  return false;
}
