// The campaign draft as it travels from the creation flow to checkout, launch and the
// campaign list, with its defaults and the upgrade that reads any stored draft (the
// nested form, or the older one-level form) as a complete nested draft.
import { isJsonObject, type JsonObject, textOrNumberAsText } from "./readers";

/**
 * `mode` decides which of the place members geoLabel shows. Both readings turn the stored mode
 * "street" into "city"; other texts are kept, and geoLabel shows modes it does not know by their
 * country.
 */
export interface CampaignGeo {
  mode: string;
  worldwide?: boolean;
  country: string;
  region?: string;
  city?: string;
  formatted?: string;
  placeId?: string;
  metaKey?: string;
  metaType?: string;
  provider?: string;
  [member: string]: unknown;
}

/**
 * Describes the expected shape only: the entries of a stored list are not checked one by one, so
 * code that reads them must allow for a value that is not an object.
 */
export interface CampaignInterest {
  name?: string;
  [member: string]: unknown;
}

export interface CampaignAudience {
  ageMin: number;
  ageMax: number;
  gender: string;
  interests: CampaignInterest[];
  behaviors: unknown[];
  [member: string]: unknown;
}

/**
 * Both position lists hold texts only after normalizing, as entries of other kinds are filtered
 * out; an empty stored list stays empty and does not bring the defaults back.
 */
export interface CampaignPlacements {
  mode: string;
  facebook: boolean;
  instagram: boolean;
  facebookPositions: string[];
  instagramPositions: string[];
  [member: string]: unknown;
}

export interface CampaignBudget {
  dailyBudget: number;
  currency: string;
  bidStrategy: string;
  billingEvent: string;
  [member: string]: unknown;
}

export interface CampaignCreative {
  type: string;
  brief: string;
  headline: string;
  description: string;
  message?: string;
  messagePolicy?: string;
  callToAction: string;
  [member: string]: unknown;
}

/**
 * No member has a default. A flat draft still gets a websiteUrl, empty if need be, while a nested
 * one without a destination gives an empty object.
 */
export interface CampaignDestination {
  websiteUrl?: string;
  phone?: string;
  whatsapp?: string;
  [member: string]: unknown;
}

/**
 * Unknown members are let through at the top level and inside the sections, so a nested draft
 * keeps data that this module does not know.
 */
export interface CampaignDraft {
  draftId?: string;
  business: { name: string; [member: string]: unknown };
  geo: CampaignGeo;
  audience: CampaignAudience;
  placements: CampaignPlacements;
  goal: { label: string; [member: string]: unknown };
  budget: CampaignBudget;
  schedule: JsonObject;
  creative: CampaignCreative;
  destination: CampaignDestination;
  tracking?: JsonObject;
  [member: string]: unknown;
}

/**
 * Builds new objects and arrays on each call, which lets callers write into the result without
 * changing another draft.
 */
function makeDefaults(): CampaignDraft {
  return {
    business: { name: "" },
    geo: { mode: "country", country: "DE" },
    audience: { ageMin: 18, ageMax: 65, gender: "all", interests: [], behaviors: [] },
    placements: {
      mode: "manual",
      facebook: true,
      instagram: true,
      facebookPositions: ["feed", "marketplace"],
      instagramPositions: ["stream"],
    },
    goal: { label: "Перейти на сайт" },
    budget: {
      dailyBudget: 5,
      currency: "USD",
      bidStrategy: "LOWEST_COST_WITHOUT_CAP",
      billingEvent: "IMPRESSIONS",
    },
    schedule: {},
    creative: { type: "image", brief: "", headline: "", description: "", callToAction: "LEARN_MORE" },
    destination: {},
  };
}

/**
 * Freezes the members before the value itself, down to the innermost arrays. The recursion has no
 * guard against cycles, so it suits plain trees such as the defaults.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/** The defaults; frozen, and never handed out: every draft gets fresh copies. */
export const DEFAULT_DRAFT: Readonly<CampaignDraft> = deepFreeze(makeDefaults());

/**
 * "texts" keeps just the strings of an array, while "list" takes the array with whatever entries
 * it has.
 */
type Kind = "text" | "number" | "boolean" | "texts" | "list";

