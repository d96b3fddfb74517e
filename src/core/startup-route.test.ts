/*
 * Runs the choice of the first screen against an in-memory store filled with stored records, and
 * checks both the route and which records survive. Small builders make one record of each kind, a
 * long table combines them, and one test body installs each case, asks for the route and looks at
 * the keys left. Further tests make single store operations fail, to pin that a failed read or
 * removal rejects instead of leading to a route. The open-payment check is also tested by itself,
 * on parsed records.
 */
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { installMemoryStore } from "../platform/testing/memory-store";
import { PENDING_GENERATION_KEY } from "../wizard/generation/pending-generation-key";
import { hasPendingPaymentState, resolveStartupRoute } from "./startup-route";
import { parsePaymentRecord } from "./records";
import {
  ANALYTICS_META_AUTH_KEY,
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  WORKFLOW_DRAFT_KEY,
} from "./workflow-store";

const ID = "camp_20260101_abcdef";
/**
 * readyAt 1 is earlier than EXTRA_READY's createdAt 5; cases about which order came last set one
 * of the two times to 50. The material has an empty uri and no pathname, so this record alone
 * gives a draft no creative work.
 */
const READY = { draft: { business: { name: "Cafe" }, geo: {}, audience: {} }, material: { id: "m", uri: "" }, readyAt: 1 };
const EXTRA_READY = { returnRoute: "/block2", returnScreen: 9, source: "x", createdAt: 5 };
/**
 * `pending("cancelled")` keeps the ids and changes just the status, which makes a payment that is
 * no longer open.
 */
const pending = (status = "pending") => ({ campaignId: ID, sessionId: "cs_test_1", status, updatedAt: 10 });
const paid = (campaignId = ID, status = "paid") => ({ campaignId, sessionId: "cs_1", status, paidAt: 10 });
/**
 * updatedAt is what a draft's own time is measured against; the newest one in the list decides,
 * wherever it stands.
 */
const campaign = (id: string, updatedAt: number) => ({ id, status: "ACTIVE", meta: {}, updatedAt });
const DRAFT_ID = "ui-preview-1767225600000";
/**
 * Without `extra` the draft is unpaid and has no banner, count or time, so it holds no creative
 * work. Cases add the field they are about.
 */
const draft = (extra: Record<string, unknown>) => ({
  business: "Кафе",
  campaignDraftId: DRAFT_ID,
  screen: 10,
  mainPaid: false,
  ...extra,
});
const banner = { id: "generated-1-1", label: "TOVENA 1", uri: "https://m.example/b.png", pathname: "b.png" };
/**
 * Belongs to the draft built above because both carry DRAFT_ID. A generation with another
 * campaignDraftId, such as ui-preview-1000000000000, does not make that draft recoverable.
 */
const PENDING_GENERATION = {
  version: 1,
  generationId: "tovena5_0123456789abcdef0123456789abcdef",
  apiBase: "https://api.example/api",
  request: { kind: "photo", prompt: "coffee" },
  uid: "user-1",
  campaignDraftId: DRAFT_ID,
};

/**
 * Values by storage key. Objects stand for JSON records; a string is the stored text itself, which
 * lets a case put in broken JSON such as a lone brace.
 */
type Stored = Record<string, unknown>;


// Store choice is shared module state, so it is reset to keep one case's records out of the next.
afterEach(() => setKeyValueStoreForTests(null));

