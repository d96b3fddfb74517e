/*
 * Checks account removal against in-memory fakes: the backend request, the clearing of the device
 * store and the sign-outs, first apart and then as one run. The backend's confirmation is the
 * dividing line. Before it, a failure must reject and leave the store and the session untouched;
 * after it, failures of the store or the sign-outs must not make the removal fail. The fakes are
 * installed in state shared by the tests, so they are set up afresh before each test and dropped
 * after it.
 */
import { setFetchForTests, type FetchFn } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { CAMPAIGNS_KEY, KEPT_ORDERS_KEY, LAUNCH_RUN_KEY, META_RETURN_ROUTE_KEY, STORAGE_OWNER_KEY, WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setGoogleSignInClientForTests } from "../platform/google-signin";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { FakeGoogleSignIn } from "../platform/testing/fake-google-signin";
import { MemoryStore } from "../platform/testing/memory-store";
import { accountResetBody, clearLocalDataAfterRemoval, removeAccountAndSignOut, requestAccountReset } from "./account-removal";

/**
 * MemoryStore copies these entries into its own map, so a test can clear its store and still
 * compare it with this object.
 */
const RECORDS = {
  [WORKFLOW_DRAFT_KEY]: JSON.stringify({ screen: 5 }),
  [CAMPAIGNS_KEY]: JSON.stringify([{ id: "campaign_0001" }]),
  [LAUNCH_RUN_KEY]: JSON.stringify({ campaignId: "campaign_0001", startedAt: 1 }),
  [STORAGE_OWNER_KEY]: "uid-1",
  [META_RETURN_ROUTE_KEY]: "/block3",
  [APP_LANGUAGE_KEY]: "de",
  "firebase:authUser:demo-api-key:[DEFAULT]": "{}",
};

let store: MemoryStore;
let auth: FakeAuth;
let user: FakeUser;
let google: FakeGoogleSignIn;
let requests: { url: string; init: RequestInit }[];

/**
 * Notes the request before replying, and builds a new Response per call because a response body
 * can be read only once.
 */
function answer(status: number, body: string): FetchFn {
  return async (url, init = {}) => {
    requests.push({ url, init });
    return new Response(body, { status });
  };
}

// New fakes for each test start the sign-out and token counts at 0 and drop failures armed but not
// used. The user is signed in from the start, without an auth event.
beforeEach(() => {
  store = new MemoryStore(RECORDS);
  user = new FakeUser("uid-1");
  auth = new FakeAuth(user);
  google = new FakeGoogleSignIn();
  requests = [];
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(auth);
  setGoogleSignInClientForTests(google);
});

afterEach(() => {
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  setGoogleSignInClientForTests(null);
});

describe("account-reset body", () => {
  // For a draft the count becomes a whole number from 0 to 3: 7 gives 3, 2.9 gives 2, -1 and
  // unreadable text give 0. The other sources listed send 0 whatever the count.
  test.each([
    ["draft", 7, 3],
    ["draft", 2.9, 2],
    ["draft", "2", 2],
    ["draft", -1, 0],
    ["draft", "many", 0],
    ["draft", undefined, 0],
    ["draft", Infinity, 3],
    ["facebook", 3, 0],
    ["campaigns", 2, 0],
  ])("source %j with generation count %j sends %j", (source, count, sent) => {
    expect(accountResetBody(source, count)).toEqual({ __route: "account-reset", source, generationCount: sent });
  });
});

