/*
 * Builds the body of the draft save from a ready-for-payment record that may be partial, nested or
 * flat. buildInternalAdDraft first settles where each section and value comes from, then writes a
 * single literal in which small helpers trim texts, replace missing values and apply lower limits.
 * It changes neither the record nor any shared state; the clock and random source, needed only for
 * generated ids, can be passed in.
 */
import { normalizeCampaignId } from "../core/campaign-id";
import { isJsonObject } from "../core/readers";

// The draft that checkout saves on the backend: every member filled, every text trimmed.

type Json = Record<string, unknown>;

/**
 * Only null and undefined become empty text; 0 and false come out as "0" and "false".
 */
function trimmed(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).trim();
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Zero, false and a text of spaces count as present, so they stop the search for a fallback.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Takes numbers and numeric text. Zero, blank text and anything not finite give the fallback, and
 * the rest is raised to min with no upper limit: with fallback 18 and min 18, "16" gives 18, 0
 * gives 18 and 70 stays 70.
 */
function numberOr(value: unknown, fallback: number, min: number): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return fallback;
  return Math.max(min, n);
}

/**
 * The first rule with a matching stem wins, so order matters: "Call or message us" contains both
 * "call" and "message" and becomes OUTCOME_LEADS. Stems must be in lower case, because the label
 * is lowered before the search.
 */
const OBJECTIVE_RULES: [string[], string][] = [
  [["звон", "call", "phone", "anruf", "połączen"], "OUTCOME_LEADS"],
  [["whatsapp", "сообщен", "message", "wiadomo"], "OUTCOME_ENGAGEMENT"],
  [["вовлеч", "активност", "engagement"], "OUTCOME_ENGAGEMENT"],
  [["узнаваем", "awareness", "охват", "reach"], "OUTCOME_AWARENESS"],
];

/** The Meta objective a goal label stands for. */
export function goalObjective(label: string): string {
  const lower = label.trim().toLowerCase();
  for (const [stems, objective] of OBJECTIVE_RULES) {
    if (stems.some((stem) => lower.includes(stem))) return objective;
  }
  return "OUTCOME_TRAFFIC";
}

/**
 * An unknown or missing mode becomes "country", so the body carries one of four modes.
 */
function geoMode(value: unknown): string {
  const mode = trimmed(value).toLowerCase();
  if (mode === "world" || mode === "worldwide") return "worldwide";
  if (mode === "country" || mode === "region" || mode === "city") return mode;
  return "country";
}

function randomPart(random: () => number): string {
  const alphabet = "0123456789abcdefghijklmnopqrstuvwxyz";
  let out = "";
  // The modulo keeps the index in range even if an injected source returns exactly 1: 36 % 36 is
  // 0.
  for (let i = 0; i < 8; i += 1) out += alphabet[Math.floor(random() * alphabet.length) % alphabet.length];
  return out;
}

export interface DraftBuildEnv {
  now?: () => number;
  random?: () => number;
}

