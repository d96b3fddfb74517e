/*
 * Stores campaign drafts as JSON per user and draft id, and decides whether one is complete.
 * Saving keeps the known sections and clears the earlier verdict; preparing reads the stored row
 * back, runs validateDraft on it and writes the verdict as 1 or 0. The same check can be run
 * without writing through checkStoredDraft, which looks at the row and its material file afresh
 * instead of relying on the saved verdict.
 */
import { ApiError, type BackendContext, type JsonBody } from "../context";
import { ownsStoredFile } from "./generation";

// Campaign drafts that checkout saves and has checked before anything is paid.

const DRAFT_ID = /^[A-Za-z0-9_-]{8,80}$/;
const OBJECTIVES = ["OUTCOME_LEADS", "OUTCOME_ENGAGEMENT", "OUTCOME_AWARENESS", "OUTCOME_TRAFFIC"];
const GEO_MODES = ["worldwide", "country", "region", "city"];
/**
 * Compared with the length of the JSON string, so the limit is 65,536 UTF-16 units.
 */
const MAX_DRAFT_BYTES = 64 * 1024;

/**
 * The reasons hold one code for each failed check, in the order the checks run; valid is true
 * exactly when there are none.
 */
export interface DraftValidation {
  valid: boolean;
  reasons: string[];
}

/**
 * A missing, null or array value becomes an empty object, so later field reads give undefined
 * instead of throwing.
 */
function section(body: JsonBody, key: string): JsonBody {
  const v = body[key];
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonBody) : {};
}

function text(obj: JsonBody, key: string): string {
  const v = obj[key];
  return typeof v === "string" ? v.trim() : "";
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname.includes(".");
  } catch {
    return false;
  }
}

/**
 * The pattern limits the characters and total length, the digit counts the number itself: seven
 * hyphens match the pattern but hold no digit, and 20 digits match it but exceed 15.
 */
function isPhoneNumber(value: string): boolean {
  return /^\+?[0-9 ()-]{7,20}$/.test(value) && value.replace(/\D/g, "").length >= 7 && value.replace(/\D/g, "").length <= 15;
}

/** Which destination the goal leads to, from its label and objective. */
function destinationNeed(label: string, objective: string): "phone" | "whatsapp" | "websiteUrl" | null {
  // The label is tested before the objective, so a WhatsApp goal with OUTCOME_LEADS asks for a
  // WhatsApp number and not a phone.
  if (label.toLowerCase().includes("whatsapp")) return "whatsapp";
  if (objective === "OUTCOME_LEADS") return "phone";
  if (objective === "OUTCOME_TRAFFIC") return "websiteUrl";
  return null;
}

const STORED_FILE = /^files\/([A-Za-z0-9_-]+\.(?:png|jpg))$/;

/** True when the path names a file this server stores for this user (an upload or a rendered banner). */
export function isStoredMaterial(ctx: BackendContext, uid: string, pathname: string): boolean {
  // The pattern comes first, so the ownership check sees only a png or jpg name directly under
  // files/, with no further slash.
  return STORED_FILE.test(pathname) && ownsStoredFile(ctx, uid, pathname);
}

/** What a campaign needs before it can be paid and launched. */
export function validateDraft(draft: JsonBody, materialExists: (pathname: string) => boolean): DraftValidation {
  // Every check runs even after one has failed, so the caller gets all the gaps at once.
  const reasons: string[] = [];
  const business = section(draft, "business");
  const goal = section(draft, "goal");
  const geo = section(draft, "geo");
  const audience = section(draft, "audience");
  const budget = section(draft, "budget");
  const destination = section(draft, "destination");
  const material = section(draft, "selectedMaterial");

  if (!text(business, "name")) reasons.push("BUSINESS_NAME_REQUIRED");

  const label = text(goal, "label");
  const objective = text(goal, "objective");
  if (!label || !OBJECTIVES.includes(objective)) reasons.push("GOAL_REQUIRED");

  const mode = text(geo, "mode");
  // Each mode needs its own field, and worldwide needs the boolean true, not the text "true". The
  // last branch can only be city, since unknown modes have already failed.
  const geoOk =
    GEO_MODES.includes(mode) &&
    (mode === "worldwide" ? geo.worldwide === true : mode === "country" ? !!text(geo, "country") : mode === "region" ? !!text(geo, "region") : !!text(geo, "city"));
  if (!geoOk) reasons.push("GEO_REQUIRED");

  const ageMin = audience.ageMin;
  const ageMax = audience.ageMax;
  // The bounds are whole numbers and must differ: 18 to 19 and 18 to 65 pass, 30 to 30 does not.
  const agesOk =
    typeof ageMin === "number" && typeof ageMax === "number" && Number.isInteger(ageMin) && Number.isInteger(ageMax) && ageMin >= 18 && ageMin < ageMax && ageMax <= 65;
  if (!agesOk) reasons.push("AGE_RANGE_INVALID");

  const daily = budget.dailyBudget;
  if (typeof daily !== "number" || !Number.isFinite(daily) || daily < 1) reasons.push("BUDGET_TOO_LOW");

  const need = destinationNeed(label, objective);
  if (need) {
    // The need doubles as the name of the destination field to read.
    const value = text(destination, need);
    const ok = need === "websiteUrl" ? isWebAddress(value) : isPhoneNumber(value);
    if (!ok) reasons.push("DESTINATION_REQUIRED");
  }

  const pathname = text(material, "pathname");
  if (!pathname || !materialExists(pathname)) reasons.push("MATERIAL_REQUIRED");

  return { valid: reasons.length === 0, reasons };
}

