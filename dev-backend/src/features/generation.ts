import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyReply } from "fastify";
import { onAccountDeleted } from "../account-hooks";
import { ApiError, beginWorkOf, callerOf, type BackendContext, type JsonBody, textField, textFieldsSchema } from "../context";
import { BannerAdmission } from "./banner-admission";
import { RenderPool } from "./banner-pool";
import { BANNER_HEIGHT, BANNER_WIDTH, cleanText } from "./banner-render";
import { readSourceImage, readSourcePage } from "./source-page";

export const FREE_GENERATIONS_PER_DRAFT = 3;
export const MAX_GENERATIONS_PER_DRAFT = 8;
/**
 * The app makes up its draft ids, so the free generations are bounded per account too: those of
 * four drafts in any 24 hours. Paid generations do not count toward it and are not refused by it.
 */
export const FREE_GENERATIONS_PER_DAY = 4 * FREE_GENERATIONS_PER_DRAFT;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The longest brief taken, in code points once format characters are dropped. */
export const BRIEF_MAX_CHARS = 2000;
const RENDER_THREADS = 2;
export const RENDER_TIMEOUT_MS = 15000;

const pools = new WeakMap<BackendContext, RenderPool>();
const admissions = new WeakMap<BackendContext, BannerAdmission>();

function renderPool(ctx: BackendContext): RenderPool {
  let pool = pools.get(ctx);
  if (!pool) {
    pool = new RenderPool(RENDER_THREADS, RENDER_TIMEOUT_MS);
    pools.set(ctx, pool);
  }
  return pool;
}

function admissionOf(ctx: BackendContext): BannerAdmission {
  let admission = admissions.get(ctx);
  if (!admission) {
    admission = new BannerAdmission();
    admissions.set(ctx, admission);
  }
  return admission;
}

/** Where a page's picture waits for its drawing, so that a queued job holds a file name, not bytes. */
function pictureQueueDir(ctx: BackendContext): string {
  return path.join(ctx.config.dataDir, "render-queue");
}

const GENERATION_ID = /^[A-Za-z0-9_-]{12,120}$/;
const DRAFT_ID = /^[A-Za-z0-9_-]{1,80}$/;
// A short list: the app checks the brief more thoroughly before it is sent.
const BLOCKED_BRIEF_WORDS = [/\bfuck/i, /\bshit/i, /\bcunt/i, /\bnigg/i, /хуй/i, /пизд/i, /бляд/i, /\bkurw/i];

/** Adds paid extra generations to a user's balance (checkout calls this after a paid purchase). */
export function grantPaidCredits(ctx: BackendContext, uid: string, n: number): number {
  const add = Math.max(0, Math.floor(n));
  ctx.db
    .prepare("INSERT INTO generation_credits (uid, credits) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET credits = credits + excluded.credits")
    .run(uid, add);
  return paidCredits(ctx, uid);
}

export function paidCredits(ctx: BackendContext, uid: string): number {
  const row = ctx.db.prepare("SELECT credits FROM generation_credits WHERE uid = ?").get(uid) as { credits: number } | undefined;
  return row ? row.credits : 0;
}

/** Generations that ended with a banner for this draft. */
export function usedGenerations(ctx: BackendContext, uid: string, draftId: string): number {
  const row = ctx.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs WHERE uid = ? AND draft_id = ? AND state = 'ready'").get(uid, draftId) as { n: number };
  return row.n;
}

export interface StoredBanner {
  id: string;
  label: string;
  imageUrl: string;
  pathname: string;
  mimeType: string;
  width: number;
  height: number;
  adText: string;
  verifiedSource?: unknown;
}

/** The draft's banners, oldest first. */
export function draftBanners(ctx: BackendContext, uid: string, draftId: string): StoredBanner[] {
  const rows = ctx.db
    .prepare("SELECT id, result FROM generation_jobs WHERE uid = ? AND draft_id = ? AND state = 'ready' ORDER BY started_at, rowid")
    .all(uid, draftId) as { id: string; result: string }[];
  return rows.map((row, i) => {
    const r = JSON.parse(row.result) as Record<string, unknown>;
    return {
      id: `banner-${row.id}`,
      label: `TOVENA ${i + 1}`,
      imageUrl: String(r.imageUrl),
      pathname: String(r.pathname),
      mimeType: "image/png",
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      adText: "",
      ...(r.exactProduct ? { verifiedSource: r.verifiedSource } : {}),
    };
  });
}

