/*
 * Covers three smaller parts of the workflow store: adding extra generation credits, the flag that
 * asks once for Meta authorization, and the readers that pull status, payment and draft id out of
 * a server reply. The first two go through an in-memory store and are checked by the returned
 * value and by what was left stored. The reply readers are plain functions, so their tables simply
 * pair a reply with its answer. Together the rows fix which field wins when a reply carries the
 * same fact in several places.
 */
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { installMemoryStore } from "../platform/testing/memory-store";
import {
  ANALYTICS_META_AUTH_KEY,
  EXTRA_GENERATION_GRANT_KEY,
  addExtraGenerationCredit,
  consumeAnalyticsMetaAuth,
  getServerDraft,
  getServerDraftId,
  getServerDraftStatus,
  getServerPaymentStatus,
  hasAnalyticsMetaAuth,
  isPaidServerState,
  isReadyForPaymentState,
  readExtraGenerationCredits,
  requestAnalyticsMetaAuth,
} from "./workflow-store";


afterEach(() => {
  // Some tests freeze the clock, so both the store and the timers are put back, even after a
  // failed test.
  setKeyValueStoreForTests(null);
  jest.useRealTimers();
});

describe("addExtraGenerationCredit", () => {
  // An amount that is missing, zero, negative or not a number adds one credit: 2 plus -4 gives 3.
  // Text that holds a number counts, so 2 plus "2" gives 4. A stored count below zero or broken
  // JSON starts from zero, so -3 plus 2 gives 2.
  test.each([
    [undefined, undefined, 1],
    ['{"credits":2}', undefined, 3],
    ['{"credits":2}', 3, 5],
    ['{"credits":2}', "2", 4],
    ['{"credits":2}', 0, 3],
    ['{"credits":2}', "lots", 3],
    ['{"credits":2}', -4, 3],
    ['{"credits":-3}', 2, 2],
    ["{", 1, 1],
  ])("stored %p plus %p gives %p", async (stored, n, expected) => {
    // The frozen clock makes updatedAt exact, so the stored record can be compared whole.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const store = installMemoryStore(stored === undefined ? {} : { [EXTRA_GENERATION_GRANT_KEY]: stored });
    await expect(addExtraGenerationCredit(n)).resolves.toBe(expected);
    expect(JSON.parse(store.data.get(EXTRA_GENERATION_GRANT_KEY) as string)).toEqual({
      credits: expected,
      updatedAt: 1_700_000_000_000,
    });
    // The sum is read back too, because the returned number alone would not show that it was
    // saved.
    await expect(readExtraGenerationCredits()).resolves.toBe(expected);
  });

  test("a failed write reaches the caller", async () => {
    const store = installMemoryStore();
    // Credits that could not be saved must not be reported as added.
    store.failNext("setItem");
    await expect(addExtraGenerationCredit()).rejects.toThrow("store failure");
  });
});

describe("the Meta-auth one-shot flag", () => {
  test("a request is seen until it is consumed once", async () => {
    jest.useFakeTimers({ now: 1_700_000_000_123 });
    const store = installMemoryStore();
    await expect(hasAnalyticsMetaAuth()).resolves.toBe(false);
    await expect(consumeAnalyticsMetaAuth()).resolves.toBe(false);
    await requestAnalyticsMetaAuth();
    // The flag's value is the time of the request, as text.
    expect(store.data.get(ANALYTICS_META_AUTH_KEY)).toBe("1700000000123");
    await expect(hasAnalyticsMetaAuth()).resolves.toBe(true);
    // Asking twice shows that looking at the flag does not use it up; the consume below does.
    await expect(hasAnalyticsMetaAuth()).resolves.toBe(true);
    await expect(consumeAnalyticsMetaAuth()).resolves.toBe(true);
    expect(store.data.has(ANALYTICS_META_AUTH_KEY)).toBe(false);
    await expect(hasAnalyticsMetaAuth()).resolves.toBe(false);
    await expect(consumeAnalyticsMetaAuth()).resolves.toBe(false);
  });

  test("an empty flag counts as unset and stays", async () => {
    const store = installMemoryStore({ [ANALYTICS_META_AUTH_KEY]: "" });
    await expect(hasAnalyticsMetaAuth()).resolves.toBe(false);
    await expect(consumeAnalyticsMetaAuth()).resolves.toBe(false);
    // With nothing to consume, the store is not written to either.
    expect(store.calls.map((c) => c.op)).not.toContain("removeItem");
  });

  test("the check reads a store failure as unset; the consume passes it on", async () => {
    const store = installMemoryStore({ [ANALYTICS_META_AUTH_KEY]: "1" });
    // Two failures are queued, one for each call below. A screen that just looks may go on with
    // "unset", but a consumer must not mistake a failed read for no request.
    store.failNext("getItem", 2);
    await expect(hasAnalyticsMetaAuth()).resolves.toBe(false);
    await expect(consumeAnalyticsMetaAuth()).rejects.toThrow("store failure");
  });
});

