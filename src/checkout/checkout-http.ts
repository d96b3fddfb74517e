import { API_BASE } from "../core/api-base";
import { currentFetch, withRequestTimeout } from "../core/backend-request";
import { authenticatedHeaders } from "../core/session";
import { isJsonObject } from "../core/readers";

// Checkout's requests: one set of headers with a freshly refreshed token may serve several calls.

export type Headers = Record<string, string>;

export const RESPONSE_INVALID = "RESPONSE_INVALID";

export function checkoutHeaders(): Promise<Headers> {
  return authenticatedHeaders({ "Content-Type": "application/json" }, true);
}

export interface CheckoutReply {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
}

// A backend that never answers must not hold the checkout card without its buttons.
export const CHECKOUT_REQUEST_TIMEOUT_MS = 30000;

function fetchText(path: string, body: unknown, headers: Headers): Promise<{ response: Response; text: string }> {
  return withRequestTimeout(CHECKOUT_REQUEST_TIMEOUT_MS, async (signal) => {
    const response = await currentFetch()(`${API_BASE}${path}`, { method: "POST", headers, body: JSON.stringify(body), signal });
    return { response, text: await response.text() };
  });
}

/** POSTs JSON; an empty reply is {}, a reply that does not parse (or is not an object) fails. */
export async function postCheckoutJson(path: string, body: unknown, headers: Headers): Promise<CheckoutReply> {
  const { response, text } = await fetchText(path, body, headers);
  let parsed: unknown = {};
  if (text.trim()) {
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(RESPONSE_INVALID);
    }
  }
  if (!isJsonObject(parsed)) throw new Error(RESPONSE_INVALID);
  return { ok: response.ok, status: response.status, body: parsed };
}

/** The failure message of a refused reply: its `error`, else "HTTP " and the status. */
export function refusal(reply: CheckoutReply): Error {
  const error = reply.body.error;
  return new Error(typeof error === "string" && error.trim() ? error.trim() : `HTTP ${reply.status}`);
}