/** Remembers which user uploaded a stored file (and its size), so a photo banner only uses the caller's own photo. */
export function recordUpload(ctx: BackendContext, name: string, uid: string, bytes: number): void {
  ctx.db.prepare("INSERT OR REPLACE INTO generation_uploads (name, uid, bytes) VALUES (?, ?, ?)").run(name, uid, bytes);
}

/** The bytes of all the user's stored uploads; an account removal deletes their rows with the files. */
export function uploadedBytesOf(ctx: BackendContext, uid: string): number {
  return (ctx.db.prepare("SELECT COALESCE(SUM(bytes), 0) AS n FROM generation_uploads WHERE uid = ?").get(uid) as { n: number }).n;
}

function uploadedFileOf(ctx: BackendContext, uid: string, pathname: string): string | null {
  const name = pathname.replace(/^files\//, "");
  if (!/^[A-Za-z0-9_-]+\.(png|jpg)$/.test(name)) return null;
  const row = ctx.db.prepare("SELECT uid FROM generation_uploads WHERE name = ?").get(name) as { uid: string } | undefined;
  if (!row || row.uid !== uid) return null;
  const file = path.join(ctx.filesDir, name);
  return fs.existsSync(file) ? file : null;
}

interface Job {
  id: string;
  uid: string;
  draft_id: string;
  paid: number;
  state: string;
  error: string | null;
  started_at: number;
  result: string | null;
}

function jobOf(ctx: BackendContext, id: string): Job | undefined {
  return ctx.db.prepare("SELECT * FROM generation_jobs WHERE id = ?").get(id) as Job | undefined;
}

type Mode = "product" | "website" | "brief";

async function produceBanner(ctx: BackendContext, uid: string, body: JsonBody, mode: Mode): Promise<Record<string, unknown>> {
  const prompt = cleanText(textField(body, "prompt")).trim();
  const own = ctx.config.publicOrigin;
  let headline = prompt;
  let price = "";
  let caption = "";
  let image: Buffer | null = null;
  let imageFile: string | null = null;
  let extra: Record<string, unknown> = {};
  if (mode === "product" || mode === "website") {
    const link = textField(body, "sourceUrl");
    if (!link) throw new ApiError(422, "SOURCE_URL_INVALID");
    const { url, facts } = await readSourcePage(link, own);
    if (mode === "product") {
      if (!facts.name || !facts.price || !facts.imageUrl) throw new ApiError(422, "SOURCE_URL_UNSUPPORTED");
      headline = facts.name;
      price = facts.price;
      image = await readSourceImage(facts.imageUrl, own);
      // Without the page's own picture the banner does not show that product.
      if (image) {
        extra = {
          exactProduct: true,
          verifiedSource: { name: facts.name, imageUrl: facts.imageUrl, price: facts.price, sourceUrl: url.toString(), description: facts.description },
        };
      }
    } else {
      headline = facts.name || url.hostname;
      caption = facts.description;
      if (facts.imageUrl) image = await readSourceImage(facts.imageUrl, own);
      extra = { verifiedSource: { name: facts.name, imageUrl: facts.imageUrl, sourceUrl: url.toString(), description: facts.description } };
    }
  } else {
    const sourcePathname = textField(body, "sourcePathname");
    if (sourcePathname) {
      imageFile = uploadedFileOf(ctx, uid, sourcePathname);
      if (!imageFile) throw new ApiError(422, "SOURCE_IMAGE_NOT_FOUND");
    }
    if (!prompt && !imageFile) throw new ApiError(422, "PROMPT_REQUIRED");
  }
  let pictureCopy: string | null = null;
  if (image) {
    pictureCopy = path.join(pictureQueueDir(ctx), `${crypto.randomUUID()}.bin`);
    fs.writeFileSync(pictureCopy, image);
    imageFile = pictureCopy;
  }
  let png: Buffer;
  try {
    png = await renderPool(ctx).render({ headline, price, caption, imageFile, seed: `${uid}:${crypto.randomUUID()}` }, uid);
  } finally {
    if (pictureCopy) fs.rmSync(pictureCopy, { force: true });
  }
  const name = `banner-${crypto.randomUUID().replace(/-/g, "")}.png`;
  fs.writeFileSync(path.join(ctx.filesDir, name), png);
  const imageUrl = `/files/${name}`;
  const pathname = `files/${name}`;
  const variant = { imageUrl, url: imageUrl, pathname, width: BANNER_WIDTH, height: BANNER_HEIGHT, mimeType: "image/png" };
  return { ...variant, variants: [variant], ...extra };
}

function replyFor(ctx: BackendContext, job: Job): Record<string, unknown> {
  if (job.state === "error") return { status: "error", error: job.error, generationId: job.id };
  if (job.state === "ready" || (job.state === "rendered" && ctx.now() >= job.started_at + ctx.settings.get().generationMs)) {
    if (job.state === "rendered") finishJob(ctx, job);
    const result = JSON.parse(job.result ?? "{}") as Record<string, unknown>;
    return { status: "ready", generationId: job.id, ...result, generationCount: usedGenerations(ctx, job.uid, job.draft_id) };
  }
  return { status: "running", generationId: job.id };
}

/** Counts the generation and takes its paid credit, once. */
function finishJob(ctx: BackendContext, job: Job): void {
  ctx.db.transaction(() => {
    const changed = ctx.db.prepare("UPDATE generation_jobs SET state = 'ready' WHERE id = ? AND state = 'rendered'").run(job.id).changes;
    if (changed && job.paid) ctx.db.prepare("UPDATE generation_credits SET credits = MAX(0, credits - 1) WHERE uid = ?").run(job.uid);
  })();
  job.state = "ready";
}

function startJob(ctx: BackendContext, uid: string, body: JsonBody, mode: Mode): Record<string, unknown> {
  const generationId = textField(body, "generationId");
  if (!GENERATION_ID.test(generationId)) throw new ApiError(400, "GENERATION_ID_INVALID");
  const existing = jobOf(ctx, generationId);
  if (existing) {
    if (existing.uid !== uid) throw new ApiError(409, "GENERATION_ID_TAKEN");
    return replyFor(ctx, existing);
  }
  const draftId = textField(body, "campaignDraftId");
  // The older materials step names no draft: its jobs share the empty draft id.
  if (draftId && !DRAFT_ID.test(draftId)) throw new ApiError(400, "DRAFT_ID_INVALID");
  const brief = cleanText(textField(body, "prompt")).trim();
  if (Array.from(brief).length > BRIEF_MAX_CHARS) throw new ApiError(422, "PROMPT_TOO_LONG");
  if (mode === "brief" && BLOCKED_BRIEF_WORDS.some((p) => p.test(brief))) throw new ApiError(422, "TEXT_BLOCKED");

  // From its start to its end a job is its account's work (a removal waits for it) and holds a
  // place in the bounded queue, which the app shows as a busy service when it is taken.
  const endWork = beginWorkOf(ctx, uid);
  const place = admissionOf(ctx).admit(uid);
  if ("refused" in place) {
    endWork();
    throw new ApiError(place.refused === "account" ? 429 : 503, "IMAGE_SERVICE_BUSY");
  }
  const finished = () => {
    place.release();
    endWork();
  };
  try {
    insertJob(ctx, uid, draftId, generationId);
  } catch (error) {
    finished();
    throw error;
  }

  produceBanner(ctx, uid, body, mode)
    .then(
      (result) => {
        ctx.db.prepare("UPDATE generation_jobs SET state = 'rendered', result = ? WHERE id = ? AND state = 'running'").run(JSON.stringify(result), generationId);
      },
      (error: unknown) => {
        const code = error instanceof ApiError ? error.message : "IMAGE_GENERATION_FAILED";
        ctx.db.prepare("UPDATE generation_jobs SET state = 'error', error = ? WHERE id = ? AND state = 'running'").run(code, generationId);
      },
    )
    .finally(finished);
  return { status: "running", generationId };
}

/** Writes the job as running, within the draft's limit, the account's free generations of the day and its paid credits. */
function insertJob(ctx: BackendContext, uid: string, draftId: string, generationId: string): void {
  // Running jobs count toward the limit, so parallel starts cannot pass it.
  ctx.db.transaction(() => {
    const inUse = ctx.db
      .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(paid), 0) AS paid FROM generation_jobs WHERE uid = ? AND draft_id = ? AND state IN ('ready', 'running', 'rendered')")
      .get(uid, draftId) as { n: number; paid: number };
    if (inUse.n >= MAX_GENERATIONS_PER_DRAFT) throw new ApiError(429, "GENERATION_LIMIT");
    const paid = inUse.n >= FREE_GENERATIONS_PER_DRAFT;
    if (paid) {
      const pendingPaid = (ctx.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs WHERE uid = ? AND paid = 1 AND state IN ('running', 'rendered')").get(uid) as { n: number }).n;
      if (paidCredits(ctx, uid) - pendingPaid <= 0) throw new ApiError(429, "GENERATION_LIMIT");
    } else {
      const freeToday = ctx.db
        .prepare("SELECT COUNT(*) AS n FROM generation_jobs WHERE uid = ? AND paid = 0 AND state IN ('ready', 'running', 'rendered') AND started_at > ?")
        .get(uid, ctx.now() - DAY_MS) as { n: number };
      if (freeToday.n >= FREE_GENERATIONS_PER_DAY) throw new ApiError(429, "GENERATION_LIMIT");
    }
    ctx.db
      .prepare("INSERT INTO generation_jobs (id, uid, draft_id, paid, state, started_at) VALUES (?, ?, ?, ?, 'running', ?)")
      .run(generationId, uid, draftId, paid ? 1 : 0, ctx.now());
  })();
}

function statusOf(ctx: BackendContext, uid: string, body: JsonBody, reply: FastifyReply): Record<string, unknown> {
  const generationId = textField(body, "generationId");
  const job = GENERATION_ID.test(generationId) ? jobOf(ctx, generationId) : undefined;
  if (!job || job.uid !== uid) {
    reply.code(404);
    return { status: "missing", error: "GENERATION_JOB_NOT_FOUND" };
  }
  return replyFor(ctx, job);
}

const STORED_NAME = /^[A-Za-z0-9_-]+\.(png|jpg)$/;

/** The names of a user's uploaded photos and rendered banners under the files folder. */
function storedFilesOf(ctx: BackendContext, uid: string): string[] {
  const uploads = ctx.db.prepare("SELECT name FROM generation_uploads WHERE uid = ?").all(uid) as { name: string }[];
  const jobs = ctx.db.prepare("SELECT result FROM generation_jobs WHERE uid = ? AND result IS NOT NULL").all(uid) as { result: string }[];
  const banners = jobs.map((job) => {
    try {
      return String((JSON.parse(job.result) as Record<string, unknown>).pathname ?? "").replace(/^files\//, "");
    } catch {
      return "";
    }
  });
  return [...uploads.map((u) => u.name), ...banners].filter((name) => STORED_NAME.test(name));
}

/** Whether a stored file ("files/<name>") is one of this user's uploads or rendered banners. */
export function ownsStoredFile(ctx: BackendContext, uid: string, pathname: string): boolean {
  const name = pathname.replace(/^files\//, "");
  return STORED_NAME.test(name) && storedFilesOf(ctx, uid).includes(name) && fs.existsSync(path.join(ctx.filesDir, name));
}

const JOB_BODY = textFieldsSchema(["action", "generationId", "campaignDraftId", "prompt", "sourceMode", "sourceUrl", "sourcePathname"]);
const JOB_CONFIG = {
  auth: true,
  bodyErrors: { "": "INVALID_BODY", action: "UNKNOWN_ACTION", generationId: "GENERATION_ID_INVALID", campaignDraftId: "DRAFT_ID_INVALID", sourceUrl: "SOURCE_URL_INVALID" },
};

/** The two banner job endpoints: start and status on the same path. */
export function registerGeneration(ctx: BackendContext): void {
  // A job that was being drawn when the server stopped has nothing left to finish it: it
  // fails, which also gives back the paid credit it held.
  ctx.db.prepare("UPDATE generation_jobs SET state = 'error', error = 'IMAGE_GENERATION_FAILED' WHERE state = 'running'").run();
  // Pictures that waited for a drawing of the old process.
  fs.rmSync(pictureQueueDir(ctx), { recursive: true, force: true });
  fs.mkdirSync(pictureQueueDir(ctx), { recursive: true });
  ctx.app.addHook("onClose", async () => {
    await pools.get(ctx)?.close();
    pools.delete(ctx);
  });
  // The files are served without authorization, so a removed account's photos and banners go with it.
  onAccountDeleted(ctx, (uid) => {
    for (const name of storedFilesOf(ctx, uid)) fs.rmSync(path.join(ctx.filesDir, name), { force: true });
  });
  ctx.app.post("/api/generate-image-firecrawl-v2", { schema: { body: JOB_BODY }, config: JOB_CONFIG }, async (request, reply) => {
    const body = request.body as JsonBody;
    const user = callerOf(request);
    const action = textField(body, "action");
    if (action === "status") return statusOf(ctx, user.uid, body, reply);
    if (action !== "generate") throw new ApiError(400, "UNKNOWN_ACTION");
    return startJob(ctx, user.uid, body, textField(body, "sourceMode") === "product" ? "product" : "brief");
  });
  ctx.app.post("/api/generate-image-website", { schema: { body: JOB_BODY }, config: JOB_CONFIG }, async (request, reply) => {
    const body = request.body as JsonBody;
    const user = callerOf(request);
    if (textField(body, "action") === "status") return statusOf(ctx, user.uid, body, reply);
    return startJob(ctx, user.uid, body, "website");
  });
}
