/*
 * Sends the backend malformed, oversized and unauthenticated requests and checks that it refuses
 * them cheaply and keeps running. One backend and one signed-in user serve the whole file. Most
 * cases go through the shared client; those that announce a body without sending it use a bare
 * socket, and the heavy load comes from a child process so that the server's own CPU time can be
 * measured.
 */
import net from "node:net";
import { JSON_BODY_LIMIT } from "../src/app";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";
import { loopStallsDuring, sendFromChild } from "./loop-stalls";

let backend: TestBackend;
let user: EmulatorUser;
beforeAll(async () => {
  backend = await startTestBackend();
  user = await signUpUser();
});
afterAll(async () => {
  await backend.close();
});

// Each route with a body it can use; every field is then swapped for values of the wrong kind.
const ROUTES: [string, Record<string, unknown>][] = [
  ["/media", { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri: "tovena5:///meta" }],
  ["/media", { __route: "generation-entitlement", campaignDraftId: "draft_1" }],
  ["/media", { __route: "internal-ad-draft", action: "save", draftId: "draft_1", draft: { headline: "x" } }],
  ["/media", { __route: "internal-ad-draft", action: "prepare", draftId: "draft_1" }],
  ["/media", { __route: "meta-geo-search", type: "city", q: "Ber", query: "Ber" }],
  ["/meta-oauth-callback", { action: "select", businessId: "b", adAccountId: "a", pageId: "p" }],
  ["/meta-oauth-callback", { action: "status" }],
  ["/generate-image-firecrawl-v2", { action: "generate", generationId: "tovena5_fuzz_000000000", prompt: "Bread", campaignDraftId: "draft_1", sourceMode: "product", sourceUrl: "http://x.invalid/", sourcePathname: "files/a.png" }],
  ["/generate-image-firecrawl-v2", { action: "status", generationId: "tovena5_fuzz_000000000" }],
  ["/generate-image-website", { generationId: "tovena5_fuzz_000000001", sourceUrl: "http://x.invalid/", campaignDraftId: "draft_1" }],
  ["/verify-email-code", { code: "123456" }],
  ["/create-checkout-session", { campaignId: "campaign_1", paymentKind: "extra_generation", returnUrl: "tovena5:///block3" }],
  ["/verify-payment", { sessionId: "cs_test_00000000000000000000000000000000", campaignId: "campaign_1" }],
  ["/expire-checkout-session", { sessionId: "cs_test_00000000000000000000000000000000", campaignId: "campaign_1" }],
  ["/meta-launch", { action: "status", requestId: "campaign_1" }],
  ["/meta-launch", { action: "insights", requestId: "campaign_1" }],
  ["/meta-oauth/consent", { state: "s", choice: "allow" }],
  ["/dev/settings", { generationMs: 0 }],
  ["/dev/faults", { path: "/nowhere", status: 500, times: 1 }],
];

/**
 * The object with a numeric toString makes any string conversion throw a TypeError. The last entry
 * is a marker, swapped for deeply nested JSON once the body has been turned into text.
 */
const WRONG: unknown[] = [{}, [], 12, true, null, { toString: 1 }, "x".repeat(20000), "__DEEP__"];
const NOT_OBJECTS = ["[]", '"text"', "42", "null", "true", "[{}]"];

/**
 * Builds the text by repetition, so no deep object has to be serialized here. For example, deep(2)
 * gives {"a":{"a":1}}, two levels around a number.
 */
