/*
 * Drives the request helper through a fake clock, a fake signed-in user and an injected fetch or
 * transport, so that time-outs and reply reading can be checked without a network. Tests of the
 * time limit start a request without awaiting it, move the clock and then look at the recorded
 * outcome. The reply tests instead let the injected fetch answer at once and await the result. The
 * fetch and the auth service are module-wide state, which is why they are set before use and put
 * back after each test.
 */
import { setAuthServiceForTests } from "../platform/auth-service";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { isNetworkLikeError } from "./errors";
import { DEFAULT_REQUEST_TIMEOUT_MS, backendRequest, setFetchForTests, withRequestTimeout } from "./backend-request";

// The clock is Jest's; a request that is never answered must end at its limit and not a moment before.

type Outcome = { done: boolean; value?: unknown; error?: unknown };

/**
 * Attaches both handlers at once and returns a record that fills in later. A test can then see
 * that a promise is still pending, and a rejection that comes while the clock is moving counts as
 * handled.
 */
function follow<T>(promise: Promise<T>): Outcome {
  const outcome: Outcome = { done: false };
  promise.then(
    (value) => Object.assign(outcome, { done: true, value }),
    (error: unknown) => Object.assign(outcome, { done: true, error }),
  );
  return outcome;
}

/** A fetch that never answers unless aborted (`honoursAbort`), recording each signal. */
function hangingFetch(honoursAbort: boolean) {
  const signals: AbortSignal[] = [];
  setFetchForTests((_url, init) => {
    const signal = init?.signal as AbortSignal;
    signals.push(signal);
    return new Promise((_resolve, reject) => {
      // Without this listener the promise never settles, so only the time-out's own rejection can
      // end the caller's wait.
      if (honoursAbort) signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  });
  return signals;
}

beforeEach(() => {
  // The fake clock must be in place before a request starts, because the helper sets its timer at
  // that moment and a real timer would not follow the advances.
  jest.useFakeTimers();
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
});
afterEach(() => {
  // The override outlives a test unless it is cleared; null brings the global fetch back.
  setFetchForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

describe("backendRequest time-out", () => {
  test.each([
    ["the default", undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ["a caller's own time", 10_000, 10_000],
    ["a time of 0 (no way to wait for ever)", 0, DEFAULT_REQUEST_TIMEOUT_MS],
  ])("%s: a hung request ends at its limit as a network failure and aborts the fetch", async (_name, timeoutMs, limit) => {
    const signals = hangingFetch(true);
    // A time of 0 gets past the helper's "??" as a given value; withRequestTimeout then finds it
    // is not positive and takes the default.
    const outcome = follow(backendRequest("/pricing", { timeoutMs: timeoutMs ?? undefined }));
    // Stops one millisecond short, at 9,999 for a limit of 10,000, so that the next single step
    // proves the exact moment.
    await jest.advanceTimersByTimeAsync((limit ?? 0) - 1);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.done).toBe(true);
    expect(outcome.error).toMatchObject({ name: "AbortError", message: "Request timed out" });
    expect(isNetworkLikeError(outcome.error)).toBe(true);
    expect(signals[0].aborted).toBe(true);
  });

  test("a fetch that ignores the abort still ends the caller's wait", async () => {
    hangingFetch(false);
    const outcome = follow(backendRequest("/media", { body: { __route: "x" }, timeoutMs: 45_000 }));
    await jest.advanceTimersByTimeAsync(45_000);
    expect(outcome.error).toMatchObject({ name: "AbortError" });
  });

  test("a token refresh that never ends counts against the same limit", async () => {
    const user = new FakeUser("u2");
    // The token promise never settles, so the work stays at its first await, the headers, and does
    // not get as far as sending.
    user.getIdToken = () => new Promise<string>(() => undefined);
    setAuthServiceForTests(new FakeAuth(user));
    const fetched = jest.fn();
    setFetchForTests(fetched);
    const outcome = follow(backendRequest("/verify-email-code", { body: { code: "123456" }, auth: "refresh" }));
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
    expect(outcome.error).toMatchObject({ name: "AbortError" });
    expect(fetched).not.toHaveBeenCalled();
  });

  test("an answer in time is the reply, its status and body unchanged, and no timer is left", async () => {
    setFetchForTests(async () => new Response('{"error":"NOPE"}', { status: 409 }));
    const reply = await backendRequest("/request-email-code", { body: { language: "en" } });
    // A 409 resolves like any other reply; it is backendJson that turns a status outside 2xx into
    // a failure.
    expect(reply).toMatchObject({ status: 409, ok: false, json: { error: "NOPE" } });
    // A timer left behind would still be counted here, so this proves that settling clears it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("withRequestTimeout", () => {
  test("a failure before the limit passes unchanged; a late failure after the limit is ignored", async () => {
    const early = follow(withRequestTimeout(1000, () => Promise.reject(new Error("HTTP 500"))));
    // Moving the clock by 0 ms fires no limit but lets the pending promise callbacks run, so the
    // outcome is filled in.
    await jest.advanceTimersByTimeAsync(0);
    expect(early.error).toEqual(new Error("HTTP 500"));

    // The promise's executor runs synchronously inside the call below, so the real reject function
    // has replaced this placeholder before the clock moves.
    let fail: (e: Error) => void = () => undefined;
    const late = follow(withRequestTimeout(1000, () => new Promise((_r, reject) => (fail = reject))));
    await jest.advanceTimersByTimeAsync(1000);
    // By now the time-out has marked the request as ended, so this rejection is dropped and the
    // first error stays.
    fail(new Error("too late"));
    await jest.advanceTimersByTimeAsync(0);
    expect(late.error).toMatchObject({ message: "Request timed out" });
  });

  test("work that throws at once is a failure, not a crash", async () => {
    const outcome = follow(
      withRequestTimeout(1000, () => {
        // Thrown before any promise exists; the helper must catch it and pass it on as a
        // rejection, clearing the timer as for other failures.
        throw new Error("PHOTO_READ_FAILED");
      }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toEqual(new Error("PHOTO_READ_FAILED"));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("reply reading", () => {
  // Builds a new Response for each call, since a Response body can be read only once.
  const replying = (status: number, text: string) => setFetchForTests(async () => new Response(text, { status }));

  test.each([
    // body, mode, blankIsEmpty, outcome: the reply's `body`, or the failure
    ["", "json", false, { body: {} }],
    ["   ", "json", false, { error: "INVALID_REPLY" }],
    ["   ", "json", true, { body: {} }],
    ["<html>", "json", true, { error: "INVALID_REPLY" }],
    ["[1]", "json", false, { body: {} }],
    ["[1]", "object", false, { error: "INVALID_REPLY" }],
    ["null", "object", false, { error: "INVALID_REPLY" }],
    ['{"a":1}', "object", false, { body: { a: 1 } }],
  ] as const)("strict %j as %s (blanks empty: %s)", async (text, mode, blankIsEmpty, outcome) => {
    // The status is 500 in every row to show that strictness judges the body alone: "[1]" passes
    // as "json" with body {}, yet fails as "object".
    replying(500, text);
    const reply = backendRequest("/x", { strictJson: mode, blankIsEmpty });
    if ("body" in outcome) await expect(reply).resolves.toMatchObject({ status: 500, ok: false, body: outcome.body });
    else await expect(reply).rejects.toThrow(new Error(outcome.error));
  });

  test("a strict caller names its own failure; a lenient one reads what does not parse as no body", async () => {
    replying(200, "<html>");
    await expect(backendRequest("/x", { strictJson: "json", invalidReply: (r) => new Error(`BAD ${r.status}`) })).rejects.toThrow("BAD 200");
    await expect(backendRequest("/x")).resolves.toMatchObject({ ok: true, text: "<html>", json: null, body: {} });
  });
});

describe("the caller's headers and transport", () => {
  test("headers that never come count against the limit, and the transport is never called", async () => {
    const transport = jest.fn();
    const outcome = follow(backendRequest("/x", { headers: () => new Promise(() => undefined), transport, timeoutMs: 5000 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(outcome.error).toMatchObject({ name: "AbortError" });
    expect(transport).not.toHaveBeenCalled();
  });

  test("the transport gets the URL, the caller's headers as they are, the body and the time-out's signal", async () => {
    const transport = jest.fn(async () => ({ status: 201, text: async () => '{"ok":true}' }));
    // The path is empty because `url` replaces the base and path. POST follows from the body, and
    // no Content-Type is added since the caller's headers replace the whole set.
    const reply = await backendRequest("", { url: "http://h/api/x", body: { a: 1 }, headers: async () => ({ A: "1" }), transport });
    expect(transport).toHaveBeenCalledWith("http://h/api/x", { method: "POST", headers: { A: "1" }, body: '{"a":1}', signal: expect.any(AbortSignal) });
    expect(reply).toMatchObject({ status: 201, ok: true, body: { ok: true } });
  });
});
