/*
 * Pins down what callers of postCheckoutJson may rely on: one time limit covers both the wait for
 * headers and the request, a malformed reply rejects, and a refusal resolves with its status and
 * body. Each test installs its own fetch, and the hook below removes it and restores the real
 * clock.
 */
import { setFetchForTests } from "../core/backend-request";
import { CHECKOUT_REQUEST_TIMEOUT_MS, RESPONSE_INVALID, postCheckoutJson } from "./checkout-http";

afterEach(() => {
  setFetchForTests(null);
  jest.useRealTimers();
});

test("a checkout request the backend never answers fails after its time-out as a network-like failure", async () => {
  jest.useFakeTimers();
  setFetchForTests(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        // This fetch settles only through the abort signal, so the test passes only if the
        // time-out really aborts the request.
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      }),
  );
  // The outcome is recorded by callbacks, since awaiting the call would block before the clock
  // could be moved.
  let outcome: unknown = "pending";
  postCheckoutJson("/create-checkout-session", {}, {}).then(
    () => (outcome = "resolved"),
    (error: Error) => (outcome = error.name),
  );
  await jest.advanceTimersByTimeAsync(CHECKOUT_REQUEST_TIMEOUT_MS - 1);
  expect(outcome).toBe("pending");
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBe("AbortError");
  // No timer may outlive the failed request.
  expect(jest.getTimerCount()).toBe(0);
});

test("a token refresh that never ends counts against the first request's time", async () => {
  jest.useFakeTimers();
  const fetched = jest.fn();
  setFetchForTests(fetched);
  let outcome: unknown = "pending";
  // Headers that never arrive stand for the stuck token refresh.
  postCheckoutJson("/verify-payment", {}, new Promise(() => undefined)).then(
    () => (outcome = "resolved"),
    (error: Error) => (outcome = error.name),
  );
  await jest.advanceTimersByTimeAsync(CHECKOUT_REQUEST_TIMEOUT_MS);
  expect(outcome).toBe("AbortError");
  expect(fetched).not.toHaveBeenCalled();
});

test.each([
  ["an unparsable reply", "<html>"],
  ["a list", "[]"],
  ["null", "null"],
])("%s fails as RESPONSE_INVALID", async (_name, text) => {
  setFetchForTests(async () => new Response(text, { status: 200 }));
  await expect(postCheckoutJson("/verify-payment", {}, {})).rejects.toThrow(RESPONSE_INVALID);
});

test.each([
  ["an empty reply", 200, "", { ok: true, status: 200, body: {} }],
  ["a reply of blanks", 200, "  ", { ok: true, status: 200, body: {} }],
  ["a refusal keeps its body", 409, '{"error":"X"}', { ok: false, status: 409, body: { error: "X" } }],
])("%s", async (_name, status, text, expected) => {
  // A 409 resolves with ok false, so callers must check ok themselves.
  setFetchForTests(async () => new Response(text, { status }));
  await expect(postCheckoutJson("/verify-payment", {}, {})).resolves.toEqual(expected);
});
