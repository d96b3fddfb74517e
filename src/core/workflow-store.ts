// The local workflow store: the keys that more than one screen shares, the prices and
// generation limits, the credit count, the one-shot flags, the clear sets and the
// binding of the stored records to the signed-in user, with the orders kept for each owner.
//
// Readers never fail: a store failure reads like a missing record. Writers, removers
// and the consuming reads pass a store failure on to their caller unchanged.
import { keyValueStore } from "../platform/key-value-store";
import { PENDING_GENERATION_KEY } from "../wizard/generation/pending-generation-key";
import { isPaidUnlaunched, keptOrderMap, keptOrderOf, orderToKeep, withKeptOrder } from "./kept-orders";
import { parseExtraGenerationReadyRecord, parsePaymentRecord, parseReadyForPaymentRecord, parseSavedCampaigns, parseWorkflowDraft, type ExtraGenerationReadyRecord, type PaymentRecord, type ReadyForPaymentRecord, type SavedCampaign, type WorkflowDraft } from "./records";
import { asNumber, isJsonObject, textOrNumberAsText } from "./readers";

export const WORKFLOW_DRAFT_KEY = "tovena5.block2.workflowDraft.phone-v1";
export const READY_FOR_PAYMENT_KEY = "tovena5.block2.readyForPayment.phone-v4";
export const LEGACY_DRAFT_KEY = "tovena5.block2.draft.phone-v4";
export const MATERIALS_KEY = "tovena5.block2.materials.phone-v4";
export const SELECTED_MATERIAL_KEY = "tovena5.block2.material.phone-v4";
export const MAIN_PAYMENT_KEY = "tovena5.block3.payment";
export const EXTRA_GENERATION_READY_KEY = "tovena5.extraGeneration.ready.phone-v1";
export const EXTRA_GENERATION_PAYMENT_KEY = "tovena5.extraGeneration.payment.phone-v1";
export const EXTRA_GENERATION_GRANT_KEY = "tovena5.extraGeneration.grants.phone-v1";
export const CAMPAIGNS_KEY = "tovena5.campaigns";
export const STORAGE_OWNER_KEY = "tovena5.storage.owner.uid";
export const ANALYTICS_REFRESH_KEY = "tovena5.analytics.refresh-once";
export const ANALYTICS_META_AUTH_KEY = "tovena5.analytics.meta-auth-once";
export const META_RETURN_ROUTE_KEY = "tovena5.meta.return-route";
/** The launch that "/block4" follows: kept past the first save, until the ad is active or refused. */
export const LAUNCH_RUN_KEY = "tovena5.block4.launch.phone-v1";
/**
 * The paid or open campaign orders of earlier owners, by owner uid (`KeptOrder` of kept-orders.ts).
 * In no clear set: only the owner switch and an account removal change it.
 */
export const KEPT_ORDERS_KEY = "tovena5.storage.keptOrders.phone-v1";
/**
 * The time of the last buy-more press (the decimal ms its reference was made from). No clear set
 * removes it: after "Start again" has removed the purchase records, a press with the clock set back
 * must still not make a reference that was paid already (its payment would bring no credit).
 */
export const LAST_PURCHASE_TIME_KEY = "tovena5.extraGeneration.lastPurchaseAt.phone-v1";

export const MAIN_PAYMENT_AMOUNT = "$24.99";
export const EXTRA_GENERATION_AMOUNT = "$4.99";
export const EXTRA_GENERATION_LOOKUP_KEY = "tovena_extra_generation";
export const FREE_GENERATION_LIMIT = 3;
export const MAX_GENERATION_LIMIT = 8;

/** The only route a Meta reconnection may send the user back to. */
const META_RETURN_ROUTES: readonly string[] = ["/block3"];

/** Removed by `clearActiveWorkflowDraft`, in one call. */
export const ACTIVE_WORKFLOW_DRAFT_KEYS: readonly string[] = [
  WORKFLOW_DRAFT_KEY,
  LEGACY_DRAFT_KEY,
  MATERIALS_KEY,
  SELECTED_MATERIAL_KEY,
  READY_FOR_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_GRANT_KEY,
];

/** Removed by `clearMetaNavigationState`, in one call. */
export const META_NAVIGATION_KEYS: readonly string[] = [
  ANALYTICS_REFRESH_KEY,
  ANALYTICS_META_AUTH_KEY,
  META_RETURN_ROUTE_KEY,
];

/**
 * Removed in one call when another user signs in, after the campaign creation state.
 * The previous user's pending banner generation goes too: resuming it would put that
 * user's banner into the next user's draft.
 */