describe("account-reset request", () => {
  test("posts the body in its order with a freshly refreshed token", async () => {
    setFetchForTests(answer(200, '{"deleted":true}'));
    await requestAccountReset("draft", 2);
    expect(requests).toHaveLength(1);
    const { url, init } = requests[0];
    expect(url).toBe("http://127.0.0.1:8787/api/media");
    expect(init.method).toBe("POST");
    // Compared as text, so the order of the keys counts too, which toEqual on the object would not
    // notice.
    expect(init.body).toBe('{"__route":"account-reset","source":"draft","generationCount":2}');
    // The token ends in 1 because it is the first this fake user hands out; the refresh count
    // below shows that it was asked for with a forced refresh.
    expect(init.headers).toMatchObject({ "Content-Type": "application/json", Authorization: "Bearer token-uid-1-1" });
    expect(user.refreshCount).toBe(1);
  });

  // Success needs both a good status and deleted as the boolean true, so the text "true" and a 500
  // that claims deletion fail. The message is the reply's own error text where it has one,
  // otherwise the status, except for an unparsable 200, which has its own code.
  test.each([
    ["deleted as text", 200, '{"deleted":"true"}', "HTTP 200"],
    ["an empty body", 200, "", "HTTP 200"],
    ["deleted false with a code", 200, '{"deleted":false,"error":"NOT_DELETED"}', "NOT_DELETED"],
    ["a server error that claims deletion", 500, '{"deleted":true}', "HTTP 500"],
    ["a refusal with a code", 401, '{"error":"Invalid authentication token"}', "Invalid authentication token"],
    ["an unparsable success", 200, "<html>ok</html>", "INVALID_REPLY"],
    ["an unparsable failure", 502, "<html>bad gateway</html>", "HTTP 502"],
    ["a JSON array", 200, "[true]", "HTTP 200"],
  ])("%s fails with %j", async (_name, status, body, message) => {
    setFetchForTests(answer(status, body));
    await expect(requestAccountReset("facebook", 0)).rejects.toThrow(message);
  });
});

describe("clearing the phone after a confirmed removal", () => {
  test("the whole store goes, language and sign-in included", async () => {
    // A key the app does not know shows that the whole store is emptied, not just a list of known
    // keys.
    store.data.set("someone-else's-key", "x");
    await clearLocalDataAfterRemoval("uid-1");
    expect(store.snapshot()).toEqual({});
  });

  test.each([
    ["clear fails", ["clear"] as const],
    ["clear and listing the keys fail", ["clear", "getAllKeys"] as const],
    ["clear and removing several fail", ["clear", "multiRemove"] as const],
  ])("%s: what can be removed still goes", async (_name, failing) => {
    // Arms one failure per operation: only the next call of each rejects, and a later call of the
    // same operation works again.
    for (const op of failing) store.failNext(op);
    await expect(clearLocalDataAfterRemoval("uid-1")).resolves.toBeUndefined();
    const left = Object.keys(store.snapshot());
    // Without a key list only the app's own keys are known; Firebase's is removed by its sign-out.
    expect(left.filter((k) => !k.startsWith("firebase:"))).toEqual([]);
  });

  test("a key that cannot be removed does not keep the others", async () => {
    // Clearing, removing several keys and the first single removal each fail once. The other keys
    // must still go one by one, leaving exactly the one whose removal failed.
    store.failNext("clear");
    store.failNext("multiRemove");
    store.failNext("removeItem");
    await clearLocalDataAfterRemoval("uid-1");
    expect(Object.keys(store.snapshot())).toHaveLength(1);
  });
});

