/*
 * Runs runMetaLaunch from stored payment to final stage against an in-memory store, a scripted
 * backend and a fake clock. A typical test seeds the records, scripts answers by action and call
 * number, starts the run, moves the clock, and then compares the reported stages, the requests
 * sent and the stored campaign list. The store and the request log are shared variables renewed
 * before each test, and the helpers read them when called. Where the run waits on a timer, the
 * clock must be advanced before "await done", otherwise the test would hang.
 */
import { setFetchForTests } from "../core/backend-request";
import { CAMPAIGNS_KEY, LAUNCH_RUN_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { saveCampaign } from "./launch-campaigns";
import type { MetaLaunchState } from "./launch-requests";
import { runMetaLaunch, type LaunchErrorKind, type LaunchStage } from "./launch-run";

/**
 * Shows the accepted form: 15 characters with letters, digits, an underscore and a hyphen. The
 * rejected ids further down are too short or contain a dot or a blank.
 */
const ID = "cmp_2024-abcdef";
const AD = { campaignId: "c1", adsetId: "s1", creativeId: "k1", adId: "a1" };
/**
 * effectiveStatus takes precedence over status, so this reads as PENDING_REVIEW despite the ACTIVE
 * beside it: neither active nor rejected, which keeps the run polling.
 */
const PENDING = { ...AD, status: "ACTIVE", effectiveStatus: "PENDING_REVIEW", allActive: false };
const ACTIVE = { ...AD, status: "ACTIVE", effectiveStatus: "ACTIVE", allActive: true };

/**
 * An Error makes fetch itself fail, like a lost connection. Otherwise the status defaults to 200,
 * text is sent as it stands, and body is sent as JSON.
 */
type Answer = { status?: number; body?: unknown; text?: string } | Error;
type Handler = (action: string, call: number) => Answer | Promise<Answer>;

let store: MemoryStore;
let calls: { action: string; requestId: string }[];

/**
 * Call numbers start at 1 and are counted per action, so the first status request is number 1 even
 * when a launch went out before it. Installing another backend starts the numbers again, but the
 * shared log keeps growing until a test empties it.
 */
function backend(handler: Handler) {
  const counts: Record<string, number> = {};
  setFetchForTests(async (_url, init) => {
    const body = JSON.parse(String(init?.body)) as { action: string; requestId: string };
    // Logged before the handler answers, so requests that are never answered count too.
    calls.push(body);
    counts[body.action] = (counts[body.action] ?? 0) + 1;
    const answer = await handler(body.action, counts[body.action]);
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return new Response(text, { status: answer.status ?? 200 });
  });
}

/**
 * Only the request's own time-out can end a call answered this way.
 */
function never(): Promise<Answer> {
  return new Promise(() => {});
}

/**
 * Uses the faked setTimeout, so the answer arrives only when the test advances the clock that far.
 */
function after(ms: number, answer: Answer): Promise<Answer> {
  return new Promise((resolve) => setTimeout(() => resolve(answer), ms));
}

/**
 * A string payment is stored as it is, which lets a test plant unparsable JSON; anything else is
 * serialised. The ready record and the draft are stored along with it because the first save takes
 * its content from the one and clears both.
 */
function seed(payment: unknown = { campaignId: ID, sessionId: "cs_1", status: "paid", paidAt: 1 }) {
  store.data.set(MAIN_PAYMENT_KEY, typeof payment === "string" ? payment : JSON.stringify(payment));
  store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify({ draft: { business: { name: "Кафе" } }, material: { uri: "https://x/b.png" }, readyAt: 1 }));
  store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ screen: 12 }));
}

function list(): Record<string, unknown>[] {
  return JSON.parse(store.data.get(CAMPAIGNS_KEY) ?? "[]");
}

/**
 * Returns the promise without awaiting it, so that the test can move the clock while the run is
 * under way. "error" holds the latest kind, "errors" the whole sequence including the nulls that
 * clear it.
 */
