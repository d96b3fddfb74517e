// The wizard's one state object, its initial values and the conversion to and from
// the saved draft record. Pure: no store, no React.
import { isCampaignId } from "../../core/campaign-id";
import { parseGeneratedVariants, type GeneratedVariant } from "../../core/records";
import { asNumber, isJsonObject, positiveNumber, textOrNonZeroNumber } from "../../core/readers";

/** One location suggestion of the search answer, kept whole as it came. */
export type GeoSuggestion = {
  name?: string;
  city?: string;
  region?: string;
  country?: string;
  countryCode?: string;
  addressLine1?: string;
  formatted?: string;
  placeId?: string;
  metaKey?: string;
  metaType?: string;
  provider?: string;
  [member: string]: unknown;
};

export type GeoLevel = "world" | "country" | "region" | "city";

export type GeoSaved = { world?: boolean; country?: boolean; region?: boolean; city?: boolean };

/** A picture the backend has stored for the user (photo or own banner). */
export type UploadedImage = {
  uri: string;
  pathname: string;
  mimeType: string;
  fileName: string;
  width: number;
  height: number;
  uploadedByUser: true;
};

/** The 43 fields, in the order the saved record holds them. */
export type WizardState = {
  account: string;
  page: string;
  business: string;
  source: string;
  goal: string;
  destinationType: string;
  destination: string;
  audienceGender: string;
  audienceAge: string;
  audienceMinAge: number;
  audienceMaxAge: number;
  geoType: string;
  country: string;
  region: string;
  city: string;
  geoSaved: GeoSaved;
  geoCitySelection: GeoSuggestion | null;
  budget: string;
  creativeBrief: string;
  previewAdText: string;
  sourceLink: string;
  photoAttached: boolean;
  bannerAttached: boolean;
  uploadedPhoto: UploadedImage | null;
  photoPreviewUri: string;
  uploadedBanner: UploadedImage | null;
  mediaUploadBusy: boolean;
  mediaUploadError: string;
  creative: string;
  generationCount: number;
  generatedVariants: GeneratedVariant[];
  generationBusy: boolean;
  generationError: string;
  generationPreviewVisible: boolean;
  viewingCreative: string;
  previewTextEditing: boolean;
  facebookConsent: boolean;
  voiceListening: boolean;
  extraGenerationCredits: number;
  savedCampaignsAvailable: boolean;
  draftAvailable: boolean;
  campaignDraftId: string;
  language: string;
};

export type WizardField = keyof WizardState;

/** The record under the workflow draft key: the state, then the step and two marks. */
export type WorkflowDraftRecord = WizardState & { screen: number; mainPaid: false; updatedAt: number };

export const MIN_AUDIENCE_AGE = 18;
export const MAX_AUDIENCE_AGE = 65;
/** The steps the renderer draws; no stored record may open any other. */
export const FIRST_DRAWN_STEP = 3;
export const LAST_DRAWN_STEP = 12;

const GEO_SELECTION_TYPES = ["country", "region", "city"];

export function freshDraftId(nowMs: number): string {
  return `ui-preview-${nowMs}`;
}

export function initialWizardState(nowMs: number): WizardState {
  return {
    account: "",
    page: "",
    business: "",
    source: "",
    goal: "",
    destinationType: "",
    destination: "",
    audienceGender: "",
    audienceAge: `${MIN_AUDIENCE_AGE}\u2013${MAX_AUDIENCE_AGE}`,
    audienceMinAge: MIN_AUDIENCE_AGE,
    audienceMaxAge: MAX_AUDIENCE_AGE,
    geoType: "",
    country: "",
    region: "",
    city: "",
    geoSaved: {},
    geoCitySelection: null,
    budget: "",
    creativeBrief: "",
    previewAdText: "",
    sourceLink: "",
    photoAttached: false,
    bannerAttached: false,
    uploadedPhoto: null,
    photoPreviewUri: "",
    uploadedBanner: null,
    mediaUploadBusy: false,
    mediaUploadError: "",
    creative: "",
    generationCount: 0,
    generatedVariants: [],
    generationBusy: false,
    generationError: "",
    generationPreviewVisible: false,
    viewingCreative: "",
    previewTextEditing: false,
    facebookConsent: false,
    voiceListening: false,
    extraGenerationCredits: 0,
    savedCampaignsAvailable: false,
    draftAvailable: false,
    campaignDraftId: freshDraftId(nowMs),
    language: "en",
  };
}

export const WIZARD_FIELDS = Object.keys(initialWizardState(0)) as WizardField[];

/**
 * The fields a paid campaign's steps still change: the language and what only shows or marks work
 * under way. Every other field feeds the draft or the banner that were paid, so it stays as it is.
 */
export const PAID_CAMPAIGN_OPEN_FIELDS: readonly WizardField[] = [
  "language",
  "voiceListening",
  "viewingCreative",
  "generationPreviewVisible",
  "generationBusy",
  "generationError",
  "mediaUploadBusy",
  "mediaUploadError",
  "extraGenerationCredits",
];

function trueLike(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "");
}

// A number, or NaN for anything else: each reader below says what a non-number becomes.
const numberOrNaN = (value: unknown): number => asNumber(value, Number.NaN);

