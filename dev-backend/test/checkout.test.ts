/*
 * Drives a test backend over HTTP from saving an ad draft to paying for it, checking both the
 * answers and the payment counts. A user is created with a banner of their own, a draft is saved
 * and then prepared, and the draft's id becomes the campaign id that checkout, verification and
 * closing use. Payment itself is simulated by posting an outcome to the checkout page's address.
 * The tests share one backend with its database, files and prices, so they keep apart through new
 * users and time-based ids, and prices are put back after each test.
 */
import fs from "node:fs";
import path from "node:path";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

let backend: TestBackend;
// Both files exist on disk, but only banner-test.png is ever named in a job row. That leaves
// banner-foreign.png stored yet belonging to no test user, which the ownership case relies on.
beforeAll(async () => {
  backend = await startTestBackend();
  fs.writeFileSync(path.join(backend.context.filesDir, "banner-test.png"), "png bytes");
  fs.writeFileSync(path.join(backend.context.filesDir, "banner-foreign.png"), "png bytes");
});

/**
 * Numbers the job rows, so that each user's insert gets an id of its own in the shared database.
 */
let jobCount = 0;

/** A new user who has a rendered banner "files/banner-test.png" of their own. */
async function newUser(): Promise<EmulatorUser> {
  const user = await signUpUser();
  jobCount += 1;
  // Writes the finished job straight into the table instead of running a generation. The pathname
  // in the result must equal the one validDraft selects, because a stored file without such a link
  // to the user is answered with MATERIAL_REQUIRED.
  backend.context.db
    .prepare("INSERT INTO generation_jobs (id, uid, draft_id, paid, state, started_at, result) VALUES (?, ?, '', 0, 'rendered', ?, ?)")
    .run(`job_fixture_${jobCount}`, user.uid, Date.now(), JSON.stringify({ pathname: "files/banner-test.png" }));
  return user;
}
afterAll(async () => {
  await backend.close();
});
// Prices live in the shared backend, so a test that sets one to 0 or 2999 would change what later
// tests are charged. These values also back the literal amounts expected below, such as $24.99.
afterEach(() => {
  backend.context.settings.update({ campaignCents: 2499, extraGenerationCents: 499 });
});

/**
 * The backend accepts this app link as a return address and appends the payment result to it as a
 * query string.
 */
const RETURN_URL = "tovena5:///block3";

/**
 * Builds a save request that passes validation as it stands. The patch is spread last and only one
 * level deep, so a patched section replaces the whole default section: { budget: { dailyBudget:
 * 0.5 } } also drops the currency, and { destination: {} } leaves no destination at all.
 */
function validDraft(draftId: string, patch: Record<string, unknown> = {}) {
  return {
    __route: "internal-ad-draft",
    action: "save",
    draftId,
    business: { name: "Cafe", websiteUrl: "", phone: "", whatsapp: "" },
    goal: { label: "Переходы на сайт", objective: "OUTCOME_TRAFFIC", optimizationGoal: "" },
    geo: { mode: "country", worldwide: false, country: "DE", region: "", city: "" },
    audience: { ageMin: 18, ageMax: 65, gender: "all" },
    budget: { dailyBudget: 5, currency: "USD" },
    placements: { mode: "auto", facebook: true, instagram: true },
    creative: { brief: "Coffee", type: "image", message: "" },
    destination: { websiteUrl: "https://cafe.example.com" },
    selectedMaterial: { id: "m1", uri: "http://x/files/a.png", pathname: "files/banner-test.png" },
    ...patch,
  };
}

/**
 * Stores the connection rows directly, without any Meta sign-in. With withSelection false the user
 * is connected but has confirmed no business, ad account or page. INSERT OR REPLACE lets it run
 * again for the same user.
 */
function connectMeta(user: EmulatorUser, withSelection = true) {
  const db = backend.context.db;
  db.prepare("INSERT OR REPLACE INTO meta_connections (uid, connected_at) VALUES (?, ?)").run(user.uid, Date.now());
  if (withSelection) {
    db.prepare("INSERT OR REPLACE INTO meta_selections (uid, business_id, ad_account_id, page_id, saved_at) VALUES (?, ?, ?, ?, ?)").run(
      user.uid,
      "b1",
      "a1",
      "p1",
      Date.now(),
    );
  }
}

