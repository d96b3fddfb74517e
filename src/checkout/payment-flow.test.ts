/*
 * Drives the payment flow from start to stored result against a scripted backend, a fake store, a
 * fixed clock and a fake payment page. `run` builds one flow and records everything it tells its
 * host, so a test can compare the requests sent, the states shown and the records left in the
 * store. The groups cover campaign payments, verification of a remembered session, and extra
 * generations with their credits. The thread through them is that a session's outcome comes from
 * the verification reply and not from what the return link claims.
 */
import { parseExtraGenerationReadyRecord } from "../core/records";
import { isJsonObject, type JsonObject } from "../core/readers";
import {
  EXTRA_GENERATION_GRANT_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  META_RETURN_ROUTE_KEY,
} from "../core/workflow-store";
import type { AuthSessionResult } from "../platform/browser";
import {
  CHECKOUT,
  EXTRA_READY_RECORD,
  PREPARE,
  READY_RECORD,
  SAVE,
  VERIFY,
  happyBackend,
  installCheckoutFakes,
  removeCheckoutFakes,
  stored,
  type Answer,
  type ScriptedBackend,
} from "./checkout-test-support";
import { createPaymentFlow, META_RECONNECT_ERROR_CODES, type CheckoutState, type StateOptions } from "./payment-flow";
import type { PaymentKind } from "./payment-records";

/**
 * Fixed clock, so `paidAt`, `updatedAt` and generated ids can be compared exactly.
 */
const NOW = 1_700_000_500_000;
/**
 * Markers instead of real wording: a state carrying one of them shows which fallback text the flow
 * chose.
 */
const TEXTS = { pendingStatus: "PENDING", verifyFailed: "VERIFY_FAILED", openFailed: "OPEN_FAILED" };
const RETURN = "tovena5:///block3";

afterEach(removeCheckoutFakes);

/**
 * Unless told otherwise, a run has a campaign ready, no extra purchase, and a payment page that
 * returns "paid" for the session `cs_test_own`.
 */
function run(backend: ScriptedBackend, options: { initial?: Record<string, unknown>; ready?: unknown; extra?: unknown; session?: AuthSessionResult } = {}) {
  // The store and backend must be in place before the flow runs, since it reaches both through
  // shared modules rather than through its arguments.
  const { store } = installCheckoutFakes(backend, options.initial);
  const states: [CheckoutState, string][] = [];
  const stateOptions: (StateOptions | undefined)[] = [];
  const kinds: PaymentKind[] = [];
  const routes: string[] = [];
  const waits: number[] = [];
  const opened: string[] = [];
  // Only a left-out `ready` takes the default; an explicit null means that no campaign is ready.
  const ready = options.ready === undefined ? READY_RECORD : options.ready;
  // The host has no `active`, so the flow treats its screen as shown on top throughout.
  const flow = createPaymentFlow(
    {
      readyRecord: () => (isJsonObject(ready) ? (ready as JsonObject) : null),
      extraReadyRecord: () => parseExtraGenerationReadyRecord(options.extra ?? null),
      language: () => "en",
      texts: () => TEXTS,
      setKind: (k) => kinds.push(k),
      setState: (s, m, o) => {
        states.push([s, m]);
        // Pushed even when undefined, which keeps this list aligned with `states`.
        stateOptions.push(o);
      },
      setVerificationTarget: () => undefined,
      replaceRoute: (r) => routes.push(r),
    },
    {
      returnUrl: RETURN,
      openAuthSession: async (url) => {
        opened.push(url);
        return options.session ?? { type: "success", url: `${RETURN}?payment=paid&paymentSessionId=cs_test_own` };
      },
      now: () => NOW,
      // Records the pause and returns at once; ten verification tries would otherwise take nine
      // seconds.
      sleep: async (ms) => {
        waits.push(ms);
      },
    },
  );
  // `last` and `options` are functions because the lists are still empty when `run` returns.
  // Missing options read as an empty object.
  return { flow, store, states, kinds, routes, waits, opened, last: () => states[states.length - 1], options: () => stateOptions[stateOptions.length - 1] ?? {} };
}

