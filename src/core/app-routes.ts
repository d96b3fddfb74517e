// The app's own route paths and the check of a route that arrives from outside (a link's query).

export const APP_ROUTE_PATHS = [
  "/",
  "/ui-preview",
  "/auth-start",
  "/auth/code",
  "/logo-start",
  "/full-flow",
  "/meta-connect",
  "/platform/facebook",
  "/block1",
  "/meta-assets",
  "/block2",
  "/block2-materials",
  "/draft-resume",
  "/block3",
  "/payment-failed",
  "/block4",
  "/campaigns",
  "/design-system",
] as const;

export type AppRoutePath = (typeof APP_ROUTE_PATHS)[number];

const DEFAULT_RETURN_ROUTE = "/block1";

/** A query parameter that arrived several times counts with its first value. */
export function firstParam<T>(value: T | readonly T[]): T | undefined {
  return Array.isArray(value) ? (value as readonly T[])[0] : (value as T);
}

function hasControlCharacter(text: string): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The route to continue with: kept only when its path is one of the app's own routes
 * (its query stays); anything else, "//host", "/\host" and full URLs included, gives "/block1".
 */
export function safeReturnRoute(value: unknown): string {
  const text = typeof value === "string" ? value : "";
  if (!text.startsWith("/") || text.startsWith("//") || hasControlCharacter(text) || text.includes("\\")) return DEFAULT_RETURN_ROUTE;
  const queryAt = text.indexOf("?");
  const path = queryAt < 0 ? text : text.slice(0, queryAt);
  return (APP_ROUTE_PATHS as readonly string[]).includes(path) ? text : DEFAULT_RETURN_ROUTE;
}
