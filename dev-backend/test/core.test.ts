/*
 * Checks what the backend does before and around its routes: tokens, request bodies, dispatch by
 * __route, simulated faults, CORS and paths that cannot be parsed. Each test sends real HTTP
 * requests to one shared backend and looks at status and body. Faults are state held in that
 * backend, so their block clears them after each test. The CORS and path tests use fetch directly,
 * because they need control over the method, headers or the raw path.
 */
import { call, signUpUser, startTestBackend, type TestBackend } from "./harness";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

describe("authentication", () => {
  // All three rows expect one status and one message, so a caller cannot tell from the answer what
  // was wrong with the token.
  test.each([
    ["no header", undefined],
    ["a malformed token", "not-a-jwt"],
    [
      "a forged token",
      // header {"alg":"none"} and a payload naming a user that does not exist
      "eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJzdWIiOiJmb3JnZWQiLCJhdWQiOiJkZW1vLXRvdmVuYSIsImlzcyI6Imh0dHBzOi8vc2VjdXJldG9rZW4uZ29vZ2xlLmNvbS9kZW1vLXRvdmVuYSJ9.",
    ],
  ])("%s is refused with 401", async (_name, token) => {
    const res = await call(backend, "/pricing", { token });
    expect(res.status).toBe(401);
    expect(res.json.error).toBe("Invalid authentication token");
  });

  test("a signed-up user gets through", async () => {
    const user = await signUpUser();
    const res = await call(backend, "/pricing", { token: user.idToken });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ campaignCents: 2499, extraGenerationCents: 499 });
  });
});

describe("/media dispatch and bodies", () => {
  test("an unknown __route is a 400 with a clear code", async () => {
    const user = await signUpUser();
    const res = await call(backend, "/media", { token: user.idToken, body: { __route: "no-such-route" } });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe("UNKNOWN_ROUTE");
  });

  // The array is valid JSON but not an object, so it has no __route to dispatch on and must be
  // refused like broken text. rawBody sends the string as it is, without encoding it again.
  test.each([
    ["broken JSON", "{not json", 400],
    ["a JSON array", "[1,2]", 400],
  ])("%s is refused and the server stays up", async (_name, raw, status) => {
    const user = await signUpUser();
    const res = await call(backend, "/media", { token: user.idToken, rawBody: raw });
    expect(res.status).toBe(status);
    // Asked without a token after the refusal, to show that the bad body did not bring the process
    // down.
    expect((await call(backend, "/health")).status).toBe(200);
  });
});

describe("fault switch", () => {
  // A fault that no request used up, like the one for route "other" below, would stay in the
  // shared backend and could hit a later test.
  afterEach(async () => {
    await call(backend, "/dev/faults", { method: "DELETE" });
  });

  test("a fault answers the matching request once, then the route works again", async () => {
    const user = await signUpUser();
    // With times: 1 the first matching request uses the fault up. The HTML body imitates a failing
    // proxy and must arrive unchanged rather than wrapped in JSON.
    await call(backend, "/dev/faults", { body: { path: "/pricing", status: 500, body: "<html>down</html>", contentType: "text/html", times: 1 } });
    const faulted = await call(backend, "/pricing", { token: user.idToken });
    expect(faulted.status).toBe(500);
    expect(faulted.text).toBe("<html>down</html>");
    const next = await call(backend, "/pricing", { token: user.idToken });
    expect(next.status).toBe(200);
  });

  // The POST row sends a body as well, since holding a request whose body has to be read is a
  // separate case from holding a plain GET.
  test.each([
    ["a GET", "/pricing", undefined],
    ["a POST with a body", "/request-email-code", { language: "en" }],
  ])("a hang holds %s until the caller gives up", async (_name, path, body) => {
    const user = await signUpUser();
    await call(backend, "/dev/faults", { body: { path, hang: true, times: 1 } });
    const started = Date.now();
    // The abort signal ends the wait after 1500 ms. Both results of the fetch are turned into
    // words, so a rejection becomes a value to compare and does not fail the test by itself.
    const outcome = await fetch(`${backend.base}${path}`, {
      method: body ? "POST" : "GET",
      headers: { Authorization: `Bearer ${user.idToken}`, "Content-Type": "application/json" },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(1500),
    }).then(
      () => "answered",
      () => "gave up",
    );
    expect(outcome).toBe("gave up");
    // A refused connection would also count as "gave up", but at once. The elapsed time rules that
    // out, with 100 ms of slack for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
  });

  test("route and action narrow the match", async () => {
    const user = await signUpUser();
    await call(backend, "/dev/faults", { body: { path: "/media", route: "other", status: 503, times: null } });
    // The path matches the fault but the route does not, so the request reaches the dispatcher and
    // gets its usual 400 instead of 503.
    const res = await call(backend, "/media", { token: user.idToken, body: { __route: "no-such-route" } });
    expect(res.status).toBe(400);
  });
});

describe("CORS", () => {
  test.each([
    ["the web build's origin", "http://127.0.0.1:8081", "http://127.0.0.1:8081"],
    ["another origin", "http://evil.example", undefined],
  ])("%s", async (_name, origin, allowed) => {
    // A preflight request, as a browser sends before a cross-origin call with an Authorization
    // header. It carries no token itself.
    const res = await fetch(`${backend.base}/pricing`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "authorization" },
    });
    // A missing header reads as null, which is turned into undefined to match the table. Without
    // the header a browser blocks the page from reading the answer.
    expect(res.headers.get("access-control-allow-origin") ?? undefined).toBe(allowed);
  });
});

describe("paths the router cannot take", () => {
  const long = "a".repeat(200);
  // %ED%A0%80 would encode a surrogate, which UTF-8 does not allow, and %E0%A4%A ends in an escape
  // with a single hex digit. The third path decodes well but its parameter is 204 characters long.
  test.each([
    ["an escape that is no character", "/files/%ED%A0%80", 400],
    ["a cut escape on a page", "/checkout/pay/%E0%A4%A", 400],
    ["a parameter over its length", `/files/${long}.png`, 414],
  ])("%s is answered by the error handler", async (_name, rawPath, status) => {
    // Only the origin of the base address is kept, because these paths start at the root of the
    // server.
    const res = await fetch(`${new URL(backend.base).origin}${rawPath}`);
    const text = await res.text();
    expect([res.status, JSON.parse(text)]).toEqual([status, { error: "BAD_REQUEST" }]);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // Takes the first eight characters of the last path segment, for instance "aaaaaaaa" for the
    // long name, and makes sure the error does not echo them.
    expect(text).not.toContain(rawPath.slice(rawPath.lastIndexOf("/") + 1, rawPath.lastIndexOf("/") + 9));
  });
});
