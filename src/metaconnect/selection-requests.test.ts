/*
 * Checks what the status and select requests send and how replies, refusals and silence come back
 * to the caller. A fake fetch stands in for the network and a fake user for the session, so the
 * real request code runs between the two. Both are module-wide settings, so they are cleared after
 * each test.
 */
import { setFetchForTests } from "../core/backend-request";
import { API_BASE } from "../core/session";
import { setAuthServiceForTests } from "../platform/auth-service";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { META_SELECTION_TIMEOUT_MS, readMetaSelectionStatus, saveMetaSelection } from "./selection-requests";

type Call = { url: string; init: RequestInit };

/**
 * Answers requests with one fixed reply and logs them in `calls`. The Response is built anew per
 * request because its body can be read once.
 */
function replying(status: number, text: string, calls: Call[] = []) {
  setFetchForTests(async (url, init) => {
    calls.push({ url, init: init ?? {} });
    return new Response(text, { status });
  });
  return calls;
}

beforeEach(() => {
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
});
afterEach(() => {
  setAuthServiceForTests(null);
  setFetchForTests(null);
  jest.useRealTimers();
});

describe("reply handling", () => {
  // The row of blanks marks the border: an empty body counts as an empty reply and gives {}, while
  // three blanks are invalid JSON whose trimmed text is empty, so the message falls back to HTTP
  // 200.
  test.each([
    ["an OK empty body yields an empty status", 200, "", { value: {} }],
    ["an OK body of blanks", 200, "   ", { error: "HTTP 200" }],
    ["plain text on 502", 502, "  Bad gateway \n", { error: "Bad gateway" }],
    ["plain text on 200", 200, "<html>ok</html>", { error: "<html>ok</html>" }],
    ["an empty object on 500", 500, "{}", { error: "HTTP 500" }],
    ["the backend's error on 401", 401, '{"error":"Invalid authentication token"}', { error: "Invalid authentication token" }],
    ["a non-text error on 400", 400, '{"error":42}', { error: "42" }],
    ["an empty error on 400", 400, '{"error":""}', { error: "HTTP 400" }],
    ["a JSON array on 503", 503, "[1]", { error: "HTTP 503" }],
  ])("%s", async (_name, status, text, outcome) => {
    replying(status, text);
    const read = readMetaSelectionStatus();
    // An Error object makes toThrow compare the whole message; a plain string would pass on a mere
    // part of it.
    if ("value" in outcome) await expect(read).resolves.toEqual(outcome.value);
    else await expect(read).rejects.toThrow(new Error(outcome.error));
  });

  test("a connected status is kept as it came", async () => {
    const body = { connected: true, selectionConfirmed: false, businesses: [], extra: { x: 1 } };
    replying(200, JSON.stringify(body));
    await expect(readMetaSelectionStatus()).resolves.toEqual(body);
  });
});

describe("requests", () => {
  test("select sends action and the three ids unchanged, in order, with the Bearer token", async () => {
    const calls = replying(200, '{"ok":true}');
    await expect(saveMetaSelection("b1", "123", "p1")).resolves.toEqual({ ok: true });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${API_BASE}/meta-oauth-callback`);
    expect(calls[0].init.method).toBe("POST");
    // Compared as text, so the order of the keys counts too.
    expect(calls[0].init.body).toBe('{"action":"select","businessId":"b1","adAccountId":"123","pageId":"p1"}');
    expect(calls[0].init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer token-u1-1" });
  });

  test("without a signed-in user nothing is sent", async () => {
    jest.useFakeTimers();
    setAuthServiceForTests(new FakeAuth(null));
    const calls = replying(200, "{}");
    const read = readMetaSelectionStatus();
    // Attached before the clock moves, so that the rejection already has a handler when it comes.
    const settled = expect(read).rejects.toThrow("Authentication required");
    await jest.advanceTimersByTimeAsync(6000);
    await settled;
    expect(calls).toHaveLength(0);
  });

  test("a failed connection reaches the caller unchanged", async () => {
    const failure = new TypeError("Network request failed");
    setFetchForTests(async () => {
      throw failure;
    });
    // `toBe` demands the same object, not a wrapped copy with the same message.
    await expect(saveMetaSelection("b", "a", "p")).rejects.toBe(failure);
  });

  test.each([
    ["status", () => readMetaSelectionStatus()],
    ["select", () => saveMetaSelection("b", "a", "p")],
  ])("a hung %s request fails after the time-out", async (_name, run) => {
    jest.useFakeTimers();
    setFetchForTests(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    );
    let outcome: unknown = "pending";
    run().then(
      () => (outcome = "resolved"),
      (error: Error) => (outcome = error.message),
    );
    // At 29,999 ms nothing may have settled; the last millisecond fires the abort and the fake
    // fetch rejects, yet the caller sees "Request timed out" and not "aborted".
    await jest.advanceTimersByTimeAsync(META_SELECTION_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe("Request timed out");
  });
});
