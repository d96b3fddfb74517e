/*
 * Turns a ready-for-payment record into a draft that the backend has saved and validated.
 * ensureCampaignDraft builds the body, saves it, then prepares the id the save gave back, using
 * one headers source for both posts. A refused reply or failed validation throws, so no id is
 * returned before both steps succeed.
 */
import { checkoutHeaders, postCheckoutJson, refusal, type HeaderSource } from "./checkout-http";
import { buildInternalAdDraft, type DraftBuildEnv } from "./internal-ad-draft";

export const DRAFT_NOT_VALID = "DRAFT_NOT_VALID";

export async function saveInternalAdDraft(draft: Record<string, unknown>, headers: HeaderSource): Promise<string> {
  const reply = await postCheckoutJson("/media", draft, headers);
  if (!reply.ok) throw refusal(reply);
  const saved = reply.body.draft;
  const id = saved && typeof saved === "object" ? (saved as Record<string, unknown>).draftId : undefined;
  // A missing, null or empty id in the reply falls back to the id that was sent.
  return id !== undefined && id !== null && String(id) !== "" ? String(id) : String(draft.draftId);
}

export async function prepareInternalAdDraft(draftId: string, headers: HeaderSource): Promise<void> {
  const reply = await postCheckoutJson("/media", { __route: "internal-ad-draft", action: "prepare", draftId }, headers);
  if (!reply.ok) throw refusal(reply);
  const validation = reply.body.validation;
  // Only the boolean true passes; a missing validation or the text "true" throws.
  if (!validation || typeof validation !== "object" || (validation as Record<string, unknown>).valid !== true) {
    throw new Error(DRAFT_NOT_VALID);
  }
}

/** Saves the ready draft on the backend, has it validated and gives the backend's draft id. */
export async function ensureCampaignDraft(readyRecord: unknown, env: DraftBuildEnv = {}): Promise<string> {
  const draft = buildInternalAdDraft(readyRecord, env);
  const headers = checkoutHeaders();
  const draftId = await saveInternalAdDraft(draft, headers);
  await prepareInternalAdDraft(draftId, headers);
  return draftId;
}
