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
  hasSavedCampaigns,
  readExtraGenerationCredits,
  readJson,
  requestAnalyticsRefresh,
  requestMetaReturnRoute,
  setExtraGenerationCredits,
} from "./workflow-store";

function use(store: MemoryStore): MemoryStore {
  setKeyValueStoreForTests(store);
  return store;
}

afterEach(() => {
  setKeyValueStoreForTests(null);
  jest.useRealTimers();
});

describe("readers never fail", () => {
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
    store.failNext("getItem", 4);
    await expect(readJson(WORKFLOW_DRAFT_KEY)).resolves.toBeNull();
    await expect(hasActiveWorkflowDraft()).resolves.toBe(false);
    await expect(hasSavedCampaigns()).resolves.toBe(false);
    await expect(readExtraGenerationCredits()).resolves.toBe(0);
  });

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
const NAVIGATION_KEYS = [ANALYTICS_REFRESH_KEY, ANALYTICS_META_AUTH_KEY, META_RETURN_ROUTE_KEY];
const withoutKeys = (state: Record<string, string>, keys: string[]) =>
  Object.fromEntries(Object.entries(state).filter(([k]) => !keys.includes(k)));

describe("clearCampaignCreationState", () => {
  test("removes the draft records in one call, then the campaign payment; the rest stays", async () => {
    const store = use(new MemoryStore(FULL_STATE));
    await clearCampaignCreationState();
    expect(store.snapshot()).toEqual(withoutKeys(FULL_STATE, CREATION_KEYS));
    expect(store.calls.map((c) => c.op)).toEqual(["multiRemove", "removeItem"]);
    await expect(hasSavedCampaigns()).resolves.toBe(true);
  });
});

describe("ensureLocalStorageOwner", () => {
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
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(owner !== "u1");
  });

  // Fails the nth call of one operation.
  class FailingStore extends MemoryStore {
    constructor(
      initial: Record<string, string>,
      private readonly op: "multiRemove" | "removeItem" | "setItem",
      private readonly nth: number,
    ) {
      super(initial);
    }
    private seen = 0;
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
  }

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
    expect(store.snapshot()).toEqual(withoutKeys(initial, gone));
  });
});