/**
 * Takes a user to the point where checkout of a campaign can succeed: connection first, then save,
 * then prepare. The returned draft id serves as the campaign id afterwards. The random part of the
 * default id keeps two drafts made in the same millisecond apart.
 */
async function readyCampaign(user: EmulatorUser, draftId = `draft_${Date.now()}_${Math.floor(Math.random() * 1e6)}`) {
  connectMeta(user);
  await call(backend, "/media", { token: user.idToken, body: validDraft(draftId) });
  const prepared = await call(backend, "/media", { token: user.idToken, body: { __route: "internal-ad-draft", action: "prepare", draftId } });
  // Fails here, at the fixture, when the default draft stops validating, rather than later as a
  // puzzling checkout error.
  expect(prepared.json.validation).toMatchObject({ valid: true });
  return draftId;
}

/**
 * Sends the campaign id as the reference too. For an extra generation the id belongs to no draft,
 * so callers can pass a fresh string without preparing anything.
 */
function checkout(user: EmulatorUser, campaignId: string, paymentKind = "campaign", returnUrl = RETURN_URL) {
  return call(backend, "/create-checkout-session", {
    token: user.idToken,
    body: { campaignId, returnUrl, language: "en", reference: campaignId, materialPathname: "generated/a.png", materialType: "image", paymentKind },
  });
}

/**
 * Plays the part of the payment page's own script. No user token is sent, since the address alone
 * identifies the session. The return link comes back as a JSON field and not as an HTTP redirect,
 * so fetch never tries to open the app link.
 */
async function answerPage(checkoutUrl: string, outcome: string) {
  const res = await fetch(checkoutUrl, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ outcome }) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Needs the session and the campaign together; a pair that does not match is answered as not
 * found.
 */
function verify(user: EmulatorUser, sessionId: string, campaignId: string) {
  return call(backend, "/verify-payment", { token: user.idToken, body: { sessionId, campaignId } });
}

/**
 * Takes the same pair as verify, but changes state: an open session becomes expired, while a paid
 * one is reported as paid and left alone.
 */
function closeOrder(user: EmulatorUser, sessionId: string, campaignId: string) {
  return call(backend, "/expire-checkout-session", { token: user.idToken, body: { sessionId, campaignId } });
}

