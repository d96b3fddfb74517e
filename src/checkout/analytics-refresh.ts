import { backendRequest } from "../core/backend-request";
import { normalizeDraft } from "../core/campaign-draft";
import { anyAsText, isJsonObject, type JsonObject } from "../core/readers";
import { authenticatedHeaders, getAuth } from "../core/session";
import { STORAGE_OWNER_KEY } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { isCampaignId } from "../core/campaign-id";
import { readStoredCampaignList, writeStoredCampaignList } from "./launch-campaigns";

// Brings the launched campaigns' Meta status and results up to date. Nothing here reaches the user.

export const REFRESH_REQUEST_TIMEOUT_MS = 20000;

export interface MetaStatusTriple {
  status: string;
  effectiveStatus: string;
  error: string;
}

export interface CampaignRefreshResult {
  id: string;
  performance: JsonObject | null;
  metaStatus: MetaStatusTriple | null;
}

function metaOf(campaign: JsonObject): JsonObject {
  return isJsonObject(campaign.meta) ? campaign.meta : {};
}

export function isRefreshable(campaign: JsonObject): boolean {
  const meta = metaOf(campaign);
  const hasObject = ["campaignId", "adsetId", "adId"].some((k) => anyAsText(meta[k]) !== "");
  return hasObject && anyAsText(meta.error) === "" && isCampaignId(anyAsText(campaign.id));
}

/** The performance when it names this very campaign, else null. */
export function acceptedPerformance(campaign: JsonObject, reply: { ok: boolean; json: unknown }): JsonObject | null {
  if (!reply.ok || !isJsonObject(reply.json) || !isJsonObject(reply.json.performance)) return null;
  const performance = reply.json.performance;
  if (anyAsText(performance.requestId).trim() !== anyAsText(campaign.id)) return null;
  const storedMetaCampaign = anyAsText(metaOf(campaign).campaignId).trim();
  if (storedMetaCampaign && anyAsText(performance.metaCampaignId).trim() !== storedMetaCampaign) return null;
  return performance;
}

export function acceptedStatus(reply: { ok: boolean; json: unknown }): MetaStatusTriple | null {
  if (!reply.ok || !isJsonObject(reply.json)) return null;
  const state = reply.json;
  if (anyAsText(state.adId) === "") return null;
  return {
    status: anyAsText(state.status),
    effectiveStatus: anyAsText(state.effectiveStatus) || anyAsText(state.status),
    error: state.launchStatus === "error" ? anyAsText(state.error) || "META_STATUS_ERROR" : "",
  };
}

/** The stored entry with one run's result laid over it. */
export function mergeResult(campaign: JsonObject, result: CampaignRefreshResult, now: number): JsonObject {
  const merged: JsonObject = { ...campaign };
  if (result.performance) merged.performance = result.performance;
  if (result.metaStatus) {
    const triple = result.metaStatus;
    merged.status = triple.effectiveStatus || triple.status || campaign.status;
    merged.meta = { ...metaOf(campaign), status: triple.status, effectiveStatus: triple.effectiveStatus, error: triple.error };
  }
  merged.updatedAt = now;
  return merged;
}

function withNormalizedDraft(campaign: JsonObject): JsonObject {
  return { ...campaign, draft: isJsonObject(campaign.draft) ? (normalizeDraft(campaign.draft) as unknown as JsonObject) : null };
}

async function ask(action: "insights" | "status", id: string) {
  return backendRequest("/meta-launch", { method: "POST", body: { action, requestId: id }, auth: true, timeoutMs: REFRESH_REQUEST_TIMEOUT_MS });
}

async function resultOf(campaign: JsonObject): Promise<CampaignRefreshResult | null> {
  const id = anyAsText(campaign.id);
  try {
    const [insights, status] = await Promise.all([ask("insights", id), ask("status", id)]);
    const performance = acceptedPerformance(campaign, insights);
    const metaStatus = acceptedStatus(status);
    return performance || metaStatus ? { id, performance, metaStatus } : null;
  } catch {
    return null;
  }
}

async function storedOwner(): Promise<string | null> {
  return keyValueStore().getItem(STORAGE_OWNER_KEY);
}

type Listener = (list: JsonObject[]) => void;

interface Run {
  done: Promise<void>;
  listeners: Set<Listener>;
  /** A run asked for while this one is under way, started as soon as it ends. */
  next: { campaigns: readonly JsonObject[]; listeners: Set<Listener>; done: Promise<void> } | null;
}
let current: Run | null = null;

function startRun(campaigns: readonly JsonObject[], listeners: Set<Listener>, now: () => number): Promise<void> {
  const run: Run = { done: Promise.resolve(), listeners, next: null };
  current = run;
  run.done = runRefresh(campaigns, listeners, now).finally(() => {
    if (current === run) current = null;
  });
  return run.done;
}

/**
 * One run at a time: a call while a run is under way waits for that run and is handed its
 * list. A `fresh` call (the Analytics button) asks for figures collected after the press: while a
 * run is under way it starts another as soon as that one ends (several presses share it). The
 * results are laid by id over the list as stored when the run writes, so entries written or
 * removed meanwhile are neither lost nor brought back.
 */
export function refreshCampaignAnalytics(
  campaigns: readonly JsonObject[],
  onList: Listener,
  now: () => number = Date.now,
  fresh = false,
): Promise<void> {
  const running = current;
  if (!running) return startRun(campaigns, new Set([onList]), now);
  if (!fresh) {
    running.listeners.add(onList);
    return running.done;
  }
  if (running.next) {
    running.next.campaigns = campaigns;
    running.next.listeners.add(onList);
    return running.next.done;
  }
  const listeners = new Set<Listener>([onList]);
  const next: NonNullable<Run["next"]> = { campaigns, listeners, done: Promise.resolve() };
  next.done = running.done.then(() => startRun(next.campaigns, next.listeners, now));
  running.next = next;
  return next.done;
}

async function runRefresh(campaigns: readonly JsonObject[], listeners: Set<Listener>, now: () => number): Promise<void> {
  try {
    const eligible = campaigns.filter(isRefreshable);
    if (!eligible.length) return;
    const owner = await storedOwner();
    await authenticatedHeaders();
    // Read once the headers have waited for the restored session: before it, a cold start has no user yet.
    const uid = getAuth().currentUser()?.uid ?? null;
    const results = (await Promise.all(eligible.map(resultOf))).filter((r): r is CampaignRefreshResult => r !== null);
    if (!results.length) return;

    // Another user signed in meanwhile: these figures are not theirs.
    if ((getAuth().currentUser()?.uid ?? null) !== uid || (await storedOwner()) !== owner) return;
    const byId = new Map(results.map((r) => [r.id, r]));
    const stamp = now();
    const stored = await readStoredCampaignList();
    const merged = stored.map((c) => {
      const result = byId.get(anyAsText(c.id));
      return withNormalizedDraft(result ? mergeResult(c, result, stamp) : c);
    });
    await writeStoredCampaignList(merged);
    const shown = merged.map(withNormalizedDraft);
    for (const listener of listeners) listener(shown);
  } catch {
    // Quietly: the stored list and the screen stay as they were.
  }
}
