import { ApiError, callerOf, textField, textFieldsSchema, type BackendContext, type JsonBody } from "../context";
import { isCampaignPaid } from "./checkout";
import { checkStoredDraft, readInternalAdDraft } from "./drafts";

const CAMPAIGN_ID = /^[A-Za-z0-9_-]{8,80}$/;
const STRATEGY_VERSION = "dev-2";
const OBJECTS = ["campaignId", "adsetId", "creativeId", "adId"] as const;

interface LaunchJob {
  uid: string;
  request_id: string;
  started_at: number;
  step_ms: number;
  review_ms: number;
  reject: number;
  launch_calls: number;
  goal: string;
}

// Awareness, engagement, calls, messages or traffic, from the goal label the wizard stored.
export function goalKindOf(label: string): string {
  const text = label.toLowerCase();
  if (/звон|call|połącze|anruf|appel|llamad/.test(text)) return "calls";
  if (/whatsapp|сообщен|message|wiadomo|nachricht/.test(text)) return "messages";
  if (/активност|engagement|aktywno|interaktion|interaction/.test(text)) return "engagement";
  if (/просмотр|узнаваем|awareness|reach|rozpoznawal|reichweite|couverture|alcance/.test(text)) return "awareness";
  return "traffic";
}

function metaId(prefix: string, job: LaunchJob): string {
  // Stable per job, so every reply names the same objects.
  let hash = 0;
  for (const ch of `${job.uid}:${job.request_id}:${prefix}`) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `${prefix}${job.started_at}${String(hash).padStart(10, "0")}`;
}

