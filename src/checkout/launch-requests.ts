import { backendRequest } from "../core/backend-request";
import { anyAsText } from "../core/readers";

// The two "/meta-launch" operations of the launch and what a reply's state means.

export const LAUNCH_TIMEOUT_MS = 45000;
export const STATUS_TIMEOUT_MS = 20000;
export const LAUNCH_FAILED = "TOVENA_META_LAUNCH_FAILED";

/** A reply of "launch" or "status"; every member may be missing. */
export interface MetaLaunchState {
  campaignId?: string;
  adsetId?: string;
  creativeId?: string;
  adId?: string;
  status?: string;
  effectiveStatus?: string;
  allActive?: boolean;
  launchStatus?: string;
  strategyVersion?: string;
  error?: string;
  [member: string]: unknown;
}

export type LaunchStep = "campaign" | "audience" | "creative" | "ad";

export function metaStatus(state: MetaLaunchState): string {
  return (anyAsText(state.effectiveStatus) || anyAsText(state.status)).toUpperCase();
}

export function hasAd(state: MetaLaunchState): boolean {
  return anyAsText(state.adId) !== "";
}

export function isActive(state: MetaLaunchState): boolean {
  return state.allActive === true && metaStatus(state) === "ACTIVE";
}

const REJECTED = ["DISAPPROVED", "REJECTED", "WITH_ISSUES", "ERROR", "FAILED", "ARCHIVED", "DELETED"];

export function isRejected(state: MetaLaunchState): boolean {
  return REJECTED.includes(metaStatus(state));
}

/** The object under construction: with a campaign its ad set, with an ad set the creative, with a creative the ad. */
export function launchStepOf(state: MetaLaunchState): LaunchStep {
  if (anyAsText(state.adId) || anyAsText(state.creativeId)) return "ad";
  if (anyAsText(state.adsetId)) return "creative";
  if (anyAsText(state.campaignId)) return "audience";
  return "campaign";
}

const NETWORK_WORDS = ["network", "fetch", "internet", "offline", "timeout", "timed out", "abort"];

/** A transport failure, or a failure whose text speaks of the network, a time-out or an abort. */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof TypeError) return true;
  const message = failure instanceof Error ? failure.message || String(failure) : anyAsText(failure);
  const lower = message.toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word));
}

/** One "/meta-launch" call; the helper's time-out covers the token, the request and the body together. */
export async function postMeta(requestId: string, action: string, timeoutMs = action === "launch" ? LAUNCH_TIMEOUT_MS : STATUS_TIMEOUT_MS): Promise<MetaLaunchState> {
  const reply = await backendRequest("/meta-launch", { method: "POST", body: { action, requestId }, auth: true, timeoutMs });
  const body = reply.body;
  if (reply.ok) return body as MetaLaunchState;
  const message = [body.userMessage, body.error, body.message].map((v) => anyAsText(v).trim()).find((v) => v !== "");
  throw new Error(message || LAUNCH_FAILED);
}

export function startMetaLaunch(requestId: string): Promise<MetaLaunchState> {
  return postMeta(requestId, "launch", LAUNCH_TIMEOUT_MS);
}

export function readMetaLaunchStatus(requestId: string): Promise<MetaLaunchState> {
  return postMeta(requestId, "status", STATUS_TIMEOUT_MS);
}
