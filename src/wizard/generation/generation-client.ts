// Banner generation client: the start/status job protocol, with a pending record
// in the key-value store so a job started before an app restart can be picked up.
import { backendRequest } from "../../core/backend-request";
import { anyAsText, isJsonObject } from "../../core/readers";
import { PENDING_GENERATION_KEY } from "./pending-generation-key";
import { sleep } from "../../core/sleep";

export const GENERATION_LIMIT = 3;

const LEGACY_PENDING_KEYS = ["tovena_pending_generation_v1", "tovena_pending_generation_v2"] as const;
const POLL_INTERVAL_MS = 1500;
const LONGEST_WAIT_MS = 260000;
/** A start or status request that is not answered by then ends as a lost connection. */
export const GENERATION_REQUEST_TIMEOUT_MS = 30000;
const WEBSITE_SEED_MARKERS = ["Создать по ссылке", "Ссылка на сайт / услугу"];
const GENERATION_ID_PATTERN = /^[A-Za-z0-9_-]{12,120}$/;

export type GenerationRequest = Record<string, unknown>;
export type GenerationResult = Record<string, unknown>;

export interface PendingGenerationRecord {
  version: 1;
  generationId: string;
  apiBase: string;
  request: GenerationRequest;
  /** Who started the job and for which draft; a resume for anyone else leaves it alone. */
  uid: string;
  campaignDraftId: string;
}

export interface GenerationStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
  multiSet?(pairs: readonly (readonly [string, string])[]): Promise<void>;
}