describe("server draft readers", () => {
  // The places are tried in the order draft, internalAdDraft, status, draftStatus, and an empty
  // text passes the turn to the next. The answer is in lower case, so callers can compare it
  // directly.
  test.each([
    ["nested draft first", { draft: { status: "Ready_For_Payment" }, internalAdDraft: { status: "paid" }, status: "x" }, "ready_for_payment"],
    ["empty nested status is skipped", { draft: { status: "" }, internalAdDraft: { status: "PAID" } }, "paid"],
    ["top-level status", { draft: {}, status: "Draft" }, "draft"],
    ["older draftStatus last", { draftStatus: "PAID" }, "paid"],
    ["a draft that is not an object", { draft: "paid", draftStatus: "draft" }, "draft"],
    ["nothing", {}, ""],
    ["not an object", null, ""],
  ])("draft status: %s", (_name, reply, expected) => {
    expect(getServerDraftStatus(reply)).toBe(expected);
  });

  // Same order of places as for the draft status. A payment that is plain text instead of an
  // object is not read as a status.
  test.each([
    ["draft's payment", { draft: { payment: { status: "PAID" } }, payment: { status: "pending" } }, "paid"],
    ["internal draft's payment", { internalAdDraft: { payment: { status: "Pending" } } }, "pending"],
    ["top-level payment", { draft: { payment: {} }, payment: { status: "not_started" } }, "not_started"],
    ["older paymentStatus", { paymentStatus: "PAID" }, "paid"],
    ["nothing", { payment: "paid" }, ""],
  ])("payment status: %s", (_name, reply, expected) => {
    expect(getServerPaymentStatus(reply)).toBe(expected);
  });

  // Ready needs the draft status ready_for_payment and a payment that is absent or not_started; a
  // pending payment rules it out. Paid needs both statuses to say paid, so either one alone gives
  // false.
  test.each([
    [{ draft: { status: "ready_for_payment" } }, true, false],
    [{ draft: { status: "READY_FOR_PAYMENT", payment: { status: "NOT_STARTED" } } }, true, false],
    [{ draft: { status: "ready_for_payment", payment: { status: "pending" } } }, false, false],
    [{ status: "paid", paymentStatus: "paid" }, false, true],
    [{ draft: { status: "paid" } }, false, false],
    [{ paymentStatus: "paid" }, false, false],
  ])("%j: ready %p, paid %p", (reply, ready, paid) => {
    expect(isReadyForPaymentState(reply)).toBe(ready);
    expect(isPaidServerState(reply)).toBe(paid);
  });

  test("the draft object is the first present name", () => {
    const a = { draftId: "a" };
    const b = { draftId: "b" };
    // `toBe` checks identity: the caller gets the reply's own object, not a copy.
    expect(getServerDraft({ draft: a, internalAdDraft: b })).toBe(a);
    expect(getServerDraft({ draft: null, internalAdDraft: b })).toBe(b);
    expect(getServerDraft({ serverDraft: b })).toBe(b);
    expect(getServerDraft({})).toBeNull();
    expect(getServerDraft("draft")).toBeNull();
  });

  // A filled top-level id wins over the nested ones, and an empty one is skipped. A number is
  // turned into text; an object gives no id.
  test.each([
    [{ draftId: "top", draft: { draftId: "nested" } }, "top"],
    [{ draftId: "", draft: { draftId: "nested" } }, "nested"],
    [{ internalAdDraft: { draftId: "internal" }, serverDraft: { draftId: "server" } }, "internal"],
    [{ serverDraft: { draftId: 12345678 } }, "12345678"],
    [{ draft: { draftId: { id: "x" } } }, ""],
    [{}, ""],
  ])("draft id of %j is %p", (reply, expected) => {
    expect(getServerDraftId(reply)).toBe(expected);
  });
});