function start(extra: { shown?: () => boolean; savedCampaignId?: string; now?: () => number } = {}) {
  const seen = { stages: [] as LaunchStage[], steps: [] as string[], error: null as LaunchErrorKind, errors: [] as LaunchErrorKind[], saved: [] as string[] };
  const done = runMetaLaunch({
    isShown: extra.shown ?? (() => true),
    setStage: (s) => seen.stages.push(s),
    setStep: (s) => {
      // Successive polls often report the same step; recording changes only keeps the expected
      // list independent of the number of polls.
      if (seen.steps[seen.steps.length - 1] !== s) seen.steps.push(s);
    },
    setError: (k) => {
      seen.error = k;
      seen.errors.push(k);
    },
    savedCampaignId: extra.savedCampaignId,
    onSaved: (id) => seen.saved.push(id),
    now: extra.now,
  });
  return { seen, done };
}

beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryStore();
  calls = [];
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(new FakeUser("owner-1")));
});

afterEach(() => {
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

describe("before anything is sent", () => {
  test.each([
    ["no payment record", null],
    ["an unparsable record", "{"],
    ["an id of 7 characters", { campaignId: "abcdefg", status: "paid" }],
    ["an id with a dot", { campaignId: "abc.defgh", status: "paid" }],
    ["an id with a blank inside", { campaignId: "abcd efgh", status: "paid" }],
    ["a payment still pending", { campaignId: ID, status: "pending" }],
    ["a failed payment", { campaignId: ID, status: "failed" }],
  ])("%s: generic error, no request, nothing stored", async (_name, payment) => {
    // A null payment means leaving the store empty, not storing the JSON text "null".
    if (payment !== null) seed(payment);
    // The backend would answer with an active ad, so a run that wrongly sent a request would show
    // up in the log and in the stored list.
    backend(() => ({ body: ACTIVE }));
    const { seen, done } = start();
    await done;
    expect(seen.error).toBe("generic");
    expect(calls).toEqual([]);
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
  });

  test("blanks around the id and any case of the status are accepted", async () => {
    seed({ campaignId: `  ${ID} `, status: "PAID" });
    backend(() => ({ body: ACTIVE }));
    const { seen, done } = start();
    await done;
    expect(seen.error).toBeNull();
    // The request carries the trimmed id, although the payment record has blanks around it.
    expect(calls[0]).toEqual({ action: "launch", requestId: ID });
  });
});

describe("a launch that succeeds", () => {
  test("progress steps, first save with the hand-off, review every 5000 ms, active save", async () => {
    seed();
    // Keeps the launch request open until the test lets it go, so the progress polls beside it can
    // be watched.
    let release: (a: Answer) => void = () => {};
    // Each state adds the next object: none gives campaign, a campaign gives audience, an ad set
    // gives creative, and the full set gives ad.
    const progress = [{}, { campaignId: "c1" }, { campaignId: "c1", adsetId: "s1" }, { ...AD }];
    let reviewPolls = 0;
    backend((action, n) => {
      if (action === "launch") return new Promise<Answer>((r) => (release = r));
      if (n <= progress.length) return { body: progress[n - 1] };
      reviewPolls += 1;
      return { body: reviewPolls >= 2 ? ACTIVE : PENDING };
    });
    const { seen, done } = start();
    // The first progress poll goes out at once and the rest 700 ms apart, so 2100 ms covers four
    // polls at 0, 700, 1400 and 2100.
    await jest.advanceTimersByTimeAsync(700 * 3);
    expect(seen.steps).toEqual(["campaign", "audience", "creative", "ad"]);
    release({ body: PENDING });
    // Advancing by 0 moves no time but lets the pending promise steps run.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.stages).toEqual(["setup", "moderation"]);
    const first = list();
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ id: ID, status: "PENDING_REVIEW", draft: { business: { name: "Кафе" } }, material: { uri: "https://x/b.png" } });
    expect([MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY].filter((k) => store.data.has(k))).toEqual([]);

    // The review interval counts from the launch reply: nothing at 4999 ms, then polls at 5000 and
    // 10000 ms. The second one returns ACTIVE.
    await jest.advanceTimersByTimeAsync(4999);
    expect(reviewPolls).toBe(0);
    await jest.advanceTimersByTimeAsync(1 + 5000);
    await done;
    expect(reviewPolls).toBe(2);
    expect(seen.stages).toEqual(["setup", "moderation", "active"]);
    // The ready record was already cleared by the first save, so the draft can only come from the
    // existing entry; the active save must carry it over.
    expect(list()[0]).toMatchObject({ status: "ACTIVE", meta: { adId: "a1", effectiveStatus: "ACTIVE" }, draft: { business: { name: "Кафе" } } });
    expect(seen.error).toBeNull();
  });

  test("a launch reply already active skips the review", async () => {
    seed();
    // The lower-case "active" counts because the status is upper-cased before it is compared.
    backend((action) => (action === "launch" ? { body: { ...AD, effectiveStatus: "active", allActive: true } } : never()));
    const { seen, done } = start();
    // the progress poll beside the launch never answers and runs into its 20000 ms time-out
    await jest.advanceTimersByTimeAsync(20000);
    await done;
    expect(seen.stages).toEqual(["setup", "moderation", "active"]);
    // The single status request is the progress poll; a review poll would have been a second one.
    expect(calls.filter((c) => c.action === "status")).toHaveLength(1);
  });

  test("a reply without Meta objects is kept pending until the status shows the ad", async () => {
    seed();
    // Status call 1 is the progress poll, so the review begins at call 2 and reads index n - 2.
    const review = [{ allActive: true, status: "ACTIVE" }, PENDING, ACTIVE];
    backend((action, n) => {
      // An accepted launch with an empty body reads as an empty state. It is a success, so the run
      // saves a PENDING entry with empty ids instead of failing.
      if (action === "launch") return { status: 202 };
      return { body: n === 1 ? {} : review[n - 2] };
    });
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(0);
    expect(list()[0]).toMatchObject({ id: ID, status: "PENDING", meta: { adId: "", campaignId: "" } });
    await jest.advanceTimersByTimeAsync(5000);
    // active-looking but without an ad: still under review
    expect(seen.stages).toEqual(["setup", "moderation"]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(list()[0]).toMatchObject({ status: "PENDING_REVIEW", meta: { adId: "a1", campaignId: "c1" } });
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(seen.stages).toEqual(["setup", "moderation", "active"]);
    expect(list()).toHaveLength(1);
    expect(list()[0]).toMatchObject({ status: "ACTIVE", draft: { business: { name: "Кафе" } } });
  });
});

describe("a launch request that fails", () => {
  test.each<[string, Answer, LaunchErrorKind]>([
    ["a 500 with a plain code", { status: 500, body: { error: "META_DOWN" } }, "generic"],
    ["a userMessage speaking of a timeout", { status: 502, body: { userMessage: "Upstream timeout" } }, "network"],
    ["no connection", new TypeError("Network request failed"), "network"],
  ])("%s: 30 recovery polls 2000 ms apart, then the kind of that failure", async (_name, answer, kind) => {
    seed();
    // The status shows a campaign but no ad, so the recovery never finds what it looks for and
    // uses up its tries.
    backend((action) => (action === "launch" ? answer : { body: { campaignId: "c1" } }));
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(0);
    // Taken after the launch and its progress poll, so the difference later counts recovery polls
    // alone.
    const afterLaunch = calls.length;
    await jest.advanceTimersByTimeAsync(1999);
    expect(calls.length).toBe(afterLaunch);
    await jest.advanceTimersByTimeAsync(2000 * 30);
    await done;
    expect(calls.length - afterLaunch).toBe(30);
    expect(seen.error).toBe(kind);
    expect(seen.stages).toEqual(["setup"]);
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    // The payment record outlives a failed launch, so another run can still start from it.
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
  });

  test("a recovery poll that finds the ad goes on to the save", async () => {
    seed();
    backend((action, n) => {
      if (action === "launch") return new Error("Request timed out");
      // Call 1 is the progress poll, calls 2 and 3 are the recovery at 2000 and 4000 ms; the third
      // finds the ad.
      return { body: n >= 3 ? PENDING : {} };
    });
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(seen.stages).toEqual(["setup", "moderation"]);
    expect(list()[0]).toMatchObject({ meta: { adId: "a1" } });
    // The run is still polling the review here, so it is not awaited; the catch keeps a late
    // rejection from going unhandled.
    done.catch(() => {});
  });

  // Each check may take up to its 20 s time-out: 30 of them would keep the user waiting for minutes.
  test.each<[string, () => Promise<Answer>, number]>([
    ["never answer", () => never(), 20_000],
    ["answer slowly", () => after(15_000, { body: { launchStatus: "running" } }), 15_000],
    ["answer garbage", () => after(1_000, { status: 502, text: "<html><h1>502 Bad Gateway</h1></html>" }), 1_000],
    ["fail to connect", () => after(3_000, new TypeError("Network request failed")), 3_000],
  ])("status checks that %s: the failure shows within a minute of the refusal, the recovery goes on behind it", async (_name, check, checkMs) => {
    seed();
    backend((action) => (action === "launch" ? { status: 500, body: { error: "META_DOWN" } } : check()));
    const { seen, done } = start();
    // For checks that never answer, the progress poll ends at 20 s and tries start at 22 s and 44
    // s, so only three checks have been sent by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(seen.error).toBe("generic");
    expect(seen.stages).toEqual(["setup"]);
    const statusChecks = () => calls.filter((c) => c.action === "status").length;
    const shownAfter = statusChecks();
    // Fewer than 31 checks proves that the error was shown while the recovery was still running,
    // not at its end.
    expect(shownAfter).toBeLessThan(31);
    // The progress check beside the launch, then all 30 tries of the recovery, each 2000 ms after the last.
    await jest.advanceTimersByTimeAsync(checkMs + 30 * (2000 + checkMs));
    await done;
    expect(statusChecks()).toBe(31);
    // Null clears the error at the start, the first "generic" comes while the recovery is running,
    // and the second when it gives up. The kind stays that of the refused launch even where the
    // checks themselves fail to connect.
    expect(seen.errors).toEqual([null, "generic", "generic"]);
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
  });

  test("a recovery that finds the ad after the failure showed clears it and goes on to the save", async () => {
    seed();
    // The progress check and the first two recovery tries run into their time-outs; the third finds the ad.
    backend((action, n) => (action === "launch" ? { status: 500 } : n <= 3 ? never() : { body: PENDING }));
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(seen.error).toBe("generic");
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    // The tries start at 22, 44 and 66 s, each of the first two lasting 20 s, so 60 s plus 6 s is
    // the moment the third goes out.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(seen.error).toBeNull();
    expect(seen.stages).toEqual(["setup", "moderation"]);
    expect(list()[0]).toMatchObject({ id: ID, meta: { adId: "a1" } });
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
    // The recovery only reads the status; it must not send a second launch for the same payment.
    expect(calls.filter((c) => c.action === "launch")).toHaveLength(1);
    done.catch(() => {});
  });

  test("launchStatus error ends the recovery at once", async () => {
    seed();
    // Call 1 belongs to the progress poll. The first recovery try at 2000 ms then reports the
    // error, and the remaining 29 tries are not made.
    backend((action, n) => (action === "launch" ? { status: 500 } : { body: n === 1 ? {} : { launchStatus: "error" } }));
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(calls.filter((c) => c.action === "status")).toHaveLength(2);
    expect(seen.error).toBe("generic");
  });
});

describe("the review", () => {
  test.each([
    ["WITH_ISSUES", { ...AD, effectiveStatus: "WITH_ISSUES" }],
    ["DISAPPROVED", { ...AD, status: "ACTIVE", effectiveStatus: "disapproved" }],
  ])("a launch state %s is saved first, then fails without a review poll", async (_name, state) => {
    seed();
    backend((action) => (action === "launch" ? { body: state } : never()));
    const { seen, done } = start();
    // the progress poll never answers; the launch has, so the run must not wait on it forever
    await jest.advanceTimersByTimeAsync(20000);
    await done;
    expect(seen.error).toBe("generic");
    // Moderation is reached before the failure because the entry is saved first; the refused
    // campaign therefore stays in the list.
    expect(seen.stages).toEqual(["setup", "moderation"]);
    expect(list()).toHaveLength(1);
  });

  test("still pending after 20 minutes ends quietly on moderation", async () => {
    seed();
    backend((action) => ({ body: action === "launch" ? PENDING : PENDING }));
    const { seen, done } = start();
    // 20 minutes of review plus two poll intervals of 5000 ms, enough for a run at its limit to
    // notice and finish.
    await jest.advanceTimersByTimeAsync(1_200_000 + 10_000);
    await done;
    // Running out of time is not a failure: the ad may still be approved later, so no error is
    // shown and the entry stays pending.
    expect(seen.error).toBeNull();
    expect(seen.stages).toEqual(["setup", "moderation"]);
    expect(list()[0]).toMatchObject({ status: "PENDING_REVIEW" });
  });

  test("a failed review poll sets the kind and keeps the entry", async () => {
    seed();
    // Status call 1 is the progress poll; the first real review poll fails. That one failure ends
    // the run, and the TypeError makes it a network kind.
    backend((action, n) => (action === "launch" ? { body: PENDING } : n === 1 ? { body: {} } : new TypeError("Failed to fetch")));
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(seen.error).toBe("network");
    expect(list()).toHaveLength(1);
  });
});

describe("leaving and coming back", () => {
  test("left before the first save: nothing stored, the payment stays", async () => {
    seed();
    let shown = true;
    let release: (a: Answer) => void = () => {};
    backend((action) => (action === "launch" ? new Promise<Answer>((r) => (release = r)) : { body: {} }));
    const { seen, done } = start({ shown: () => shown });
    await jest.advanceTimersByTimeAsync(1400);
    shown = false;
    // The launch even comes back active, yet the run must drop the reply because its screen has
    // gone. The payment record stays for the next visit.
    release({ body: ACTIVE });
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
    expect(seen.error).toBeNull();
  });

  test("a retry after the first save follows the review of the saved campaign", async () => {
    seed();
    // Plays the part of an earlier run that got as far as its first save.
    await saveCampaign(ID, PENDING);
    backend(() => ({ body: ACTIVE }));
    const { seen, done } = start({ savedCampaignId: ID });
    // No clock movement is needed: when following a saved campaign the first status request goes
    // out at once, without the 5000 ms wait.
    await done;
    expect(calls.map((c) => c.action)).toEqual(["status"]);
    expect(seen.stages).toEqual(["setup", "moderation", "active"]);
    expect(list()[0]).toMatchObject({ status: "ACTIVE" });
  });

  test("a paid campaign that is already in the list is not launched again", async () => {
    seed();
    // Saving a campaign removes the payment record, so it is kept aside and put back to get a
    // campaign that is both paid and already listed.
    const payment = store.data.get(MAIN_PAYMENT_KEY) as string;
    await saveCampaign(ID, PENDING);
    store.data.set(MAIN_PAYMENT_KEY, payment);
    backend(() => ({ body: ACTIVE }));
    const { seen, done } = start();
    await done;
    expect(calls.map((c) => c.action)).toEqual(["status"]);
    // The run reports the id as saved although it sent no launch, and it clears the leftover
    // payment record.
    expect(seen.saved).toEqual([ID]);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
  });
});

describe("a reload during the review", () => {
  test("follows the started launch without a second launch request, until the ad is active", async () => {
    seed();
    // The injected clock supplies the stored timestamps only; the polling follows the fake timers.
    let clock = 1_000;
    let shown = true;
    backend((action) => (action === "launch" ? { body: PENDING } : { body: PENDING }));
    const first = start({ shown: () => shown, now: () => clock });
    await jest.advanceTimersByTimeAsync(0);
    expect(first.seen.stages).toEqual(["setup", "moderation"]);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
    // With the payment record gone, this record is what tells a later run which campaign to
    // follow.
    expect(JSON.parse(store.data.get(LAUNCH_RUN_KEY) ?? "null")).toEqual({ campaignId: ID, startedAt: 1_000 });
    // The page reloads: the old run sees its screen gone, a new screen starts a new run.
    shown = false;
    // The old run finds out that its screen has gone at its next poll, 5000 ms later, so it has
    // ended before the second run starts.
    await jest.advanceTimersByTimeAsync(5000);
    await first.done;

    calls = [];
    backend(() => ({ body: ACTIVE }));
    clock = 9_000;
    const second = start({ now: () => clock });
    await second.done;
    expect(calls.map((c) => c.action)).toEqual(["status"]);
    expect(second.seen.error).toBeNull();
    expect(second.seen.stages).toEqual(["setup", "moderation", "active"]);
    // The new run updates the same entry: still one in the list, with the new time and the draft
    // from the first save.
    expect(list()).toEqual([expect.objectContaining({ id: ID, status: "ACTIVE", updatedAt: 9_000, draft: { business: { name: "Кафе" } } })]);
    // Once the ad is active there is nothing left to follow, so the record is removed.
    expect(store.data.has(LAUNCH_RUN_KEY)).toBe(false);
  });

  test("a refused ad ends the following; a reload then has nothing to follow", async () => {
    seed();
    backend((action) => (action === "launch" ? { body: PENDING } : { body: { ...AD, effectiveStatus: "DISAPPROVED" } }));
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(seen.error).toBe("generic");
    expect(store.data.has(LAUNCH_RUN_KEY)).toBe(false);

    calls = [];
    // The first save took the payment record and the refusal took the launch record, so this run
    // finds neither and ends with the generic error before sending anything.
    const again = start();
    await again.done;
    expect(calls).toEqual([]);
    expect(again.seen.error).toBe("generic");
  });

  test("a started launch that never reached the list is not followed", async () => {
    // Only the launch record exists. Without a list entry it is not enough to follow a campaign,
    // so the run sends nothing.
    store.data.set(LAUNCH_RUN_KEY, JSON.stringify({ campaignId: ID, startedAt: 1 }));
    backend(() => ({ body: ACTIVE }));
    const { seen, done } = start();
    await done;
    expect(calls).toEqual([]);
    expect(seen.error).toBe("generic");
  });
});

describe("once the screen is left", () => {
  test("the ad appearing in a review poll writes nothing, and a draft begun meanwhile stays", async () => {
    seed();
    let shown = true;
    let answer: (a: Answer) => void = () => {};
    backend((action, n) => {
      if (action === "launch") return { status: 202 };
      if (n === 1) return { body: {} };
      // Holds the first review poll open, so that the screen can be left while the request is on
      // its way.
      return new Promise<Answer>((r) => (answer = r));
    });
    const { done } = start({ shown: () => shown });
    await jest.advanceTimersByTimeAsync(5000);
    const firstSave = store.data.get(CAMPAIGNS_KEY);
    // "Go to my campaigns", then "Create more": a new draft is being written.
    shown = false;
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "New", screen: 4 }));
    store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify({ draft: { business: { name: "New" } } }));
    answer({ body: ACTIVE });
    await jest.advanceTimersByTimeAsync(0);
    await done;
    // Compares the raw stored text, so even rewriting the entry with a new time would fail. The
    // two records below matter because a save clears them, and they now belong to the new draft.
    expect(store.data.get(CAMPAIGNS_KEY)).toBe(firstSave);
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(true);
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(true);
  });

  test("left while the save reads the records: no list is written and nothing is cleared", async () => {
    seed();
    let shown = true;
    store.getItem = jest.fn(async (key: string) => {
      // Leaves the screen exactly when the save reads the still empty list. The check on the
      // request log skips reads made before the launch. The run must therefore look at isShown
      // again between its reads and its first write.
      if (key === CAMPAIGNS_KEY && calls.length > 0 && list().length === 0) shown = false;
      return store.data.get(key) ?? null;
    });
    backend((action) => (action === "launch" ? { body: PENDING } : { body: {} }));
    const { done } = start({ shown: () => shown });
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(true);
  });
});

