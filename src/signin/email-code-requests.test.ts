/*
 * Tests the two calls behind the e-mail code, asking for one and checking one, with a fake backend
 * and a fake signed-in user. Each test installs an answer, runs a call through outcome and
 * compares the resulting string, which tells a refusal with a code from any other failure. The
 * fakes are set anew before each test, because the requests and the token refreshes are counted.
 */
import { setFetchForTests } from "../core/backend-request";
import { setAuthServiceForTests } from "../platform/auth-service";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { VerificationCodeError, confirmEmailVerificationCode, requestEmailVerificationCode } from "./email-code-requests";

type Sent = { url: string; init: RequestInit };
/**
 * Requests in the order they were made, emptied before each test so that sent[0] is the test's own
 * first request.
 */
let sent: Sent[];
let user: FakeUser;

/**
 * Makes the backend give the same status and body to each request. An empty body is passed as null
 * because Response refuses any body, even an empty string, with status 204. A new Response is
 * built per request, since a body can be read just once.
 */
function answer(status: number, body: string) {
  setFetchForTests(async (url, init) => {
    sent.push({ url, init: init ?? {} });
    return new Response(body === "" ? null : body, { status });
  });
}

// A new user starts with a refresh count of its own, which the token test relies on.
beforeEach(() => {
  sent = [];
  user = new FakeUser("u1");
  setAuthServiceForTests(new FakeAuth(user));
});
afterEach(() => {
  setFetchForTests(null);
  setAuthServiceForTests(null);
});

/**
 * Turns success and failure alike into a string, so one table column can hold both. The prefix
 * shows the kind of error: "code:" for a VerificationCodeError, "other:" for the rest.
 */
async function outcome(run: () => Promise<void>): Promise<string> {
  try {
    await run();
    return "done";
  } catch (error) {
    return error instanceof VerificationCodeError ? `code:${error.code}` : `other:${(error as Error).message}`;
  }
}

// Any 2xx answer counts as sent, even with an unreadable body. A 429 saying that a code went out
// recently is a success too, but the match is exact: one trailing space makes it a refusal. An
// error that is empty, 0 or false, or a body that is an array, falls back to the general code.
describe("requestEmailVerificationCode", () => {
  test.each([
    [200, "", "done"],
    [200, "<html>ok</html>", "done"],
    [204, "", "done"],
    [429, JSON.stringify({ error: "CODE_RECENTLY_SENT" }), "done"],
    [429, JSON.stringify({ error: "CODE_RECENTLY_SENT " }), "code:CODE_RECENTLY_SENT "],
    [500, "", "code:EMAIL_CODE_REQUEST_FAILED"],
    [502, "<html>bad gateway</html>", "code:EMAIL_CODE_REQUEST_FAILED"],
    [400, JSON.stringify({ error: "" }), "code:EMAIL_CODE_REQUEST_FAILED"],
    [400, JSON.stringify({ error: 0 }), "code:EMAIL_CODE_REQUEST_FAILED"],
    [400, JSON.stringify({ error: false }), "code:EMAIL_CODE_REQUEST_FAILED"],
    [400, JSON.stringify({ error: "EMAIL_MISSING" }), "code:EMAIL_MISSING"],
    [400, JSON.stringify({ error: 42 }), "code:42"],
    [400, JSON.stringify(["CODE_RECENTLY_SENT"]), "code:EMAIL_CODE_REQUEST_FAILED"],
  ])("status %i with body %s → %s", async (status, body, expected) => {
    answer(status, body);
    expect(await outcome(() => requestEmailVerificationCode("ru"))).toBe(expected);
  });

  test("posts the language with a freshly refreshed token; without a language it sends en", async () => {
    answer(200, "{}");
    await requestEmailVerificationCode("pl");
    await requestEmailVerificationCode();
    expect(sent.map((s) => s.url)).toEqual(["http://127.0.0.1:8787/api/request-email-code", "http://127.0.0.1:8787/api/request-email-code"]);
    expect(sent.map((s) => JSON.parse(String(s.init.body)))).toEqual([{ language: "pl" }, { language: "en" }]);
    expect(sent[0].init.method).toBe("POST");
    expect(sent[0].init.headers).toMatchObject({ "Content-Type": "application/json", Authorization: "Bearer token-u1-1" });
    // Two requests, two refreshes: the token is renewed for each request and not reused.
    expect(user.refreshCount).toBe(2);
  });
});

