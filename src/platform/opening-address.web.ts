/**
 * Web: the router reads the page's address when it starts. Rewriting it in place first keeps the
 * rewritten address out of the history, as a redirect by the server would.
 */
export function replaceOpeningAddress(rewrite: (path: string) => string): void {
  const { pathname, search, hash } = window.location;
  const next = rewrite(`${pathname}${search}${hash}`);
  if (next !== `${pathname}${search}${hash}`) window.history.replaceState(window.history.state, "", next);
}