describe("a campaign payment", () => {
  test("saves the draft, opens the page with the app's return link, verifies the own session and stores it paid", async () => {
    const backend = happyBackend();
    const t = run(backend);
    await t.flow.startPaymentFlow();
    expect(backend.requests(SAVE)[0].body.draftId).toBe("ui-preview-1700000000000");
    // With a campaign, the saved draft's id serves as both campaign id and reference.
    expect(backend.requests(CHECKOUT)[0].body).toEqual({
      campaignId: "ui-preview-1700000000000",
      returnUrl: RETURN,
      language: "en",
      reference: "ui-preview-1700000000000",
      materialPathname: "files/a.png",
      materialType: "image",
      paymentKind: "campaign",
    });
    expect(t.opened).toEqual(["https://pay.example/cs_test_own"]);
    // The whole record is compared, so an extra or missing field fails the test. `testMode` is
    // true here for a `cs_test_` session; a `cs_live_` one further down expects false.
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toEqual({
      campaignId: "ui-preview-1700000000000",
      sessionId: "cs_test_own",
      status: "paid",
      paidAt: NOW,
      testMode: true,
    });
    // The first check already says paid, so no 900 ms retry wait occurs. The 700 ms are the pause
    // between storing the record and showing "paid".
    expect(t.waits).toEqual([700]);
    expect(t.last()).toEqual(["paid", ""]);
    // Every request carried a freshly refreshed token.
    expect(backend.sent.every((r) => r.headers.Authorization?.startsWith("Bearer token-u1-"))).toBe(true);
  });

  test("the backend's own draft id becomes the campaign id", async () => {
    // The server's id must replace the local one in the later requests too, or the checkout would
    // refer to a draft the backend does not have under that id.
    const backend = happyBackend().on(SAVE, { body: { draft: { draftId: "server_draft_42" } } });
    const t = run(backend);
    await t.flow.startPaymentFlow();
    expect(backend.requests(PREPARE)[0].body.draftId).toBe("server_draft_42");
    expect(backend.requests(CHECKOUT)[0].body.campaignId).toBe("server_draft_42");
  });

  // A link that names another session is ignored, even if it says cancelled. Without a session id
  // the answer counts as the own session's.
  test.each([
    ["another session id verifies the own one", `${RETURN}?payment=paid&paymentSessionId=cs_test_forged`],
    ["another session id saying cancelled does not cancel the own one", `${RETURN}?payment=cancelled&paymentSessionId=cs_test_forged`],
    ["no session id verifies the own one", `${RETURN}?payment=paid`],
  ])("a return link with %s", async (_name, url) => {
    const backend = happyBackend();
    const t = run(backend, { session: { type: "success", url } });
    await t.flow.startPaymentFlow();
    // Exactly one request, for the session the checkout reply named; the forged id is never sent.
    expect(backend.requests(VERIFY).map((r) => r.body.sessionId)).toEqual(["cs_test_own"]);
    expect(stored(t.store, MAIN_PAYMENT_KEY)?.sessionId).toBe("cs_test_own");
    expect(t.last()[0]).toBe("paid");
  });

  // Three ways the page can end without a payment being reported. All of them lead to the same
  // single check, with `closedPage` set.
  const CLOSED_PAGES: [string, AuthSessionResult][] = [
    ["a closed page", { type: "dismiss" }],
    ["a success without an address", { type: "success", url: "" }],
    ["the own session returning cancelled", { type: "success", url: `${RETURN}?payment=cancelled&paymentSessionId=cs_test_own` }],
  ];

  test.each(CLOSED_PAGES)("%s is cancelled after one check finds the session unpaid", async (_name, session) => {
    const backend = happyBackend().on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } });
    // The older record belongs to another campaign and session, which shows what a status change
    // replaces and what it keeps.
    const t = run(backend, { session, initial: { [MAIN_PAYMENT_KEY]: { campaignId: "old", sessionId: "cs_old", status: "failed", paidAt: 5 } } });
    await t.flow.startPaymentFlow();
    expect(backend.requests(VERIFY).map((r) => r.body.sessionId)).toEqual(["cs_test_own"]);
    // A closed page gets one answer and no retries, so the flow returns before any wait.
    expect(t.waits).toEqual([]);
    // The ids and the status are new, while `paidAt: 5` is carried over from the old record. The
    // session was first stored as pending, before the page opened, and then as cancelled.
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toEqual({
      campaignId: "ui-preview-1700000000000",
      sessionId: "cs_test_own",
      status: "cancelled",
      paidAt: 5,
      updatedAt: NOW,
    });
    expect(t.last()).toEqual(["cancelled", ""]);
  });

  // The verification is the only truth: a page that says cancelled after "Pay" does not undo the payment.
  test.each(CLOSED_PAGES)("%s whose session verifies as paid is recorded paid", async (_name, session) => {
    // Same endings as above, but the default backend confirms the payment, and that reply
    // outweighs the closed page.
    const t = run(happyBackend(), { session });
    await t.flow.startPaymentFlow();
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_own", status: "paid", paidAt: NOW });
    expect(t.last()).toEqual(["paid", ""]);
  });

  test("a closed page whose check fails keeps the session pending and offers only its check again", async () => {
    // A check that fails says nothing about the payment, so neither "cancelled" nor "failed" may
    // be stored.
    const backend = happyBackend().on(VERIFY, new TypeError("Network request failed"));
    const t = run(backend, { session: { type: "success", url: `${RETURN}?payment=cancelled&paymentSessionId=cs_test_own` } });
    await t.flow.startPaymentFlow();
    // This is the record written before the page opened; it lets a later start find the session
    // again.
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_own", status: "pending" });
    expect(t.last()).toEqual(["verify", "No internet connection. Check your connection and try again."]);
    // A new payment is offered only when the session is known to be unpaid, which is not so after
    // a failed check.
    expect(t.options().newPayment).not.toBe(true);
  });

  test("a return link that cannot be read verifies the session instead of failing", async () => {
    // `%E0%A4%A` ends in an incomplete percent escape, so the query cannot be decoded. The flow
    // then verifies as after an ordinary return, with retries allowed.
    const t = run(happyBackend(), { session: { type: "success", url: `${RETURN}?payment=%E0%A4%A` } });
    await t.flow.startPaymentFlow();
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_own", status: "paid" });
    expect(t.last()).toEqual(["paid", ""]);
  });

  test("an already-paid answer stores the backend's campaign id without opening the page", async () => {
    // For a campaign this reply settles the matter by itself: no session is verified. `paidAt`
    // arrives as text and is stored as a number.
    const backend = happyBackend().on(CHECKOUT, { body: { paid: true, campaignId: "server_campaign_1", paidAt: "1600000000000" } });
    const t = run(backend);
    await t.flow.startPaymentFlow();
    expect(t.opened).toEqual([]);
    // The backend's campaign id wins over the one that was sent. With no session to name,
    // `sessionId` is empty and `testMode` false.
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toEqual({
      campaignId: "server_campaign_1",
      sessionId: "",
      status: "paid",
      paidAt: 1600000000000,
      restoredFromServer: true,
      testMode: false,
    });
    expect(t.last()[0]).toBe("paid");
  });

  test("a free grant stores a free session id and no test mark", async () => {
    const backend = happyBackend().on(CHECKOUT, { body: { free: true, granted: true } });
    const t = run(backend);
    await t.flow.startPaymentFlow();
    // The id is built from the campaign id and the grant time, and the same instant is stored as
    // `paidAt`.
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toEqual({
      campaignId: "ui-preview-1700000000000",
      sessionId: `free_ui-preview-1700000000000_${NOW}`,
      status: "paid",
      paidAt: NOW,
      freeByAdminPrice: true,
    });
  });

  // Each row breaks one step of an otherwise working backend. Server codes such as "DB_DOWN" are
  // not shown to the user; a lost connection gets its own message instead of the fallback.
  test.each([
    ["a refused draft save", (b: ScriptedBackend) => b.on(SAVE, { status: 500, body: { error: "DB_DOWN" } }), "OPEN_FAILED"],
    ["a draft that does not validate", (b: ScriptedBackend) => b.on(PREPARE, { body: { validation: { valid: false } } }), "OPEN_FAILED"],
    ["an unparsable checkout reply", (b: ScriptedBackend) => b.on(CHECKOUT, { text: "<html>oops</html>" }), "OPEN_FAILED"],
    ["a checkout reply without an address", (b: ScriptedBackend) => b.on(CHECKOUT, { body: { sessionId: "cs_test_x" } }), "OPEN_FAILED"],
    ["a network failure", (b: ScriptedBackend) => b.on(CHECKOUT, new TypeError("Network request failed")), "No internet connection. Check your connection and try again."],
  ])("%s ends in 'failed'", async (_name, setup, message) => {
    const backend = setup(happyBackend());
    const t = run(backend);
    await t.flow.startPaymentFlow();
    expect(t.last()).toEqual(["failed", message]);
    // A checkout reply needs both an address and a session id before the page opens, and the
    // earlier failures never get that far.
    expect(t.opened).toEqual([]);
  });

  // The rows come from the exported list, so a code added there is tested as well.
  test.each(META_RECONNECT_ERROR_CODES.map((code) => [code]))("%s sends the user to the Meta connection and back", async (code) => {
    const backend = happyBackend().on(CHECKOUT, { status: 409, body: { error: code } });
    const t = run(backend);
    await t.flow.startPaymentFlow();
    expect(t.routes).toEqual(["/meta-connect"]);
    // Stored before the route changes, so the Meta screen can lead back to the payment step.
    expect(t.store.data.get(META_RETURN_ROUTE_KEY)).toBe("/block3");
    // The flow leaves without setting a new state, so "opening" stays the last one and no failure
    // is shown.
    expect(t.last()).toEqual(["opening", ""]);
  });

  test("another code is a plain failure", async () => {
    // The status is the same 409 as above; only the code decides whether the user is sent to
    // reconnect.
    const t = run(happyBackend().on(CHECKOUT, { status: 409, body: { error: "META_SOMETHING_ELSE" } }));
    await t.flow.startPaymentFlow();
    expect(t.routes).toEqual([]);
    expect(t.last()).toEqual(["failed", "OPEN_FAILED"]);
  });
});

