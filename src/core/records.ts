// Typed views of the JSON records kept in the key-value store. Every parser takes
// whatever was parsed from the stored text: a value that is not a JSON object is no
// record (null); a field of the wrong kind reads as its default, so no reader ever
// meets a surprise type. The views are for reading; writers that must keep the
// stored members they do not know start from the raw value of `readJson`.

import { isCampaignId } from "./campaign-id";
import { asNumber, isJsonObject, positiveNumber, textOrNonZeroNumber, textOrNumberAsText, type JsonObject } from "./readers";

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  const n = asNumber(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

function optionalObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? { ...value } : undefined;
}

/** One banner of the wizard's variant list. */
export interface GeneratedVariant {
  id: string;
  label: string;
  uri: string;
  pathname: string;
  mimeType: string;
  width: number;
  height: number;
  generatedByTovena: boolean;
  uploadedByUser?: boolean;
  adText?: string;
  /** Product data as the generation or entitlement reply gave it; a restored draft keeps only an object. */
  verifiedSource?: unknown;
}

/** The banners of a list, each member by member; anything that is no list reads as none. */
export function parseGeneratedVariants(value: unknown): GeneratedVariant[] {
  return Array.isArray(value) ? value.map(parseGeneratedVariant).filter((v): v is GeneratedVariant => v !== null) : [];
}

/** One banner, member by member (0 reads as a missing text); none for a value that is no object. */
export function parseGeneratedVariant(value: unknown): GeneratedVariant | null {
  if (!isJsonObject(value)) return null;
  const variant: GeneratedVariant = {
    id: textOrNonZeroNumber(value.id),
    label: textOrNonZeroNumber(value.label),
    uri: textOrNonZeroNumber(value.uri),
    pathname: textOrNonZeroNumber(value.pathname),
    mimeType: textOrNonZeroNumber(value.mimeType) || "image/png",
    width: positiveNumber(value.width, 1080),
    height: positiveNumber(value.height, 1350),
    generatedByTovena: value.generatedByTovena === true,
  };
  if (value.uploadedByUser === true) variant.uploadedByUser = true;
  if (typeof value.adText === "string") variant.adText = value.adText;
  // Sent on as it came; only an object counts as product data.
  if (isJsonObject(value.verifiedSource)) variant.verifiedSource = value.verifiedSource;
  return variant;
}

/**
 * The wizard's saved state. The wizard owns its full field set, so every stored
 * member is kept in `fields`; the typed members are the ones read outside the wizard.
 */
export interface WorkflowDraft {
  fields: JsonObject;
  /** Step shown when written; 0 when missing or not a number. */
  screen: number;
  /** Only an exact `true` counts as paid. */
  mainPaid: boolean;
  updatedAt: number;
  generatedVariants: GeneratedVariant[];
  generationCount: number;
  /** "" unless the stored id has the campaign id form. */
  campaignDraftId: string;
  business: string;
}

export function parseWorkflowDraft(value: unknown): WorkflowDraft | null {
  if (!isJsonObject(value)) return null;
  const draftId = textOrNumberAsText(value.campaignDraftId);
  return {
    fields: { ...value },
    screen: asNumber(value.screen, 0),
    mainPaid: value.mainPaid === true,
    updatedAt: asNumber(value.updatedAt, 0),
    generatedVariants: parseGeneratedVariants(value.generatedVariants),
    generationCount: asNumber(value.generationCount, 0),
    campaignDraftId: isCampaignId(draftId) ? draftId : "",
    business: textOrNumberAsText(value.business),
  };
}

/** The chosen ad image handed from the wizard to checkout. */
export interface CampaignMaterial {
  id: string;
  /** Display address; "" when no banner was chosen. */
  uri: string;
  /** Storage path on the backend, when it has one. */
  pathname?: string;
  mimeType: string;
  source: "uploaded" | "generated";
  width: number;
  height: number;
  localOnly: boolean;
  verifiedSource?: JsonObject;
}

export function parseCampaignMaterial(value: unknown): CampaignMaterial | null {
  if (!isJsonObject(value)) return null;
  const material: CampaignMaterial = {
    id: textOrNumberAsText(value.id),
    uri: textOrNumberAsText(value.uri),
    mimeType: textOrNumberAsText(value.mimeType) || "image/png",
    source: value.source === "uploaded" ? "uploaded" : "generated",
    width: asNumber(value.width, 1080),
    height: asNumber(value.height, 1350),
    localOnly: value.localOnly === true,
  };
  const pathname = optionalText(value.pathname);
  if (pathname !== undefined) material.pathname = pathname;
  const verifiedSource = optionalObject(value.verifiedSource);
  if (verifiedSource) material.verifiedSource = verifiedSource;
  return material;
}

