import { backendRequest } from "../core/backend-request";
import { anyAsText } from "../core/readers";
import { AUTH_REQUIRED } from "../core/session";
import { appLink } from "../platform/app-links";

export const META_RETURN_PATH = "/platform/facebook";
export const EMAIL_NOT_VERIFIED = "EMAIL_NOT_VERIFIED";
export const INVALID_TOKEN = "Invalid authentication token";
export const META_START_TIMEOUT_MS = 30000;

function failureFromText(text: string, status: number): Error {
  return new Error(text.trim() || `HTTP ${status}`);
}

/** One start request: the backend's Meta authorization URL for the signed-in user. */
export async function requestMetaAuthorizationUrl(): Promise<string> {
  const reply = await backendRequest("/media", {
    method: "POST",
    body: { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri: appLink(META_RETURN_PATH) },
    // A backend that never answers ends on the failure dialog instead of an endless spinner.
    timeoutMs: META_START_TIMEOUT_MS,
    strictJson: "json",
    invalidReply: (refused) => failureFromText(refused.text, refused.status),
  });
  const data = reply.body;
  if (!reply.ok || typeof data.authorizationUrl !== "string") {
    throw new Error(anyAsText(data.error) || `HTTP ${reply.status}`);
  }
  return data.authorizationUrl;
}

/**
 * `startMetaOAuth` of one screen: the URL is kept once given, and calls made while a request
 * runs share it. A failure leaves nothing cached, so the next call asks again.
 */
export function createMetaOAuthStarter(request: () => Promise<string> = requestMetaAuthorizationUrl) {
  let cached = "";
  let pending: Promise<string> | null = null;
  return {
    cachedUrl: () => cached,
    start(): Promise<string> {
      if (cached) return Promise.resolve(cached);
      if (!pending) {
        pending = request()
          .then((url) => {
            cached = url;
            return url;
          })
          .finally(() => {
            pending = null;
          });
      }
      return pending;
    },
  };
}

export type AuthorizationFailureRoad = "email-code" | "sign-in" | "dialog";

/** Where a failed authorization run leads, by the failure's message. */
export function authorizationFailureRoad(message: string): AuthorizationFailureRoad {
  if (message === EMAIL_NOT_VERIFIED) return "email-code";
  if (message === AUTH_REQUIRED || message === INVALID_TOKEN) return "sign-in";
  return "dialog";
}
