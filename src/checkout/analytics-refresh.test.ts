/*
 * Runs the whole analytics refresh against an in-memory store, a fake session and a replaced
 * fetch, so what is sent, stored and handed to the listener can be compared. Each test seeds the
 * stored campaign list, starts a refresh, and steers the replies or the clock while it is under
 * way. The fakes are installed before each test and removed after it, because the refresh reaches
 * them through module-level setters. Several tests hold replies back on a promise, which opens a
 * window for changing the store or starting a second call.
 */
import { setFetchForTests } from "../core/backend-request";
import type { JsonObject } from "../core/readers";
import { CAMPAIGNS_KEY, STORAGE_OWNER_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { refreshCampaignAnalytics } from "./analytics-refresh";

/**
 * An Error makes the fetch itself reject, unlike a status of 500, which is an answered request.
 * "hang" stays pending until the request is aborted.
 */
type Reply = { status?: number; body?: unknown } | Error | "hang";
type Handler = (action: string, id: string) => Reply;

let store: MemoryStore;
let auth: FakeAuth;
/**
 * Request bodies in sending order. A campaign that is asked about adds two, one for insights and
 * one for status.
 */
let sent: { action: string; requestId: string }[];

/**
 * The given meta is laid over empty fields, so a test names only the ids it cares about. updatedAt
 * starts at 1, which makes an untouched entry easy to tell from a merged one.
 */
function campaign(id: string, meta: JsonObject = { campaignId: `m_${id}`, adId: `ad_${id}` }, extra: JsonObject = {}): JsonObject {
  return { id, status: "PENDING_REVIEW", meta: { adsetId: "", creativeId: "", status: "", effectiveStatus: "", strategyVersion: "", ...meta }, draft: null, material: null, updatedAt: 1, ...extra };
}

/**
 * Answers each request from its action and campaign id, after recording it in sent.
 */
function backend(handler: Handler) {
  setFetchForTests((_url, init) => {
    const body = JSON.parse(String(init?.body)) as { action: string; requestId: string };
    sent.push(body);
    const reply = handler(body.action, body.requestId);
    if (reply === "hang") {
      // Rejects only on the abort signal, so the request's own time-out is the one thing that can
      // end it.
      return new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    }
    if (reply instanceof Error) return Promise.reject(reply);
    // An undefined body becomes empty text, which is not valid JSON even though the status is 200.
    return Promise.resolve(new Response(reply.body === undefined ? "" : JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  });
}

/**
 * The extra fields come last inside performance, so a test can override the ids or the metrics
 * that acceptance depends on.
 */
const performance = (id: string, extra: JsonObject = {}) => ({ body: { performance: { requestId: id, metaCampaignId: `m_${id}`, metrics: { impressions: 5 }, ...extra } } });
/**
 * The filled adId is what gets the status accepted; passing an empty one makes the refresh ignore
 * the whole reply.
 */
const status = (extra: JsonObject = {}) => ({ body: { adId: "ad", status: "ACTIVE", effectiveStatus: "ACTIVE", allActive: true, launchStatus: "done", ...extra } });

function stored(): JsonObject[] {
  return JSON.parse(store.data.get(CAMPAIGNS_KEY) ?? "null");
}

/**
 * Seeds the store with the same list it passes in, fixes the clock at 777 and returns what the
 * listener received; null means the listener was not called.
 */
async function refresh(list: JsonObject[]): Promise<JsonObject[] | null> {
  let shown: JsonObject[] | null = null;
  store.data.set(CAMPAIGNS_KEY, JSON.stringify(list));
  await refreshCampaignAnalytics(list, (l) => (shown = l), () => 777);
  return shown;
}

// The stored owner and the signed-in user match here. Tests about a change of account alter both.
beforeEach(() => {
  store = new MemoryStore({ [STORAGE_OWNER_KEY]: "owner-1" });
  auth = new FakeAuth(new FakeUser("owner-1"));
  sent = [];
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(auth);
});

// Real timers come back here as well, so a test that switched to fake ones cannot stall the next.
afterEach(() => {
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

describe("which campaigns are asked about", () => {
  test.each([
    ["no Meta object id", campaign("campaign_a1", { campaignId: "", adId: "" })],
    ["a stored Meta error", campaign("campaign_a1", { error: "META_STATUS_ERROR" })],
    ["an id of 7 characters", campaign("short_1")],
    ["an id with a dot", campaign("campaign.a1")],
  ])("%s: nothing is sent and nothing written", async (_name, entry) => {
    // This reply would be accepted and merged if it were asked for, so an unchanged store shows
    // that the entry was filtered out beforehand.
    backend(() => status());
    const before = JSON.stringify([entry]);
    expect(await refresh([entry])).toBeNull();
    expect(sent).toEqual([]);
    // Comparing the raw text also catches a rewrite that would leave the same campaigns but change
    // a field such as updatedAt.
    expect(store.data.get(CAMPAIGNS_KEY)).toBe(before);
  });

  test("without a signed-in user nothing is sent", async () => {
    jest.useFakeTimers();
    auth.user = null;
    backend(() => status());
    const run = refresh([campaign("campaign_a1")]);
    // The refresh waits for a session before it asks anything, so fake time has to move on before
    // the run can be awaited.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await run).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("what is accepted and merged", () => {
  const id = "campaign_a1";
  // Columns are the name, the insights reply, the status reply and the expected changes, with null
  // for no write. The two replies are judged separately: insights 500 with a good status still
  // updates the status. A rejected insights request is different, as it fails the pair and
  // discards the good status too.
  test.each<[string, Reply, Reply, JsonObject | null]>([
    ["both answer", performance(id), status(), { status: "ACTIVE", meta: { effectiveStatus: "ACTIVE", error: "" }, performance: { metrics: { impressions: 5 } } }],
    ["a requestId with blanks around it", performance(` ${id} `, { metaCampaignId: ` m_${id}` }), status({ adId: "" }), { status: "PENDING_REVIEW", performance: { requestId: ` ${id} ` } }],
    ["insights for another Meta campaign", performance(id, { metaCampaignId: "other" }), status(), { status: "ACTIVE", performance: { old: true } }],
    ["insights for another campaign id", performance("campaign_b2"), status({ adId: "" }), null],
    ["insights 500, status with an ad", { status: 500 }, status({ effectiveStatus: "PAUSED" }), { status: "PAUSED", performance: { old: true } }],
    ["a status without an ad", performance(id), status({ adId: "" }), { status: "PENDING_REVIEW", meta: { effectiveStatus: "" } }],
    ["a failed job without its text", { status: 500 }, status({ launchStatus: "error" }), { meta: { error: "META_STATUS_ERROR" } }],
    ["a lower-case status alone", { status: 404 }, { body: { adId: "ad", status: "paused" } }, { status: "paused", meta: { status: "paused", effectiveStatus: "paused" } }],
    ["insights without an answer", new TypeError("Network request failed"), status(), null],
    ["a body that is not JSON", { status: 200, body: undefined }, { status: 200 }, null],
  ])("%s", async (_name, insights, state, expected) => {
    backend((action) => (action === "insights" ? insights : state));
    // Passing undefined keeps the default meta ids. The old performance shows whether rejected
    // insights left the earlier figures in place.
    const entry = campaign(id, undefined, { performance: { old: true } });
    const shown = await refresh([entry]);
    if (expected === null) {
      expect(shown).toBeNull();
      // Full equality, including updatedAt 1: a run without a usable result does not even stamp
      // the entry.
      expect(stored()[0]).toEqual(entry);
    } else {
      // The meta ids are added to every expectation because a merged status must replace only the
      // status fields and keep the ids. The 777 shows that the entry was stamped by the run's
      // clock.
      expect(stored()[0]).toMatchObject({ ...expected, updatedAt: 777, meta: { campaignId: `m_${id}`, adId: `ad_${id}`, ...(expected.meta as JsonObject) } });
      expect(shown).toEqual(stored());
    }
  });

  test("an empty stored Meta campaign id accepts the reply's", async () => {
    backend((action) => (action === "insights" ? performance(id, { metaCampaignId: "anything" }) : { status: 500 }));
    // The ad set id alone makes the campaign eligible, and with no stored Meta campaign id there
    // is nothing to compare the reply's id with. The requestId must still match.
    await refresh([campaign(id, { campaignId: "", adsetId: "s1" })]);
    expect(stored()[0].performance).toMatchObject({ metaCampaignId: "anything" });
  });
});

describe("the stored list at the moment of writing", () => {
  test("results go by id onto the list as stored then: a new entry stays, a removed one is not brought back", async () => {
    const a = campaign("campaign_a1");
    const b = campaign("campaign_b2");
    const fresh = campaign("campaign_new", undefined, { status: "NEW" });
    // The placeholder lets TypeScript see release as assigned; the promise constructor replaces it
    // at once, since its callback runs synchronously.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    setFetchForTests(async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { action: string; requestId: string };
      await gate;
      return new Response(JSON.stringify(body.action === "insights" ? performance(body.requestId).body : status().body));
    });
    // Both campaigns are stored and passed in, so both are asked about and a result for b does
    // arrive later.
    store.data.set(CAMPAIGNS_KEY, JSON.stringify([a, b]));
    let shown: JsonObject[] = [];
    const run = refreshCampaignAnalytics([a, b], (l) => (shown = l));
    // Meanwhile the launch saved a new campaign and b was dropped from the list.
    store.data.set(CAMPAIGNS_KEY, JSON.stringify([fresh, a]));
    // The replies arrive only after the stored list has changed, so the run must read the list
    // again when it writes. Working from its argument would lose the new entry and revive b.
    release();
    await run;
    // The order is that of the newly stored list, with the result laid on a by its id.
    expect(stored().map((c) => [c.id, c.status])).toEqual([
      ["campaign_new", "NEW"],
      ["campaign_a1", "ACTIVE"],
    ]);
    expect(shown.map((c) => c.id)).toEqual(["campaign_new", "campaign_a1"]);
  });

  test("another owner signed in meanwhile: nothing is written", async () => {
    const a = campaign("campaign_a1");
    setFetchForTests(async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { action: string };
      // The switch happens inside the fetch, after the run has noted its user and stored owner.
      // Both differ when it checks again, so the results are dropped before the write.
      auth.user = new FakeUser("owner-2");
      store.data.set(STORAGE_OWNER_KEY, "owner-2");
      store.data.set(CAMPAIGNS_KEY, "[]");
      return new Response(JSON.stringify(body.action === "insights" ? performance("campaign_a1").body : status().body));
    });
    store.data.set(CAMPAIGNS_KEY, JSON.stringify([a]));
    const listener = jest.fn();
    await refreshCampaignAnalytics([a], listener);
    // The second owner's empty list must survive; writing a here would put one account's campaign
    // into the other's storage.
    expect(store.data.get(CAMPAIGNS_KEY)).toBe("[]");
    expect(listener).not.toHaveBeenCalled();
  });

  test("a session restored while the refresh waits for it: the figures are written", async () => {
    // Starts like a cold start, with no user until the session is restored.
    auth.user = null;
    backend((action, id) => (action === "insights" ? performance(id) : status()));
    const run = refresh([campaign("campaign_a1")]);
    await Promise.resolve();
    // The run must note the user after this wait. Noted earlier it would be null, differ from
    // owner-1 at the later check, and the figures would be thrown away.
    auth.emit(new FakeUser("owner-1"));
    expect((await run)?.map((c) => c.status)).toEqual(["ACTIVE"]);
    expect(stored()[0].status).toBe("ACTIVE");
  });

  test("a failed write leaves the screen's list alone", async () => {
    backend((action, id) => (action === "insights" ? performance(id) : status()));
    // The helper seeds the store's data directly, so this failure is not used up by the seeding
    // and hits the run's own write. The listener is called after the write, hence null.
    store.failNext("setItem");
    expect(await refresh([campaign("campaign_a1")])).toBeNull();
  });
});

describe("one run at a time, each request bounded", () => {
  test("a call during a run sends nothing of its own and is handed that run's list", async () => {
    jest.useFakeTimers();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    setFetchForTests(async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { action: string; requestId: string };
      sent.push(body);
      await gate;
      return new Response(JSON.stringify(body.action === "insights" ? performance(body.requestId).body : status().body));
    });
    const list = [campaign("campaign_a1")];
    store.data.set(CAMPAIGNS_KEY, JSON.stringify(list));
    const first = jest.fn();
    const second = jest.fn();
    const one = refreshCampaignAnalytics(list, first);
    // Moving by zero milliseconds flushes pending promises, so the first run has sent its requests
    // and stands at the gate.
    await jest.advanceTimersByTimeAsync(0);
    const two = refreshCampaignAnalytics(list, second);
    release();
    await Promise.all([one, two]);
    // Two requests are one insights and one status for the single campaign; a second run would
    // have made four.
    expect(sent).toHaveLength(2);
    expect(second).toHaveBeenCalledWith(first.mock.calls[0][0]);
  });

  test("a press during a run starts another as soon as it ends; presses meanwhile share that one", async () => {
    jest.useFakeTimers();
    // One opener per waiting request, so the test can finish the first run while the second has
    // not yet started.
    const gates: (() => void)[] = [];
    let round = 0;
    setFetchForTests(async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { action: string; requestId: string };
      sent.push(body);
      // Counts runs, not requests: one campaign gives one insights request per run. The number is
      // copied before the wait, so a later run cannot change the figure in an earlier reply.
      if (body.action === "insights") round += 1;
      const impressions = round;
      await new Promise<void>((r) => gates.push(r));
      return new Response(JSON.stringify(body.action === "insights" ? performance(body.requestId, { metrics: { impressions } }).body : status().body));
    });
    const list = [campaign("campaign_a1")];
    store.data.set(CAMPAIGNS_KEY, JSON.stringify(list));
    const load = jest.fn();
    const pressed = jest.fn();
    const one = refreshCampaignAnalytics(list, load);
    await jest.advanceTimersByTimeAsync(0);
    const two = refreshCampaignAnalytics(list, pressed, Date.now, true);
    // Joins the follow-up run that the first press queued. Both presses pass the same function,
    // and the listeners are a set, so it is called once.
    const three = refreshCampaignAnalytics(list, pressed, Date.now, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    // splice empties the array while opening the gates, leaving it ready to collect only the
    // second run's requests.
    gates.splice(0).forEach((open) => open());
    await one;
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(4);
    gates.splice(0).forEach((open) => open());
    await Promise.all([two, three]);
    // The first listener sees figure 1 and is not called again by the follow-up run. The presses
    // get figure 2, collected after them.
    expect(load.mock.calls.map(([l]) => l[0].performance.metrics.impressions)).toEqual([1]);
    expect(pressed.mock.calls.map(([l]) => l[0].performance.metrics.impressions)).toEqual([2]);
    expect(stored()[0].performance).toMatchObject({ metrics: { impressions: 2 } });
  });

  test("a request that never answers ends after its time-out; the other campaigns are written", async () => {
    jest.useFakeTimers();
    // Both requests of the slow campaign hang, while the other campaign is answered at once.
    backend((action, id) => (id === "campaign_slow" ? "hang" : action === "insights" ? performance(id) : status()));
    const list = [campaign("campaign_slow"), campaign("campaign_a1")];
    let shown: JsonObject[] | null = null;
    store.data.set(CAMPAIGNS_KEY, JSON.stringify(list));
    const run = refreshCampaignAnalytics(list, (l) => (shown = l));
    // One millisecond short of the 20000 limit nothing is shown, not even the answered campaign,
    // because the run waits for all of its campaigns before it writes.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(shown).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await run;
    // The timed-out campaign counts as having no result, so its entry keeps its old status while
    // the other is updated.
    expect(stored().map((c) => c.status)).toEqual(["PENDING_REVIEW", "ACTIVE"]);
  });
});
