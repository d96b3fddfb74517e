import { backendRequest } from "../core/backend-request";
import type { JsonObject } from "../core/readers";
import { authenticatedHeaders } from "../core/session";

// Checkout's requests: one set of headers with a freshly refreshed token may serve several calls.

export type Headers = Record<string, string>;
/** Headers, or the promise of them while the token is being refreshed. */
export type HeaderSource = Headers | Promise<Headers>;

export const RESPONSE_INVALID = "RESPONSE_INVALID";

/** The headers of one checkout run; hand the promise on, so the token's wait counts against the first call's time. */
export function checkoutHeaders(): Promise<Headers> {
  return authenticatedHeaders({ "Content-Type": "application/json" }, true);
}

export interface CheckoutReply {
  ok: boolean;
  status: number;
  body: JsonObject;
}

// A backend that never answers must not hold the checkout card without its buttons.
export const CHECKOUT_REQUEST_TIMEOUT_MS = 30000;

/** POSTs JSON; an empty reply is {}, a reply that does not parse (or is not an object) fails. */
export async function postCheckoutJson(path: string, body: unknown, headers: HeaderSource): Promise<CheckoutReply> {
  const reply = await backendRequest(path, {
    method: "POST",
    body,
    headers: () => headers,
    timeoutMs: CHECKOUT_REQUEST_TIMEOUT_MS,
    strictJson: "object",
    blankIsEmpty: true,
    invalidReply: () => new Error(RESPONSE_INVALID),
  });
  return { ok: reply.ok, status: reply.status, body: reply.body };
}

/** The failure message of a refused reply: its `error`, else "HTTP " and the status. */
export function refusal(reply: CheckoutReply): Error {
  const error = reply.body.error;
  return new Error(typeof error === "string" && error.trim() ? error.trim() : `HTTP ${reply.status}`);
}