describe("verification", () => {
  // `updatedAt: 1` differs from `NOW`, so any rewrite of the record would show.
  const pending = { campaignId: "camp_0001", sessionId: "cs_test_p", status: "pending", updatedAt: 1 };

  // Status texts are compared in lower case, and `status` is looked at only when `paymentStatus`
  // is null or missing. None of these replies names a kind, which counts as a campaign.
  test.each([
    ["failed true", { failed: true }],
    ["paymentStatus 'canceled'", { paymentStatus: "canceled" }],
    ["paymentStatus 'Cancelled'", { paymentStatus: "Cancelled" }],
    ["status 'expired' without paymentStatus", { paymentStatus: null, status: "expired" }],
  ])("%s is declined and stored failed", async (_name, reply) => {
    const t = run(happyBackend().on(VERIFY, { body: reply }), { initial: { [MAIN_PAYMENT_KEY]: pending } });
    await t.flow.verifyExistingPayment("cs_test_p", "camp_0001", "campaign");
    expect(t.last()).toEqual(["declined", ""]);
    // The screen says "declined" while the record says "failed": the two use different words for
    // the same outcome.
    expect(stored(t.store, MAIN_PAYMENT_KEY)?.status).toBe("failed");
  });

  test("paid wins over failed", async () => {
    // `paid` is looked at before the failure fields, so a contradictory reply still counts as a
    // payment.
    const t = run(happyBackend().on(VERIFY, { body: { paid: true, failed: true } }));
    await t.flow.verifyExistingPayment("cs_live_p", "camp_0001", "campaign");
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toMatchObject({ status: "paid", testMode: false });
  });

  test("ten open answers give ten requests, ten waits, then 'verify' with the pending text; the record stays pending", async () => {
    const backend = happyBackend().on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } });
    const t = run(backend, { initial: { [MAIN_PAYMENT_KEY]: pending } });
    await t.flow.verifyExistingPayment("cs_test_p", "camp_0001", "campaign");
    expect(backend.requests(VERIFY)).toHaveLength(10);
    // Each open answer is followed by a wait, the tenth included: 10 × 900 ms makes 9 seconds
    // before the user is told that the payment is still pending.
    expect(t.waits).toEqual(Array(10).fill(900));
    expect(t.last()).toEqual(["verify", "PENDING"]);
    // Known unpaid: a new payment may be offered.
    expect(t.options()).toEqual({ newPayment: true });
    // Running out of tries writes nothing, so the session can still be checked later.
    expect(stored(t.store, MAIN_PAYMENT_KEY)).toEqual(pending);
  });

  const extraPending = { ...pending, campaignId: "tovena_extra_1" };

  // Refused for good: asking again cannot change the answer, so the record is closed (no start
  // comes back to it) and only a new payment is offered, beside the way back to the draft.
  test.each<[string, Answer]>([
    ["a reply of the other kind (none counts as a campaign)", { body: { paid: true } }],
    ["an unknown session, another user's or another campaign's", { status: 404, body: { error: "PAYMENT_SESSION_NOT_FOUND" } }],
  ])("%s is refused for good: failed, and a new payment instead of checking again", async (_name, answer) => {
    // The first row says paid but names no kind, so it counts as a campaign payment and must not
    // credit an extra generation.
    const t = run(happyBackend().on(VERIFY, answer), { initial: { [EXTRA_GENERATION_PAYMENT_KEY]: extraPending } });
    await t.flow.verifyExistingPayment("cs_test_p", "tovena_extra_1", "extra_generation");
    expect(t.last()).toEqual(["verify", "VERIFY_FAILED"]);
    // `refused` comes without `newPayment`, because a further check of this session is not to be
    // offered.
    expect(t.options()).toEqual({ refused: true });
    // Only the status and the time change; the ids stay. The time moves from 1 to `NOW`.
    expect(stored(t.store, EXTRA_GENERATION_PAYMENT_KEY)).toMatchObject({ ...extraPending, status: "failed", updatedAt: NOW });
  });

  // May pass: the session could be paid already, so only its check is offered and nothing changes.
  test.each<[string, Answer, string]>([
    ["a server fault", { status: 500, text: "<html>down</html>" }, "VERIFY_FAILED"],
    ["a route the backend does not know (a deploy, a wrong base)", { status: 404, body: { error: "NOT_FOUND" } }, "VERIFY_FAILED"],
    ["a refusal without a code", { status: 403, text: "" }, "VERIFY_FAILED"],
    ["a body the backend cannot read", { status: 400, body: { error: "INVALID_JSON" } }, "VERIFY_FAILED"],
    ["a token to refresh", { status: 401, body: { error: "Invalid authentication token" } }, "VERIFY_FAILED"],
    ["a rate limit", { status: 429, body: {} }, "VERIFY_FAILED"],
    ["a time-out of the backend", { status: 408, body: {} }, "VERIFY_FAILED"],
    ["a reply that is no JSON", { status: 200, text: "<html>proxy</html>" }, "VERIFY_FAILED"],
    ["no connection", new TypeError("Network request failed"), "No internet connection. Check your connection and try again."],
  ])("%s keeps the session pending and offers only its check again", async (_name, answer, message) => {
    // These differ from the refusals above by the error code, not by the status alone: a 404 is
    // final for `PAYMENT_SESSION_NOT_FOUND` but not for `NOT_FOUND`.
    const t = run(happyBackend().on(VERIFY, answer), { initial: { [EXTRA_GENERATION_PAYMENT_KEY]: extraPending } });
    await t.flow.verifyExistingPayment("cs_test_p", "tovena_extra_1", "extra_generation");
    expect(t.last()).toEqual(["verify", message]);
    // Empty options mean that neither a new payment nor a final refusal is signalled.
    expect(t.options()).toEqual({});
    // Equality with the starting record, `updatedAt: 1` included, shows that nothing was written.
    expect(stored(t.store, EXTRA_GENERATION_PAYMENT_KEY)).toEqual(extraPending);
  });
});