// The first rule that fits wins: paid and not launched, open payment of the last order,
// recoverable draft, campaign list, fresh start. Just the fresh start clears the creation records,
// so the cases with a `gone` list end there.
describe("resolveStartupRoute", () => {
  // With the newest campaign at 1000, a draft saved at 1001 is newer and resumes at /block2, while
  // one saved at 1000 counts as used up by that launch and gives /campaigns. A draft without a
  // time skips the comparison, so even a campaign at 99999 does not hide it. For payments, a
  // purchase handed over at 50 comes after a campaign made ready at 1, so the open campaign
  // payment waits and its records stay.
  const cases: { name: string; stored: Stored; route: string; kept?: string[]; gone?: string[] }[] = [
    {
      name: "paid, not launched",
      stored: { [MAIN_PAYMENT_KEY]: paid(), [WORKFLOW_DRAFT_KEY]: draft({}) },
      route: "/meta-connect",
      kept: [MAIN_PAYMENT_KEY, WORKFLOW_DRAFT_KEY],
    },
    {
      name: "paid in capitals and launched under the id with blanks: the later rules decide",
      stored: { [MAIN_PAYMENT_KEY]: paid(ID, "PAID"), [CAMPAIGNS_KEY]: [campaign(`  ${ID} `, 5)] },
      route: "/campaigns",
    },
    {
      name: "paid without a campaign id never counts as paid",
      stored: { [MAIN_PAYMENT_KEY]: paid("  "), [CAMPAIGNS_KEY]: [campaign("other_campaign", 5)] },
      route: "/campaigns",
    },
    {
      name: "pending main payment with its ready record",
      stored: { [MAIN_PAYMENT_KEY]: pending("Pending"), [READY_FOR_PAYMENT_KEY]: READY },
      route: "/block3",
      kept: [MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY],
    },
    {
      name: "pending main payment under the older paymentStatus field",
      stored: {
        [MAIN_PAYMENT_KEY]: { campaignId: ID, sessionId: "cs_1", status: "", paymentStatus: "PENDING" },
        [READY_FOR_PAYMENT_KEY]: READY,
      },
      route: "/block3",
    },
    {
      name: "pending main payment without a session id",
      stored: { [MAIN_PAYMENT_KEY]: { ...pending(), sessionId: " " }, [READY_FOR_PAYMENT_KEY]: READY },
      route: "/meta-connect",
      gone: [MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY],
    },
    {
      name: "pending main payment without its ready record",
      stored: { [MAIN_PAYMENT_KEY]: pending(), [EXTRA_GENERATION_READY_KEY]: EXTRA_READY },
      route: "/meta-connect",
      gone: [MAIN_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY],
    },
    {
      name: "pending extra payment with its ready record and no campaign ready record",
      stored: { [EXTRA_GENERATION_PAYMENT_KEY]: pending(), [EXTRA_GENERATION_READY_KEY]: EXTRA_READY },
      route: "/block3",
    },
    {
      name: "open campaign payment, but a purchase was handed over after it: that purchase is the order, not open",
      stored: {
        [MAIN_PAYMENT_KEY]: pending(),
        [READY_FOR_PAYMENT_KEY]: READY,
        [EXTRA_GENERATION_READY_KEY]: { ...EXTRA_READY, createdAt: 50 },
        [EXTRA_GENERATION_PAYMENT_KEY]: pending("cancelled"),
        [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner], updatedAt: 100 }),
      },
      route: "/block2",
      kept: [MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY],
    },
    {
      name: "open purchase, but the campaign was handed over after it: the campaign is the order, not open",
      stored: {
        [EXTRA_GENERATION_PAYMENT_KEY]: pending(),
        [EXTRA_GENERATION_READY_KEY]: EXTRA_READY,
        [READY_FOR_PAYMENT_KEY]: { ...READY, readyAt: 50 },
        [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner], updatedAt: 100 }),
      },
      route: "/block2",
      kept: [EXTRA_GENERATION_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY, READY_FOR_PAYMENT_KEY],
    },
    {
      name: "open purchase handed over after the campaign",
      stored: { [EXTRA_GENERATION_PAYMENT_KEY]: pending(), [EXTRA_GENERATION_READY_KEY]: { ...EXTRA_READY, createdAt: 50 }, [READY_FOR_PAYMENT_KEY]: READY },
      route: "/block3",
    },
    {
      name: "paid, not launched, wins over an open extra payment and a draft with banners",
      stored: {
        [MAIN_PAYMENT_KEY]: paid(),
        [EXTRA_GENERATION_PAYMENT_KEY]: pending(),
        [EXTRA_GENERATION_READY_KEY]: EXTRA_READY,
        [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner], updatedAt: 100 }),
      },
      route: "/meta-connect",
    },
    {
      name: "draft with a banner, a millisecond newer than the newest campaign",
      stored: {
        [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner], updatedAt: 1001 }),
        [CAMPAIGNS_KEY]: [campaign("a_campaign_1", 1000), campaign("a_campaign_0", 10)],
      },
      route: "/block2",
    },
    {
      name: "draft with a banner, as old as the newest campaign",
      stored: {
        [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner], updatedAt: 1000 }),
        [CAMPAIGNS_KEY]: [campaign("a_campaign_0", 10), campaign("a_campaign_1", 1000)],
      },
      route: "/campaigns",
      kept: [WORKFLOW_DRAFT_KEY],
    },
    {
      name: "draft with a generation count as text and no time is recoverable whatever the campaigns",
      stored: {
        [WORKFLOW_DRAFT_KEY]: draft({ generationCount: "2" }),
        [CAMPAIGNS_KEY]: [campaign("a_campaign_1", 99999)],
      },
      route: "/block2",
    },
    {
      name: "draft whose ready record holds a material path",
      stored: {
        [WORKFLOW_DRAFT_KEY]: draft({ updatedAt: 5 }),
        [READY_FOR_PAYMENT_KEY]: { ...READY, material: { uri: "", pathname: "uploads/b.png" } },
      },
      route: "/block2",
    },
    {
      name: "paid draft with banners is not resumed",
      stored: { [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner], mainPaid: true }) },
      route: "/meta-connect",
      gone: [WORKFLOW_DRAFT_KEY],
    },
    {
      name: "draft without creative work and no campaigns is cleared",
      stored: { [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [] }), [MAIN_PAYMENT_KEY]: pending() },
      route: "/meta-connect",
      gone: [WORKFLOW_DRAFT_KEY, MAIN_PAYMENT_KEY],
    },
    {
      name: "draft without creative work next to campaigns stays",
      stored: { [WORKFLOW_DRAFT_KEY]: draft({}), [CAMPAIGNS_KEY]: [campaign("a_campaign_1", 5)] },
      route: "/campaigns",
      kept: [WORKFLOW_DRAFT_KEY, CAMPAIGNS_KEY],
    },
    {
      name: "first generation still running: the draft is resumed, not wiped",
      stored: { [WORKFLOW_DRAFT_KEY]: draft({ generationCount: 0, updatedAt: 50 }), [PENDING_GENERATION_KEY]: PENDING_GENERATION },
      route: "/block2",
      kept: [WORKFLOW_DRAFT_KEY, PENDING_GENERATION_KEY],
    },
    {
      name: "a pending generation only",
      stored: { [PENDING_GENERATION_KEY]: PENDING_GENERATION },
      route: "/meta-connect",
      kept: [PENDING_GENERATION_KEY],
    },
    {
      name: "a pending generation of another draft is no creative work",
      stored: {
        [WORKFLOW_DRAFT_KEY]: draft({}),
        [PENDING_GENERATION_KEY]: { ...PENDING_GENERATION, campaignDraftId: "ui-preview-1" + "0".repeat(12) },
      },
      route: "/meta-connect",
      gone: [WORKFLOW_DRAFT_KEY],
      kept: [PENDING_GENERATION_KEY],
    },
    {
      name: "an unreadable pending generation is no creative work",
      stored: { [WORKFLOW_DRAFT_KEY]: draft({}), [PENDING_GENERATION_KEY]: "{" },
      route: "/meta-connect",
      gone: [WORKFLOW_DRAFT_KEY],
    },
    {
      name: "campaigns only",
      stored: { [CAMPAIGNS_KEY]: [campaign("a_campaign_1", 5)] },
      route: "/campaigns",
    },
    { name: "nothing", stored: {}, route: "/meta-connect" },
    {
      name: "garbage under every key",
      stored: {
        [MAIN_PAYMENT_KEY]: "{",
        [EXTRA_GENERATION_PAYMENT_KEY]: "[1,2]",
        [EXTRA_GENERATION_READY_KEY]: "7",
        [READY_FOR_PAYMENT_KEY]: '"ready"',
        [CAMPAIGNS_KEY]: '{"id":"a_campaign_1"}',
        [WORKFLOW_DRAFT_KEY]: "null",
      },
      route: "/meta-connect",
      gone: [MAIN_PAYMENT_KEY, WORKFLOW_DRAFT_KEY],
      kept: [CAMPAIGNS_KEY],
    },
  ];

  test.each(cases)("$name → $route", async ({ stored, route, kept = [], gone = [] }) => {
    // The old flag is added to each case because its removal comes before the rules and must
    // happen whatever route is chosen.
    const store = installMemoryStore({ ...stored, [ANALYTICS_META_AUTH_KEY]: "123" });
    await expect(resolveStartupRoute()).resolves.toBe(route);
    // Only the presence of a key is checked here, not whether its value is unchanged.
    for (const key of kept) expect(store.data.has(key)).toBe(true);
    for (const key of gone) expect(store.data.has(key)).toBe(false);
    expect(store.data.has(ANALYTICS_META_AUTH_KEY)).toBe(false);
  });

  test("the payment records are read together in one round trip", async () => {
    const store = installMemoryStore({ [CAMPAIGNS_KEY]: [campaign("a_campaign_1", 5)] });
    await resolveStartupRoute();
    // The removal of the old flag comes before the reads and is filtered out, so the first entry
    // is the read of the payment records.
    const reads = store.calls.filter((c) => c.op === "multiGet" || c.op === "getItem");
    // The resolver takes the values apart by position, so the order of these five keys matters as
    // much as their number.
    expect(reads[0]).toEqual({
      op: "multiGet",
      keys: [CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, EXTRA_GENERATION_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY, READY_FOR_PAYMENT_KEY],
    });
    // The later read for the recoverable draft has to be grouped as well; a single getItem would
    // fail this.
    expect(reads.every((c) => c.op === "multiGet")).toBe(true);
  });

  // "Could not read" is not "nothing stored": a paid, never launched order must survive a bad read.
  test.each([
    ["every read", 0],
    ["the draft's read", 2],
  ])("a failure of %s ends it with that failure and removes nothing", async (_read, nth) => {
    // A paid, unlaunched order plus a draft with a banner: if a failed read were taken for an
    // empty store, the final clear would remove both.
    const stored = {
      [MAIN_PAYMENT_KEY]: paid(),
      [READY_FOR_PAYMENT_KEY]: READY,
      [WORKFLOW_DRAFT_KEY]: draft({ generatedVariants: [banner] }),
    };
    const store = installMemoryStore(stored);
    // The first read passes with no paid record in sight, so the second one is reached.
    if (nth === 2) store.data.delete(MAIN_PAYMENT_KEY);
    // Taken after the payment may have been deleted, so the comparison is with the store as the
    // resolver finds it.
    const before = store.snapshot();
    const failure = new Error("disk busy");
    // Bound before the method is replaced, so the wrapper can still reach the real read.
    const realMultiGet = store.multiGet.bind(store);
    let reads = 0;
    // Zero makes each read fail. Two lets the payment read pass and fails the next one, which
    // includes the draft.
    store.multiGet = async (keys) => {
      reads += 1;
      if (nth === 0 || reads === nth) throw failure;
      return realMultiGet(keys);
    };
    await expect(resolveStartupRoute()).rejects.toBe(failure);
    expect(store.snapshot()).toEqual(before);
    // The old flag's removal is allowed, since it runs before the first read; a removal of another
    // key would mean records were cleared on a failed read.
    expect(store.calls.some((c) => c.op === "multiRemove" || (c.op === "removeItem" && c.keys[0] !== ANALYTICS_META_AUTH_KEY))).toBe(false);
  });

  test.each([
    ["the legacy flag removal", "removeItem" as const, 1],
    ["the final clear", "multiRemove" as const, 1],
  ])("a store failure in %s ends it with that failure", async (_step, op, times) => {
    // This draft has no creative work and there are no campaigns, so the resolver gets as far as
    // the final clear.
    const store = installMemoryStore({ [WORKFLOW_DRAFT_KEY]: draft({}) });
    const failure = new Error("disk full");
    store.failNext(op, times, failure);
    await expect(resolveStartupRoute()).rejects.toBe(failure);
    // Holds in both cases: the first failure comes before the clear is reached, and the second is
    // the draft removal itself.
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(true);
  });
});

describe("hasPendingPaymentState", () => {
  // Letter case is ignored but a leading blank is not, and the older paymentStatus counts just
  // when status gives nothing: paid with paymentStatus pending is not open. Both ids are needed; a
  // numeric session id of 7 is accepted as text, an object is not.
  test.each([
    [{ campaignId: ID, sessionId: "s", status: "pending" }, true],
    [{ campaignId: ID, sessionId: "s", status: " pending" }, false],
    [{ campaignId: ID, sessionId: "s", status: "paid", paymentStatus: "pending" }, false],
    [{ campaignId: ID, sessionId: "s", paymentStatus: "Pending" }, true],
    [{ campaignId: "", sessionId: "s", status: "pending" }, false],
    [{ campaignId: ID, sessionId: 7, status: "pending" }, true],
    [{ campaignId: ID, sessionId: {}, status: "pending" }, false],
    [null, false],
  ])("%j → %p", (stored, expected) => {
    // The stored value goes through the parser first, as it does at startup, so these rows cover
    // the parser's reading of odd fields together with the rule itself.
    expect(hasPendingPaymentState(parsePaymentRecord(stored))).toBe(expected);
  });
});