/** The job's Meta state at `now`: objects appear one step apart, then the review runs. */
export function launchState(job: LaunchJob, now: number): JsonBody {
  const elapsed = Math.max(0, now - job.started_at);
  const built = Math.min(OBJECTS.length, Math.floor(elapsed / Math.max(1, job.step_ms)));
  const state: JsonBody = { strategyVersion: STRATEGY_VERSION };
  const prefixes = ["cmp", "set", "crv", "ad"];
  for (let i = 0; i < built; i += 1) state[OBJECTS[i]] = metaId(prefixes[i], job);
  if (built < OBJECTS.length) {
    return { ...state, status: "PAUSED", effectiveStatus: "IN_PROCESS", allActive: false, launchStatus: "running" };
  }
  const adCreatedAt = job.started_at + OBJECTS.length * job.step_ms;
  if (now < adCreatedAt + job.review_ms) {
    return { ...state, status: "ACTIVE", effectiveStatus: "PENDING_REVIEW", allActive: false, launchStatus: "done" };
  }
  if (job.reject) {
    return { ...state, status: "ACTIVE", effectiveStatus: "DISAPPROVED", allActive: false, launchStatus: "done" };
  }
  return { ...state, status: "ACTIVE", effectiveStatus: "ACTIVE", allActive: true, launchStatus: "done" };
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Figures that grow with the time the ad has been active, shaped by the goal. */
export function campaignPerformance(job: LaunchJob, now: number): JsonBody {
  const activeSince = job.started_at + OBJECTS.length * job.step_ms + job.review_ms;
  const minutes = job.reject ? 0 : Math.max(0, now - activeSince) / 60000;
  const impressions = Math.floor(minutes * 1200);
  const reach = Math.floor(impressions * 0.72);
  const spend = round(minutes * 3.5, 2);
  const linkClicks = Math.floor(impressions * 0.018);
  // Without a saved draft the goal is unknown: every goal's figures, and the app picks by its own draft.
  const goalKind = job.goal ? goalKindOf(job.goal) : "";
  const per = (n: number) => (n > 0 ? round(spend / n, 2) : 0);
  const metrics: JsonBody = {
    currency: "usd",
    spend,
    impressions,
    reach,
    frequency: reach > 0 ? round(impressions / reach, 2) : 0,
    cpm: impressions > 0 ? round((spend / impressions) * 1000, 2) : 0,
  };
  const wants = (kind: string) => !goalKind || goalKind === kind;
  if (wants("traffic")) {
    Object.assign(metrics, {
      linkClicks,
      inlineLinkClicks: linkClicks,
      ctr: impressions > 0 ? round((linkClicks / impressions) * 100, 2) : 0,
      costPerLinkClick: per(linkClicks),
    });
  }
  if (wants("awareness")) metrics.costPerReach1000 = reach > 0 ? round((spend / reach) * 1000, 2) : 0;
  if (wants("engagement")) {
    const postEngagements = Math.floor(impressions * 0.04);
    Object.assign(metrics, { postEngagements, costPerPostEngagement: per(postEngagements) });
  }
  if (wants("calls")) {
    const calls = Math.floor(impressions * 0.004);
    Object.assign(metrics, { calls, costPerCall: per(calls) });
  }
  if (wants("messages")) {
    const conversations = Math.floor(impressions * 0.006);
    Object.assign(metrics, { conversations, costPerConversation: per(conversations) });
  }
  const goal: JsonBody = goalKind ? { goalKind, goalLabel: job.goal } : {};
  return {
    requestId: job.request_id,
    metaCampaignId: metaId("cmp", job),
    ...goal,
    collectedAt: new Date(now).toISOString(),
    metrics,
  };
}

// The goal label of the campaign's saved draft, when there is one.
function storedGoalLabel(ctx: BackendContext, uid: string, campaignId: string): string {
  const saved = readInternalAdDraft(ctx, uid, campaignId);
  const goal = saved?.draft.goal;
  const label = goal && typeof goal === "object" ? (goal as JsonBody).label : undefined;
  return typeof label === "string" ? label : "";
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** POST /meta-launch: launch a paid campaign on (a stand-in of) Meta, its status, its insights. */
export function registerLaunch(ctx: BackendContext): void {
  const { db } = ctx;
  const findJob = db.prepare("SELECT * FROM launch_jobs WHERE uid = ? AND request_id = ?");
  const insertJob = db.prepare(
    "INSERT OR IGNORE INTO launch_jobs (uid, request_id, started_at, step_ms, review_ms, reject, launch_calls, goal) VALUES (?, ?, ?, ?, ?, ?, 0, ?)",
  );
  const countCall = db.prepare("UPDATE launch_jobs SET launch_calls = launch_calls + 1 WHERE uid = ? AND request_id = ?");

  const job = (uid: string, requestId: string) => findJob.get(uid, requestId) as LaunchJob | undefined;

  const launchSchema = { body: textFieldsSchema(["action", "requestId"]) };
  const launchConfig = { auth: true, bodyErrors: { "": "INVALID_REQUEST_ID", requestId: "INVALID_REQUEST_ID", action: "UNKNOWN_ACTION" } };
  ctx.app.post("/api/meta-launch", { schema: launchSchema, config: launchConfig }, async (request, reply) => {
    const user = callerOf(request);
    const body = request.body as JsonBody;
    const action = textField(body, "action");
    const requestId = textField(body, "requestId");
    if (!CAMPAIGN_ID.test(requestId)) throw new ApiError(400, "INVALID_REQUEST_ID");

    if (action === "launch") {
      let current = job(user.uid, requestId);
      if (!current) {
        if (!isCampaignPaid(ctx, user.uid, requestId)) {
          throw new ApiError(402, "CAMPAIGN_NOT_PAID", { userMessage: "This campaign has not been paid." });
        }
        // The draft may have been saved again after it was paid for; the launch builds only a
        // valid one. (A paid campaign without a stored draft is one the dev route below seeded.)
        const check = checkStoredDraft(ctx, user.uid, requestId);
        if (check && !check.valid) {
          throw new ApiError(409, "DRAFT_NOT_VALIDATED", { reasons: check.reasons, userMessage: "This campaign's draft is not valid any more." });
        }
        const { launchStepMs, reviewMs, rejectReview } = ctx.settings.get();
        // A second launch with the same id joins the first job instead of building new objects.
        insertJob.run(user.uid, requestId, ctx.now(), launchStepMs, reviewMs, rejectReview ? 1 : 0, storedGoalLabel(ctx, user.uid, requestId));
        current = job(user.uid, requestId) as LaunchJob;
      }
      countCall.run(user.uid, requestId);
      // The reply comes once the ad exists, as Meta's calls would take that long.
      const readyAt = current.started_at + OBJECTS.length * current.step_ms;
      while (ctx.now() < readyAt) {
        if (request.socket.destroyed) return reply;
        await sleep(Math.min(100, readyAt - ctx.now()));
      }
      return launchState(current, ctx.now());
    }

    if (action === "status") {
      const current = job(user.uid, requestId);
      if (!current) return { launchStatus: "not_started" };
      return launchState(current, ctx.now());
    }

    if (action === "insights") {
      const current = job(user.uid, requestId);
      if (!current) throw new ApiError(404, "CAMPAIGN_NOT_FOUND");
      return { performance: campaignPerformance(current, ctx.now()) };
    }

    throw new ApiError(400, "UNKNOWN_ACTION");
  });

  // Tests read how often a campaign was asked to launch and how many jobs it made.
  if (!ctx.config.devMode) return;
  ctx.app.get("/api/dev/launches", async (request) => {
    const requestId = String((request.query as Record<string, unknown>).requestId ?? "");
    const rows = db.prepare("SELECT launch_calls FROM launch_jobs WHERE request_id = ?").all(requestId) as { launch_calls: number }[];
    return { jobs: rows.length, launchCalls: rows.reduce((sum, r) => sum + r.launch_calls, 0) };
  });

  // Browser tests start at the launch without going through the payment page: a paid session row as checkout writes it.
  const paidSchema = { body: textFieldsSchema(["uid", "campaignId"], ["uid", "campaignId"]) };
  ctx.app.post("/api/dev/paid-campaign", { schema: paidSchema, config: { bodyErrors: { "": "INVALID_REQUEST" } } }, async (request) => {
    const body = request.body as JsonBody;
    const uid = textField(body, "uid");
    const campaignId = textField(body, "campaignId");
    if (!uid || !CAMPAIGN_ID.test(campaignId)) throw new ApiError(400, "INVALID_REQUEST");
    const now = ctx.now();
    db.prepare(
      `INSERT INTO checkout_sessions (session_id, uid, campaign_id, kind, amount_cents, return_url, status, created_at, paid_at)
       VALUES (?, ?, ?, 'campaign', 0, '', 'paid', ?, ?)`,
    ).run(`cs_test_dev_${now}_${Math.floor(Math.random() * 1e9)}`, uid, campaignId, now, now);
    return { ok: true, paid: isCampaignPaid(ctx, uid, campaignId) };
  });
}
