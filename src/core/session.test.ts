/*
 * Covers the path of a backend call: building the address, getting a signed-in user and token,
 * sending the request and reading the reply. Fake auth and fetch stand in for the real services,
 * so tokens, auth events and replies are under the test's control. Time limits are checked with
 * fake timers. Both fakes and the clock are reset after each test, since they are shared by the
 * whole module.
 */
import { setAuthServiceForTests } from "../platform/auth-service";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { completeMediaUrl, mediaOriginOf, normalizeApiBase } from "./api-base";
import { backendJson, backendRequest, setFetchForTests } from "./backend-request";
import { authenticatedHeaders, waitForAuthUser } from "./session";

afterEach(() => {
  setAuthServiceForTests(null);
  setFetchForTests(null);
  jest.useRealTimers();
});

describe("API base and media addresses", () => {
  test.each([
    ["https://api.example.com/api/", "https://api.example.com/api", "https://api.example.com"],
    ["https://api.example.com/api", "https://api.example.com/api", "https://api.example.com"],
  ])("%s", (configured, base, origin) => {
    expect(normalizeApiBase(configured)).toBe(base);
    expect(mediaOriginOf(base)).toBe(origin);
    // The origin must come out the same with or without a slash at the end of the base.
    expect(mediaOriginOf(`${base}/`)).toBe(origin);
  });

  // Relative addresses are joined to the origin with exactly one slash; absolute ones stay
  // untouched, and the scheme is matched in either letter case.
  test.each([
    ["/files/a.png", "https://h.example/files/a.png"],
    ["files/a.png", "https://h.example/files/a.png"],
    ["HTTPS://cdn.example/a.png", "HTTPS://cdn.example/a.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
  ])("completeMediaUrl(%p)", (url, expected) => {
    expect(completeMediaUrl(url, "https://h.example")).toBe(expected);
  });
});

describe("authenticatedHeaders", () => {
  test("with a user the headers are ready at once; forced refreshes fetch fresh tokens", async () => {
    const user = new FakeUser("u1");
    setAuthServiceForTests(new FakeAuth(user));
    // Carries an `Authorization` of its own to show that the Bearer token wins, and that the
    // caller's object is not changed by it.
    const extra = { "Content-Type": "application/json", Authorization: "Basic x" };
    const first = await authenticatedHeaders(extra, true);
    await authenticatedHeaders(extra, true);
    expect(first).toEqual({ "Content-Type": "application/json", Authorization: "Bearer token-u1-1" });
    expect(extra.Authorization).toBe("Basic x");
    // Two forced calls mean two refreshes; a reused token would leave the count at 1.
    expect(user.refreshCount).toBe(2);
  });

  test("before the session is restored it waits for the first auth event", async () => {
    const auth = new FakeAuth();
    setAuthServiceForTests(auth);
    // Left without `await` on purpose: the call has to be listening before the event is emitted on
    // the next line.
    const pending = authenticatedHeaders();
    auth.emit(new FakeUser("restored"));
    await expect(pending).resolves.toEqual({ Authorization: "Bearer token-restored-1" });
  });

  test("an event reporting no user fails at once", async () => {
    // The clock is never advanced here, so the rejection must come from the event and not from the
    // time limit.
    jest.useFakeTimers();
    const auth = new FakeAuth();
    setAuthServiceForTests(auth);
    const pending = authenticatedHeaders();
    auth.emit(null);
    await expect(pending).rejects.toThrow(/^Authentication required$/);
    // The listener has to be removed after failure too, or each failed call would leave one
    // behind.
    expect(auth.listeners.size).toBe(0);
  });

  test("without any event it fails after 5000 ms", async () => {
    jest.useFakeTimers();
    const auth = new FakeAuth();
    setAuthServiceForTests(auth);
    let settled = false;
    const pending = authenticatedHeaders().finally(() => (settled = true));
    // The promise rejects while the clock is being advanced, before the last line awaits it. This
    // handler keeps that from counting as an unhandled rejection; the later `expect` still sees
    // the error.
    pending.catch(() => undefined);
    // Stops one millisecond short of the limit, so the next single step proves it is 5000 and not
    // less.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow("Authentication required");
  });

  test("a late event after the timer is ignored", async () => {
    jest.useFakeTimers();
    const auth = new FakeAuth();
    setAuthServiceForTests(auth);
    const wait = waitForAuthUser(100);
    await jest.advanceTimersByTimeAsync(100);
    auth.emit(new FakeUser("late"));
    // `waitForAuthUser` reports a time-out as null; turning that into an error is left to
    // `authenticatedHeaders`.
    await expect(wait).resolves.toBeNull();
  });
});

describe("backend requests", () => {
  // Every test in this block starts signed in, so a request gets its headers without waiting for
  // an auth event.
  beforeEach(() => setAuthServiceForTests(new FakeAuth(new FakeUser("u1"))));

  function reply(status: number, body: string): Promise<Response> {
    return Promise.resolve(new Response(body, { status }));
  }

  test("sends JSON with the Bearer token to base + path", async () => {
    const fetchMock = jest.fn((_url: string, _init?: RequestInit) => reply(200, '{"ok":true}'));
    setFetchForTests(fetchMock);
    const body = await backendJson("/media", { body: { __route: "x" }, auth: "refresh" });
    expect(body).toEqual({ ok: true });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/media$/);
    expect(init?.method).toBe("POST");
    expect(init?.body).toBe('{"__route":"x"}');
    expect(init?.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer token-u1-1" });
  });

  // The message is the reply's `error` text when the body is JSON that has one, otherwise "HTTP"
  // with the status: 409 gives "CODE_RECENTLY_SENT", 502 with no body gives "HTTP 502".
  test.each([
    ["the reply's error code", 409, '{"error":"CODE_RECENTLY_SENT"}', "CODE_RECENTLY_SENT"],
    ["HTTP and the status for an HTML body", 500, "<html>oops</html>", "HTTP 500"],
    ["HTTP and the status for an empty body", 502, "", "HTTP 502"],
  ])("a refusal fails with %s", async (_name, status, body, message) => {
    setFetchForTests(() => reply(status, body));
    await expect(backendJson("/x", { body: {} })).rejects.toThrow(new Error(message));
  });

  test("an unparsable 2xx body gives json null to the caller's own rule", async () => {
    setFetchForTests(() => reply(200, "not json"));
    // `backendRequest` does not reject here: it hands over `json: null` with the raw text, so the
    // caller decides whether such a reply is a failure.
    await expect(backendRequest("/x")).resolves.toMatchObject({ ok: true, json: null, text: "not json" });
  });

  test("a hung request is aborted after its time-out as a network-like failure", async () => {
    jest.useFakeTimers();
    setFetchForTests(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fake never answers by itself and settles only when the request's signal aborts,
          // so the time-out is the one way out.
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    );
    const pending = backendRequest("/x", { body: {}, timeoutMs: 30000 });
    pending.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(30000);
    // The fake rejects with a plain `Error`, so the name "AbortError" has to be set by
    // `backendRequest`.
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });

  test("without a user nothing is sent", async () => {
    jest.useFakeTimers();
    // Replaces the signed-in fake from `beforeEach` with one that has no user, so the call waits
    // out the 5000 ms and fails before `fetch` is reached.
    setAuthServiceForTests(new FakeAuth());
    const fetchMock = jest.fn();
    setFetchForTests(fetchMock);
    const pending = backendRequest("/x", { body: {} });
    pending.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(pending).rejects.toThrow("Authentication required");
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