interface DraftRow {
  body: string;
  valid: number | null;
}

/** The stored draft of this user with its last validation (null when it was never checked). */
export function readInternalAdDraft(ctx: BackendContext, uid: string, draftId: string): { draft: JsonBody; valid: boolean | null } | null {
  const row = ctx.db.prepare("SELECT body, valid FROM drafts_internal_ad WHERE uid = ? AND draft_id = ?").get(uid, draftId) as DraftRow | undefined;
  if (!row) return null;
  // Three states come out of the column: null for unchecked, true for 1, false for any other
  // number.
  return { draft: JSON.parse(row.body) as JsonBody, valid: row.valid === null ? null : row.valid === 1 };
}

/**
 * The stored draft checked as it stands now, its material file included (null when none is
 * stored): a draft saved again after its last check, or whose file is gone, is caught here.
 */
export function checkStoredDraft(ctx: BackendContext, uid: string, draftId: string): DraftValidation | null {
  const stored = readInternalAdDraft(ctx, uid, draftId);
  return stored ? validateDraft(stored.draft, (p) => isStoredMaterial(ctx, uid, p)) : null;
}

/**
 * Saving copies these keys and drops the rest of the body. Placements and creative are stored, but
 * validateDraft does not look at them.
 */
const SECTIONS = ["business", "goal", "geo", "audience", "budget", "placements", "creative", "destination", "selectedMaterial"];

export function registerDrafts(ctx: BackendContext): void {
  ctx.mediaRoute("internal-ad-draft", ({ body, user }) => {
    const action = typeof body.action === "string" ? body.action : "";
    const draftId = typeof body.draftId === "string" ? body.draftId.trim() : "";
    if (!DRAFT_ID.test(draftId)) throw new ApiError(400, "INVALID_DRAFT_ID");

    if (action === "save") {
      // A save replaces the whole draft and does not merge: a section left out of the body is
      // stored as an empty object.
      const draft: JsonBody = { draftId };
      for (const key of SECTIONS) draft[key] = section(body, key);
      const json = JSON.stringify(draft);
      if (json.length > MAX_DRAFT_BYTES) throw new ApiError(413, "DRAFT_TOO_LARGE");
      // A changed draft must be checked again before it is paid.
      ctx.db
        .prepare(
          `INSERT INTO drafts_internal_ad (uid, draft_id, body, valid, updated_at) VALUES (?, ?, ?, NULL, ?)
           ON CONFLICT (uid, draft_id) DO UPDATE SET body = excluded.body, valid = NULL, updated_at = excluded.updated_at`,
        )
        .run(user.uid, draftId, json, ctx.now());
      return { ok: true, draft };
    }

    if (action === "prepare") {
      // The check reads the stored row, so draft sections sent along with "prepare" have no
      // effect.
      const validation = checkStoredDraft(ctx, user.uid, draftId);
      if (!validation) throw new ApiError(404, "DRAFT_NOT_FOUND");
      // Nothing is awaited between the check and this update, so no other save in this process can
      // slip in and receive a verdict on the older body.
      ctx.db
        .prepare("UPDATE drafts_internal_ad SET valid = ?, updated_at = ? WHERE uid = ? AND draft_id = ?")
        .run(validation.valid ? 1 : 0, ctx.now(), user.uid, draftId);
      // An incomplete draft also answers ok: the verdict and its reasons are in validation.
      return { ok: true, draft: { draftId }, validation };
    }

    throw new ApiError(400, "UNKNOWN_ACTION");
  });
}
