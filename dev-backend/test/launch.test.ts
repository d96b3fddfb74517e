/*
 * Follows a paid campaign through launch, review and insights against a running backend. A test
 * makes a user and a campaign id, may save a draft, marks the campaign paid through a development
 * route, then launches it and reads its state. All tests share one backend, so each makes its own
 * user and id, while the timing settings are put back before every test.
 */
import fs from "node:fs";
import path from "node:path";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // The saved drafts name this file as their banner, and a launch is refused when the banner is
  // not stored.
  fs.writeFileSync(path.join(backend.context.filesDir, "banner-launch.png"), "png bytes");
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // Tests change these shared settings, so they are reset each time. Short steps keep launches
  // quick, and a review of 300 ms leaves time to see the pending state.
  backend.context.settings.update({ launchStepMs: 40, reviewMs: 300, rejectReview: false });
});

let seq = 0;
/**
 * The time keeps ids apart between runs and the counter within one, even for two ids made in the
 * same millisecond.
 */
function campaignId(): string {
  seq += 1;
  return `launch_test_${Date.now()}_${seq}`;
}

/**
 * Checks the reply at once, so a failed payment shows up here and not later as a puzzling 402.
 */
async function paid(uid: string, id: string): Promise<void> {
  const res = await call(backend, "/dev/paid-campaign", { body: { uid, campaignId: id } });
  expect(res.json).toMatchObject({ paid: true });
}

/** Saves the campaign's draft as checkout does, with a banner of the user's own as its material. */
async function saveDraft(user: EmulatorUser, id: string, goal: { label: string; objective: string }, patch: Record<string, unknown> = {}) {
  // The rendered job ties the banner to this user. It is written straight to the database because
  // no image is generated in these tests.
  backend.context.db
    .prepare("INSERT INTO generation_jobs (id, uid, draft_id, paid, state, started_at, result) VALUES (?, ?, '', 0, 'rendered', ?, ?)")
    .run(`job_${id}`, user.uid, Date.now(), JSON.stringify({ pathname: "files/banner-launch.png" }));
  // The patch comes last and replaces whole top-level members: a patched geo must bring its mode
  // as well as its country.
  const draft = {
    __route: "internal-ad-draft",
    action: "save",
    draftId: id,
    business: { name: "Cafe" },
    goal,
    geo: { mode: "country", country: "DE" },
    audience: { ageMin: 18, ageMax: 65, gender: "all" },
    budget: { dailyBudget: 5 },
    destination: { websiteUrl: "https://cafe.example.com", phone: "+4915112345678", whatsapp: "+4915112345678" },
    selectedMaterial: { pathname: "files/banner-launch.png" },
    ...patch,
  };
  expect((await call(backend, "/media", { token: user.idToken, body: draft })).status).toBe(200);
}