describe("an extra generation", () => {
  test("is paid with its own reference, stores its credits and removes the pending purchase", async () => {
    // The reply has to name the kind; without `paymentKind` it would be refused as a campaign's.
    const backend = happyBackend("cs_test_extra").on(VERIFY, { body: { paid: true, paymentKind: "extra_generation", paidCredits: 1 } });
    const t = run(backend, {
      extra: EXTRA_READY_RECORD,
      session: { type: "success", url: `${RETURN}?payment=paid&paymentSessionId=cs_test_extra` },
      initial: { [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD },
    });
    await t.flow.startPaymentFlow();
    // An extra generation has no draft to save: its reference is "tovena_extra_" plus the
    // purchase's creation time, here 1700000000123.
    expect(backend.requests(SAVE)).toHaveLength(0);
    // The ready record's material path still goes along.
    expect(backend.requests(CHECKOUT)[0].body).toMatchObject({
      campaignId: "tovena_extra_1700000000123",
      materialPathname: "files/a.png",
      paymentKind: "extra_generation",
    });
    expect(stored(t.store, EXTRA_GENERATION_PAYMENT_KEY)).toEqual({
      campaignId: "tovena_extra_1700000000123",
      sessionId: "cs_test_extra",
      status: "paid",
      paidAt: NOW,
      credits: 1,
      testMode: true,
    });
    // The credits are kept twice, in the payment record and under the grant key, and both must
    // agree.
    expect(stored(t.store, EXTRA_GENERATION_GRANT_KEY)?.credits).toBe(1);
    // Removed last, after the credits and the record, so a write that fails before this leaves the
    // purchase pending.
    expect(t.store.data.has(EXTRA_GENERATION_READY_KEY)).toBe(false);
    expect(t.kinds).toContain("extra_generation");
  });

  // Anything that is not a usable count becomes 0 credits, yet the grant is still recorded as
  // paid.
  test.each([
    ["missing", undefined, 0],
    ["not a number", "many", 0],
    ["negative", -2, 0],
    ["two", 2, 2],
  ])("free grant with paidCredits %s stores the counted credits", async (_name, paidCredits, credits) => {
    // `ready: null` leaves the extra purchase as the only order.
    const t = run(happyBackend().on(CHECKOUT, { body: { free: true, granted: true, paidCredits } }), { extra: EXTRA_READY_RECORD, ready: null });
    await t.flow.startPaymentFlow();
    expect(stored(t.store, EXTRA_GENERATION_GRANT_KEY)?.credits).toBe(credits);
    expect(stored(t.store, EXTRA_GENERATION_PAYMENT_KEY)).toMatchObject({ credits, freeByAdminPrice: true, status: "paid" });
  });

  test("an already-paid answer without a session does not count for an extra generation", async () => {
    // Only a campaign is taken as paid on the checkout reply alone. Here there is no session to
    // verify and no page address either, so the start fails before anything is stored.
    const t = run(happyBackend().on(CHECKOUT, { body: { paid: true } }), { extra: EXTRA_READY_RECORD });
    await t.flow.startPaymentFlow();
    expect(t.last()).toEqual(["failed", "OPEN_FAILED"]);
    expect(t.store.data.has(EXTRA_GENERATION_PAYMENT_KEY)).toBe(false);
  });

  // The checkout's "paid" merely names the session to check. A null `record` means that nothing
  // may be stored.
  test.each([
    ["paid", { paid: true, paymentKind: "extra_generation", paidCredits: 1 }, "paid", { status: "paid", sessionId: "cs_test_earlier", credits: 1 }],
    ["not paid", { paid: false, paymentKind: "extra_generation", paymentStatus: "unpaid" }, "verify", null],
  ])("an already-paid purchase is verified by its session, which answers %s; no page opens", async (_name, reply, state, record) => {
    const backend = happyBackend()
      .on(CHECKOUT, { body: { paid: true, paymentKind: "extra_generation", sessionId: "cs_test_earlier", campaignId: "tovena_extra_1700000000123" } })
      .on(VERIFY, { body: reply });
    const t = run(backend, { extra: EXTRA_READY_RECORD, ready: null, initial: { [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD } });
    await t.flow.startPaymentFlow();
    expect(t.opened).toEqual([]);
    // The earlier session is verified under the campaign id of the current purchase.
    expect(backend.requests(VERIFY)[0].body).toEqual({ sessionId: "cs_test_earlier", campaignId: "tovena_extra_1700000000123" });
    expect(t.last()[0]).toBe(state);
    // On this path no pending record is written beforehand, so an unpaid answer leaves the store
    // without one.
    if (record) expect(stored(t.store, EXTRA_GENERATION_PAYMENT_KEY)).toMatchObject(record);
    else expect(t.store.data.has(EXTRA_GENERATION_PAYMENT_KEY)).toBe(false);
  });

  test("a pending status over an earlier paid record keeps its paidAt and credits", async () => {
    // The earlier purchase has its own ids, time and credits, so each carried-over value can be
    // told apart from a new one.
    const earlier = { campaignId: "tovena_extra_1", sessionId: "cs_test_old", status: "paid", paidAt: 7, credits: 1, testMode: true };
    // The page is dismissed and the check says unpaid, so the record goes from paid to pending and
    // then to cancelled.
    const t = run(happyBackend("cs_test_new").on(VERIFY, { body: { paid: false, paymentKind: "extra_generation" } }), {
      extra: EXTRA_READY_RECORD,
      session: { type: "dismiss" },
      initial: { [EXTRA_GENERATION_PAYMENT_KEY]: earlier },
    });
    await t.flow.startPaymentFlow();
    // The ids and the status describe the new session, while `paidAt: 7`, the credit and the test
    // mark survive both status writes from the earlier purchase.
    expect(stored(t.store, EXTRA_GENERATION_PAYMENT_KEY)).toEqual({
      campaignId: "tovena_extra_1700000000123",
      sessionId: "cs_test_new",
      status: "cancelled",
      paidAt: 7,
      credits: 1,
      testMode: true,
      updatedAt: NOW,
    });
  });
});