// The kind of each known member. A stored value of another kind keeps the default (or
// is left out where the defaults lack the member), so readers can trust the types.
const MEMBER_KINDS: Record<string, Record<string, Kind>> = {
  business: { name: "text" },
  geo: {
    mode: "text",
    worldwide: "boolean",
    country: "text",
    region: "text",
    city: "text",
    formatted: "text",
    placeId: "text",
    metaKey: "text",
    metaType: "text",
    provider: "text",
  },
  audience: { ageMin: "number", ageMax: "number", gender: "text", interests: "list", behaviors: "list" },
  placements: {
    mode: "text",
    facebook: "boolean",
    instagram: "boolean",
    facebookPositions: "texts",
    instagramPositions: "texts",
  },
  goal: { label: "text" },
  budget: { dailyBudget: "number", currency: "text", bidStrategy: "text", billingEvent: "text" },
  schedule: {},
  creative: {
    type: "text",
    brief: "text",
    headline: "text",
    description: "text",
    message: "text",
    messagePolicy: "text",
    callToAction: "text",
  },
  destination: { websiteUrl: "text", phone: "text", whatsapp: "text" },
};

/**
 * Taken from the table above, so a section added there is overlaid too; it then needs an entry in
 * makeDefaults as well, since that serves as its base.
 */
const SECTIONS = Object.keys(MEMBER_KINDS);

/** The stored value when it is of the member's kind (a number may come as numeric text). */
function ofKind(kind: Kind, value: unknown): { ok: true; value: unknown } | { ok: false } {
  switch (kind) {
    case "text":
      return typeof value === "string" ? { ok: true, value } : { ok: false };
    case "number": {
      // Blank text is left as text and so refused below; Number would turn it into 0. "12" becomes
      // 12.
      const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
      // Text such as "lots" gives NaN, which is refused here together with the infinities.
      return typeof n === "number" && Number.isFinite(n) ? { ok: true, value: n } : { ok: false };
    }
    case "boolean":
      return typeof value === "boolean" ? { ok: true, value } : { ok: false };
    case "texts":
      // Wrong entries are dropped without refusing the list: ["feed", 3] reads as ["feed"].
      return Array.isArray(value)
        ? { ok: true, value: value.filter((v): v is string => typeof v === "string") }
        : { ok: false };
    case "list":
      // Copies the array but not its entries, so the objects in it are still those of the stored
      // draft.
      return Array.isArray(value) ? { ok: true, value: [...value] } : { ok: false };
  }
}

/**
 * Lays one stored section over its defaults member by member. A section that is no JSON object
 * gives the base itself, not a copy, so the caller must pass a base that nothing else uses.
 */
function overlaySection(section: string, base: JsonObject, stored: unknown): JsonObject {
  if (!isJsonObject(stored)) return base;
  const kinds = MEMBER_KINDS[section] ?? {};
  const result: JsonObject = { ...base };
  for (const [member, value] of Object.entries(stored)) {
    // The own-member check matters for a stored name such as "constructor": a plain lookup would
    // find the inherited function and treat it as a kind.
    const kind = Object.prototype.hasOwnProperty.call(kinds, member) ? kinds[member] : undefined;
    // A member without a known kind is kept as it is, unchecked and not copied.
    const read = kind ? ofKind(kind, value) : { ok: true as const, value };
    // Defined, not assigned: a stored "__proto__" member stays a plain member.
    if (read.ok) Object.defineProperty(result, member, { value: read.value, enumerable: true, writable: true, configurable: true });
  }
  return result;
}

/**
 * The business must be an object, but geo and audience need only be truthy. A geo of "Berlin"
 * therefore still counts as nested and later falls back to the default section, while a geo of
 * false sends the whole draft to the flat reading.
 */
function isNestedDraft(stored: unknown): stored is JsonObject {
  return isJsonObject(stored) && isJsonObject(stored.business) && !!stored.geo && !!stored.audience;
}

function normalizeNested(stored: JsonObject): CampaignDraft {
  const defaults = makeDefaults() as unknown as JsonObject;
  // This spread carries unknown top-level members over. It also lets raw stored sections in, which
  // is why the loop below must replace each of them with its checked form.
  const result: JsonObject = { ...defaults, ...stored };
  for (const section of SECTIONS) {
    result[section] = overlaySection(section, defaults[section] as JsonObject, stored[section]);
  }
  const geo = result.geo as CampaignGeo;
  // Done after the overlay, when the mode is known to be text, and on an object of this draft's
  // own, so the stored draft is not changed.
  if (geo.mode === "street") geo.mode = "city";
  // Not one of the sections, as it has no default: a nested draft ends up with an object here,
  // empty if need be, while a flat one gets no such member.
  result.tracking = isJsonObject(stored.tracking) ? { ...stored.tracking } : {};
  // Removed, not set to undefined, so that a test with "in" also finds no id.
  if (typeof result.draftId !== "string") delete result.draftId;
  return result as unknown as CampaignDraft;
}

/**
 * Reads a budget typed as free text by keeping digits and points: "12.50 EUR" gives 12.5. "abc"
 * leaves an empty text, which Number reads as 0, and "1.2.3" gives NaN; both end as 5, as does a
 * budget of 0.
 */