/** The draft and material the wizard hands to checkout. */
export interface ReadyForPaymentRecord {
  /** The campaign draft as stored; `normalizeDraft` gives the full model. */
  draft: JsonObject | null;
  /** A backend copy of the draft that older records carry. */
  serverDraft: JsonObject | null;
  material: CampaignMaterial | null;
  readyAt: number;
}

export function parseReadyForPaymentRecord(value: unknown): ReadyForPaymentRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    draft: optionalObject(value.draft) ?? null,
    serverDraft: optionalObject(value.serverDraft) ?? null,
    material: parseCampaignMaterial(value.material),
    readyAt: asNumber(value.readyAt, 0),
  };
}

/** A pending purchase of one extra banner generation. */
export interface ExtraGenerationReadyRecord {
  returnRoute: string;
  /** The wizard step to return to; 9 when the stored value is 0 or no number. */
  returnScreen: number;
  source: string;
  lookupKey: string;
  amount: string;
  createdAt: number;
}

export function parseExtraGenerationReadyRecord(value: unknown): ExtraGenerationReadyRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    returnRoute: textOrNumberAsText(value.returnRoute) || "/block2",
    returnScreen: asNumber(value.returnScreen, 0) || 9,
    source: textOrNumberAsText(value.source),
    lookupKey: textOrNumberAsText(value.lookupKey),
    amount: textOrNumberAsText(value.amount),
    createdAt: asNumber(value.createdAt, 0),
  };
}

/** The local state of one payment (campaign or extra generation). */
export interface PaymentRecord {
  campaignId: string;
  sessionId: string;
  /** "pending", "cancelled", "failed" or "paid" as written; compare lower-cased. */
  status: string;
  /** Older field, read only when `status` is empty. */
  paymentStatus: string;
  updatedAt?: number;
  paidAt?: number;
  credits?: number;
  restoredFromServer: boolean;
  testMode: boolean;
  freeByAdminPrice: boolean;
}

export function parsePaymentRecord(value: unknown): PaymentRecord | null {
  if (!isJsonObject(value)) return null;
  const record: PaymentRecord = {
    campaignId: textOrNumberAsText(value.campaignId),
    sessionId: textOrNumberAsText(value.sessionId),
    status: textOrNumberAsText(value.status),
    paymentStatus: textOrNumberAsText(value.paymentStatus),
    restoredFromServer: value.restoredFromServer === true,
    testMode: value.testMode === true,
    freeByAdminPrice: value.freeByAdminPrice === true,
  };
  const updatedAt = optionalNumber(value.updatedAt);
  if (updatedAt !== undefined) record.updatedAt = updatedAt;
  const paidAt = optionalNumber(value.paidAt);
  if (paidAt !== undefined) record.paidAt = paidAt;
  const credits = optionalNumber(value.credits);
  if (credits !== undefined) record.credits = credits;
  return record;
}

/** Meta object ids and statuses of a launched campaign. */
export interface SavedCampaignMeta {
  campaignId: string;
  adsetId: string;
  creativeId: string;
  adId: string;
  status: string;
  effectiveStatus: string;
  strategyVersion: string;
  error?: string;
}

/** One launched campaign of the local list. */
export interface SavedCampaign {
  id: string;
  /** Upper-case Meta status. */
  status: string;
  meta: SavedCampaignMeta;
  draft: JsonObject | null;
  material: CampaignMaterial | null;
  updatedAt: number;
  /** The last accepted analytics, stored whole as the backend sent them. */
  performance: JsonObject | null;
}

function parseSavedCampaignMeta(value: unknown): SavedCampaignMeta {
  const meta = isJsonObject(value) ? value : {};
  const parsed: SavedCampaignMeta = {
    campaignId: textOrNumberAsText(meta.campaignId),
    adsetId: textOrNumberAsText(meta.adsetId),
    creativeId: textOrNumberAsText(meta.creativeId),
    adId: textOrNumberAsText(meta.adId),
    status: textOrNumberAsText(meta.status),
    effectiveStatus: textOrNumberAsText(meta.effectiveStatus),
    strategyVersion: textOrNumberAsText(meta.strategyVersion),
  };
  const error = optionalText(meta.error);
  if (error !== undefined) parsed.error = error;
  return parsed;
}

export function parseSavedCampaign(value: unknown): SavedCampaign | null {
  if (!isJsonObject(value)) return null;
  return {
    id: textOrNumberAsText(value.id),
    status: textOrNumberAsText(value.status),
    meta: parseSavedCampaignMeta(value.meta),
    draft: optionalObject(value.draft) ?? null,
    material: parseCampaignMaterial(value.material),
    updatedAt: asNumber(value.updatedAt, 0),
    performance: optionalObject(value.performance) ?? null,
  };
}

/** The campaign list; anything but an array is an empty list, and non-objects drop out. */
export function parseSavedCampaigns(value: unknown): SavedCampaign[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseSavedCampaign).filter((c): c is SavedCampaign => c !== null);
}
