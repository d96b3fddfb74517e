import { authService, type AuthUser } from "../platform/auth-service";

export { API_BASE, MEDIA_ORIGIN, completeMediaUrl } from "./api-base";

export const AUTH_REQUIRED = "Authentication required";

/** The app's authentication service (current user, auth events, sign-in, sign-out). */
export function getAuth() {
  return authService();
}

/**
 * The current user at once; otherwise the first auth-state event, or whatever user is
 * current when `timeoutMs` runs out. Settles once.
 */
export function waitForAuthUser(timeoutMs = 5000): Promise<AuthUser | null> {
  const auth = authService();
  const now = auth.currentUser();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (user: AuthUser | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(user);
    };
    const timer = setTimeout(() => settle(auth.currentUser()), timeoutMs);
    unsubscribe = auth.onAuthStateChanged((user) => settle(user));
    // The listener may fire synchronously while subscribing.
    if (settled) unsubscribe();
  });
}

/** Copies `extraHeaders` and adds the Bearer ID token; fails with "Authentication required" without a user. */
export async function authenticatedHeaders(
  extraHeaders: Record<string, string> = {},
  forceRefresh = false,
): Promise<Record<string, string>> {
  const user = await waitForAuthUser();
  if (!user) throw new Error(AUTH_REQUIRED);
  const token = await user.getIdToken(forceRefresh);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(extraHeaders)) {
    if (name.toLowerCase() !== "authorization") headers[name] = value;
  }
  headers.Authorization = `Bearer ${token}`;
  return headers;
}