function flatBudget(value: unknown): number {
  const text = textOrNumberAsText(value) || "5";
  const n = Number(text.replace(/[^0-9.]/g, ""));
  return Number.isFinite(n) && n !== 0 ? n : 5;
}

/**
 * Fills a fresh set of defaults from the one-level form. Input that is not an object counts as an
 * empty one, so this also serves a draft that was never stored.
 */
function normalizeFlat(stored: unknown): CampaignDraft {
  const flat: JsonObject = isJsonObject(stored) ? stored : {};
  const draft = makeDefaults();
  if (typeof flat.draftId === "string") draft.draftId = flat.draftId;

  // In this form "business" is itself the name and goes before "name".
  draft.business.name = textOrNumberAsText(flat.business) || textOrNumberAsText(flat.name);

  const geoMode = textOrNumberAsText(flat.geoMode);
  const location = textOrNumberAsText(flat.location);
  draft.geo.mode = geoMode === "street" ? "city" : geoMode || "country";
  // These two lines compare the mode as stored, not the converted one. With "country" and "Poland"
  // the location becomes the country; with "city" and "Berlin" it becomes the city and the country
  // stays "DE". The explicit geoCountry and geoCity win over both.
  draft.geo.country = textOrNumberAsText(flat.geoCountry) || (geoMode !== "country" ? "DE" : location);
  draft.geo.city = textOrNumberAsText(flat.geoCity) || (geoMode === "city" ? location : "");

  // One comma-separated text becomes a list of named interests: " coffee , ,tea " gives coffee and
  // tea, the blank piece being dropped.
  draft.audience.interests = textOrNumberAsText(flat.audience)
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((name) => ({ name }));

  draft.goal.label = textOrNumberAsText(flat.goal) || draft.goal.label;
  draft.budget.dailyBudget = flatBudget(flat.budget);
  draft.creative.type = "image";
  draft.creative.brief = textOrNumberAsText(flat.creative);
  // Replaces the whole section, so websiteUrl is present even when nothing was stored.
  draft.destination = { websiteUrl: textOrNumberAsText(flat.destination) };
  return draft;
}

/** Any stored draft as a complete nested draft that shares nothing with the defaults. */
export function normalizeDraft(stored: unknown): CampaignDraft {
  // The two readings share no steps, so a rule that must hold for both forms, like "street"
  // becoming "city", has to be kept in each.
  return isNestedDraft(stored) ? normalizeNested(stored) : normalizeFlat(stored);
}

/**
 * Drops empty parts before joining, so a city without a region reads "Lyon, FR" with no empty
 * place between the commas.
 */
function joinPlaces(...places: unknown[]): string {
  return places
    .map((p) => textOrNumberAsText(p))
    .filter((p) => p !== "")
    .join(", ");
}

/**
 * Picks the parts by mode, from the narrowest place to the widest. A mode other than the three
 * named here shows the country alone, which may be an empty text.
 */
export function geoLabel(draft: CampaignDraft): string {
  const geo = draft.geo;
  if (geo.mode === "worldwide") return "Весь мир";
  if (geo.mode === "city") return joinPlaces(geo.city, geo.region, geo.country);
  if (geo.mode === "region") return joinPlaces(geo.region, geo.country);
  return textOrNumberAsText(geo.country);
}

/**
 * A Map finds only what was put into it, so a stored gender such as "constructor" gets no match
 * and reads as "все".
 */
const GENDER_WORDS = new Map([
  ["male", "мужчины"],
  ["female", "женщины"],
]);

export function audienceLabel(draft: CampaignDraft): string {
  const audience = draft.audience;
  const gender = GENDER_WORDS.get(textOrNumberAsText(audience.gender)) ?? "все";
  const label = `${textOrNumberAsText(audience.ageMin)}\u2013${textOrNumberAsText(audience.ageMax)}, ${gender}`;
  // Checked at run time in spite of the type, so a draft that did not pass through normalizeDraft
  // can be labelled too.
  const interests = Array.isArray(audience.interests) ? audience.interests : [];
  // Entries that are not objects or have no name become empty texts and are then dropped: tea, "",
  // "junk" and cake give "tea, cake".
  const names = interests
    .map((interest) => (isJsonObject(interest) ? textOrNumberAsText(interest.name) : ""))
    .filter((name) => name !== "");
  return names.length > 0 ? `${label}, интересы: ${names.join(", ")}` : label;
}

/**
 * The argument is accepted but not read, so every material gets the same label.
 */
export function materialFormatLabel(_material?: unknown): string {
  return "Изображение";
}