function deep(depth: number): string {
  return `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
}

describe("bodies a route cannot use are refused with 4xx, never 500", () => {
  test.each(ROUTES)("%s %j", async (p, good) => {
    // The prototype key is written as text because a __proto__ entry in an object literal would
    // set the prototype, and JSON.stringify would then leave it out.
    const bodies: string[] = [...NOT_OBJECTS, deep(5000), `[${"[".repeat(100000)}${"]".repeat(100000)}]`, '{"__proto__": {"x": 1}}'];
    for (const key of Object.keys(good)) {
      // One field is spoiled at a time and the rest stay usable, so each check behind an earlier
      // one is reached too. A route with one field gets 9 general bodies and 8 spoiled ones, 17 in
      // all. The quotes around the marker are replaced with it, which turns the string into a
      // nested object.
      for (const v of WRONG) bodies.push(JSON.stringify({ ...good, [key]: v }).replace('"__DEEP__"', deep(20000)));
    }
    // Failures are gathered instead of stopping at the first, so one run names every bad body.
    // Both texts are cut to 80 characters because some bodies run past 100,000.
    const failures: string[] = [];
    for (const rawBody of bodies) {
      const res = await call(backend, p, { token: user.idToken, rawBody });
      if (res.status >= 500) failures.push(`${res.status} ${rawBody.slice(0, 80)} → ${res.text.slice(0, 80)}`);
    }
    expect(failures).toEqual([]);
    // Whatever came before, the server still answers.
    expect((await call(backend, "/health")).status).toBe(200);
  });
});

describe("the JSON parser", () => {
  // Depth counts the outer object: deep(31) inside the request makes exactly 32 levels and passes,
  // while deep(33) alone is one too many. The escaped key turns into __proto__ only when decoded,
  // so searching the raw text for that name would miss it. The last row holds 200 brackets inside
  // a string, followed by a backslash and a quote, none of which may count as nesting.
  test.each([
    ["nested deeper than 32", deep(33), 400],
    ["an array nested deeper than 32", `${"[".repeat(33)}${"]".repeat(33)}`, 400],
    ["a prototype key", '{"__route": "generation-entitlement", "campaignDraftId": "d1", "__proto__": {"x": 1}}', 400],
    ["a prototype key written with escapes", '{"__route": "generation-entitlement", "a": [{"\\u005f_proto__": {"x": 1}}]}', 400],
    ["a constructor prototype", '{"__route": "generation-entitlement", "campaignDraftId": "d1", "a": {"constructor": {"prototype": {}}}}', 400],
    ["32 levels", `{"__route": "generation-entitlement", "campaignDraftId": "d1", "a": ${deep(31)}}`, 200],
    ["brackets inside strings", JSON.stringify({ __route: "generation-entitlement", campaignDraftId: "d1", a: "[{".repeat(100) + '\\"' }), 200],
  ])("%s: %i", async (_name, rawBody, status) => {
    const res = await call(backend, "/media", { token: user.idToken, rawBody });
    expect(res.status).toBe(status);
    // The accepted rows expect 200 and have no error code to compare.
    if (status === 400) expect(res.json.error).toBe("INVALID_JSON");
  });
});

describe("route schemas answer with the route's own codes, and coerce nothing", () => {
  // Several rows hold values that would pass if converted, such as the number 123456 for the code
  // "123456" or the text "500" for a status. Each must be refused with the code of its own route.
  test.each([
    ["/media", [], "INVALID_BODY"],
    ["/media", {}, "UNKNOWN_ROUTE"],
    ["/media", { __route: 5 }, "UNKNOWN_ROUTE"],
    ["/generate-image-firecrawl-v2", { action: "generate", generationId: 123456789012345 }, "GENERATION_ID_INVALID"],
    ["/generate-image-firecrawl-v2", { action: "generate", generationId: "tovena5_schema_0000000", campaignDraftId: ["d"] }, "DRAFT_ID_INVALID"],
    ["/generate-image-website", { generationId: "tovena5_schema_0000001", sourceUrl: { href: "http://example.com" } }, "SOURCE_URL_INVALID"],
    ["/meta-oauth-callback", { action: "select", businessId: 1 }, "META_BUSINESS_NOT_FOUND"],
    ["/meta-launch", { action: "status", requestId: 123456789 }, "INVALID_REQUEST_ID"],
    ["/verify-email-code", { code: 123456 }, "INVALID_CODE"],
    ["/dev/faults", { path: 5 }, "INVALID_FAULT"],
    ["/dev/faults", { path: "/pricing", status: "500" }, "INVALID_FAULT"],
  ])("%s %j → 400 %s", async (p, body, code) => {
    const res = await call(backend, p, { token: user.idToken, body });
    expect(res.status).toBe(400);
    // The whole reply is compared, so a validator's extra message or field would fail the test.
    expect(res.json).toEqual({ error: code });
  });
});

describe("one hook checks the caller of every signed-in route", () => {
  // The method is given explicitly because the upload row has no body, and the client would
  // otherwise send it as GET.
  test.each([
    ["GET", "/pricing", undefined],
    ["POST", "/media", { __route: "generation-entitlement", campaignDraftId: "draft_1" }],
    ["POST", "/upload-image", undefined],
    ["POST", "/generate-image-firecrawl-v2", { action: "status", generationId: "tovena5_auth_0000000000" }],
    ["POST", "/generate-image-website", { action: "status", generationId: "tovena5_auth_0000000000" }],
    ["POST", "/meta-oauth-callback", { action: "status" }],
    ["POST", "/request-email-code", { language: "en" }],
    ["POST", "/verify-email-code", { code: "123456" }],
    ["POST", "/meta-launch", { action: "status", requestId: "campaign_1" }],
    ["POST", "/create-checkout-session", { campaignId: "campaign_1", paymentKind: "extra_generation", returnUrl: "tovena5:///block3" }],
    ["POST", "/verify-payment", { sessionId: "cs_test_00000000000000000000000000000000", campaignId: "campaign_1" }],
    ["POST", "/expire-checkout-session", { sessionId: "cs_test_00000000000000000000000000000000", campaignId: "campaign_1" }],
  ])("%s %s without a valid token is 401", async (method, p, body) => {
    // A missing token and an unreadable one must get the same answer, so the reply does not tell
    // the two apart.
    for (const token of [undefined, "not-a-token"]) {
      const res = await call(backend, p, { method, token, body });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ error: "Invalid authentication token" });
    }
  });
});

describe("bodies are bounded before they are read", () => {
  /** A request whose body is announced but never sent: an answer means nobody waited for the body. */
  function withoutBody(path: string, headers: Record<string, string>): Promise<string> {
    const { port } = new URL(backend.base);
    return new Promise((resolve, reject) => {
      // A raw socket is needed because fetch would send the body along with the headers. Here the
      // request ends at the blank line, although Content-Length promises more.
      const socket = net.connect(Number(port), "127.0.0.1", () => {
        const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(([k, v]) => `${k}: ${v}`);
        socket.write(`POST ${path} HTTP/1.1\r\n${lines.join("\r\n")}\r\n\r\n`);
      });
      let reply = "";
      socket.on("data", (chunk) => {
        reply += chunk.toString();
        // The blank line ends the reply's headers and the brace starts its JSON. Waiting for the
        // connection to close instead could hang, since the server may keep it open for the
        // promised body.
        if (reply.includes("\r\n\r\n{")) {
          socket.destroy();
          resolve(reply);
        }
      });
      // Three seconds without traffic mean the server is waiting for the body, which is the
      // failure this looks for. The partial reply goes into the error.
      socket.setTimeout(3000, () => {
        socket.destroy();
        reject(new Error(`no answer before the body: ${reply}`));
      });
    });
  }

  test.each([
    ["a JSON route", "/api/media", "application/json", 200 * 1024],
    ["the checkout", "/api/create-checkout-session", "application/json", 200 * 1024],
    ["the payment check", "/api/verify-payment", "application/json", 200 * 1024],
    ["the photo upload", "/api/upload-image", "image/jpeg", 8 * 1024 * 1024],
  ])("%s refuses a caller without a valid token before the body arrives", async (_name, path, type, length) => {
    for (const auth of [{}, { Authorization: "Bearer not-a-token" }] as Record<string, string>[]) {
      const reply = await withoutBody(path, { "Content-Type": type, "Content-Length": String(length), ...auth });
      expect(reply).toMatch(/^HTTP\/1\.1 401 /);
      expect(reply).toContain('{"error":"Invalid authentication token"}');
    }
  });

  // Builds valid JSON of an exact length. The template is 73 characters long, so padded(1000) puts
  // 927 letters into the pad field. All of it is ASCII, so characters and bytes agree.
  const padded = (length: number) => {
    const head = JSON.stringify({ __route: "generation-entitlement", campaignDraftId: "draft_1", pad: "" });
    return head.replace('"pad":""', `"pad":"${"x".repeat(length - head.length)}"`);
  };
  // The first two rows differ by one byte and pin the limit as inclusive. The other two show that
  // the upload route's larger allowance needs both that route and an image type.
  test.each([
    ["JSON at the limit", "/media", "application/json", padded(JSON_BODY_LIMIT), 200, undefined],
    ["JSON one byte over it", "/media", "application/json", padded(JSON_BODY_LIMIT + 1), 413, "PAYLOAD_TOO_LARGE"],
    ["image bytes over it to a route other than the upload", "/media", "image/png", "x".repeat(JSON_BODY_LIMIT + 1), 413, "PAYLOAD_TOO_LARGE"],
    ["JSON over it to the upload", "/upload-image", "application/json", padded(JSON_BODY_LIMIT + 1), 413, "PAYLOAD_TOO_LARGE"],
  ])("%s from a signed-in caller", async (_name, path, contentType, rawBody, status, error) => {
    const res = await call(backend, path, { token: user.idToken, rawBody, contentType });
    expect(res.status).toBe(status);
    if (error) expect(res.json).toEqual({ error });
  });

  // Parsed before the token was known, these held the health route for 17 s. They are sent from a
  // child process and the bound is this thread's CPU time, so neither the senders' own work nor a
  // busy machine counts against the server.
  test("16 bodies of 9 MiB at once from no one are refused, and the server's loop is never held meanwhile", async () => {
    const request = { url: `${backend.base}/media`, paddedJsonBytes: 9 * 1024 * 1024 };
    const { result, ...stalls } = await loopStallsDuring(() => sendFromChild(Array(16).fill(request)));
    // The answer is 401 and not 413, so the token is judged before the size.
    expect(result).toEqual(Array(16).fill(401));
    // The first bound catches one long block of the loop, the second many short ones that add up.
    expect(stalls.longestCpuMs).toBeLessThan(250);
    expect(stalls.cpuMs).toBeLessThan(1000);
    expect((await call(backend, "/dev/health")).status).toBe(200);
  });

  // The fault is armed for one request. The first call uses it up and gets 503 without a token;
  // the second meets the normal token check and gets 401.
  test("a faulted path still answers as armed to a caller without a token", async () => {
    await call(backend, "/dev/faults", { body: { path: "/pricing", status: 503, body: '{"error":"ARMED"}', times: 1 } });
    expect(await call(backend, "/pricing")).toMatchObject({ status: 503, json: { error: "ARMED" } });
    expect((await call(backend, "/pricing")).status).toBe(401);
  });
});