describe("internal ad draft", () => {
  // Each row holds a patch for the valid draft and the full list of reasons expected from prepare.
  // The age rows show the bounds: 16 is too low, 70 is too high, and 30..30 fails because the
  // range may not be empty. The goal rows show that the accepted destination depends on the goal,
  // so a website does not satisfy a call goal.
  test.each([
    ["a valid draft", {}, []],
    ["no business name", { business: { name: "  " } }, ["BUSINESS_NAME_REQUIRED"]],
    ["no objective", { goal: { label: "x", objective: "" } }, ["GOAL_REQUIRED"]],
    ["a country mode without a country", { geo: { mode: "country", country: "" } }, ["GEO_REQUIRED"]],
    ["a worldwide mode", { geo: { mode: "worldwide", worldwide: true } }, []],
    ["ages 16..65", { audience: { ageMin: 16, ageMax: 65 } }, ["AGE_RANGE_INVALID"]],
    ["ages 30..30", { audience: { ageMin: 30, ageMax: 30 } }, ["AGE_RANGE_INVALID"]],
    ["ages 18..70", { audience: { ageMin: 18, ageMax: 70 } }, ["AGE_RANGE_INVALID"]],
    ["a budget of 0.5", { budget: { dailyBudget: 0.5 } }, ["BUDGET_TOO_LOW"]],
    ["a website goal without a link", { destination: { websiteUrl: "not a link" } }, ["DESTINATION_REQUIRED"]],
    ["a call goal with a website only", { goal: { label: "Звонки", objective: "OUTCOME_LEADS" } }, ["DESTINATION_REQUIRED"]],
    ["a call goal with a phone", { goal: { label: "Звонки", objective: "OUTCOME_LEADS" }, destination: { phone: "+4915112345678" } }, []],
    ["a WhatsApp goal with a phone", { goal: { label: "Сообщения в WhatsApp", objective: "OUTCOME_ENGAGEMENT" }, destination: { whatsapp: "+48 600 100 200" } }, []],
    ["an awareness goal with no destination", { goal: { label: "Охват", objective: "OUTCOME_AWARENESS" }, destination: {} }, []],
    ["a material without a storage path", { selectedMaterial: { id: "m1", uri: "file:///x.png" } }, ["MATERIAL_REQUIRED"]],
    ["a material whose file is not stored", { selectedMaterial: { pathname: "files/missing.png" } }, ["MATERIAL_REQUIRED"]],
    ["a material path leaving the files folder", { selectedMaterial: { pathname: "files/../dev-backend.sqlite" } }, ["MATERIAL_REQUIRED"]],
    ["a stored banner that is not the user's", { selectedMaterial: { pathname: "files/banner-foreign.png" } }, ["MATERIAL_REQUIRED"]],
  ])("%s", async (_name, patch, reasons) => {
    // A new user per row owns banner-test.png, so the material check passes unless the row patches
    // the material.
    const user = await newUser();
    const draftId = `draft_${Date.now()}_abc`;
    const saved = await call(backend, "/media", { token: user.idToken, body: validDraft(draftId, patch) });
    // Saving accepts incomplete drafts too: the rows with reasons also get 200 here, and the
    // problems are reported only by prepare.
    expect(saved.status).toBe(200);
    expect((saved.json.draft as Record<string, unknown>).draftId).toBe(draftId);
    const prepared = await call(backend, "/media", { token: user.idToken, body: { __route: "internal-ad-draft", action: "prepare", draftId } });
    expect(prepared.status).toBe(200);
    // toEqual compares the whole list, so an additional reason fails the row just as a missing one
    // does. An empty list must go with valid: true.
    expect(prepared.json.validation).toEqual({ valid: reasons.length === 0, reasons });
  });

  test("another user's draft is not found, and a bad id is refused", async () => {
    const owner = await newUser();
    const other = await newUser();
    const draftId = `draft_${Date.now()}_own`;
    await call(backend, "/media", { token: owner.idToken, body: validDraft(draftId) });
    // The other user sends the exact id of an existing draft, so the 404 can only come from the
    // ownership check.
    const res = await call(backend, "/media", { token: other.idToken, body: { __route: "internal-ad-draft", action: "prepare", draftId } });
    expect(res.status).toBe(404);
    // The id is checked when saving, before it can name a stored draft.
    const bad = await call(backend, "/media", { token: owner.idToken, body: validDraft("../../etc") });
    expect(bad.json.error).toBe("INVALID_DRAFT_ID");
  });
});

