// The first screen after sign-in, judged only from the stored records: a paid campaign
// still to launch, an open payment, a draft with creative work, the campaign list, or
// a fresh start.
import { PENDING_GENERATION_KEY } from "../wizard/generation/pending-generation-key";
import { hasPendingPaymentState, lastOrderKind } from "./checkout-order";
import { parseExtraGenerationReadyRecord, parsePaymentRecord, parseReadyForPaymentRecord, parseSavedCampaigns, parseWorkflowDraft, type ReadyForPaymentRecord, type SavedCampaign, type WorkflowDraft } from "./records";
import { isJsonObject, textOrNumberAsText } from "./readers";
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  WORKFLOW_DRAFT_KEY,
  clearCampaignCreationState,
  clearLegacyAnalyticsMetaAuth,
  readJsonManyOrFail,
} from "./workflow-store";

export type StartupRoute = "/meta-connect" | "/block3" | "/block2" | "/campaigns";

// The open-checkout test lives with the other payment rules, where the owner switch reads it too.
export { hasPendingPaymentState };

/** A generation job of this very draft that the wizard can still pick up after a restart. */
function isPendingGenerationOf(value: unknown, draft: WorkflowDraft | null): boolean {
  return (
    isJsonObject(value) &&
    textOrNumberAsText(value.generationId).trim() !== "" &&
    !!draft &&
    draft.campaignDraftId !== "" &&
    value.campaignDraftId === draft.campaignDraftId
  );
}

function hasReadyMaterial(ready: ReadyForPaymentRecord | null): boolean {
  const material = ready?.material;
  return !!material && (material.uri !== "" || (material.pathname ?? "") !== "");
}

function isRecoverable(
  draft: WorkflowDraft | null,
  ready: ReadyForPaymentRecord | null,
  campaigns: SavedCampaign[],
  pendingGeneration: boolean,
): boolean {
  if (!draft || draft.mainPaid) return false;
  const hasCreativeWork =
    draft.generatedVariants.length > 0 ||
    draft.generationCount > 0 ||
    hasReadyMaterial(ready) ||
    // A banner still being drawn when the app stopped is creative work too.
    pendingGeneration;
  if (!hasCreativeWork) return false;
  const draftTime = draft.updatedAt;
  const campaignTime = campaigns.reduce((latest, c) => Math.max(latest, c.updatedAt), 0);
  // A draft saved no later than the newest launched campaign was used up by it.
  return !(draftTime > 0 && campaignTime > 0 && campaignTime >= draftTime);
}

/**
 * A stored, unpaid draft with banners (or one on the way) that no launch has used up.
 * A store that cannot be read fails here rather than answering "none".
 */
export async function hasRecoverableCreativeDraft(): Promise<boolean> {
  const [draft, ready, campaigns, pending] = await readJsonManyOrFail([
    WORKFLOW_DRAFT_KEY,
    READY_FOR_PAYMENT_KEY,
    CAMPAIGNS_KEY,
    PENDING_GENERATION_KEY,
  ]);
  const workflowDraft = parseWorkflowDraft(draft);
  return isRecoverable(
    workflowDraft,
    parseReadyForPaymentRecord(ready),
    parseSavedCampaigns(campaigns),
    isPendingGenerationOf(pending, workflowDraft),
  );
}

/**
 * Where a signed-in user's work stands. May remove records on the way, but only records it
 * has read: a store failure, of a read or of a removal, ends it with that failure and no
 * route, so an unreadable paid order is never taken for an empty store and cleared.
 */
export async function resolveStartupRoute(): Promise<StartupRoute> {
  await clearLegacyAnalyticsMetaAuth();

  const [campaignsValue, mainValue, extraValue, extraReady, ready] = await readJsonManyOrFail([
    CAMPAIGNS_KEY,
    MAIN_PAYMENT_KEY,
    EXTRA_GENERATION_PAYMENT_KEY,
    EXTRA_GENERATION_READY_KEY,
    READY_FOR_PAYMENT_KEY,
  ]);
  const campaigns = parseSavedCampaigns(campaignsValue);
  const mainPayment = parsePaymentRecord(mainValue);
  const extraPayment = parsePaymentRecord(extraValue);

  const paidId = mainPayment ? mainPayment.campaignId.trim() : "";
  const launched = paidId !== "" && campaigns.some((c) => c.id.trim() === paidId);
  if (mainPayment && mainPayment.status.toLowerCase() === "paid" && paidId !== "" && !launched) {
    return "/meta-connect";
  }

  // Checkout resumes only the payment of the order handed over last; the other one waits until
  // its button is pressed again, so it does not bring the user back to checkout either.
  const order = lastOrderKind(ready, parseExtraGenerationReadyRecord(extraReady));
  const openCampaignPayment = order === "campaign" && hasPendingPaymentState(mainPayment);
  const openExtraPayment = order === "extra_generation" && hasPendingPaymentState(extraPayment);
  if (openCampaignPayment || openExtraPayment) return "/block3";

  if (await hasRecoverableCreativeDraft()) return "/block2";

  if (campaigns.length > 0) return "/campaigns";

  await clearCampaignCreationState();
  return "/meta-connect";
}
