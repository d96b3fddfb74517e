/** On the web the app's link for a route is the same path on the app's own origin. */
export function appLink(path: string): string {
  const origin = typeof window === "undefined" ? "" : window.location.origin;
  return `${origin}/${path.replace(/^\/+/, "")}`;
}

/**
 * A browser tab that the app opened (the Meta page) comes back to the app's link in that tab.
 * When the app's own tab opened it, that tab takes the link over and this one closes, so the
 * user goes on where they started. Gives true when the link was handed on.
 */
export function handOffAppLinkToOpener(): boolean {
  if (typeof window === "undefined") return false;
  let opener: Window | null = null;
  try {
    opener = window.opener as Window | null;
    if (!opener || opener === window || opener.closed) return false;
    // Reading another origin's location throws: such an opener is not the app.
    if (opener.location.origin !== window.location.origin) return false;
    opener.location.replace(`${window.location.pathname}${window.location.search}`);
  } catch {
    return false;
  }
  try {
    opener.focus();
  } catch {
    // Focus is a courtesy; some browsers refuse it.
  }
  window.close();
  return true;
}
