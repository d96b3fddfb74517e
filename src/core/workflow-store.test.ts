/*
 * Tests the stored working state of one phone and what happens to it when users change. The early
 * groups show that plain readers turn bad data into "nothing", while writers and consumers pass
 * store failures on. The later groups run the owner check on a full store: they compare the store
 * before and after, fail or stop it at a chosen step, and sign users in again in turn. They pin
 * that one user's state is not shown to the next, and that an unfinished order comes back to its
 * owner, with startup routing used to confirm the result.
 */
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import { PENDING_GENERATION_KEY } from "../wizard/generation/pending-generation-key";
import { APP_LANGUAGE_KEY } from "./language";
import {
  ANALYTICS_META_AUTH_KEY,
  ANALYTICS_REFRESH_KEY,
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_GRANT_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  KEPT_ORDERS_KEY,
  LAUNCH_RUN_KEY,
  LEGACY_DRAFT_KEY,
  MAIN_PAYMENT_KEY,
  MATERIALS_KEY,
  META_RETURN_ROUTE_KEY,
  READY_FOR_PAYMENT_KEY,
  SELECTED_MATERIAL_KEY,
  STORAGE_OWNER_KEY,
  WORKFLOW_DRAFT_KEY,
  clearCampaignCreationState,
  consumeAnalyticsRefreshRequest,
  consumeMetaReturnRoute,
  ensureLocalStorageOwner,
  hasActiveWorkflowDraft,
  hasPaidUnlaunchedCampaign,
  hasSavedCampaigns,
  readExtraGenerationCredits,
  readJson,
  requestAnalyticsRefresh,
  requestMetaReturnRoute,
  setExtraGenerationCredits,
} from "./workflow-store";
import { resolveStartupRoute } from "./startup-route";

/**
 * Hands the store back so that a test can install it and keep hold of it in one step, to fail its
 * calls or look at its data.
 */
function use(store: MemoryStore): MemoryStore {
  setKeyValueStoreForTests(store);
  return store;
}

afterEach(() => {
  setKeyValueStoreForTests(null);
  jest.useRealTimers();
});

describe("readers never fail", () => {
  // Broken JSON and empty text both read as null, while an empty array stays an array, so callers
  // still have to check the shape themselves.
  test.each([
    ["{", null],
    ["", null],
    ["[]", []],
    ['{"a":1}', { a: 1 }],
  ])("readJson of %p", async (text, expected) => {
    use(new MemoryStore({ k: text }));
    await expect(readJson("k")).resolves.toEqual(expected);
  });

  test("a failing store reads as absent everywhere", async () => {
    const store = use(
      new MemoryStore({
        [WORKFLOW_DRAFT_KEY]: JSON.stringify({ screen: 5 }),
        [CAMPAIGNS_KEY]: "[{}]",
        [EXTRA_GENERATION_GRANT_KEY]: '{"credits":2}',
      }),
    );
    // Four failures for the four readers below, one getItem each. A reader that read twice would
    // use up the failure meant for the next.
    store.failNext("getItem", 4);
    await expect(readJson(WORKFLOW_DRAFT_KEY)).resolves.toBeNull();
    await expect(hasActiveWorkflowDraft()).resolves.toBe(false);
    await expect(hasSavedCampaigns()).resolves.toBe(false);
    await expect(readExtraGenerationCredits()).resolves.toBe(0);
  });

  // A screen number given as text counts, and screen 2 is too early to be an active draft.
  // mainPaid must be the boolean true to end a draft; the text "true" does not. An array is not a
  // draft, whatever it contains.
  test.each([
    [{ screen: 5 }, true],
    [{ screen: "5" }, true],
    [{ screen: 2 }, false],
    [{ screen: 12, mainPaid: true }, false],
    [{ screen: 12, mainPaid: "true" }, true],
    [{}, false],
    [[{ screen: 5 }], false],
  ])("hasActiveWorkflowDraft %j → %p", async (draft, expected) => {
    use(new MemoryStore({ [WORKFLOW_DRAFT_KEY]: JSON.stringify(draft) }));
    await expect(hasActiveWorkflowDraft()).resolves.toBe(expected);
  });

  // One entry is enough, even an empty object; the check is for a filled array, not for valid
  // campaigns.
  test.each([
    ["[{}]", true],
    ["[]", false],
    ['{"0":{}}', false],
    ["[", false],
  ])("hasSavedCampaigns %s → %p", async (text, expected) => {
    use(new MemoryStore({ [CAMPAIGNS_KEY]: text }));
    await expect(hasSavedCampaigns()).resolves.toBe(expected);
  });
});

