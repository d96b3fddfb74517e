import { isJsonObject, type JsonObject } from "../core/records";
import { CAMPAIGNS_KEY, READY_FOR_PAYMENT_KEY, clearCampaignCreationState, parseStoredJson } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { hasAd, text, type MetaLaunchState } from "./launch-requests";

// The launched campaigns kept on the phone: newest saved first, one per id, at most 50.

export const MAX_SAVED_CAMPAIGNS = 50;
const CAMPAIGN_ID = /^[A-Za-z0-9_-]{8,80}$/;

export function isValidCampaignId(id: string): boolean {
  return CAMPAIGN_ID.test(id);
}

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
  const effective = text(state.effectiveStatus) || text(state.status);
  return {
    id,
    status: (effective || (hasAd(state) ? "ACTIVE" : "PENDING")).toUpperCase(),
    meta: {
      campaignId: text(state.campaignId),
      adsetId: text(state.adsetId),
      creativeId: text(state.creativeId),
      adId: text(state.adId),
      status: text(state.status),
      effectiveStatus: effective,
      strategyVersion: text(state.strategyVersion),
    },
    draft: objectOrNull(ready?.draft) ?? objectOrNull(ready?.serverDraft) ?? objectOrNull(previous?.draft),
    material: objectOrNull(ready?.material) ?? objectOrNull(previous?.material),
    updatedAt: now,
  };
}

/** Puts the launched campaign at the head of the list, then clears the records of its creation. */
export async function saveCampaign(id: string, state: MetaLaunchState, now: () => number = Date.now): Promise<void> {
  const ready = objectOrNull(parseStoredJson(await keyValueStore().getItem(READY_FOR_PAYMENT_KEY)));
  const list = await readStoredCampaignList();
  const previous = list.find((c) => c.id === id) ?? null;
  await writeStoredCampaignList(withCampaignFirst(list, buildSavedCampaign(id, state, ready, previous, now())));
  await clearCampaignCreationState();
}