export function clampNumber(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function restoreAge(value: unknown, fallback: number): number {
  const n = numberOrNaN(value);
  const age = !Number.isFinite(n) || n === 0 ? fallback : n;
  return clampNumber(Math.round(age), MIN_AUDIENCE_AGE, MAX_AUDIENCE_AGE);
}

/**
 * The step a stored record opens: its `screen`, `from` when missing, 0 or no number,
 * kept within the wizard's bounds and within the steps the renderer draws.
 */
export function restoredStep(value: unknown, from: number, to: number): number {
  const n = numberOrNaN(value);
  const step = !Number.isFinite(n) || n === 0 ? from : Math.trunc(n);
  const low = Math.max(from, FIRST_DRAWN_STEP);
  const high = Math.min(to, LAST_DRAWN_STEP);
  return clampNumber(clampNumber(step, from, to), low, Math.max(low, high));
}

/** The members of a place that screens show or send on; each one is text or absent. */
const GEO_TEXT_MEMBERS = ["name", "city", "region", "country", "countryCode", "addressLine1", "formatted", "placeId", "metaKey", "metaType", "provider"] as const;

function restoreGeoSelection(value: unknown): GeoSuggestion | null {
  if (!isJsonObject(value)) return null;
  const key = textOrNonZeroNumber(value.metaKey).trim();
  if (!key) return null;
  if (typeof value.metaType !== "string" || !GEO_SELECTION_TYPES.includes(value.metaType)) return null;
  const place: GeoSuggestion = { ...value };
  for (const member of GEO_TEXT_MEMBERS) {
    if (member in place && typeof place[member] !== "string") delete place[member];
  }
  return place;
}

/** An uploaded picture, member by member; none without both its address and its stored path. */
function restoreImage(value: unknown): UploadedImage | null {
  if (!isJsonObject(value)) return null;
  const uri = textOrNonZeroNumber(value.uri);
  const pathname = textOrNonZeroNumber(value.pathname);
  if (!uri || !pathname) return null;
  return {
    uri,
    pathname,
    mimeType: textOrNonZeroNumber(value.mimeType) || "image/jpeg",
    fileName: textOrNonZeroNumber(value.fileName),
    width: positiveNumber(value.width, 0),
    height: positiveNumber(value.height, 0),
    uploadedByUser: true,
  };
}



export type RestoredDraft = { state: WizardState; step: number };

/**
 * Applies a parsed saved record over `base` (the fresh state, with the paid extra
 * generations already read). None when the value is no record or is marked paid.
 * Fields that describe work in flight, the availability marks, the language and the
 * credit count keep their values from `base`.
 */
export function restoreWizardState(
  stored: unknown,
  base: WizardState,
  from: number,
  to: number,
): RestoredDraft | null {
  if (!isJsonObject(stored) || stored.mainPaid === true) return null;
  const r = stored;
  const geoType = textOrNonZeroNumber(r.geoType) === "street" ? "city" : textOrNonZeroNumber(r.geoType);
  const country = textOrNonZeroNumber(r.country);
  const region = textOrNonZeroNumber(r.region);
  const city = textOrNonZeroNumber(r.city);
  const saved = isJsonObject(r.geoSaved) ? r.geoSaved : {};
  const geoSaved: GeoSaved =
    geoType === "world"
      ? { world: true }
      : {
          country: trueLike(saved.country) && country.trim() !== "",
          region: trueLike(saved.region) && region.trim() !== "",
          city: trueLike(saved.city) && city.trim() !== "",
        };
  const storedId = textOrNonZeroNumber(r.campaignDraftId);
  const count = numberOrNaN(r.generationCount);
  const state: WizardState = {
    ...base,
    account: textOrNonZeroNumber(r.account),
    page: textOrNonZeroNumber(r.page),
    business: textOrNonZeroNumber(r.business),
    source: textOrNonZeroNumber(r.source),
    goal: textOrNonZeroNumber(r.goal),
    destinationType: textOrNonZeroNumber(r.destinationType),
    destination: textOrNonZeroNumber(r.destination),
    audienceGender: textOrNonZeroNumber(r.audienceGender),
    audienceAge: textOrNonZeroNumber(r.audienceAge) || base.audienceAge,
    audienceMinAge: restoreAge(r.audienceMinAge, MIN_AUDIENCE_AGE),
    audienceMaxAge: restoreAge(r.audienceMaxAge, MAX_AUDIENCE_AGE),
    geoType,
    country,
    region,
    city,
    geoSaved,
    geoCitySelection: restoreGeoSelection(r.geoCitySelection),
    budget: textOrNonZeroNumber(r.budget),
    creativeBrief: textOrNonZeroNumber(r.creativeBrief),
    previewAdText: textOrNonZeroNumber(r.previewAdText),
    sourceLink: textOrNonZeroNumber(r.sourceLink),
    photoAttached: trueLike(r.photoAttached),
    bannerAttached: trueLike(r.bannerAttached),
    uploadedPhoto: restoreImage(r.uploadedPhoto),
    uploadedBanner: restoreImage(r.uploadedBanner),
    creative: textOrNonZeroNumber(r.creative),
    generationCount: Number.isFinite(count) ? Math.max(0, count) : 0,
    generatedVariants: parseGeneratedVariants(r.generatedVariants),
    viewingCreative: textOrNonZeroNumber(r.viewingCreative),
    facebookConsent: trueLike(r.facebookConsent),
    campaignDraftId: isCampaignId(storedId) ? storedId : base.campaignDraftId,
  };
  return { state, step: restoredStep(r.screen, from, to) };
}

/** The record the autosave writes: the 43 fields in order, then the step and the marks. */
export function serializeWorkflowDraft(state: WizardState, step: number, nowMs: number): string {
  const record: Record<string, unknown> = {};
  for (const field of WIZARD_FIELDS) record[field] = state[field];
  record.screen = step;
  record.mainPaid = false;
  record.updatedAt = nowMs;
  return JSON.stringify(record);
}
