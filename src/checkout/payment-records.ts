import { isTestSession, paidCampaignRecord, type OrderKind } from "../core/checkout-order";
import { type PaymentRecord } from "../core/records";
import { isJsonObject, type JsonObject } from "../core/readers";
import { EXTRA_GENERATION_PAYMENT_KEY, MAIN_PAYMENT_KEY, readJson } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";

// The local record of each payment kind and the ways it is written.

export type PaymentKind = OrderKind;
export type PaymentStatus = "pending" | "cancelled" | "failed" | "paid";

export function paymentKey(kind: PaymentKind): string {
  return kind === "extra_generation" ? EXTRA_GENERATION_PAYMENT_KEY : MAIN_PAYMENT_KEY;
}

/** Paid credits from a reply: 0 when not a number or below 0. */
export function creditsFrom(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** A status change over whatever is stored: known members keep their place, others stay. */
export function mergeStatus(stored: unknown, status: PaymentStatus, sessionId: string, campaignId: string, now: number): JsonObject {
  const base: JsonObject = isJsonObject(stored) ? { ...stored } : {};
  base.campaignId = campaignId;
  base.sessionId = sessionId;
  base.status = status;
  base.updatedAt = now;
  return base;
}

export function verifiedRecord(kind: PaymentKind, campaignId: string, sessionId: string, now: number, credits: number): JsonObject {
  if (kind === "extra_generation") {
    return { campaignId, sessionId, status: "paid", paidAt: now, credits, testMode: isTestSession(sessionId) };
  }
  return paidCampaignRecord(campaignId, sessionId, now);
}

export function alreadyPaidRecord(reply: JsonObject, sentCampaignId: string, now: number): JsonObject {
  const replyId = typeof reply.campaignId === "string" && reply.campaignId.trim() ? reply.campaignId.trim() : "";
  const sessionId = typeof reply.sessionId === "string" ? reply.sessionId : "";
  const paidAt = typeof reply.paidAt === "number" ? reply.paidAt : typeof reply.paidAt === "string" ? Number(reply.paidAt) : NaN;
  return {
    campaignId: replyId || sentCampaignId,
    sessionId,
    status: "paid",
    paidAt: Number.isFinite(paidAt) ? paidAt : now,
    restoredFromServer: true,
    testMode: isTestSession(sessionId),
  };
}

export function freeGrantSessionId(campaignId: string, now: number): string {
  return `free_${campaignId}_${now}`;
}

export function freeGrantRecord(kind: PaymentKind, campaignId: string, sessionId: string, now: number, credits: number): JsonObject {
  if (kind === "extra_generation") {
    return { campaignId, sessionId, status: "paid", paidAt: now, credits, freeByAdminPrice: true };
  }
  return { campaignId, sessionId, status: "paid", paidAt: now, freeByAdminPrice: true };
}

export function isPendingPayment(record: PaymentRecord | null): record is PaymentRecord {
  return !!record && record.status.toLowerCase() === "pending" && record.sessionId.trim() !== "" && record.campaignId.trim() !== "";
}

export function isPaidPayment(record: PaymentRecord | null): record is PaymentRecord {
  return !!record && record.status.toLowerCase() === "paid" && record.campaignId.trim() !== "";
}

export async function writePaymentRecord(kind: PaymentKind, record: JsonObject): Promise<void> {
  await keyValueStore().setItem(paymentKey(kind), JSON.stringify(record));
}

export async function savePaymentStatus(status: PaymentStatus, sessionId: string, campaignId: string, kind: PaymentKind, now: () => number = Date.now): Promise<void> {
  const stored = await readJson(paymentKey(kind));
  await writePaymentRecord(kind, mergeStatus(stored, status, sessionId, campaignId, now()));
}
