/*
 * Turns a stored campaign, whose shape is not checked beforehand, into the names, labels and badge
 * kind that its card and preview show. Nested parts are read through one helper that swaps a
 * missing or malformed part for an empty object, so the readers above it need no checks of their
 * own. The badge is settled in two steps: first whether the ad is active, then whether it was
 * refused, and whatever is left counts as processing.
 */
import { hasCopyFor } from "../core/copy-lookup";
import { anyAsText, isJsonObject, type JsonObject } from "../core/readers";
import { CAMPAIGNS_COPY, type CampaignsCopy } from "./campaigns-copy";

// Names, badges and call-to-action of the campaign list, from the stored campaign.

const BUSINESS_KINDS: Record<string, keyof CampaignsCopy> = {
  Кафе: "cafe",
  Магазин: "shop",
  Услуги: "services",
  Товар: "product",
  Красота: "beauty",
  Другое: "other",
};

export function localBusinessName(name: unknown, copy: CampaignsCopy): string {
  const value = anyAsText(name);
  // The own-property check keeps a name such as "constructor" from matching something inherited
  // from Object.prototype; it is returned as typed. "Кафе" finds the key "cafe" and gives
  // copy.cafe.
  const key = Object.prototype.hasOwnProperty.call(BUSINESS_KINDS, value) ? BUSINESS_KINDS[value] : undefined;
  return key ? copy[key] : value;
}

function section(record: unknown, key: string): JsonObject {
  return isJsonObject(record) && isJsonObject(record[key]) ? record[key] : {};
}

export function campaignName(campaign: JsonObject, copy: CampaignsCopy): string {
  const name = localBusinessName(section(campaign.draft, "business").name, copy);
  return name || copy.campaignFallback;
}

export function destinationLabel(draft: unknown): string {
  const destination = section(draft, "destination");
  return anyAsText(destination.websiteUrl) || anyAsText(destination.phone) || anyAsText(destination.whatsapp) || "TOVENA";
}

export function ctaLabel(draft: unknown, copy: CampaignsCopy): string {
  // Lower-casing comes first because the checks below look for lower-case fragments: "Звонки"
  // becomes "звонки", contains "звон" and gives copy.call.
  const label = anyAsText(section(draft, "goal").label).toLowerCase();
  if (label.includes("звон")) return copy.call;
  if (label.includes("whatsapp")) return "WhatsApp";
  return copy.learnMore;
}

export function isCampaignsLanguage(code: unknown): code is keyof typeof CAMPAIGNS_COPY {
  return hasCopyFor(CAMPAIGNS_COPY, code);
}

/** A card reads active only for a launched ad whose Meta status is ACTIVE. */
export function isCardActive(campaign: JsonObject): boolean {
  const meta = isJsonObject(campaign.meta) ? campaign.meta : {};
  if (!anyAsText(meta.adId)) return false;
  // The campaign's own status counts only when effectiveStatus is blank, so PENDING_REVIEW beside
  // a stored ACTIVE is not active.
  return (anyAsText(meta.effectiveStatus) || anyAsText(campaign.status)).toUpperCase() === "ACTIVE";
}

const REJECTED = ["DISAPPROVED", "REJECTED", "WITH_ISSUES", "ERROR", "FAILED", "ARCHIVED", "DELETED"];

/** Meta refused the ad: shown as such rather than as still processing. */
export function isCampaignRejected(campaign: JsonObject): boolean {
  const meta = isJsonObject(campaign.meta) ? campaign.meta : {};
  // Needs no ad id, unlike isCardActive, and also tries meta.status before the campaign's own
  // status.
  return REJECTED.includes((anyAsText(meta.effectiveStatus) || anyAsText(meta.status) || anyAsText(campaign.status)).toUpperCase());
}

export type BadgeKind = "active" | "processing" | "rejected";

export function cardBadge(campaign: JsonObject): BadgeKind {
  if (isCardActive(campaign)) return "active";
  return isCampaignRejected(campaign) ? "rejected" : "processing";
}

export function bannerUri(campaign: JsonObject): string {
  return anyAsText(section(campaign, "material").uri);
}
