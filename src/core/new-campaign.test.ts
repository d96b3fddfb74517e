/*
 * Runs startNewCampaign against an in-memory store, a fake signed-in user and a scripted backend.
 * The cases compare the route it returns, the request it sends and the records left in the store.
 * install sets up all three fakes, so it has to run before the start in each test. The first table
 * holds the starts that succeed, the second those that must reject and leave the stored order as
 * it was.
 */
import { setFetchForTests } from "./backend-request";
import { startNewCampaign } from "./new-campaign";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "./workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";

// A fresh start never throws away a campaign that is paid or may be: a payment whose page was
// opened and never checked is closed on the backend, and only a definite "closed unpaid" lets it go.

const pending = { campaignId: "ui-preview-1", sessionId: "cs_test_1", status: "pending", updatedAt: 1 };
/**
 * Both are replaced by install; checks collects the requests in the order they were sent.
 */
let store: MemoryStore;
let checks: Record<string, unknown>[];

/**
 * The form of answer scripts the backend: a function builds the reply, an Error is thrown like a
 * failed connection, and null means that no request may happen. Records are stored as JSON text,
 * the form the code parses back.
 */
function install(answer: (() => Response) | Error | null, records: Record<string, unknown>) {
  store = new MemoryStore(Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)])));
  checks = [];
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  setFetchForTests(async (url, init) => {
    // Recorded before the answer is chosen, so a request that then throws is counted too.
    checks.push({ url, body: JSON.parse(String(init?.body)) });
    if (answer instanceof Error) throw answer;
    if (!answer) throw new Error("no request expected");
    return answer();
  });
}

afterEach(() => {
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  setFetchForTests(null);
});

/**
 * Returns a builder and not a Response, because a response body can be read just once.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });
const base = { [READY_FOR_PAYMENT_KEY]: { draft: { draftId: "ui-preview-1" } }, [WORKFLOW_DRAFT_KEY]: { screen: 12 } };

// A status of paid goes to /block4 without a request. Another status is asked about as long as the
// record names a session, which is why the cancelled rows expect a request and the failed one with
// an empty sessionId does not.
test.each<[string, Record<string, unknown> | null, (() => Response) | Error | null, string, "kept" | "paid" | "cleared"]>([
  ["a paid campaign not launched yet", { ...pending, status: "paid" }, null, "/block4", "kept"],
  ["an open payment the backend says was paid", pending, json(200, { paymentKind: "campaign", paid: true }), "/block4", "paid"],
  ["an open payment the backend closed unpaid", pending, json(200, { paymentKind: "campaign", paid: false, expired: true }), "/block2", "cleared"],
  ["an open payment the backend does not know", pending, json(404, { error: "PAYMENT_SESSION_NOT_FOUND" }), "/block2", "cleared"],
  ["a payment closed in the app but paid on a page left open elsewhere", { ...pending, status: "cancelled" }, json(200, { paymentKind: "campaign", paid: true }), "/block4", "paid"],
  ["a payment that was cancelled, closed unpaid", { ...pending, status: "cancelled" }, json(200, { paymentKind: "campaign", paid: false, expired: true }), "/block2", "cleared"],
  ["a payment without a session", { campaignId: "ui-preview-1", sessionId: "", status: "failed" }, null, "/block2", "cleared"],
  ["no payment", null, null, "/block2", "cleared"],
])("%s", async (_label, payment, answer, route, outcome) => {
  install(answer, { ...base, ...(payment ? { [MAIN_PAYMENT_KEY]: payment } : {}) });
  // The clock stub returns 99, which reappears as paidAt in a record rewritten as paid.
  await expect(startNewCampaign("/block2", () => 99)).resolves.toBe(route);
  if (answer) expect(checks).toEqual([{ url: expect.stringMatching(/\/expire-checkout-session$/), body: { sessionId: "cs_test_1", campaignId: "ui-preview-1" } }]);
  else expect(checks).toEqual([]);
  const record = store.data.get(MAIN_PAYMENT_KEY);
  if (outcome === "cleared") {
    expect(record).toBeUndefined();
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
  } else {
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(true);
    // The record is replaced and not merged: updatedAt from the earlier one is gone.
    if (outcome === "paid") expect(JSON.parse(record as string)).toEqual({ campaignId: "ui-preview-1", sessionId: "cs_test_1", status: "paid", paidAt: 99, testMode: true });
  }
});

// None of these answers settles the payment. The 404 differs from the clearing one above by its
// error code alone. A reply with paid: false but no expired: true may leave the session open, and
// paid: true counts just for the campaign kind, so the extra_generation reply fails as well.
test.each<[string, (() => Response) | Error]>([
  ["no connection", new TypeError("Network request failed")],
  ["a server fault", () => new Response("<html>down</html>", { status: 502 })],
  ["a refusal that may pass", json(404, { error: "NOT_FOUND" })],
  ["an answer that neither closed nor paid it", json(200, { paymentKind: "campaign", paid: false, paymentStatus: "unpaid" })],
  ["an answer about a purchase", json(200, { paymentKind: "extra_generation", paid: true })],
])("an open payment whose close fails (%s) is kept, and the start fails so another press tries again", async (_label, answer) => {
  install(answer, { ...base, [MAIN_PAYMENT_KEY]: pending });
  await expect(startNewCampaign("/meta-connect")).rejects.toThrow();
  // The whole record is compared, so a partial update made before the failure would show.
  expect(JSON.parse(store.data.get(MAIN_PAYMENT_KEY) as string)).toEqual(pending);
  expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(true);
});

// The saved list already holds ui-preview-1, so the pending session is skipped. With a null answer
// a request would throw and turn the expected route into a rejection.
test("an open payment of a campaign already launched is spent: nothing is asked", async () => {
  install(null, { ...base, [MAIN_PAYMENT_KEY]: pending, [CAMPAIGNS_KEY]: [{ id: "ui-preview-1", updatedAt: 2 }] });
  await expect(startNewCampaign("/block2")).resolves.toBe("/block2");
});