describe("what counts as active", () => {
  test.each([
    ["active objects without an ad id", { campaignId: "c1", adsetId: "s1", status: "ACTIVE", effectiveStatus: "ACTIVE", allActive: true }, true],
    ["active words and no Meta object at all", { status: "ACTIVE", effectiveStatus: "ACTIVE", allActive: true }, false],
    ["an ad whose effective status is still pending", { ...AD, status: "ACTIVE", effectiveStatus: "PENDING_REVIEW", allActive: true }, false],
  ])("%s", async (_name, reply, active) => {
    seed();
    // The launch saves a pending entry that already knows all four ids; the row's reply then
    // arrives with the progress poll and the first review poll.
    backend((action) => (action === "launch" ? { body: PENDING } : { body: reply }));
    const { seen, done } = start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen.stages.includes("active")).toBe(active);
    // Rows that do not count as active leave the run polling, so awaiting it there would never
    // finish.
    if (active) {
      await done;
      // The ad id the first save knew is kept.
      expect(list()[0]).toMatchObject({ status: "ACTIVE", meta: { campaignId: "c1", adId: "a1" } });
    }
  });
});

describe("the saved list", () => {
  // The extra member is one the save does not write itself; it shows that the other entries pass
  // through untouched.
  const entry = (id: string) => ({ id, status: "ACTIVE", meta: {}, draft: null, material: null, updatedAt: 1, extra: "kept" });

  test.each([
    ["a new id goes first and the oldest of 50 drops", "new_campaign_1", 50, "new_campaign_1", "campaign_0048"],
    ["a known id moves to the front; the length stays", "campaign_0030", 50, "campaign_0030", "campaign_0049"],
  ])("%s", async (_name, id, count, head, tail) => {
    // Fills the list with campaign_0000 to campaign_0049, newest first. A new id pushes out 0049
    // and leaves 0048 last, while moving 0030 to the front drops nothing and leaves 0049 last.
    store.data.set(CAMPAIGNS_KEY, JSON.stringify(Array.from({ length: count }, (_, i) => entry(`campaign_${String(i).padStart(4, "0")}`))));
    await saveCampaign(id, ACTIVE);
    const saved = list();
    expect(saved).toHaveLength(50);
    expect(saved[0].id).toBe(head);
    expect(saved[49].id).toBe(tail);
    // A known id must move, not be copied: 50 different ids among 50 entries rules out a
    // duplicate.
    expect(new Set(saved.map((c) => c.id)).size).toBe(50);
    expect(saved[1].extra).toBe("kept");
  });

  // An unreadable list does not stop the save; it is replaced by a list holding just the new
  // entry.
  test.each([["not JSON", "[{"], ["not an array", '{"id":"x"}']])("a stored list that is %s counts as empty", async (_name, raw) => {
    store.data.set(CAMPAIGNS_KEY, raw);
    await saveCampaign(ID, ACTIVE);
    expect(list().map((c) => c.id)).toEqual([ID]);
  });

  test("the entry keeps the members in their order and takes the server draft when there is no draft", async () => {
    store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify({ serverDraft: { business: { name: "S" } } }));
    // The entry's own status is upper-cased to ACTIVE, while meta keeps "active" as received. The
    // reply has no effectiveStatus, so meta takes it from status, and the clock's 42 becomes
    // updatedAt.
    await saveCampaign(ID, { ...AD, status: "active", strategyVersion: "v3" } as MetaLaunchState, () => 42);
    const [saved] = list();
    // toEqual ignores the order of members, so the order is compared separately.
    expect(Object.keys(saved)).toEqual(["id", "status", "meta", "draft", "material", "updatedAt"]);
    expect(saved).toEqual({
      id: ID,
      status: "ACTIVE",
      meta: { campaignId: "c1", adsetId: "s1", creativeId: "k1", adId: "a1", status: "active", effectiveStatus: "active", strategyVersion: "v3" },
      draft: { business: { name: "S" } },
      material: null,
      updatedAt: 42,
    });
  });
});