/** The body of the draft save for a ready-for-payment record (nested drafts, older flat ones too). */
export function buildInternalAdDraft(readyRecord: unknown, env: DraftBuildEnv = {}): Json {
  const now = env.now ?? Date.now;
  const random = env.random ?? Math.random;
  // A record or draft that is not an object is read as an empty one, so the result is a body of
  // defaults instead of an exception.
  const record = isJsonObject(readyRecord) ? readyRecord : {};
  const draft = isJsonObject(record.draft) ? record.draft : {};

  // A flat business text is wrapped as a name, so the code below reads a single shape; goal gets
  // the same treatment.
  const business = isJsonObject(draft.business) ? draft.business : { name: draft.business };
  const goal = isJsonObject(draft.goal) ? draft.goal : { label: trimmed(draft.goal) };
  const geo = isJsonObject(draft.geo) ? draft.geo : {};
  const audience = isJsonObject(draft.audience) ? draft.audience : {};
  // Remembered because an older draft holds the daily amount directly in `budget`; the amount is
  // then read from there and not from a member.
  const budgetIsObject = isJsonObject(draft.budget);
  const budget: Json = budgetIsObject ? (draft.budget as Json) : {};
  const placements = isJsonObject(draft.placements) ? draft.placements : {};
  const creative = isJsonObject(draft.creative) ? draft.creative : {};
  const destination = isJsonObject(draft.destination) ? draft.destination : {};

  // The draft's own id wins, then the record's, and only then is one made from the time and eight
  // random characters. A record without any id therefore gets a new one at each build, and a
  // second save would not reuse the first id.
  const idSource = present(draft.draftId) ? draft.draftId : present(record.draftId) ? record.draftId : `draft_${now()}_${randomPart(random)}`;
  const label = trimmed(goal.label);
  const mode = geoMode(present(geo.mode) ? geo.mode : draft.geoType);
  // Prefers the nested member and takes the flat one from the draft when the nested one is missing
  // or empty.
  const pick = (section: Json, key: string, flat: string) => (present(section[key]) ? section[key] : draft[flat]);
  // Only null or undefined leads to the flat age. A nested 0 is kept and later becomes the
  // default, so ageMin 0 beside audienceMinAge 25 gives 18, not 25.
  const ageMinSource = audience.ageMin === undefined || audience.ageMin === null ? draft.audienceMinAge : audience.ageMin;
  const ageMaxSource = audience.ageMax === undefined || audience.ageMax === null ? draft.audienceMaxAge : audience.ageMax;
  const genderSource = present(audience.gender) ? audience.gender : present(draft.audienceGender) ? draft.audienceGender : "all";

  // Some members ignore the draft: the optimization goal and description are always empty, and the
  // currency is always USD. A placement is switched off only by an explicit false, so a missing
  // value leaves it on. The material is passed on as it is, or as {} when the record has none.
  return {
    __route: "internal-ad-draft",
    action: "save",
    draftId: normalizeCampaignId(String(idSource), now),
    business: {
      name: trimmed(business.name) || "TOVENA",
      websiteUrl: trimmed(business.websiteUrl),
      phone: trimmed(business.phone),
      whatsapp: trimmed(business.whatsapp),
    },
    goal: { label: label || "Реклама", objective: goalObjective(label), optimizationGoal: "" },
    geo: {
      mode,
      worldwide: geo.worldwide === true || mode === "worldwide",
      country: trimmed(pick(geo, "country", "country")),
      region: trimmed(pick(geo, "region", "region")),
      city: trimmed(pick(geo, "city", "city")),
      formatted: trimmed(geo.formatted),
      placeId: trimmed(geo.placeId),
      provider: trimmed(geo.provider),
      metaKey: trimmed(geo.metaKey),
      metaType: trimmed(geo.metaType),
      excludedCountries: list(geo.excludedCountries),
    },
    audience: {
      ageMin: numberOr(ageMinSource, 18, 18),
      ageMax: numberOr(ageMaxSource, 65, 18),
      gender: String(genderSource),
      spokenLanguage: trimmed(audience.spokenLanguage),
      localeIds: list(audience.localeIds),
      interests: list(audience.interests),
      behaviors: list(audience.behaviors),
      customAudiences: list(audience.customAudiences),
      excludedCustomAudiences: list(audience.excludedCustomAudiences),
    },
    budget: {
      dailyBudget: numberOr(budgetIsObject ? budget.dailyBudget : draft.budget, 1, 1),
      currency: "USD",
      bidStrategy: present(budget.bidStrategy) ? budget.bidStrategy : "LOWEST_COST_WITHOUT_CAP",
      billingEvent: present(budget.billingEvent) ? budget.billingEvent : "IMPRESSIONS",
    },
    placements: {
      mode: present(placements.mode) ? placements.mode : "auto",
      facebook: placements.facebook !== false,
      instagram: placements.instagram !== false,
      facebookPositions: list(placements.facebookPositions),
      instagramPositions: list(placements.instagramPositions),
    },
    creative: {
      brief: trimmed(creative.brief) || trimmed(draft.creativeBrief),
      type: "image",
      headline: trimmed(creative.headline),
      description: "",
      message: trimmed(creative.message),
      messagePolicy: "manual-20-v1",
      callToAction: trimmed(creative.callToAction),
    },
    destination: {
      websiteUrl: trimmed(destination.websiteUrl),
      androidUrl: trimmed(destination.androidUrl),
      appleUrl: trimmed(destination.appleUrl),
      phone: trimmed(destination.phone),
      whatsapp: trimmed(destination.whatsapp),
    },
    selectedMaterial: isJsonObject(record.material) ? record.material : {},
  };
}