describe("extra generation credits", () => {
  // Setting replaces the count instead of adding to it, and what cannot be a count is stored as
  // zero: -2, "many" and null all give 0, while the text "3" gives 3.
  test.each([
    [-2, 0],
    ["3", 3],
    ["many", 0],
    [4, 4],
    [null, 0],
  ])("setting %p stores %p", async (given, stored) => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const store = use(new MemoryStore());
    await setExtraGenerationCredits(given);
    expect(JSON.parse(store.data.get(EXTRA_GENERATION_GRANT_KEY) as string)).toEqual({
      credits: stored,
      updatedAt: 1_700_000_000_000,
    });
    await expect(readExtraGenerationCredits()).resolves.toBe(stored);
  });

  // Reading applies the same floor of zero, so a bad record written earlier cannot show up as
  // negative credits.
  test.each([
    [undefined, 0],
    ['{"credits":-5}', 0],
    ['{"credits":"x"}', 0],
    ['{"updatedAt":1}', 0],
    ["[2]", 0],
  ])("reading %p gives %p", async (text, expected) => {
    use(new MemoryStore(text === undefined ? {} : { [EXTRA_GENERATION_GRANT_KEY]: text }));
    await expect(readExtraGenerationCredits()).resolves.toBe(expected);
  });

  // Reading credits hides a store failure, but writing them must not, or the caller would count
  // credits that were never saved.
  test("a failed write reaches the caller", async () => {
    const store = use(new MemoryStore());
    store.failNext("setItem");
    await expect(setExtraGenerationCredits(2)).rejects.toThrow("store failure");
  });
});

describe("one-shot flags and the Meta return route", () => {
  test("an analytics refresh request is consumed once", async () => {
    use(new MemoryStore());
    await expect(consumeAnalyticsRefreshRequest()).resolves.toBe(false);
    await requestAnalyticsRefresh();
    await expect(consumeAnalyticsRefreshRequest()).resolves.toBe(true);
    await expect(consumeAnalyticsRefreshRequest()).resolves.toBe(false);
  });

  // /block3 is accepted as a way back; another screen or a full web address answers null. The
  // refused value is removed as well, so it cannot come up again on the next call.
  test.each([
    ["/block3", "/block3"],
    ["/block2", null],
    ["https://evil.example/", null],
  ])("a stored return route %p answers %p and is removed", async (route, expected) => {
    const store = use(new MemoryStore());
    await requestMetaReturnRoute(route);
    await expect(consumeMetaReturnRoute()).resolves.toBe(expected);
    expect(store.data.has(META_RETURN_ROUTE_KEY)).toBe(false);
    await expect(consumeMetaReturnRoute()).resolves.toBeNull();
  });

  test.each([
    ["getItem" as const, "read"],
    ["removeItem" as const, "removal"],
  ])("consumers pass a failed %s on (%s)", async (op, _step) => {
    // Both flags are present, so each consumer gets as far as its removal, and the two queued
    // failures meet one consumer each. A flag that could not be removed is not reported as
    // consumed, since it would be found again later.
    const store = use(new MemoryStore({ [ANALYTICS_REFRESH_KEY]: "1", [META_RETURN_ROUTE_KEY]: "/block3" }));
    store.failNext(op, 2);
    await expect(consumeAnalyticsRefreshRequest()).rejects.toThrow("store failure");
    await expect(consumeMetaReturnRoute()).rejects.toThrow("store failure");
  });
});