const meta = (token: string, action: string, requestId: string) => call(backend, "/meta-launch", { token, body: { action, requestId } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 30 ms for up to 5 seconds. On time-out it returns the last reply instead of
 * throwing, so the caller's own expectation fails and shows the state that was reached.
 */
async function statusUntil(token: string, id: string, done: (s: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const res = await meta(token, "status", id);
    if (done(res.json) || Date.now() > deadline) return res.json;
    await sleep(30);
  }
}

describe("launch", () => {
  test.each([
    ["an unpaid campaign", false, 402, "CAMPAIGN_NOT_PAID"],
    ["a malformed id", true, 400, "INVALID_REQUEST_ID"],
  ])("refuses %s", async (_name, pay, status, error) => {
    const user = await signUpUser();
    // The flag just picks the id; neither row pays. The malformed id gets 400 and not 402, so its
    // form is checked before payment.
    const id = pay ? "bad.id!" : campaignId();
    const res = await meta(user.idToken, "launch", id);
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
  });

  test("another user's paid campaign is not launched for the caller", async () => {
    const owner = await signUpUser();
    const other = await signUpUser();
    const id = campaignId();
    await paid(owner.uid, id);
    const res = await meta(other.idToken, "launch", id);
    expect(res.status).toBe(402);
    // The owner's status shows that the refused attempt did not start a job under the owner's
    // campaign either.
    expect((await meta(owner.idToken, "status", id)).json).toEqual({ launchStatus: "not_started" });
  });

  test("answers with all four objects; a second launch joins the first job", async () => {
    const user = await signUpUser();
    const id = campaignId();
    await paid(user.uid, id);
    // Both requests are sent before either is answered, so the second arrives while the first job
    // may still be running.
    const [first, second] = await Promise.all([meta(user.idToken, "launch", id), meta(user.idToken, "launch", id)]);
    expect(first.status).toBe(200);
    for (const key of ["campaignId", "adsetId", "creativeId", "adId"]) expect(first.json[key]).toEqual(expect.any(String));
    expect(second.json.adId).toBe(first.json.adId);
    expect(first.json).toMatchObject({ effectiveStatus: "PENDING_REVIEW", allActive: false });
    // Two calls but one job: together with the equal ad ids, this shows that nothing was created
    // twice.
    expect((await call(backend, `/dev/launches?requestId=${id}`)).json).toEqual({ jobs: 1, launchCalls: 2 });
  });

  // Payment does not freeze the check: the draft is judged again at launch. Saving accepts the
  // incomplete drafts, as saveDraft expects 200 for them, and the refusal comes at launch with its
  // reasons.
  test.each([
    ["a draft that still validates", {}, 200, undefined],
    ["a draft saved again without its country", { geo: { mode: "country", country: "" } }, 409, ["GEO_REQUIRED"]],
    ["a draft saved again with a banner that is not stored", { selectedMaterial: { pathname: "files/gone.png" } }, 409, ["MATERIAL_REQUIRED"]],
  ])("a paid campaign with %s", async (_name, patch, status, reasons) => {
    const user = await signUpUser();
    const id = campaignId();
    await saveDraft(user, id, { label: "Переходы на сайт", objective: "OUTCOME_TRAFFIC" }, patch);
    await paid(user.uid, id);
    const res = await meta(user.idToken, "launch", id);
    expect(res.status).toBe(status);
    if (reasons) {
      expect(res.json).toMatchObject({ error: "DRAFT_NOT_VALIDATED", reasons });
      // A refused launch leaves no trace: neither a job nor a counted call.
      expect((await call(backend, `/dev/launches?requestId=${id}`)).json).toEqual({ jobs: 0, launchCalls: 0 });
    }
  });
});

describe("status", () => {
  test("objects appear while the launch runs, then the review turns active", async () => {
    // Slower steps widen the gap between the first object and the last, so polling every 30 ms can
    // catch the launch halfway.
    backend.context.settings.update({ launchStepMs: 150 });
    const user = await signUpUser();
    const id = campaignId();
    await paid(user.uid, id);
    // Not awaited here, because the reply comes with all four objects and the half-finished state
    // would be over by then.
    const launch = meta(user.idToken, "launch", id);
    const partial = await statusUntil(user.idToken, id, (s) => typeof s.campaignId === "string");
    expect(partial).toMatchObject({ launchStatus: "running" });
    expect(partial.adId).toBeUndefined();
    // Waits for the launch to finish, so the next poll looks at the review and no request outlives
    // the test.
    await launch;
    const active = await statusUntil(user.idToken, id, (s) => s.allActive === true);
    expect(active).toMatchObject({ status: "ACTIVE", effectiveStatus: "ACTIVE", allActive: true, launchStatus: "done" });
  });

  test("with the rejection setting the review ends disapproved", async () => {
    backend.context.settings.update({ rejectReview: true });
    const user = await signUpUser();
    const id = campaignId();
    await paid(user.uid, id);
    await meta(user.idToken, "launch", id);
    // a change of the setting after the launch does not change this job's outcome
    backend.context.settings.update({ rejectReview: false });
    // Stops at any state other than pending, so an unexpected approval fails in the comparison
    // below instead of running into the time-out.
    const done = await statusUntil(user.idToken, id, (s) => s.effectiveStatus !== "PENDING_REVIEW");
    expect(done).toMatchObject({ effectiveStatus: "DISAPPROVED", allActive: false });
  });
});

describe("insights", () => {
  // The label takes part in choosing the goal, not the objective alone: OUTCOME_ENGAGEMENT appears
  // twice, once as engagement and once as messages.
  test.each([
    ["Переходы на сайт", "OUTCOME_TRAFFIC", "traffic", "linkClicks"],
    ["Больше просмотров и узнаваемости", "OUTCOME_AWARENESS", "awareness", "costPerReach1000"],
    ["Больше активности", "OUTCOME_ENGAGEMENT", "engagement", "postEngagements"],
    ["Звонки", "OUTCOME_LEADS", "calls", "calls"],
    ["Сообщения в WhatsApp", "OUTCOME_ENGAGEMENT", "messages", "conversations"],
  ])("a campaign with the goal %s (%s) reports %s figures that grow", async (label, objective, kind, metric) => {
    // With no review time the campaign can gather figures right after its launch.
    backend.context.settings.update({ reviewMs: 0 });
    const user = await signUpUser();
    const id = campaignId();
    await saveDraft(user, id, { label, objective });
    await paid(user.uid, id);
    const launch = await meta(user.idToken, "launch", id);
    const first = (await meta(user.idToken, "insights", id)).json.performance as Record<string, unknown>;
    expect(first).toMatchObject({ requestId: id, metaCampaignId: launch.json.campaignId, goalKind: kind });
    expect(Number.isNaN(Date.parse(String(first.collectedAt)))).toBe(false);
    expect((first.metrics as Record<string, unknown>)[metric]).toEqual(expect.any(Number));
    const realNow = backend.context.now;
    // Moves the backend's clock 30 minutes ahead, 1,800,000 ms, so figures can grow without
    // waiting. The context is shared, so the real clock must come back even when a check fails.
    backend.context.now = () => realNow() + 30 * 60000;
    try {
      const later = (await meta(user.idToken, "insights", id)).json.performance as { metrics: Record<string, number> };
      expect(later.metrics.impressions).toBeGreaterThan((first.metrics as Record<string, number>).impressions);
      // Impressions must grow, but the goal's own metric just has to be above zero: a cost per
      // 1000 people reached need not rise with time.
      expect(later.metrics[metric]).toBeGreaterThan(0);
    } finally {
      backend.context.now = realNow;
    }
  });

  test("without a saved draft the goal is left to the app and every goal's figures come", async () => {
    const user = await signUpUser();
    const id = campaignId();
    await paid(user.uid, id);
    await meta(user.idToken, "launch", id);
    const performance = (await meta(user.idToken, "insights", id)).json.performance as Record<string, unknown>;
    // With no draft there is no goal to derive a kind from, so the field is absent and the metrics
    // cover all five goals tested above.
    expect(performance.goalKind).toBeUndefined();
    expect(Object.keys(performance.metrics as object)).toEqual(expect.arrayContaining(["linkClicks", "costPerReach1000", "postEngagements", "calls", "conversations"]));
  });

  test("a campaign that was never launched has no insights", async () => {
    const user = await signUpUser();
    // The id is well formed but unknown, so the answer is 404 and not an empty set of figures.
    const res = await meta(user.idToken, "insights", campaignId());
    expect(res.status).toBe(404);
  });
});
