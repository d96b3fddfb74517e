// The wizard's two generation exchanges that no button starts: the entitlement load
// on step 10 and the resume of a job an earlier run left pending.
import { useEffect, useRef, useState } from "react";
import { backendRequest } from "../../core/backend-request";
import { API_BASE, completeMediaUrl } from "../../core/session";
import { FREE_GENERATION_LIMIT, MAX_GENERATION_LIMIT, readExtraGenerationCredits, setExtraGenerationCredits } from "../../core/workflow-store";
import { onAppForeground } from "../../platform/app-foreground";
import { keyValueStore } from "../../platform/key-value-store";
import { asNumber, isJsonObject, textOrNumberAsText } from "../../core/readers";
import { readPendingGeneration, resumePendingGeneration, type PendingGenerationRecord } from "./generation-client";
import { failureMessage, generationClientOptions, pickGenerationPicture, resumeErrorText, variantFromResult } from "./generation-actions";
import { releaseGeneration, tryHoldGeneration } from "./generation-lock";
import { assertVerifiedLinkResult } from "../wizard-helpers";
import type { WizardCopy, WizardSetters } from "../frame/wizard-screen-props";
import type { GeneratedVariant } from "../../core/records";
import type { WizardState } from "../frame/wizard-state";

/** The entitlement answer applied to the variant list; an own uploaded banner stays in it. */
export function entitlementVariants(banners: unknown, current: readonly GeneratedVariant[]): GeneratedVariant[] {
  const list = Array.isArray(banners) ? banners.filter(isJsonObject).filter((b) => textOrNumberAsText(b.pathname).trim() !== "") : [];
  const fromServer = list.map(
    (b, i): GeneratedVariant => ({
      id: textOrNumberAsText(b.id) || `generated-history-${i}`,
      label: textOrNumberAsText(b.label) || `TOVENA ${i + 1}`,
      uri: completeMediaUrl(textOrNumberAsText(b.uri) || textOrNumberAsText(b.imageUrl)),
      pathname: textOrNumberAsText(b.pathname),
      mimeType: textOrNumberAsText(b.mimeType) || "image/png",
      width: asNumber(b.width, 1080),
      height: asNumber(b.height, 1350),
      generatedByTovena: true,
      adText: textOrNumberAsText(b.adText),
      verifiedSource: b.verifiedSource,
    }),
  );
  const own = current.filter((v) => v.uploadedByUser === true);
  return [...own, ...fromServer];
}

export function entitlementCount(totalUsed: unknown): number {
  return Math.min(MAX_GENERATION_LIMIT, Math.max(0, asNumber(totalUsed, 0)));
}

/** The attempt a resumed job was: its request's clientAttempt, else the result's count, else 1. */
export function resumedAttempt(record: PendingGenerationRecord | null, result: Record<string, unknown>): number {
  const fromRequest = asNumber(record?.request.clientAttempt, Number.NaN);
  const k = Number.isFinite(fromRequest) ? fromRequest : asNumber(result.generationCount, 1);
  return Math.max(1, k);
}

const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 5 * 60 * 1000;

export interface GenerationBackgroundInput {
  /** The wizard is shown, its restore has ended and step 10 lies within its bounds. */
  enabled: boolean;
  step: number;
  state: WizardState;
  setters: WizardSetters;
  copy: WizardCopy;
  jumpTo: (step: number) => void;
}