export const PREVIOUS_OWNER_KEYS: readonly string[] = [
  CAMPAIGNS_KEY,
  ANALYTICS_REFRESH_KEY,
  ANALYTICS_META_AUTH_KEY,
  META_RETURN_ROUTE_KEY,
  PENDING_GENERATION_KEY,
  LAUNCH_RUN_KEY,
];

/** A stored text as JSON; null when missing, empty or unparsable. */
export function parseStoredJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The parsed value under `key`; null when missing, empty, unparsable or unreadable. */
export async function readJson(key: string): Promise<unknown> {
  try {
    return parseStoredJson(await keyValueStore().getItem(key));
  } catch {
    return null;
  }
}

/** Several records in one round trip to the store; each absent as `readJson` says. */
export async function readJsonMany(keys: readonly string[]): Promise<unknown[]> {
  try {
    return await readJsonManyOrFail(keys);
  } catch {
    return keys.map(() => null);
  }
}

/**
 * Like `readJsonMany`, but a failure of the store reaches the caller: for decisions that
 * remove records, where "could not read" must never count as "nothing stored".
 */
export async function readJsonManyOrFail(keys: readonly string[]): Promise<unknown[]> {
  const pairs = await keyValueStore().multiGet(keys);
  const byKey = new Map(pairs.map(([k, v]) => [k, v] as const));
  return keys.map((k) => parseStoredJson(byKey.get(k)));
}

export async function readWorkflowDraft(): Promise<WorkflowDraft | null> {
  return parseWorkflowDraft(await readJson(WORKFLOW_DRAFT_KEY));
}

export async function readReadyForPayment(): Promise<ReadyForPaymentRecord | null> {
  return parseReadyForPaymentRecord(await readJson(READY_FOR_PAYMENT_KEY));
}

export async function readExtraGenerationReady(): Promise<ExtraGenerationReadyRecord | null> {
  return parseExtraGenerationReadyRecord(await readJson(EXTRA_GENERATION_READY_KEY));
}

export async function readMainPayment(): Promise<PaymentRecord | null> {
  return parsePaymentRecord(await readJson(MAIN_PAYMENT_KEY));
}

export async function readExtraGenerationPayment(): Promise<PaymentRecord | null> {
  return parsePaymentRecord(await readJson(EXTRA_GENERATION_PAYMENT_KEY));
}

export async function readSavedCampaigns(): Promise<SavedCampaign[]> {
  return parseSavedCampaigns(await readJson(CAMPAIGNS_KEY));
}

function creditCount(value: unknown): number {
  return Math.max(0, asNumber(value, 0));
}

/** Paid extra generations left; 0 without a record. */
export async function readExtraGenerationCredits(): Promise<number> {
  const record = await readJson(EXTRA_GENERATION_GRANT_KEY);
  return isJsonObject(record) ? creditCount(record.credits) : 0;
}

/** Sets (never adds to) the paid extra generations left. */
export async function setExtraGenerationCredits(n: unknown): Promise<void> {
  const record = { credits: creditCount(n), updatedAt: Date.now() };
  await keyValueStore().setItem(EXTRA_GENERATION_GRANT_KEY, JSON.stringify(record));
}

/** Adds `n` (at least 1) to the paid extra generations left and answers the new count. */
export async function addExtraGenerationCredit(n: unknown = 1): Promise<number> {
  const added = Math.max(1, asNumber(n, 1) || 1);
  const sum = (await readExtraGenerationCredits()) + added;
  await setExtraGenerationCredits(sum);
  return sum;
}

/** An unpaid wizard draft that stands on step 3 or later. */
export async function hasActiveWorkflowDraft(): Promise<boolean> {
  const draft = await readWorkflowDraft();
  return draft !== null && !draft.mainPaid && draft.screen >= 3;
}

export async function hasSavedCampaigns(): Promise<boolean> {
  const list = await readJson(CAMPAIGNS_KEY);
  return Array.isArray(list) && list.length > 0;
}

async function consumeFlag(key: string): Promise<string | null> {
  const store = keyValueStore();
  const value = await store.getItem(key);
  if (value === null || value === "") return null;
  await store.removeItem(key);
  return value;
}

export async function requestAnalyticsRefresh(): Promise<void> {
  await keyValueStore().setItem(ANALYTICS_REFRESH_KEY, String(Date.now()));
}

/** True once after a request; the flag is removed as it is read. */
export async function consumeAnalyticsRefreshRequest(): Promise<boolean> {
  return (await consumeFlag(ANALYTICS_REFRESH_KEY)) !== null;
}