// A phone that holds one user's whole working state.
const FULL_STATE: Record<string, string> = {
  [WORKFLOW_DRAFT_KEY]: '{"screen":10,"campaignDraftId":"ui-preview-1"}',
  [LEGACY_DRAFT_KEY]: "{}",
  [MATERIALS_KEY]: "{}",
  [SELECTED_MATERIAL_KEY]: "{}",
  [READY_FOR_PAYMENT_KEY]: '{"draft":{}}',
  [EXTRA_GENERATION_READY_KEY]: '{"returnScreen":9}',
  [EXTRA_GENERATION_PAYMENT_KEY]: '{"status":"pending"}',
  [EXTRA_GENERATION_GRANT_KEY]: '{"credits":1}',
  [MAIN_PAYMENT_KEY]: '{"status":"paid","campaignId":"camp_12345678"}',
  [CAMPAIGNS_KEY]: '[{"id":"camp_12345678"}]',
  [ANALYTICS_REFRESH_KEY]: "1700000000000",
  [ANALYTICS_META_AUTH_KEY]: "1700000000000",
  [META_RETURN_ROUTE_KEY]: "/block3",
  [PENDING_GENERATION_KEY]: '{"version":1,"generationId":"tovena5_abc"}',
  [APP_LANGUAGE_KEY]: "de",
  "firebase:authUser:demo:[DEFAULT]": "{}",
};
/**
 * The keys of one campaign being made, up to its payment. The list of launched campaigns is left
 * out on purpose: a fresh start keeps it, while a change of user removes it.
 */
const CREATION_KEYS = [
  WORKFLOW_DRAFT_KEY,
  LEGACY_DRAFT_KEY,
  MATERIALS_KEY,
  SELECTED_MATERIAL_KEY,
  READY_FOR_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_GRANT_KEY,
  MAIN_PAYMENT_KEY,
];
/**
 * Short-lived requests between screens. They go even when the first owner is bound and the other
 * records stay.
 */
const NAVIGATION_KEYS = [ANALYTICS_REFRESH_KEY, ANALYTICS_META_AUTH_KEY, META_RETURN_ROUTE_KEY];
/**
 * Builds the expected store by taking keys away from the starting one, so a key removed by mistake
 * shows up in the comparison too.
 */
const withoutKeys = (state: Record<string, string>, keys: string[]) =>
  Object.fromEntries(Object.entries(state).filter(([k]) => !keys.includes(k)));

// Fails the nth call of one operation.
class FailingStore extends MemoryStore {
  constructor(
    initial: Record<string, string>,
    private readonly op: "multiRemove" | "removeItem" | "setItem" | "multiGet",
    private readonly nth: number,
  ) {
    super(initial);
  }
  private seen = 0;
  /**
   * Throws before the real operation runs, so the failed call leaves the store untouched. The
   * count covers the chosen operation alone and matches once: with nth 2 the first and third calls
   * pass, which lets a test repeat the step on the same store.
   */
  private check(op: string) {
    if (op === this.op && ++this.seen === this.nth) throw new Error(`${op} failed`);
  }
  override async multiRemove(keys: readonly string[]) {
    this.check("multiRemove");
    return super.multiRemove(keys);
  }
  override async removeItem(key: string) {
    this.check("removeItem");
    return super.removeItem(key);
  }
  override async setItem(key: string, value: string) {
    this.check("setItem");
    return super.setItem(key, value);
  }
  override async multiGet(keys: readonly string[]) {
    this.check("multiGet");
    return super.multiGet(keys);
  }
}

describe("clearCampaignCreationState", () => {
  test("removes the draft records in one call, then the campaign payment; the rest stays", async () => {
    const store = use(new MemoryStore(FULL_STATE));
    await clearCampaignCreationState();
    expect(store.snapshot()).toEqual(withoutKeys(FULL_STATE, CREATION_KEYS));
    // The order is part of the contract: the payment goes last, so a stop between the two calls
    // leaves the payment record and not a draft without it.
    expect(store.calls.map((c) => c.op)).toEqual(["multiRemove", "removeItem"]);
    await expect(hasSavedCampaigns()).resolves.toBe(true);
  });
});