export function useGenerationBackground({ enabled, step, state, setters, copy, jumpTo }: GenerationBackgroundInput): void {
  const latest = useRef({ state, setters, copy, jumpTo });
  useEffect(() => {
    latest.current = { state, setters, copy, jumpTo };
  });
  const retry = useRef({ failures: 0, notBefore: 0 });
  const [wake, setWake] = useState(0);
  const draftId = state.campaignDraftId;

  // Entitlement: on each entry to step 10 and each change of draft id there.
  useEffect(() => {
    if (!enabled || step !== 10) return;
    let dropped = false;
    (async () => {
      try {
        const reply = await backendRequest("/media", { body: { __route: "generation-entitlement", campaignDraftId: draftId } });
        // A reply that is no JSON object (empty, HTML, a bare value) is a failure like any other:
        // taken as {} it would set the count and credits to 0 and empty the banner list.
        if (dropped || !reply.ok || !isJsonObject(reply.json)) return;
        const answer = reply.json;
        const { setters: s, state: now } = latest.current;
        s.setGenerationCount(entitlementCount(answer.totalUsed));
        const credits = Math.max(0, asNumber(answer.paidCredits, 0));
        s.setExtraGenerationCredits(credits);
        s.setGeneratedVariants(entitlementVariants(answer.banners, now.generatedVariants));
        await setExtraGenerationCredits(credits).catch(() => undefined);
      } catch {
        // Silent: count, credits and banners stay as they were.
      }
    })();
    return () => {
      dropped = true;
      latest.current.setters.setGenerationPreviewVisible(false);
    };
  }, [enabled, step, draftId]);

  // A return to the foreground checks again.
  useEffect(() => {
    if (!enabled) return;
    return onAppForeground(() => setWake((n) => n + 1));
  }, [enabled]);

  const busy = state.generationBusy;
  const language = state.language;
  useEffect(() => {
    if (!enabled || busy) return;
    const now = Date.now();
    if (now < retry.current.notBefore) {
      const timer = setTimeout(() => setWake((n) => n + 1), retry.current.notBefore - now);
      return () => clearTimeout(timer);
    }
    void (async () => {
      let held = false;
      let started = false;
      let failed = "";
      try {
        const options = await generationClientOptions();
        // The lock is taken before the record is read, so two checks lead to one resume.
        if (!tryHoldGeneration()) return;
        held = true;
        const record = await readPendingGeneration(options.storage);
        const own = latest.current.state;
        if (!record || record.uid !== options.uid || record.campaignDraftId !== own.campaignDraftId) return;
        started = true;
        const { setters: s } = latest.current;
        const shownError = own.generationError;
        s.setGenerationBusy(true);
        s.setGenerationError("");
        latest.current.jumpTo(10);
        const result = await resumePendingGeneration(API_BASE, { ...options, campaignDraftId: own.campaignDraftId });
        // No job behind the record: the failure that left it is still the user's answer.
        if (!result) {
          s.setGenerationError(shownError);
          return;
        }
        const current = latest.current.state;
        assertVerifiedLinkResult(current.source, result);
        const picture = pickGenerationPicture(result);
        const k = resumedAttempt(record, result);
        const list = current.generatedVariants;
        if (!list.some((v) => v.pathname === picture.pathname)) {
          s.setGeneratedVariants([...list, variantFromResult(result, picture, `generated-resume-${Date.now()}-${k}`, `TOVENA ${list.length + 1}`)]);
        }
        s.setGenerationCount(Math.max(current.generationCount, k));
        s.setGenerationPreviewVisible(true);
        if (k > FREE_GENERATION_LIMIT) {
          const stored = await readExtraGenerationCredits();
          if (stored > 0) {
            s.setExtraGenerationCredits(stored - 1);
            await setExtraGenerationCredits(stored - 1).catch(() => undefined);
          }
        }
      } catch (error) {
        failed = failureMessage(error);
        if (started) latest.current.setters.setGenerationError(resumeErrorText(failed, latest.current.copy));
      } finally {
        const stillPending = failed !== "" && (await readPendingGeneration(keyValueStore())) !== null;
        if (!failed) retry.current = { failures: 0, notBefore: 0 };
        // A failure that comes back at once (no network, no user, an HTTP error) must not
        // turn into a loop of requests; a job that outlasted the wait is followed up at once.
        else if (!started || (stillPending && failed !== "IMAGE_SERVICE_BUSY")) {
          const failures = retry.current.failures + 1;
          retry.current = { failures, notBefore: Date.now() + Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1)) };
        }
        if (held) releaseGeneration();
        if (started) latest.current.setters.setGenerationBusy(false);
        // The next check is due after the pause (or at once after a long wait), even when
        // the busy mark's change was drawn in one go.
        if (failed) setWake((n) => n + 1);
      }
    })();
  }, [enabled, busy, language, wake]);
}