// Success needs both a good status and verified being exactly true; 1 and "true" are refused, and
// so is a true that comes with status 400. Once a check has failed, the body's own error is used
// if there is one, even with status 200, as NOT_YET shows.
describe("confirmEmailVerificationCode", () => {
  test.each([
    [200, JSON.stringify({ verified: true }), "done"],
    [200, JSON.stringify({ verified: true, error: "IGNORED" }), "done"],
    [200, JSON.stringify({}), "code:EMAIL_CODE_VERIFICATION_FAILED"],
    [200, "", "code:EMAIL_CODE_VERIFICATION_FAILED"],
    [200, JSON.stringify({ verified: false }), "code:EMAIL_CODE_VERIFICATION_FAILED"],
    [200, JSON.stringify({ verified: "true" }), "code:EMAIL_CODE_VERIFICATION_FAILED"],
    [200, JSON.stringify({ verified: 1, error: "NOT_YET" }), "code:NOT_YET"],
    [400, JSON.stringify({ verified: true, error: "INVALID_CODE" }), "code:INVALID_CODE"],
    [400, JSON.stringify({ error: "CODE_EXPIRED" }), "code:CODE_EXPIRED"],
    [429, JSON.stringify({ error: "TOO_MANY_ATTEMPTS" }), "code:TOO_MANY_ATTEMPTS"],
    [500, "not json", "code:EMAIL_CODE_VERIFICATION_FAILED"],
  ])("status %i with body %s → %s", async (status, body, expected) => {
    answer(status, body);
    expect(await outcome(() => confirmEmailVerificationCode("123456"))).toBe(expected);
  });

  test("posts the code alone", async () => {
    answer(200, JSON.stringify({ verified: true }));
    await confirmEmailVerificationCode("654321");
    expect(sent[0].url).toBe("http://127.0.0.1:8787/api/verify-email-code");
    // Compares the whole body, so an extra field such as the language would fail the test.
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ code: "654321" });
  });
});

describe("failures before an answer", () => {
  test.each([
    ["send", () => requestEmailVerificationCode()],
    ["check", () => confirmEmailVerificationCode("123456")],
  ])("%s without a signed-in user fails with Authentication required and sends nothing", async (_name, run) => {
    jest.useFakeTimers();
    try {
      setAuthServiceForTests(new FakeAuth(null));
      answer(200, "{}");
      // Started but not awaited yet: the fake clock stands still until the next line moves it, so
      // a call waiting on a timer would hang here.
      const result = outcome(run);
      await jest.advanceTimersByTimeAsync(5000);
      expect(await result).toBe("other:Authentication required");
      expect(sent).toHaveLength(0);
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test("a network failure reaches the caller unwrapped", async () => {
    setFetchForTests(async () => {
      throw new TypeError("Network request failed");
    });
    // The "other:" prefix proves that the TypeError was not turned into a VerificationCodeError,
    // so callers can tell a lost connection from a wrong code.
    expect(await outcome(() => confirmEmailVerificationCode("123456"))).toBe("other:Network request failed");
  });
});

describe("a backend that never answers", () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ["the send", () => requestEmailVerificationCode("en")],
    ["the check", () => confirmEmailVerificationCode("123456")],
  ])("%s ends after 30 s as a lost connection, not as a refusal", async (_name, run) => {
    jest.useFakeTimers();
    // A promise that never settles, so nothing but the call's own time limit can end the wait.
    setFetchForTests(() => new Promise<Response>(() => undefined));
    // Empty means still running, since outcome returns "done" or a prefixed text.
    let result = "";
    const pending = outcome(run).then((r) => (result = r));
    // Checks the limit from both sides: at 29,999 ms there is no result yet, and one more
    // millisecond reaches 30,000 and ends the call.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBe("");
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toBe("other:Request timed out");
  });
});