describe("ensureLocalStorageOwner", () => {
  // Uids are compared without the blanks around them, and a stored owner that matches is not
  // rewritten, so " u1" stays as it is. The paid payment in FULL_STATE belongs to a campaign
  // already in the list, so no order is set aside when u2 arrives and the expected state has no
  // kept record.
  test.each([
    {
      name: "a blank uid changes nothing",
      owner: "u1",
      uid: "   ",
      after: { ...FULL_STATE, [STORAGE_OWNER_KEY]: "u1" },
    },
    {
      name: "no owner yet: the flags go, the records now belong to the user",
      owner: undefined,
      uid: " u1 ",
      after: { ...withoutKeys(FULL_STATE, NAVIGATION_KEYS), [STORAGE_OWNER_KEY]: "u1" },
    },
    {
      name: "the same owner with blanks around it: nothing changes",
      owner: " u1",
      uid: "u1 ",
      after: { ...FULL_STATE, [STORAGE_OWNER_KEY]: " u1" },
    },
    {
      name: "another owner: that user's state, list, flags and pending generation go; the language stays",
      owner: "u1",
      uid: "u2",
      after: {
        ...withoutKeys(FULL_STATE, [...CREATION_KEYS, ...NAVIGATION_KEYS, CAMPAIGNS_KEY, PENDING_GENERATION_KEY]),
        [STORAGE_OWNER_KEY]: "u2",
      },
    },
  ])("$name", async ({ owner, uid, after }) => {
    const store = use(new MemoryStore(owner === undefined ? FULL_STATE : { ...FULL_STATE, [STORAGE_OWNER_KEY]: owner }));
    await ensureLocalStorageOwner(uid);
    expect(store.snapshot()).toEqual(after);
  });

  // The same failure is tried for three situations because the check cannot tell them apart: it
  // must neither wipe the records nor hand them to the new user.
  test.each([
    ["another user's", "u1"],
    ["the same user's", "u2"],
    ["no", undefined],
  ])("an unreadable owner (%s stored) fails the check and changes nothing; the next check binds as usual", async (_name, owner) => {
    const initial = owner === undefined ? FULL_STATE : { ...FULL_STATE, [STORAGE_OWNER_KEY]: owner };
    const store = use(new MemoryStore(initial));
    store.failNext("getItem");
    await expect(ensureLocalStorageOwner("u2")).rejects.toThrow("store failure");
    expect(store.snapshot()).toEqual(initial);
    await ensureLocalStorageOwner("u2");
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("u2");
    // On the second try the draft is gone just when it was u1's. It stays for u2 as its owner, and
    // for a phone that had no owner yet.
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(owner !== "u1");
  });

  // The rows follow the steps in order: draft records, campaign payment, list and flags, then the
  // new owner. Because the owner is written last, a failure before that leaves u1 stored, and the
  // next check sees a change of user again and repeats the removal.
  test.each([
    {
      name: "the draft removal",
      owner: "u1",
      op: "multiRemove" as const,
      nth: 1,
      gone: [],
    },
    {
      name: "the campaign payment removal",
      owner: "u1",
      op: "removeItem" as const,
      nth: 1,
      gone: CREATION_KEYS.filter((k) => k !== MAIN_PAYMENT_KEY),
    },
    {
      name: "the removal of the list and flags",
      owner: "u1",
      op: "multiRemove" as const,
      nth: 2,
      gone: CREATION_KEYS,
    },
    {
      name: "the owner write",
      owner: "u1",
      op: "setItem" as const,
      nth: 1,
      gone: [...CREATION_KEYS, ...NAVIGATION_KEYS, CAMPAIGNS_KEY, PENDING_GENERATION_KEY],
    },
    {
      name: "the flag removal of a first owner",
      owner: undefined,
      op: "multiRemove" as const,
      nth: 1,
      gone: [],
    },
  ])("a failure in $name reaches the caller and nothing after it runs", async ({ owner, op, nth, gone }) => {
    const initial = owner === undefined ? FULL_STATE : { ...FULL_STATE, [STORAGE_OWNER_KEY]: owner };
    const store = use(new FailingStore(initial, op, nth));
    await expect(ensureLocalStorageOwner("u2")).rejects.toThrow(`${op} failed`);
    // The starting owner is part of `initial`, so this also proves that u2 was not stored.
    expect(store.snapshot()).toEqual(withoutKeys(initial, gone));
  });
});