describe("checkout session and verification", () => {
  test("a campaign is paid on the payment page and verified; a second checkout answers already paid", async () => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const session = await checkout(user, campaignId);
    expect(session.status).toBe(200);
    const sessionId = session.json.sessionId as string;
    expect(sessionId).toMatch(/^cs_test_/);
    // Fetched without a token, as a browser opening the page would do.
    const pageHtml = await (await fetch(session.json.checkoutUrl as string)).text();
    // The angle brackets pin the match to an element's whole text, so other wording that merely
    // contains the word does not count. The amount is campaignCents in dollars: 2499 / 100 =
    // 24.99.
    expect(pageHtml).toContain(">Pay<");
    expect(pageHtml).toContain("$24.99");

    // An undecided session is neither paid nor failed, which lets the app tell waiting from a
    // refusal.
    expect((await verify(user, sessionId, campaignId)).json).toMatchObject({ paid: false, failed: false, paymentKind: "campaign" });
    const answered = await answerPage(session.json.checkoutUrl as string, "pay");
    // Compared in full, because the app has to read both the result and the session id from this
    // link.
    expect(answered.json.redirect).toBe(`${RETURN_URL}?payment=paid&paymentSessionId=${sessionId}`);
    expect((await verify(user, sessionId, campaignId)).json).toMatchObject({ paid: true, paymentStatus: "paid", paymentKind: "campaign" });

    // The answer names the session that was paid and when, so the app can recover a payment whose
    // return link it missed.
    const again = await checkout(user, campaignId);
    expect(again.json).toMatchObject({ paid: true, campaignId, sessionId });
    expect(typeof again.json.paidAt).toBe("number");
  });

  // The outcome posted to the page and the word in the return link differ: decline becomes failed,
  // cancel becomes cancelled. Only a decline sets the failed flag; a cancelled payment is simply
  // not paid.
  test.each([
    ["decline", "failed", { paid: false, failed: true, paymentStatus: "failed" }],
    ["cancel", "cancelled", { paid: false, failed: false, paymentStatus: "cancelled" }],
  ])("%s returns with payment=%s", async (outcome, payment, verified) => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const session = await checkout(user, campaignId);
    const answered = await answerPage(session.json.checkoutUrl as string, outcome);
    expect(String(answered.json.redirect)).toContain(`payment=${payment}`);
    expect((await verify(user, session.json.sessionId as string, campaignId)).json).toMatchObject(verified);
  });

  test("a session is verified only for its own user and campaign", async () => {
    const user = await newUser();
    const other = await newUser();
    const campaignId = await readyCampaign(user);
    const sessionId = (await checkout(user, campaignId)).json.sessionId as string;
    // Each pair has exactly one part wrong, so both the user check and the campaign check are
    // exercised alone. The as const keeps every pair a typed tuple instead of an array of mixed
    // values.
    for (const [who, campaign] of [
      [other, campaignId],
      [user, "another_campaign_1"],
    ] as const) {
      const res = await verify(who, sessionId, campaign);
      expect(res.status).toBe(404);
      // Both mismatches get the same code, so the answer does not reveal that the session exists.
      expect(res.json.error).toBe("PAYMENT_SESSION_NOT_FOUND");
    }
  });

  // Each patch overrides one field of a request that would otherwise open a session, so the
  // expected code can only stem from that field.
  test.each([
    ["an address outside the allow-list", { returnUrl: "https://evil.example.com/block3" }, "INVALID_RETURN_URL"],
    ["a campaign id with a slash", { campaignId: "abc/../../def" }, "INVALID_CAMPAIGN_ID"],
    ["an unknown kind", { paymentKind: "gift" }, "INVALID_PAYMENT_KIND"],
  ])("%s is refused", async (_name, patch, code) => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const res = await call(backend, "/create-checkout-session", {
      token: user.idToken,
      body: { campaignId, returnUrl: RETURN_URL, paymentKind: "campaign", ...patch },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(code);
  });

  // The two flags say whether a connection row and a selection row are written. Only the missing
  // connection blocks checkout; the choice of business, account and page may still be open when
  // paying.
  test.each([
    ["no Meta connection", false, false, 409, "META_CONNECTION_REAUTHORIZE_REQUIRED"],
    ["a fresh connection without a confirmed choice", true, false, 200, undefined],
    ["a connection with a confirmed choice", true, true, 200, undefined],
  ])("%s", async (_name, connected, selection, status, code) => {
    const user = await newUser();
    const draftId = `draft_${Date.now()}_meta`;
    // Saved and prepared by hand, since readyCampaign would also connect Meta and spoil the first
    // row. Validation therefore does not depend on the connection.
    await call(backend, "/media", { token: user.idToken, body: validDraft(draftId) });
    await call(backend, "/media", { token: user.idToken, body: { __route: "internal-ad-draft", action: "prepare", draftId } });
    if (connected) connectMeta(user, selection);
    const res = await checkout(user, draftId);
    expect(res.status).toBe(status);
    // A successful answer carries no error field, hence undefined in the table.
    expect(res.json.error).toBe(code);
  });

  test("a draft that did not validate cannot be paid", async () => {
    const user = await newUser();
    // The connection is in place so that checkout gets past the Meta check and the draft is the
    // only thing left to refuse.
    connectMeta(user);
    const draftId = `draft_${Date.now()}_bad`;
    await call(backend, "/media", { token: user.idToken, body: validDraft(draftId, { budget: { dailyBudget: 0 } }) });
    await call(backend, "/media", { token: user.idToken, body: { __route: "internal-ad-draft", action: "prepare", draftId } });
    expect((await checkout(user, draftId)).json.error).toBe("DRAFT_NOT_VALIDATED");
  });

  // A session opened for a valid draft is no promise that the draft stays valid, so paying has to
  // look at the draft as it is now. Without that, money could be taken for a campaign that cannot
  // run.
  test.each([
    ["a budget of 0", { budget: { dailyBudget: 0 } }, ["BUDGET_TOO_LOW"]],
    ["a banner that is not stored", { selectedMaterial: { pathname: "files/missing.png" } }, ["MATERIAL_REQUIRED"]],
  ])("a draft saved again with %s after its session opened is not paid until it is put right", async (_name, patch, reasons) => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const session = await checkout(user, campaignId);
    const url = session.json.checkoutUrl as string;
    // Saving under the same id overwrites the draft that the open session refers to. No prepare
    // follows, yet the payment is refused with reasons that match the new content.
    await call(backend, "/media", { token: user.idToken, body: validDraft(campaignId, patch) });
    expect(await answerPage(url, "pay")).toEqual({ status: 409, json: { error: "DRAFT_NOT_VALIDATED", reasons } });
    // The refused attempt must leave the session unpaid rather than failed or expired, otherwise
    // the later payment on the same page could not succeed.
    expect((await verify(user, session.json.sessionId as string, campaignId)).json).toMatchObject({ paid: false, paymentStatus: "unpaid" });
    // The session stays open: once the draft validates again, its page takes the payment.
    await call(backend, "/media", { token: user.idToken, body: validDraft(campaignId) });
    expect((await answerPage(url, "pay")).json.redirect).toContain("payment=paid");
  });

  test("an extra generation paid once grants one credit, however often it is verified", async () => {
    const user = await newUser();
    const campaignId = `tovena_extra_${Date.now()}`;
    const session = await checkout(user, campaignId, "extra_generation");
    const sessionId = session.json.sessionId as string;
    // The second post repeats a payment already taken, as a double click or a resent request
    // would. Together with the two verifications below it gives four chances to add a credit, and
    // paidCredits must still be 1.
    await answerPage(session.json.checkoutUrl as string, "pay");
    await answerPage(session.json.checkoutUrl as string, "pay");
    for (let i = 0; i < 2; i += 1) {
      expect((await verify(user, sessionId, campaignId)).json).toMatchObject({ paid: true, paymentKind: "extra_generation", paidCredits: 1 });
    }
  });

  // Each row sets one price to 0, the answer expected at checkout included. Only the extra
  // generation reports credits.
  test.each([
    ["campaign", { campaignCents: 0 }, { free: true, granted: true }],
    ["extra_generation", { extraGenerationCents: 0 }, { free: true, granted: true, paidCredits: 1 }],
  ])("a price of 0 grants a %s for free", async (kind, prices, answer) => {
    // Has to come before checkout, which decides between a free grant and a payment page.
    backend.context.settings.update(prices);
    const user = await newUser();
    const campaignId = kind === "campaign" ? await readyCampaign(user) : `tovena_extra_${Date.now()}`;
    const res = await checkout(user, campaignId, kind);
    expect(res.json).toMatchObject(answer);
    // Without a page address the app has nothing to open, so a free grant cannot be mistaken for a
    // pending payment.
    expect(res.json.checkoutUrl).toBeUndefined();
  });
});

