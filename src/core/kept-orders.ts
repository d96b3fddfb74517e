// The campaign orders an owner leaves on the phone when another user signs in: a paid campaign
// not launched yet, or one whose payment page was opened and never settled (it may have been paid
// since). They wait apart, under their owner's uid, until that owner signs in here again.
import { hasPendingPaymentState } from "./checkout-order";
import { parsePaymentRecord, parseSavedCampaigns, type PaymentRecord, type SavedCampaign } from "./records";
import { anyAsText, isJsonObject, type JsonObject } from "./readers";

/** One owner's order, its records as they were stored (members this module does not know survive). */
export interface KeptOrder {
  campaignId: string;
  /** The campaign `PaymentRecord`. */
  payment: JsonObject;
  /** The `ReadyForPaymentRecord`: the draft and material the launch uses; left out when none was stored. */
  ready?: JsonObject;
  /** The started-launch record, only when it is this campaign's. */
  launch?: JsonObject;
  /** The wizard's `WorkflowDraft`, so the wizard reopens where its owner left it. */
  draft?: JsonObject;
  keptAt: number;
}

/** The live records an order is read from, as parsed JSON. */
export interface LiveOrderRecords {
  payment: unknown;
  ready: unknown;
  campaigns: unknown;
  launch: unknown;
  draft: unknown;
}

function isInList(id: string, campaigns: readonly SavedCampaign[]): boolean {
  return campaigns.some((c) => c.id.trim() === id);
}

/** Paid, and its campaign not in the saved list: the launch still has to run. */
export function isPaidUnlaunched(payment: PaymentRecord | null, campaigns: readonly SavedCampaign[]): boolean {
  if (!payment) return false;
  const id = payment.campaignId.trim();
  return id !== "" && payment.status.trim().toLowerCase() === "paid" && !isInList(id, campaigns);
}

/** The order worth keeping among the live records; null for none (no payment, a settled or launched one). */
export function orderToKeep(records: LiveOrderRecords, now: number): KeptOrder | null {
  if (!isJsonObject(records.payment)) return null;
  const payment = parsePaymentRecord(records.payment);
  const campaigns = parseSavedCampaigns(records.campaigns);
  const id = payment ? payment.campaignId.trim() : "";
  const open = hasPendingPaymentState(payment) && !isInList(id, campaigns);
  if (!isPaidUnlaunched(payment, campaigns) && !open) return null;
  const order: KeptOrder = { campaignId: id, payment: records.payment, keptAt: now };
  if (isJsonObject(records.ready)) order.ready = records.ready;
  if (isJsonObject(records.launch) && anyAsText(records.launch.campaignId).trim() === id) order.launch = records.launch;
  if (isJsonObject(records.draft)) order.draft = records.draft;
  return order;
}

/** The stored record of kept orders, by owner uid; {} when missing or not an object. */
export function keptOrderMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The order kept for `uid`; null when there is none or it holds no payment. */
export function keptOrderOf(map: JsonObject, uid: string): KeptOrder | null {
  const entry = Object.prototype.hasOwnProperty.call(map, uid) ? map[uid] : undefined;
  if (!isJsonObject(entry) || !isJsonObject(entry.payment)) return null;
  const order: KeptOrder = {
    campaignId: anyAsText(entry.campaignId).trim() || anyAsText(entry.payment.campaignId).trim(),
    payment: entry.payment,
    keptAt: typeof entry.keptAt === "number" ? entry.keptAt : 0,
  };
  if (isJsonObject(entry.ready)) order.ready = entry.ready;
  if (isJsonObject(entry.launch)) order.launch = entry.launch;
  if (isJsonObject(entry.draft)) order.draft = entry.draft;
  return order;
}

/** The map with `uid`'s entry set to `order`, or taken out when `order` is null; the other owners' stay as stored. */
export function withKeptOrder(map: JsonObject, uid: string, order: KeptOrder | null): JsonObject {
  const others = Object.entries(map).filter(([owner]) => owner !== uid);
  return Object.fromEntries(order ? [...others, [uid, order]] : others);
}