describe("the whole removal", () => {
  test("a refusal leaves the store and the session as they were", async () => {
    setFetchForTests(answer(403, '{"error":"REAUTH_REQUIRED"}'));
    await expect(removeAccountAndSignOut("campaigns", 0)).rejects.toThrow("REAUTH_REQUIRED");
    // The comparison covers the whole store, so a single record removed before the refusal came
    // back would fail it.
    expect(store.snapshot()).toEqual(RECORDS);
    expect(auth.signOutCount).toBe(0);
    expect(google.signOutCount).toBe(0);
  });

  test("a network failure leaves everything in place", async () => {
    // Here the fetch itself throws, so there is no reply to read, and the original message must
    // reach the caller.
    setFetchForTests(async () => {
      throw new TypeError("Network request failed");
    });
    await expect(removeAccountAndSignOut("facebook", 0)).rejects.toThrow("Network request failed");
    expect(store.snapshot()).toEqual(RECORDS);
    expect(auth.signOutCount).toBe(0);
  });

  test("a backend that never answers fails it after 45 s, and nothing is removed", async () => {
    jest.useFakeTimers();
    try {
      // This fetch never settles and ignores any abort signal, so the removal must end the wait by
      // itself.
      setFetchForTests(() => new Promise<Response>(() => undefined));
      let failure: unknown = null;
      // The catch is attached at once, so the rejection is handled when it comes and failure can
      // be checked while the run is still pending.
      const run = removeAccountAndSignOut("draft", 1).catch((e: unknown) => (failure = e));
      // At 44,999 ms the run must still be waiting; the one millisecond more makes 45,000 and ends
      // it.
      await jest.advanceTimersByTimeAsync(44_999);
      expect(failure).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(failure).toMatchObject({ name: "AbortError" });
      expect(store.snapshot()).toEqual(RECORDS);
      expect(auth.signOutCount).toBe(0);
    } finally {
      // Real timers come back even when an expectation above fails, so later tests do not hang on
      // fake ones.
      jest.useRealTimers();
    }
  });

  test("once confirmed, a store that will not clear still ends signed out of Firebase and Google", async () => {
    setFetchForTests(answer(200, '{"deleted":true}'));
    // Only clear fails, so the draft and the language can be gone below only if they were removed
    // another way.
    store.failNext("clear");
    await removeAccountAndSignOut("facebook", 0);
    expect(auth.signOutCount).toBe(1);
    expect(auth.currentUser()).toBeNull();
    expect(google.signOutCount).toBe(1);
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
    expect(store.data.has(APP_LANGUAGE_KEY)).toBe(false);
  });

  test("failing sign-outs after a confirmed removal do not fail it", async () => {
    setFetchForTests(answer(200, '{"deleted":true}'));
    // Replacing the methods means the fakes' counts no longer move, so the test looks at the
    // outcome and the store instead.
    auth.signOut = async () => {
      throw new Error("auth/network-request-failed");
    };
    google.signOut = async () => {
      throw new Error("SIGN_OUT_FAILED");
    };
    await expect(removeAccountAndSignOut("facebook", 0)).resolves.toBeUndefined();
    expect(store.snapshot()).toEqual({});
  });
});

describe("orders kept on the phone for other owners", () => {
  // Kept orders are stored under one key as an object from owner to order; in the cases below
  // "uid-1" is the account being removed.
  const order = (campaignId: string) => ({ campaignId, payment: { campaignId, sessionId: "cs_test_1", status: "paid" }, keptAt: 1 });
  const OWN = order("campaign_own_01");
  const OTHER = order("campaign_other_1");

  // In each case, left is the record expected afterwards, and null means that its key is gone.
  // When multiGet fails the record cannot be split by owner, so even the removed account's own
  // order is expected to stay.
  test.each([
    { name: "another owner's stays; the removed account's own goes with it", kept: { "uid-1": OWN, "uid-9": OTHER }, fail: [], left: { "uid-9": OTHER } },
    { name: "only the removed account's own: nothing is left", kept: { "uid-1": OWN }, fail: [], left: null },
    { name: "a record that cannot be read stays as it was", kept: { "uid-1": OWN, "uid-9": OTHER }, fail: ["multiGet" as const], left: { "uid-1": OWN, "uid-9": OTHER } },
    {
      name: "a store that will not list or remove several keys still keeps another owner's",
      kept: { "uid-9": OTHER },
      fail: ["getAllKeys" as const, "multiRemove" as const],
      left: { "uid-9": OTHER },
    },
  ])("a confirmed removal: $name", async ({ kept, fail, left }) => {
    // Added to the usual records, so the draft, the campaigns and the language must still go while
    // this one is kept or trimmed.
    store.data.set(KEPT_ORDERS_KEY, JSON.stringify(kept));
    for (const op of fail) store.failNext(op);
    setFetchForTests(answer(200, '{"deleted":true}'));
    await removeAccountAndSignOut("campaigns", 0);
    // Firebase's record is left out of the comparison because it may remain when the keys cannot
    // be listed.
    const remaining = Object.fromEntries(Object.entries(store.snapshot()).filter(([k]) => !k.startsWith("firebase:")));
    // The kept record is compared as JSON text: in the first case exactly the "uid-9" entry, with
    // "uid-1" cut out.
    expect(remaining).toEqual(left ? { [KEPT_ORDERS_KEY]: JSON.stringify(left) } : {});
    expect(auth.currentUser()).toBeNull();
  });
});
