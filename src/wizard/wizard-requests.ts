// Requests the wizard frame makes by itself: prices, the location search and the
// paid-but-not-launched check of the focus reads.
import { backendRequest } from "../core/backend-request";
import { CAMPAIGNS_KEY, EXTRA_GENERATION_AMOUNT, MAIN_PAYMENT_AMOUNT, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, readJsonManyOrFail } from "../core/workflow-store";
import { isPaidUnlaunched } from "../core/kept-orders";
import { parsePaymentRecord, parseReadyForPaymentRecord, parseSavedCampaigns, type ReadyForPaymentRecord } from "../core/records";
import { asNumber, isJsonObject } from "../core/readers";
import { formatPaymentAmount } from "./wizard-helpers";
import type { GeoSuggestion } from "./frame/wizard-state";

export const MAX_GEO_SUGGESTIONS = 8;
// Both are quiet: past these the screen keeps its default prices or shows no suggestions.
export const PRICING_TIMEOUT_MS = 10000;
export const GEO_SEARCH_TIMEOUT_MS = 10000;

export type Prices = { mainPaymentAmount: string; extraGenerationAmount: string };

/** The display prices, or null when the answer is unusable (the caller keeps its amounts). */
export async function readPricing(): Promise<Prices | null> {
  try {
    const reply = await backendRequest("/pricing", { method: "GET", auth: true, timeoutMs: PRICING_TIMEOUT_MS, strictJson: "json", blankIsEmpty: true });
    if (!reply.ok) return null;
    const body = reply.body;
    return {
      mainPaymentAmount: formatPaymentAmount(asNumber(body.campaignCents, Number.NaN), MAIN_PAYMENT_AMOUNT),
      extraGenerationAmount: formatPaymentAmount(asNumber(body.extraGenerationCents, Number.NaN), EXTRA_GENERATION_AMOUNT),
    };
  } catch {
    return null;
  }
}

export type GeoQuery = { text: string; type: string; countryCode: string; regionName: string; lang: string };

/** At most 8 suggestions; none on any failure or a non-2xx answer. */
export async function searchGeoSuggestions(query: GeoQuery): Promise<GeoSuggestion[]> {
  try {
    const reply = await backendRequest("/media", {
      body: { __route: "meta-geo-search", ...query },
      auth: "refresh",
      timeoutMs: GEO_SEARCH_TIMEOUT_MS,
      strictJson: "json",
      blankIsEmpty: true,
    });
    if (!reply.ok) return [];
    const list = reply.body.suggestions;
    return Array.isArray(list) ? (list.filter(isJsonObject) as GeoSuggestion[]).slice(0, MAX_GEO_SUGGESTIONS) : [];
  } catch {
    return [];
  }
}

/** The paid campaign still to launch, with what was handed over for it (none when that record is gone). */
export type PaidCampaign = { ready: ReadyForPaymentRecord | null };

/** The paid campaign not yet launched, or null. A store that cannot be read fails here. */
export async function readPaidCampaign(): Promise<PaidCampaign | null> {
  const [payment, campaigns, ready] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, CAMPAIGNS_KEY, READY_FOR_PAYMENT_KEY]);
  return isPaidUnlaunched(parsePaymentRecord(payment), parseSavedCampaigns(campaigns)) ? { ready: parseReadyForPaymentRecord(ready) } : null;
}

/** A campaign payment that is paid while no saved campaign carries its id; false on any read failure. */
export async function readMainPaymentPaid(): Promise<boolean> {
  return readPaidCampaign().then(
    (paid) => paid !== null,
    () => false,
  );
}