describe("orders kept for their owner when another user signs in", () => {
  const ORDER_ID = "camp_order_0001";
  const PAID = { campaignId: ORDER_ID, sessionId: "cs_test_paid", status: "paid", paidAt: 5, testMode: true };
  // An open payment is kept as well as a paid one, since its outcome is not known yet and the
  // owner may have paid.
  const OPEN = { campaignId: ORDER_ID, sessionId: "cs_test_open", status: "pending", updatedAt: 5 };
  const READY = { draft: { draftId: ORDER_ID, business: { name: "Cafe" } }, material: { id: "m", uri: "https://m.example/b.png", pathname: "b.png" }, readyAt: 4 };
  const LAUNCH = { campaignId: ORDER_ID, startedAt: 6 };
  const DRAFT = { screen: 12, campaignDraftId: ORDER_ID, business: "Кафе" };
  // The records that travel together as one order. The campaign list is not among them.
  const ORDER_KEYS = [MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, LAUNCH_RUN_KEY, WORKFLOW_DRAFT_KEY];

  /** User A's phone: the wizard's draft, a launched campaign, the language, and the given records. */
  const phoneOf = (records: Record<string, unknown>, owner = "uA"): Record<string, string> => ({
    [WORKFLOW_DRAFT_KEY]: JSON.stringify(DRAFT),
    [CAMPAIGNS_KEY]: '[{"id":"camp_launched_01","updatedAt":3}]',
    [APP_LANGUAGE_KEY]: "de",
    [STORAGE_OWNER_KEY]: owner,
    ...Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)])),
  });
  // Leaves out absent keys, so an empty object means that no record of an order is in the live
  // store.
  const orderOn = (store: MemoryStore) => Object.fromEntries(ORDER_KEYS.filter((k) => store.data.has(k)).map((k) => [k, JSON.parse(store.data.get(k) as string) as unknown]));
  // Null when the kept record is absent; otherwise the kept orders by owner uid.
  const kept = (store: MemoryStore) => JSON.parse(store.data.get(KEPT_ORDERS_KEY) ?? "null") as Record<string, unknown> | null;

  // An order is kept when its payment is paid and not launched, or still open. The started launch
  // goes with it just when it names the same campaign: one for camp_launched_01 does not come back
  // with camp_order_0001. The wizard's draft returns with a kept order but is not kept for its own
  // sake, as the last row shows.
  test.each([
    {
      name: "a paid, unlaunched order, with its started launch",
      records: { [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [LAUNCH_RUN_KEY]: LAUNCH },
      back: { [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [LAUNCH_RUN_KEY]: LAUNCH, [WORKFLOW_DRAFT_KEY]: DRAFT },
      route: "/meta-connect",
    },
    {
      name: "a paid order, while the started launch is another campaign's",
      records: { [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [LAUNCH_RUN_KEY]: { campaignId: "camp_launched_01", startedAt: 2 } },
      back: { [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [WORKFLOW_DRAFT_KEY]: DRAFT },
      route: "/meta-connect",
    },
    {
      name: "an open payment (its page opened, never settled): checkout reopens to check it",
      records: { [MAIN_PAYMENT_KEY]: OPEN, [READY_FOR_PAYMENT_KEY]: READY },
      back: { [MAIN_PAYMENT_KEY]: OPEN, [READY_FOR_PAYMENT_KEY]: READY, [WORKFLOW_DRAFT_KEY]: DRAFT },
      route: "/block3",
    },
    {
      name: "a launched order is not kept",
      records: { [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [CAMPAIGNS_KEY]: [{ id: ` ${ORDER_ID}` }] },
      back: {},
      route: "/meta-connect",
    },
    {
      name: "a cancelled payment is not kept",
      records: { [MAIN_PAYMENT_KEY]: { ...OPEN, status: "cancelled" }, [READY_FOR_PAYMENT_KEY]: READY },
      back: {},
      route: "/meta-connect",
    },
    { name: "nothing to keep", records: {}, back: {}, route: "/meta-connect" },
  ])("$name", async ({ records, back, route }) => {
    const store = use(new MemoryStore(phoneOf(records)));
    await ensureLocalStorageOwner("uB");
    // B never meets A's order: a fresh start, whose clear leaves the kept order alone.
    expect(orderOn(store)).toEqual({});
    await expect(resolveStartupRoute()).resolves.toBe("/meta-connect");
    await expect(hasPaidUnlaunchedCampaign()).resolves.toBe(false);
    // Checked after B's startup has run its clear, so a clear that also removed the kept orders
    // would fail here.
    expect(kept(store) !== null).toBe(Object.keys(back).length > 0);

    await ensureLocalStorageOwner("uA");
    expect(orderOn(store)).toEqual(back);
    // Once its last order is back, the kept record is removed whole and not left as an empty
    // object.
    expect(store.data.has(KEPT_ORDERS_KEY)).toBe(false);
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("uA");
    // The route proves that the returned records work together: a paid one leads on to launching,
    // and an open one needs its ready record to be taken as the last order.
    await expect(resolveStartupRoute()).resolves.toBe(route);
  });

  test("the kept record holds the order's records under its owner's uid", async () => {
    const store = use(new MemoryStore(phoneOf({ [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [LAUNCH_RUN_KEY]: LAUNCH })));
    await ensureLocalStorageOwner("uB", () => 99);
    // The payment is kept as it was stored, down to testMode. keptAt is 99 because the clock is
    // passed in as the second argument.
    expect(kept(store)).toEqual({ uA: { campaignId: ORDER_ID, payment: PAID, ready: READY, launch: LAUNCH, draft: DRAFT, keptAt: 99 } });
  });

  test("two owners take turns: each one's order comes back to its owner and waits while the other signs in", async () => {
    const B_ORDER = { campaignId: "camp_order_0002", sessionId: "cs_test_b", status: "pending" };
    const B_READY = { ...READY, draft: { draftId: "camp_order_0002" } };
    const store = use(new MemoryStore(phoneOf({ [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY })));
    await ensureLocalStorageOwner("uB");
    // B's own order is made while A's is already waiting, so the next change of user must set one
    // aside and bring another back in the same check.
    await store.multiSet([
      [MAIN_PAYMENT_KEY, JSON.stringify(B_ORDER)],
      [READY_FOR_PAYMENT_KEY, JSON.stringify(B_READY)],
    ]);
    await ensureLocalStorageOwner("uA");
    expect(orderOn(store)).toEqual({ [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [WORKFLOW_DRAFT_KEY]: DRAFT });
    // A's entry has gone and B's has been added; overwriting the whole record in either direction
    // would lose one of the two orders.
    expect(Object.keys(kept(store) ?? {})).toEqual(["uB"]);
    await ensureLocalStorageOwner("uB");
    // B had no wizard draft, so none comes back, and A's draft must not turn up in its place.
    expect(orderOn(store)).toEqual({ [MAIN_PAYMENT_KEY]: B_ORDER, [READY_FOR_PAYMENT_KEY]: B_READY });
    expect(Object.keys(kept(store) ?? {})).toEqual(["uA"]);
  });

  // In the first two rows the order exists twice, live and kept, with uA still the stored owner.
  // In the last two it exists just as the kept copy, again with uA as owner. So even the same
  // owner signing in has to look for a kept order, and another user signing in must not drop the
  // copy because nothing live was found.
  test.each([
    { stop: "after the order was written aside, before it was cleared", op: "multiRemove" as const, key: undefined, next: ["uB", "uA"] },
    { stop: "after the order was written aside, before it was cleared", op: "multiRemove" as const, key: undefined, next: ["uA", "uB", "uA"] },
    { stop: "after the clear, before the new owner was stored", op: "setItem" as const, key: STORAGE_OWNER_KEY, next: ["uA"] },
    { stop: "after the clear, before the new owner was stored", op: "setItem" as const, key: STORAGE_OWNER_KEY, next: ["uB", "uA"] },
  ])("a stop $stop loses nothing and makes no second order; next signing in: $next", async ({ op, key, next }) => {
    const order = { [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [LAUNCH_RUN_KEY]: LAUNCH, [WORKFLOW_DRAFT_KEY]: DRAFT };
    const first = use(new MemoryStore(phoneOf(order)));
    const stop = first.hold(op, key);
    // Not awaited, because the held store call keeps it from finishing; the test waits for the
    // moment that call is reached.
    void ensureLocalStorageOwner("uB");
    await stop.reached;
    // The copy is already there at both stops, which shows that the order is written aside before
    // its live records are removed.
    expect(Object.keys(kept(first) ?? {})).toEqual(["uA"]);
    // The app stops here: the next start finds the store as it stood.
    const store = use(new MemoryStore(first.snapshot()));
    // uA must find one full order and no leftover copy; uB must find none while the copy waits.
    // The longer lists show that this still holds after another change of user.
    for (const uid of next) {
      await ensureLocalStorageOwner(uid);
      expect(orderOn(store)).toEqual(uid === "uA" ? order : {});
      expect(store.data.has(KEPT_ORDERS_KEY)).toBe(uid === "uB");
    }
  });

  test("a stop after the order came back and before its copy was forgotten: the next start keeps the order as it now stands", async () => {
    const phone = phoneOf({ [KEPT_ORDERS_KEY]: { uA: { campaignId: ORDER_ID, payment: OPEN, ready: READY, keptAt: 1 } } }, "uB");
    const first = use(new MemoryStore(phone));
    // Holds the removal of the kept record alone, so other removals go through and the order is
    // already back when the test stops.
    const forget = first.hold("removeItem", KEPT_ORDERS_KEY);
    void ensureLocalStorageOwner("uA");
    await forget.reached;
    expect(orderOn(first)).toEqual({ [MAIN_PAYMENT_KEY]: OPEN, [READY_FOR_PAYMENT_KEY]: READY });
    const store = use(new MemoryStore(first.snapshot()));
    // Checkout's return link found it paid before the next start.
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify(PAID));
    await ensureLocalStorageOwner("uA");
    // The live record wins over the older copy. Restoring the copy again would turn the paid order
    // back into a pending one.
    expect(orderOn(store)).toEqual({ [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY });
    expect(store.data.has(KEPT_ORDERS_KEY)).toBe(false);
  });

  // The leaving owner's records are read first and the arriving owner's kept order second, so the
  // number of the failing multiGet picks the step.
  test.each([
    { name: "the read of the leaving owner's order", phone: phoneOf({ [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY }), to: "uB", nth: 1 },
    {
      name: "the read of the arriving owner's kept order",
      phone: phoneOf({ [KEPT_ORDERS_KEY]: { uA: { campaignId: ORDER_ID, payment: PAID, ready: READY, draft: DRAFT, keptAt: 1 } } }, "uB"),
      to: "uA",
      nth: 2,
    },
  ])("a store that fails $name fails the check and loses nothing; signed in again, the order comes back to its owner", async ({ phone, to, nth }) => {
    const store = use(new FailingStore(phone, "multiGet", nth));
    await expect(ensureLocalStorageOwner(to)).rejects.toThrow("multiGet failed");
    // The order may be live or still set aside, depending on the step that failed; it has to be in
    // one of the two places.
    const where = orderOn(store)[MAIN_PAYMENT_KEY] ?? (kept(store)?.uA as { payment?: unknown } | undefined)?.payment;
    expect(where).toEqual(PAID);
    // The store fails just once, so repeating the same sign-in now gets through. For uB this sets
    // A's order aside, and the sign-in below brings it back.
    await ensureLocalStorageOwner(to);
    await ensureLocalStorageOwner("uA");
    expect(orderOn(store)).toEqual({ [MAIN_PAYMENT_KEY]: PAID, [READY_FOR_PAYMENT_KEY]: READY, [WORKFLOW_DRAFT_KEY]: DRAFT });
    expect(store.data.has(KEPT_ORDERS_KEY)).toBe(false);
  });
});

describe("hasPaidUnlaunchedCampaign", () => {
  const ID = "camp_order_0001";
  // The status is matched without regard to case or the blank after it, so "Paid " counts. A blank
  // campaign id does not, since such an order could not be looked up in the list.
  test.each([
    ["paid, not in the list", { status: "Paid ", campaignId: ID }, [{ id: "camp_other_01" }], true],
    ["paid and launched", { status: "paid", campaignId: ID }, [{ id: ID }], false],
    ["paid without a campaign id", { status: "paid", campaignId: " " }, [], false],
    ["pending", { status: "pending", campaignId: ID, sessionId: "cs_1" }, [], false],
    ["no payment", null, [], false],
  ])("%s → %p", async (_name, payment, list, expected) => {
    use(new MemoryStore({ ...(payment ? { [MAIN_PAYMENT_KEY]: JSON.stringify(payment) } : {}), [CAMPAIGNS_KEY]: JSON.stringify(list) }));
    await expect(hasPaidUnlaunchedCampaign()).resolves.toBe(expected);
  });

  test("a store that cannot be read reaches the caller", async () => {
    const store = use(new MemoryStore());
    // Unlike hasSavedCampaigns, which answers false on a failed read, this one rejects, so a
    // caller cannot take an unreadable paid order for none.
    store.failNext("multiGet");
    await expect(hasPaidUnlaunchedCampaign()).rejects.toThrow("store failure");
  });
});