export async function requestMetaReturnRoute(route: string): Promise<void> {
  await keyValueStore().setItem(META_RETURN_ROUTE_KEY, route);
}

/** Removes the stored return route and gives it back only when it is an allowed one. */
export async function consumeMetaReturnRoute(): Promise<string | null> {
  const route = await consumeFlag(META_RETURN_ROUTE_KEY);
  return route !== null && META_RETURN_ROUTES.includes(route) ? route : null;
}

export async function requestAnalyticsMetaAuth(): Promise<void> {
  await keyValueStore().setItem(ANALYTICS_META_AUTH_KEY, String(Date.now()));
}

/** Whether the Meta-auth flag is set; a store failure reads as not set. */
export async function hasAnalyticsMetaAuth(): Promise<boolean> {
  try {
    const value = await keyValueStore().getItem(ANALYTICS_META_AUTH_KEY);
    return value !== null && value !== "";
  } catch {
    return false;
  }
}

/** True once after a request; the flag is removed as it is read. */
export async function consumeAnalyticsMetaAuth(): Promise<boolean> {
  return (await consumeFlag(ANALYTICS_META_AUTH_KEY)) !== null;
}

export async function clearLegacyAnalyticsMetaAuth(): Promise<void> {
  await keyValueStore().removeItem(ANALYTICS_META_AUTH_KEY);
}

export async function clearMetaNavigationState(): Promise<void> {
  await keyValueStore().multiRemove(META_NAVIGATION_KEYS);
}

export async function clearActiveWorkflowDraft(): Promise<void> {
  await keyValueStore().multiRemove(ACTIVE_WORKFLOW_DRAFT_KEYS);
}

/**
 * The draft records first, then the campaign payment (two requests). The campaign
 * list, the language, the owner, the flags and a pending generation stay.
 */
export async function clearCampaignCreationState(): Promise<void> {
  await clearActiveWorkflowDraft();
  await keyValueStore().removeItem(MAIN_PAYMENT_KEY);
}

async function writeKeptOrders(map: Record<string, unknown>): Promise<void> {
  const store = keyValueStore();
  if (Object.keys(map).length === 0) await store.removeItem(KEPT_ORDERS_KEY);
  else await store.setItem(KEPT_ORDERS_KEY, JSON.stringify(map));
}

/**
 * Writes the leaving owner's paid or open campaign order aside, before anything of it is removed:
 * a stop in between leaves the order twice, which the return puts together again as one.
 */
async function keepOrderOf(uid: string, now: number): Promise<void> {
  const [payment, ready, campaigns, launch, draft, kept] = await readJsonManyOrFail([
    MAIN_PAYMENT_KEY,
    READY_FOR_PAYMENT_KEY,
    CAMPAIGNS_KEY,
    LAUNCH_RUN_KEY,
    WORKFLOW_DRAFT_KEY,
    KEPT_ORDERS_KEY,
  ]);
  const map = keptOrderMap(kept);
  const order = orderToKeep({ payment, ready, campaigns, launch, draft }, now);
  if (!order) return;
  // A switch stopped halfway may have kept this order already and removed some of its records
  // since: what the phone no longer holds stays as it was kept.
  const earlier = keptOrderOf(map, uid);
  if (earlier && earlier.campaignId === order.campaignId) {
    order.ready ??= earlier.ready;
    order.launch ??= earlier.launch;
    order.draft ??= earlier.draft;
  }
  await keyValueStore().setItem(KEPT_ORDERS_KEY, JSON.stringify(withKeptOrder(map, uid, order)));
}

/**
 * Puts the order kept for `uid` back, then forgets the kept copy. Only a record the phone lacks is
 * written, so a copy of an order that is back already (a stop before the copy was forgotten) never
 * overwrites its newer state. Another order of this owner's standing on the phone keeps it waiting.
 */
async function bringBackKeptOrder(uid: string): Promise<void> {
  const [payment, ready, launch, draft, kept] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, LAUNCH_RUN_KEY, WORKFLOW_DRAFT_KEY, KEPT_ORDERS_KEY]);
  const map = keptOrderMap(kept);
  const order = keptOrderOf(map, uid);
  if (!order) return;
  const live = parsePaymentRecord(payment);
  if (live && live.campaignId.trim() !== order.campaignId) return;
  const missing: [string, unknown, unknown][] = [
    [MAIN_PAYMENT_KEY, payment, order.payment],
    [READY_FOR_PAYMENT_KEY, ready, order.ready],
    [LAUNCH_RUN_KEY, launch, order.launch],
    [WORKFLOW_DRAFT_KEY, draft, order.draft],
  ];
  const pairs = missing.filter(([, onPhone, keptRecord]) => onPhone === null && keptRecord !== undefined).map(([key, , keptRecord]) => [key, JSON.stringify(keptRecord)] as const);
  if (pairs.length > 0) await keyValueStore().multiSet(pairs);
  await writeKeptOrders(withKeptOrder(map, uid, null));
}

