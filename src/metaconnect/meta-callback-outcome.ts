import { firstParam } from "../core/app-routes";

export type MetaCallbackOutcome = "connected" | "error" | "back";

/**
 * What the return link's `meta` asks for. Exact, case-sensitive words; anything but "connected"
 * and "error" (cancelled, missing, empty or unknown) goes back to the connection screen,
 * so the user is never left on an empty page without a way on.
 */
export function metaCallbackOutcome(meta: unknown): MetaCallbackOutcome {
  const value = firstParam(meta);
  if (value === "connected") return "connected";
  if (value === "error") return "error";
  return "back";
}
