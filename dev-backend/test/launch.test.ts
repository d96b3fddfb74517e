import { call, signUpUser, startTestBackend, type TestBackend } from "./harness";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  backend.context.settings.update({ launchStepMs: 40, reviewMs: 300, rejectReview: false });
});

let seq = 0;
function campaignId(): string {
  seq += 1;
  return `launch_test_${Date.now()}_${seq}`;
}

async function paid(uid: string, id: string): Promise<void> {
  const res = await call(backend, "/dev/paid-campaign", { body: { uid, campaignId: id } });
  expect(res.json).toMatchObject({ paid: true });
}

const meta = (token: string, action: string, requestId: string) => call(backend, "/meta-launch", { token, body: { action, requestId } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    expect((await meta(owner.idToken, "status", id)).json).toEqual({ launchStatus: "not_started" });
  });

  test("answers with all four objects; a second launch joins the first job", async () => {
    const user = await signUpUser();
    const id = campaignId();
    await paid(user.uid, id);
    const [first, second] = await Promise.all([meta(user.idToken, "launch", id), meta(user.idToken, "launch", id)]);
    expect(first.status).toBe(200);
    for (const key of ["campaignId", "adsetId", "creativeId", "adId"]) expect(first.json[key]).toEqual(expect.any(String));
    expect(second.json.adId).toBe(first.json.adId);
    expect(first.json).toMatchObject({ effectiveStatus: "PENDING_REVIEW", allActive: false });
    expect((await call(backend, `/dev/launches?requestId=${id}`)).json).toEqual({ jobs: 1, launchCalls: 2 });
  });
});

describe("status", () => {
  test("objects appear while the launch runs, then the review turns active", async () => {
    backend.context.settings.update({ launchStepMs: 150 });
    const user = await signUpUser();
    const id = campaignId();
    await paid(user.uid, id);
    const launch = meta(user.idToken, "launch", id);
    const partial = await statusUntil(user.idToken, id, (s) => typeof s.campaignId === "string");
    expect(partial).toMatchObject({ launchStatus: "running" });
    expect(partial.adId).toBeUndefined();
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
    const done = await statusUntil(user.idToken, id, (s) => s.effectiveStatus !== "PENDING_REVIEW");
    expect(done).toMatchObject({ effectiveStatus: "DISAPPROVED", allActive: false });
  });
});

describe("insights", () => {
  test.each([
    ["Переходы на сайт", "traffic", "linkClicks"],
    ["Больше просмотров и узнаваемости", "awareness", "costPerReach1000"],
    ["Больше активности", "engagement", "postEngagements"],
    ["Звонки", "calls", "calls"],
    ["Сообщения в WhatsApp", "messages", "conversations"],
  ])("a campaign with the goal %s reports %s figures that grow", async (label, kind, metric) => {
    backend.context.settings.update({ reviewMs: 0 });
    const user = await signUpUser();
    const id = campaignId();
    backend.context.db
      .prepare("INSERT INTO drafts_internal_ad (uid, draft_id, body, valid, updated_at) VALUES (?, ?, ?, 1, ?)")
      .run(user.uid, id, JSON.stringify({ goal: { label } }), Date.now());
    await paid(user.uid, id);
    const launch = await meta(user.idToken, "launch", id);
    const first = (await meta(user.idToken, "insights", id)).json.performance as Record<string, unknown>;
    expect(first).toMatchObject({ requestId: id, metaCampaignId: launch.json.campaignId, goalKind: kind });
    expect(Number.isNaN(Date.parse(String(first.collectedAt)))).toBe(false);
    expect((first.metrics as Record<string, unknown>)[metric]).toEqual(expect.any(Number));
    const realNow = backend.context.now;
    backend.context.now = () => realNow() + 30 * 60000;
    try {
      const later = (await meta(user.idToken, "insights", id)).json.performance as { metrics: Record<string, number> };
      expect(later.metrics.impressions).toBeGreaterThan((first.metrics as Record<string, number>).impressions);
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
    expect(performance.goalKind).toBeUndefined();
    expect(Object.keys(performance.metrics as object)).toEqual(expect.arrayContaining(["linkClicks", "costPerReach1000", "postEngagements", "calls", "conversations"]));
  });

  test("a campaign that was never launched has no insights", async () => {
    const user = await signUpUser();
    const res = await meta(user.idToken, "insights", campaignId());
    expect(res.status).toBe(404);
  });
});