/**
 * Binds the stored records to the signed-in user. A first owner keeps what is stored;
 * another owner's campaign state, list, flags and pending generation are removed
 * before the new uid is stored, except a paid or open campaign order, which is kept for
 * that owner. The user's own kept order then comes back. The language always stays.
 *
 * An owner that cannot be read fails the check, changing nothing: taken as "no owner" it
 * would hand one user's draft to the next, and taken as "another owner" it would wipe the
 * same user's paid order. Likewise an order that cannot be read. The caller lets the user try again.
 */
export async function ensureLocalStorageOwner(uid: string | null | undefined, now: () => number = Date.now): Promise<void> {
  const owner = (uid ?? "").trim();
  if (!owner) return;
  const store = keyValueStore();
  const stored = ((await store.getItem(STORAGE_OWNER_KEY)) ?? "").trim();
  if (stored !== owner) {
    if (!stored) {
      await clearMetaNavigationState();
    } else {
      await keepOrderOf(stored, now());
      await clearCampaignCreationState();
      await store.multiRemove(PREVIOUS_OWNER_KEYS);
    }
    await store.setItem(STORAGE_OWNER_KEY, owner);
  }
  // Also for the same owner: a stop during an earlier switch may have left the order aside.
  await bringBackKeptOrder(owner);
}

/**
 * For an account removal: leaves only the orders kept for the phone's other owners (other
 * accounts' money), `uid`'s taken out. True when any are left. A store failure reaches the caller.
 */
export async function keepOnlyOtherOwnersOrders(uid: string): Promise<boolean> {
  const [kept] = await readJsonManyOrFail([KEPT_ORDERS_KEY]);
  const map = keptOrderMap(kept);
  const others = withKeptOrder(map, uid.trim(), null);
  if (Object.keys(others).length !== Object.keys(map).length) await writeKeptOrders(others);
  return Object.keys(others).length > 0;
}

/**
 * Whether the signed-in user's own paid campaign waits for its launch on the phone (the orders
 * kept for other owners do not count). A failed read reaches the caller.
 */
export async function hasPaidUnlaunchedCampaign(): Promise<boolean> {
  const [payment, campaigns] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, CAMPAIGNS_KEY]);
  return isPaidUnlaunched(parsePaymentRecord(payment), parseSavedCampaigns(campaigns));
}

// Readers of a backend draft reply. The backend has answered with the draft at the top
// level or nested under one of several names, so each reader takes the first member set.

function member(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const name of path) {
    if (!isJsonObject(current)) return undefined;
    current = current[name];
  }
  return current;
}

function firstText(reply: unknown, paths: readonly (readonly string[])[]): string {
  for (const path of paths) {
    const text = textOrNumberAsText(member(reply, path));
    if (text !== "") return text;
  }
  return "";
}

export function getServerDraftStatus(reply: unknown): string {
  return firstText(reply, [["draft", "status"], ["internalAdDraft", "status"], ["status"], ["draftStatus"]]).toLowerCase();
}

export function getServerPaymentStatus(reply: unknown): string {
  return firstText(reply, [
    ["draft", "payment", "status"],
    ["internalAdDraft", "payment", "status"],
    ["payment", "status"],
    ["paymentStatus"],
  ]).toLowerCase();
}

export function isReadyForPaymentState(reply: unknown): boolean {
  const payment = getServerPaymentStatus(reply);
  return getServerDraftStatus(reply) === "ready_for_payment" && (payment === "" || payment === "not_started");
}

export function isPaidServerState(reply: unknown): boolean {
  return getServerDraftStatus(reply) === "paid" && getServerPaymentStatus(reply) === "paid";
}

/** The draft object of a reply; null when none of its names is present. */
export function getServerDraft(reply: unknown): unknown {
  for (const name of ["draft", "internalAdDraft", "serverDraft"]) {
    const value = member(reply, [name]);
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

export function getServerDraftId(reply: unknown): string {
  return firstText(reply, [["draftId"], ["draft", "draftId"], ["internalAdDraft", "draftId"], ["serverDraft", "draftId"]]);
}
