import { anyAsText, isJsonObject, type JsonObject } from "../core/readers";
import { CAMPAIGNS_KEY, READY_FOR_PAYMENT_KEY, clearCampaignCreationState, parseStoredJson } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { type MetaLaunchState } from "./launch-requests";

// The launched campaigns kept on the phone: newest saved first, one per id, at most 50.

export const MAX_SAVED_CAMPAIGNS = 50;

/** The stored list as raw records, so members this module does not know survive a rewrite. */
export async function readStoredCampaignList(): Promise<JsonObject[]> {
  const parsed = parseStoredJson(await keyValueStore().getItem(CAMPAIGNS_KEY));
  return Array.isArray(parsed) ? parsed.filter(isJsonObject) : [];
}

export async function writeStoredCampaignList(list: readonly JsonObject[]): Promise<void> {
  await keyValueStore().setItem(CAMPAIGNS_KEY, JSON.stringify(list.slice(0, MAX_SAVED_CAMPAIGNS)));
}

/** The entry first, every stored entry with another id after it, cut to 50. */
export function withCampaignFirst(list: readonly JsonObject[], entry: JsonObject): JsonObject[] {
  return [entry, ...list.filter((c) => c.id !== entry.id)].slice(0, MAX_SAVED_CAMPAIGNS);
}

function objectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/**
 * The entry a save writes. A state without an ad is not yet a launched ad, so it is kept
 * as pending rather than taken for active.
 */
export function buildSavedCampaign(
  id: string,
  state: MetaLaunchState,
  ready: JsonObject | null,
  previous: JsonObject | null,
  now: number,
): JsonObject {
  const effective = anyAsText(state.effectiveStatus) || anyAsText(state.status);
  // A later reply that leaves out an object id does not take a known one away.
  const known = isJsonObject(previous?.meta) ? previous.meta : {};
  const objectId = (key: "campaignId" | "adsetId" | "creativeId" | "adId") => anyAsText(state[key]) || anyAsText(known[key]);
  return {
    id,
    status: (effective || (objectId("adId") ? "ACTIVE" : "PENDING")).toUpperCase(),
    meta: {
      campaignId: objectId("campaignId"),
      adsetId: objectId("adsetId"),
      creativeId: objectId("creativeId"),
      adId: objectId("adId"),
      status: anyAsText(state.status),
      effectiveStatus: effective,
      strategyVersion: anyAsText(state.strategyVersion),
    },
    draft: objectOrNull(ready?.draft) ?? objectOrNull(ready?.serverDraft) ?? objectOrNull(previous?.draft),
    material: objectOrNull(ready?.material) ?? objectOrNull(previous?.material),
    updatedAt: now,
  };
}

/**
 * Puts the launched campaign at the head of the list, then clears the records of its creation.
 * `stillShown` is asked after each read and before each write: once the launch screen is left,
 * nothing more is written, so a draft begun meanwhile is never cleared. True when it wrote the list.
 */
export async function saveCampaign(id: string, state: MetaLaunchState, now: () => number = Date.now, stillShown: () => boolean = () => true): Promise<boolean> {
  const ready = objectOrNull(parseStoredJson(await keyValueStore().getItem(READY_FOR_PAYMENT_KEY)));
  if (!stillShown()) return false;
  const list = await readStoredCampaignList();
  if (!stillShown()) return false;
  const previous = list.find((c) => c.id === id) ?? null;
  await writeStoredCampaignList(withCampaignFirst(list, buildSavedCampaign(id, state, ready, previous, now())));
  // Not cleared after a leave: the payment record then stays, and the next visit follows the saved campaign.
  if (stillShown()) await clearCampaignCreationState();
  return true;
}