describe("one payment per campaign or purchase", () => {
  // Reads the backend's own counts for one campaign id. Sessions includes expired ones, so a
  // replaced session still counts: two sessions with one paid give { sessions: 2, open: 0, paid: 1
  // }. Checking counts catches a duplicate that the replies alone would hide.
  async function payments(campaignId: string) {
    const res = await fetch(`${backend.base}/dev/payments?campaignId=${campaignId}`);
    return (await res.json()) as { sessions: number; open: number; paid: number };
  }

  test.each([
    ["a campaign", "campaign"],
    ["an extra generation", "extra_generation"],
  ])("twelve creates at once for %s give one session, and paying it twice charges once", async (_name, kind) => {
    const user = await newUser();
    const campaignId = kind === "campaign" ? await readyCampaign(user) : `tovena_extra_${Date.now()}`;
    // The requests are started together and not awaited one by one, so they can overlap between
    // looking for an open session and creating one. All must succeed with the same session, not
    // one with 200 and eleven with an error.
    const replies = await Promise.all(Array.from({ length: 12 }, () => checkout(user, campaignId, kind)));
    // Equal ids collapse in the set, so a single second session would make its size 2.
    const ids = new Set(replies.map((r) => r.json.sessionId));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(ids.size).toBe(1);
    expect(await payments(campaignId)).toEqual({ sessions: 1, open: 1, paid: 0 });

    const url = replies[0].json.checkoutUrl as string;
    // Both posts are told the payment went through, since the loser of the race is looking at a
    // paid session too. The count afterwards shows one payment.
    const [first, second] = await Promise.all([answerPage(url, "pay"), answerPage(url, "pay")]);
    expect(first.json.redirect).toContain("payment=paid");
    expect(second.json.redirect).toContain("payment=paid");
    expect(await payments(campaignId)).toEqual({ sessions: 1, open: 0, paid: 1 });
    // Credits exist only for extra generations, so the campaign row skips this.
    if (kind === "extra_generation") {
      expect((await verify(user, String(replies[0].json.sessionId), campaignId)).json.paidCredits).toBe(1);
    }

    // The paid reference answers as paid with its session, and makes no new one.
    const again = await checkout(user, campaignId, kind);
    expect(again.json).toMatchObject({ paid: true, campaignId, sessionId: replies[0].json.sessionId });
    expect(again.json.checkoutUrl).toBeUndefined();
    expect(await payments(campaignId)).toEqual({ sessions: 1, open: 0, paid: 1 });
  });

  // A cancelled or declined session stays on record, but the next create for the campaign does not
  // reuse it. It opens a new session and expires the old one, so at most one page can take money.
  test.each([["cancel"], ["decline"]])("after %s a new create replaces the session; the old page takes no payment", async (outcome) => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const old = await checkout(user, campaignId);
    const oldUrl = old.json.checkoutUrl as string;
    await answerPage(oldUrl, outcome);
    const fresh = await checkout(user, campaignId);
    expect(fresh.json.sessionId).not.toBe(old.json.sessionId);

    // The old page is opened again as if left in a browser tab: it must both say that it expired
    // and offer no button.
    const html = await (await fetch(oldUrl)).text();
    expect(html).toContain("This payment has expired.");
    expect(html).not.toContain(">Pay<");
    // Hiding the button is not enough, because a page loaded earlier can still post. The backend
    // has to refuse the payment itself.
    const refused = await answerPage(oldUrl, "pay");
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({ error: "PAYMENT_SESSION_EXPIRED" });
    // Being replaced overrides the earlier result: the session read as cancelled or failed before,
    // and reads as expired now.
    expect((await verify(user, old.json.sessionId as string, campaignId)).json).toMatchObject({ paid: false, paymentStatus: "expired" });

    await answerPage(fresh.json.checkoutUrl as string, "pay");
    // One replaced session plus the paid one makes two, and none is left open.
    expect(await payments(campaignId)).toEqual({ sessions: 2, open: 0, paid: 1 });
  });

  // The expected link follows the first outcome in every row. In "pay after decline" the second
  // post says pay, yet the link still reads payment=failed and nothing is charged.
  test.each([
    ["cancel after pay", "pay", "cancel", "payment=paid", { paid: true }],
    ["pay after decline", "decline", "pay", "payment=failed", { paid: false, failed: true }],
    ["pay after cancel", "cancel", "pay", "payment=cancelled", { paid: false }],
  ])("a decided session keeps its outcome: %s", async (_name, firstOutcome, secondOutcome, link, verified) => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const session = await checkout(user, campaignId);
    const url = session.json.checkoutUrl as string;
    await answerPage(url, firstOutcome);
    const html = await (await fetch(url)).text();
    // Once decided, the page offers no action at all, whichever way the decision went.
    expect(html).not.toMatch(/<button/);
    // The late post is answered with the stored result instead of an error, unlike a replaced
    // session, which answers 409.
    const later = await answerPage(url, secondOutcome);
    expect(String(later.json.redirect)).toContain(link);
    expect((await verify(user, session.json.sessionId as string, campaignId)).json).toMatchObject(verified);
  });

  // The grant is remembered under the purchase id, so asking again repeats the first answer.
  // Otherwise each retry of a free purchase would add another credit.
  test("a purchase granted for free is answered as granted again without a second credit", async () => {
    backend.context.settings.update({ extraGenerationCents: 0 });
    const user = await newUser();
    const campaignId = `tovena_extra_${Date.now()}`;
    expect((await checkout(user, campaignId, "extra_generation")).json).toMatchObject({ free: true, granted: true, paidCredits: 1 });
    expect((await checkout(user, campaignId, "extra_generation")).json).toMatchObject({ free: true, granted: true, paidCredits: 1 });
  });

  // The last column says whether the changed price forces a new session. Any difference does,
  // lower as well as higher; at 2499 the open session already has the right amount and is kept.
  test.each([
    ["raised", 2999, true],
    ["lowered", 1999, true],
    ["unchanged", 2499, false],
  ])("a price %s while a session is open: the page charges today's price", async (_name, cents, replaced) => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const old = await checkout(user, campaignId);
    // Changed between the two creates, so the first session holds 2499 and the second create sees
    // the new amount.
    backend.context.settings.update({ campaignCents: cents });
    const next = await checkout(user, campaignId);
    expect(next.json.amountCents).toBe(cents);
    // The page shows dollars with two decimals, so 2999 appears as $29.99 and 1999 as $19.99.
    expect((await (await fetch(next.json.checkoutUrl as string)).text()).includes(`$${(cents / 100).toFixed(2)}`)).toBe(true);
    expect(next.json.sessionId !== old.json.sessionId).toBe(replaced);
    if (replaced) {
      // The page at the old price can no longer be paid.
      expect(await answerPage(old.json.checkoutUrl as string, "pay")).toEqual({ status: 409, json: { error: "PAYMENT_SESSION_EXPIRED" } });
    }
    expect((await answerPage(next.json.checkoutUrl as string, "pay")).json.redirect).toContain("payment=paid");
    // The session at the old price still counts after it expires, which makes two when the price
    // changed and one when it did not.
    expect(await payments(campaignId)).toEqual({ sessions: replaced ? 2 : 1, open: 0, paid: 1 });
  });
});

