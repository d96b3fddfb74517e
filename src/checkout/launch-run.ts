import { isCampaignId } from "../core/campaign-id";
import { anyAsText, isJsonObject } from "../core/readers";
import { MAIN_PAYMENT_KEY, parseStoredJson } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { sleep } from "../core/sleep";
import { readStoredCampaignList, saveCampaign } from "./launch-campaigns";
import { forgetStartedLaunch, readStartedLaunch, storeStartedLaunch } from "./launch-record";
import {
  LAUNCH_FAILED,
  hasAd,
  isActive,
  isNetworkFailure,
  isRejected,
  launchStepOf,
  readMetaLaunchStatus,
  startMetaLaunch,
  type LaunchStep,
  type MetaLaunchState,
} from "./launch-requests";

export type LaunchStage = "setup" | "moderation" | "active";
export type LaunchErrorKind = "network" | "generic" | null;

export const CAMPAIGN_NOT_READY = "TOVENA_CAMPAIGN_NOT_READY";
export const PROGRESS_POLL_MS = 700;
export const RECOVERY_TRIES = 30;
export const RECOVERY_POLL_MS = 2000;
/**
 * How long after a refused launch the failure shows at the latest, however the recovery's status
 * checks behave (each may take its whole time-out); the recovery goes on behind it.
 */
export const FAILURE_NOTICE_MS = 50_000;
export const REVIEW_POLL_MS = 5000;
export const REVIEW_LIMIT_MS = 1_200_000;

export interface LaunchRunHooks {
  /** False once the screen has been left; the run then stops without further effect. */
  isShown(): boolean;
  setStage(stage: LaunchStage): void;
  setStep(step: LaunchStep): void;
  setError(kind: LaunchErrorKind): void;
  /** The campaign an earlier run of this screen saved; a retry follows its review again. */
  savedCampaignId?: string | null;
  onSaved?(id: string): void;
  now?(): number;
  sleep?(ms: number): Promise<void>;
}

/** Any of the Meta objects exists. A reply that names none is not a launched ad, however it reads. */
export function hasMetaObjects(state: MetaLaunchState): boolean {
  return ["campaignId", "adsetId", "creativeId", "adId"].some((k) => anyAsText(state[k]) !== "");
}

/** Active as Meta reports it (with or without the ad's id in the reply), once anything was built. */
export function isLaunchedAndActive(state: MetaLaunchState): boolean {
  return hasMetaObjects(state) && isActive(state);
}

async function readPaidCampaignId(): Promise<string> {
  const record = parseStoredJson(await keyValueStore().getItem(MAIN_PAYMENT_KEY));
  if (!isJsonObject(record)) return "";
  const id = anyAsText(record.campaignId).trim();
  // Only a payment the checkout confirmed may launch anything.
  if (!isCampaignId(id) || anyAsText(record.status).trim().toLowerCase() !== "paid") return "";
  return id;
}

type Outcome = { ok: true; state: MetaLaunchState } | { ok: false; error: unknown };

function errorKindOf(failure: unknown): LaunchErrorKind {
  return isNetworkFailure(failure) ? "network" : "generic";
}

/**
 * The launch on Meta for the paid campaign, then the review until the ad is active. Once the
 * screen is left it stops at its next look (after each pause and before each save) and writes nothing more.
 * A refused launch shows its failure by FAILURE_NOTICE_MS at the latest; the recovery goes on behind it,
 * and a launch it finds after all clears the failure and goes on as if the launch had answered.
 */
