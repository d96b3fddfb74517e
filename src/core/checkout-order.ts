// What checkout sells: the order the user handed over last. Pay stores the campaign's ready
// record, buy-more a purchase record; either may find the other's record left from an earlier
// visit (a cancelled purchase, a campaign not paid yet), and that one must never be sold instead.
import { asNumber, isJsonObject, textOrNumberAsText, type JsonObject } from "./readers";
import type { ExtraGenerationReadyRecord, PaymentRecord } from "./records";

export type OrderKind = "campaign" | "extra_generation";

/**
 * The kind of the newer of the two hand-overs, by the time each press wrote into its record;
 * null when neither is stored. On a tie the purchase wins, as it did before the times were read.
 */
export function lastOrderKind(ready: unknown, extra: ExtraGenerationReadyRecord | null): OrderKind | null {
  const hasReady = isJsonObject(ready);
  if (!extra) return hasReady ? "campaign" : null;
  if (!hasReady) return "extra_generation";
  return extra.createdAt >= asNumber(ready.readyAt, 0) ? "extra_generation" : "campaign";
}

/**
 * The time a press writes into its hand-over: now, but always after every earlier time given (the
 * other order's, earlier purchases'), so the press counts as the newer one, and a purchase gets a
 * reference of its own, even when the phone's clock was set back in between.
 */
export function handOverTime(now: number, ...earlierTimes: number[]): number {
  return Math.max(now, ...earlierTimes.map((t) => t + 1));
}

const EXTRA_REFERENCE = /^tovena_extra_(\d{1,16})$/;

/** A purchase's reference: "tovena_extra_" and the time of its press. */
export function extraReference(createdAt: number): string {
  return `tovena_extra_${createdAt}`;
}

/** The press time a purchase's reference ("tovena_extra_" and its time) was made from; 0 for any other id. */
export function extraReferenceTime(campaignId: string): number {
  const match = EXTRA_REFERENCE.exec(campaignId.trim());
  return match ? Number(match[1]) : 0;
}

const UNKNOWN_PAYMENT_SESSION = "PAYMENT_SESSION_NOT_FOUND";

/**
 * Whether a refused payment check can never succeed: the backend says the session is unknown,
 * another user's or another campaign's. Any other refusal may pass (a deploy, a proxy, a token to refresh).
 */
export function isUnknownPaymentSession(refusal: JsonObject): boolean {
  return textOrNumberAsText(refusal.error).trim() === UNKNOWN_PAYMENT_SESSION;
}

export function isTestSession(sessionId: string): boolean {
  return sessionId.startsWith("cs_test_");
}

/** The campaign payment record once the backend has confirmed the session as paid. */
export function paidCampaignRecord(campaignId: string, sessionId: string, paidAt: number): JsonObject {
  return { campaignId, sessionId, status: "paid", paidAt, testMode: isTestSession(sessionId) };
}

/** An open checkout: status (else the older paymentStatus) "pending" with both ids set. */
export function hasPendingPaymentState(record: PaymentRecord | null | undefined): boolean {
  if (!record) return false;
  const status = (record.status !== "" ? record.status : record.paymentStatus).toLowerCase();
  return status === "pending" && record.sessionId.trim() !== "" && record.campaignId.trim() !== "";
}