export interface GenerationReply {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export type GenerationFetcher = (
  url: string,
  init: { method: "POST"; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<GenerationReply>;

export interface GenerationClientOptions {
  storage: GenerationStorage;
  headers: () => Promise<Record<string, string>>;
  /** The signed-in user's uid, stored with a new job and required to resume one. */
  uid: string;
  /**
   * Records stored together with a new job's pending record, in one write where the store
   * allows: the draft that the job belongs to must survive a restart along with the job.
   */
  storeWith?: readonly (readonly [string, string])[];
  fetcher?: GenerationFetcher;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

export interface ResumeOptions extends GenerationClientOptions {
  /** Only a job of this draft is resumed. */
  campaignDraftId: string;
}

class GenerationApiError extends Error {
  constructor(
    message: string,
    public status: number,
  ) {
    super(message);
    this.name = "GenerationApiError";
  }
}

function hex8(n: number): string {
  return (n >>> 0).toString(16).padStart(8, "0");
}

/** FNV-style hash of a text over four 32-bit lanes, as "tovena5_" + 32 hex digits. */
export function hashGenerationText(text: string): string {
  const lanes = [2166136261, 2246822519, 3266489917, 668265263];
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    for (let i = 0; i < 4; i++) {
      lanes[i] = Math.imul((lanes[i] ^ (c + 31 * i)) >>> 0, 16777619 + 2 * i) >>> 0;
    }
  }
  return `tovena5_${lanes.map(hex8).join("")}`;
}

export function makeGenerationId(seedKey: string, now: () => number = Date.now, random: () => number = Math.random): string {
  const randomPart = random().toString(36).replace(/^0\./, "");
  return hashGenerationText(`${seedKey}:${now()}:${randomPart}`);
}

export function requestWithSourceMode(seedKey: string, request: GenerationRequest): GenerationRequest {
  if (anyAsText(request.sourceMode).trim()) return request;
  if (WEBSITE_SEED_MARKERS.some((marker) => seedKey.includes(marker))) return { ...request, sourceMode: "website" };
  return request;
}

export function normalizeGenerationApiBase(base: unknown): string {
  return anyAsText(base).trim().replace(/\/+$/, "");
}

function isWebsite(request: GenerationRequest): boolean {
  return request.sourceMode === "website";
}

export function apiEndpoint(base: string, request: GenerationRequest): string {
  return `${normalizeGenerationApiBase(base)}/${isWebsite(request) ? "generate-image-website" : "generate-image-firecrawl-v2"}`;
}

function parseJsonText(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

function parsePendingRecord(value: unknown): PendingGenerationRecord | null {
  if (!isJsonObject(value)) return null;
  if (value.version !== 1) return null;
  if (typeof value.generationId !== "string" || !GENERATION_ID_PATTERN.test(value.generationId)) return null;
  if (typeof value.apiBase !== "string") return null;
  if (!isJsonObject(value.request)) return null;
  if (typeof value.uid !== "string" || !value.uid) return null;
  if (typeof value.campaignDraftId !== "string") return null;
  return value as unknown as PendingGenerationRecord;
}

async function removeKey(storage: GenerationStorage, key: string): Promise<void> {
  try {
    if (storage.removeItem) await storage.removeItem(key);
    else await storage.setItem(key, "");
  } catch {
    // A record that stays is resumed later; nothing to do here.
  }
}

/** Removes the stored record only when it still names this job (a newer start may have replaced it). */
async function clearPendingGeneration(storage: GenerationStorage, generationId: string): Promise<void> {
  let text: string | null;
  try {
    text = await storage.getItem(PENDING_GENERATION_KEY);
  } catch {
    return;
  }
  if (!text) return;
  const parsed = parseJsonText(text);
  const stored = parsed ? parsePendingRecord(parsed.value) : null;
  if (stored && stored.generationId !== generationId) return;
  await removeKey(storage, PENDING_GENERATION_KEY);
}

async function clearLegacyPending(storage: GenerationStorage): Promise<void> {
  if (!storage.removeItem) return;
  for (const key of LEGACY_PENDING_KEYS) {
    try {
      await storage.removeItem(key);
    } catch {
      // Old keys are only tidied up.
    }
  }
}

/** The valid stored record, or null; an invalid one is removed, an unreadable one left alone. */
export async function readPendingGeneration(storage: GenerationStorage): Promise<PendingGenerationRecord | null> {
  let text: string | null;
  try {
    text = await storage.getItem(PENDING_GENERATION_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  const parsed = parseJsonText(text);
  if (!parsed) return null;
  const record = parsePendingRecord(parsed.value);
  if (!record) {
    await removeKey(storage, PENDING_GENERATION_KEY);
    return null;
  }
  return record;
}

async function postJson(
  url: string,
  body: Record<string, unknown>,
  options: GenerationClientOptions,
): Promise<{ status: number; data: Record<string, unknown> }> {
  const { fetcher } = options;
  const reply = await backendRequest("", {
    url,
    method: "POST",
    body,
    headers: options.headers,
    timeoutMs: GENERATION_REQUEST_TIMEOUT_MS,
    transport: fetcher ? (u, init) => fetcher(u, { method: "POST", headers: init.headers, body: String(init.body), signal: init.signal }) : undefined,
    strictJson: "json",
    invalidReply: () => new Error("GENERATION_RESPONSE_INVALID"),
  });
  const data = reply.body;
  if (reply.ok) return { status: reply.status, data };
  if (data.status === "missing") throw new GenerationApiError("GENERATION_JOB_NOT_FOUND", reply.status);
  throw new GenerationApiError(anyAsText(data.error) || "IMAGE_GENERATION_FAILED", reply.status);
}

function isReady(data: Record<string, unknown>): boolean {
  return data.status === "ready" || (!!anyAsText(data.imageUrl) && !!anyAsText(data.pathname));
}

export function normalizeWebsiteResult(result: GenerationResult, request: GenerationRequest): GenerationResult {
  if (!isWebsite(request)) return result;
  const vs = isJsonObject(result.verifiedSource) ? result.verifiedSource : {};
  const sourceUrl = (anyAsText(vs.sourceUrl) || anyAsText(request.sourceUrl)).trim();
  const name = anyAsText(vs.name).trim() || sourceUrl;
  const imageUrl = anyAsText(vs.imageUrl).trim() || (anyAsText(result.imageUrl) || anyAsText(result.url)).trim();
  return { ...result, exactProduct: true, verifiedSource: { ...vs, mode: "website", verified: true, sourceUrl, name, imageUrl } };
}

async function waitForResult(
  apiBase: string,
  generationId: string,
  request: GenerationRequest,
  options: GenerationClientOptions,
  firstReply: { status: number; data: Record<string, unknown> },
): Promise<GenerationResult> {
  const now = options.now ?? Date.now;
  const wait = options.sleep ?? sleep;
  const endpoint = apiEndpoint(apiBase, request);
  const deadline = now() + LONGEST_WAIT_MS;
  let reply: { status: number; data: Record<string, unknown> } | null = firstReply;
  while (now() < deadline) {
    if (reply) {
      const { data, status } = reply;
      // An end state wins over an image that came with it.
      if (data.status === "error") {
        await clearPendingGeneration(options.storage, generationId);
        throw new GenerationApiError(anyAsText(data.error) || "IMAGE_GENERATION_FAILED", status);
      }
      if (data.status === "missing") {
        await clearPendingGeneration(options.storage, generationId);
        throw new GenerationApiError("GENERATION_JOB_NOT_FOUND", status);
      }
      if (data.status === "stale") {
        await clearPendingGeneration(options.storage, generationId);
        throw new GenerationApiError("IMAGE_SERVICE_BUSY", status);
      }
      if (isReady(data)) {
        await clearPendingGeneration(options.storage, generationId);
        return normalizeWebsiteResult(data, request);
      }
    }
    await wait(POLL_INTERVAL_MS);
    try {
      reply = await postJson(endpoint, { action: "status", generationId }, options);
    } catch (error) {
      if (error instanceof GenerationApiError) {
        if (error.status === 404) {
          await clearPendingGeneration(options.storage, generationId);
          throw new GenerationApiError("GENERATION_JOB_NOT_FOUND", 404);
        }
        throw error;
      }
      reply = null;
    }
  }
  throw new Error("IMAGE_SERVICE_BUSY");
}

async function storePending(options: GenerationClientOptions, recordText: string): Promise<void> {
  const pairs: (readonly [string, string])[] = [[PENDING_GENERATION_KEY, recordText], ...(options.storeWith ?? [])];
  if (pairs.length > 1 && options.storage.multiSet) {
    await options.storage.multiSet(pairs);
    return;
  }
  for (const [key, value] of pairs) await options.storage.setItem(key, value);
}

/** Starts a banner job and waits for its end; the pending record outlives a time-out or a lost start reply. */
export async function generateImageStages(
  apiBase: string,
  seedKey: string,
  request: GenerationRequest,
  options: GenerationClientOptions,
): Promise<GenerationResult> {
  await clearLegacyPending(options.storage);
  const generationId = makeGenerationId(seedKey, options.now, options.random);
  const completed = requestWithSourceMode(seedKey, request);
  const record: PendingGenerationRecord = {
    version: 1,
    generationId,
    apiBase: normalizeGenerationApiBase(apiBase),
    request: completed,
    uid: options.uid,
    campaignDraftId: anyAsText(completed.campaignDraftId),
  };
  await storePending(options, JSON.stringify(record));
  const body = isWebsite(completed) ? { ...completed, generationId } : { ...completed, action: "generate", generationId };
  let first: { status: number; data: Record<string, unknown> };
  try {
    first = await postJson(apiEndpoint(apiBase, completed), body, options);
  } catch (error) {
    if (error instanceof GenerationApiError) await clearPendingGeneration(options.storage, generationId);
    throw error;
  }
  if (first.data.status === "error") {
    await clearPendingGeneration(options.storage, generationId);
    throw new GenerationApiError(anyAsText(first.data.error) || "IMAGE_GENERATION_FAILED", first.status);
  }
  return waitForResult(apiBase, generationId, completed, options, first);
}

/** Whether a stored job belongs to this user and draft. */
export function isOwnPendingGeneration(record: PendingGenerationRecord, uid: string, campaignDraftId: string): boolean {
  return !!uid && record.uid === uid && record.campaignDraftId === campaignDraftId;
}

/**
 * Follows up the stored job of this user and draft; null when there is none, it
 * belongs to someone else, or the backend no longer knows it.
 */
export async function resumePendingGeneration(apiBase: string, options: ResumeOptions): Promise<GenerationResult | null> {
  const record = await readPendingGeneration(options.storage);
  if (!record || !isOwnPendingGeneration(record, options.uid, options.campaignDraftId)) return null;
  const { generationId, request } = record;
  try {
    const first = await postJson(apiEndpoint(apiBase, request), { action: "status", generationId }, options);
    if (first.data.status === "missing") {
      await clearPendingGeneration(options.storage, generationId);
      return null;
    }
    return await waitForResult(apiBase, generationId, request, options, first);
  } catch (error) {
    if (error instanceof GenerationApiError && error.message === "GENERATION_JOB_NOT_FOUND") {
      await clearPendingGeneration(options.storage, generationId);
      return null;
    }
    throw error;
  }
}