export async function runMetaLaunch(hooks: LaunchRunHooks): Promise<void> {
  const wait = hooks.sleep ?? sleep;
  const now = hooks.now ?? Date.now;
  const shown = () => hooks.isShown();
  const step = (state: MetaLaunchState) => {
    if (shown()) hooks.setStep(launchStepOf(state));
  };
  const save = (id: string, state: MetaLaunchState) => saveCampaign(id, state, now, shown);

  hooks.setError(null);
  hooks.setStage("setup");
  hooks.setStep("campaign");

  const review = async (id: string, first: MetaLaunchState, savedWithAd: boolean) => {
    const start = now();
    let state = first;
    let withAd = savedWithAd;
    while (shown() && !isLaunchedAndActive(state)) {
      if (isRejected(state)) {
        await forgetStartedLaunch(id);
        throw new Error(LAUNCH_FAILED);
      }
      if (now() - start > REVIEW_LIMIT_MS) return;
      await wait(REVIEW_POLL_MS);
      if (!shown()) return;
      state = await readMetaLaunchStatus(id);
      if (!shown()) return;
      if (!withAd && hasAd(state)) {
        // The entry was saved before its objects were known; give it the ids so the list can follow it.
        withAd = await save(id, state);
      }
    }
    if (!shown()) return;
    if (!(await save(id, state)) || !shown()) return;
    await forgetStartedLaunch(id);
    if (shown()) hooks.setStage("active");
  };

  const resume = async (id: string) => {
    hooks.setStage("moderation");
    const state = await readMetaLaunchStatus(id);
    if (!shown()) return;
    step(state);
    const stored = (await readStoredCampaignList()).find((c) => c.id === id);
    const storedMeta = stored && isJsonObject(stored.meta) ? stored.meta : {};
    await review(id, state, anyAsText(storedMeta.adId) !== "");
  };

  try {
    const paidId = await readPaidCampaignId();
    const saved = await readStoredCampaignList();
    const started = await readStartedLaunch();
    if (!shown()) return;
    const isSaved = (id: string) => saved.some((c) => c.id === id);
    if (!paidId) {
      // After the first save the payment record is gone: follow the launch that was started here.
      const earlier = [started, anyAsText(hooks.savedCampaignId).trim()].find((id) => id && isCampaignId(id) && isSaved(id));
      if (earlier) return await resume(earlier);
      throw new Error(CAMPAIGN_NOT_READY);
    }
    // Saved already (the first save ran, its clean-up did not): follow the review, launch nothing new.
    if (isSaved(paidId)) {
      hooks.onSaved?.(paidId);
      return await resume(paidId);
    }

    // Before the launch goes out, so a reload after the first save still knows what to follow.
    await storeStartedLaunch(paidId, now());
    if (!shown()) return;
    const settledLaunch: { outcome: Outcome | null } = { outcome: null };
    // From the refusal until the recovery has ended; the failure shows by its deadline meanwhile.
    const recovery = { running: false, failureShown: false };
    const launch = startMetaLaunch(paidId).then(
      (state): Outcome => (settledLaunch.outcome = { ok: true, state }),
      (error: unknown): Outcome => {
        recovery.running = true;
        void wait(FAILURE_NOTICE_MS).then(() => {
          if (!recovery.running || !shown()) return;
          recovery.failureShown = true;
          hooks.setError(errorKindOf(error));
        });
        return (settledLaunch.outcome = { ok: false, error });
      },
    );

    while (settledLaunch.outcome === null && shown()) {
      try {
        const progress = await readMetaLaunchStatus(paidId);
        if (!shown()) return;
        step(progress);
      } catch {
        // A failed progress poll changes nothing.
      }
      if (settledLaunch.outcome !== null) break;
      await Promise.race([wait(PROGRESS_POLL_MS), launch]);
    }
    if (!shown()) return;
    const settled = await launch;

    let state: MetaLaunchState | null = null;
    if (settled.ok) {
      state = settled.state;
    } else {
      for (let attempt = 0; attempt < RECOVERY_TRIES; attempt += 1) {
        if (!shown()) return;
        await wait(RECOVERY_POLL_MS);
        if (!shown()) return;
        try {
          const recovered = await readMetaLaunchStatus(paidId);
          step(recovered);
          if (hasAd(recovered)) {
            state = recovered;
            break;
          }
          if (anyAsText(recovered.launchStatus) === "error") break;
        } catch {
          // Ignored; the next try asks again.
        }
      }
      recovery.running = false;
      if (!state) throw settled.error;
      // The launch went through after all: the failure shown meanwhile no longer holds.
      if (recovery.failureShown && shown()) hooks.setError(null);
    }

    if (!shown()) return;
    step(state);
    hooks.setStage("moderation");
    if (!(await save(paidId, state))) return;
    hooks.onSaved?.(paidId);
    await review(paidId, state, hasAd(state));
  } catch (failure) {
    if (shown()) hooks.setError(errorKindOf(failure));
  }
}