describe("closing an order the app lets go of", () => {
  test.each([
    ["a campaign", "campaign"],
    ["an extra generation", "extra_generation"],
  ])("%s whose page is still open: its page takes no payment afterwards", async (_name, kind) => {
    const user = await newUser();
    const campaignId = kind === "campaign" ? await readyCampaign(user) : `tovena_extra_${Date.now()}`;
    const session = await checkout(user, campaignId, kind);
    const sessionId = session.json.sessionId as string;
    // Closing while the page is still open in a browser is the case that matters: the app has
    // dropped the order, so a later payment would buy something nobody is waiting for.
    const closed = await closeOrder(user, sessionId, campaignId);
    expect(closed).toMatchObject({ status: 200, json: { paid: false, expired: true, campaignId, paymentKind: kind } });
    // The same answer as for a session replaced by a newer one, so the page needs only one way of
    // handling both.
    expect(await answerPage(session.json.checkoutUrl as string, "pay")).toEqual({ status: 409, json: { error: "PAYMENT_SESSION_EXPIRED" } });
    expect((await verify(user, sessionId, campaignId)).json).toMatchObject({ paid: false, paymentStatus: "expired" });
    // Closing again changes nothing.
    expect((await closeOrder(user, sessionId, campaignId)).json).toMatchObject({ paid: false, expired: true });
  });

  test("an order paid before it was let go is answered as paid and stays paid", async () => {
    const user = await newUser();
    const campaignId = await readyCampaign(user);
    const session = await checkout(user, campaignId);
    const sessionId = session.json.sessionId as string;
    // The payment lands before the app asks to close, as when the user pays and the return link is
    // lost.
    await answerPage(session.json.checkoutUrl as string, "pay");
    const closed = await closeOrder(user, sessionId, campaignId);
    // Closing must not undo a payment. The answer carries the paid details instead of expired, so
    // the app learns here that the order has to be kept.
    expect(closed.json).toMatchObject({ paid: true, sessionId, campaignId, paymentKind: "campaign" });
    expect(typeof closed.json.paidAt).toBe("number");
    expect((await verify(user, sessionId, campaignId)).json).toMatchObject({ paid: true });
    // Checkout finds the same paid session as well, so the attempt to close left no gap through
    // which the user could be charged twice.
    expect((await checkout(user, campaignId)).json).toMatchObject({ paid: true, sessionId });
  });

  test("another user's session, or one of another campaign, is unknown and stays open", async () => {
    const user = await newUser();
    const other = await newUser();
    const campaignId = await readyCampaign(user);
    const session = await checkout(user, campaignId);
    const sessionId = session.json.sessionId as string;
    for (const [who, campaign] of [
      [other, campaignId],
      [user, "another_campaign_1"],
    ] as const) {
      // Same answer as verify gives for a mismatched pair, and it has to be given before anything
      // is changed.
      expect(await closeOrder(who, sessionId, campaign)).toMatchObject({ status: 404, json: { error: "PAYMENT_SESSION_NOT_FOUND" } });
    }
    // Paying as the rightful user is the real proof that neither refused call expired the session.
    expect((await answerPage(session.json.checkoutUrl as string, "pay")).json.redirect).toContain("payment=paid");
  });
});
