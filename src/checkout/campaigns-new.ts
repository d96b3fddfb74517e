import { anyAsText, isJsonObject } from "../core/readers";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, clearCampaignCreationState, readJsonManyOrFail } from "../core/workflow-store";
import { isCampaignId } from "../core/campaign-id";

/**
 * Where "Create more" leads. A paid campaign that never reached the list still waits for
 * its launch, so it goes there instead of discarding the payment; otherwise the unfinished
 * creation is cleared and the wizard starts anew. A failed read or clear reaches the caller.
 */
export async function newCampaignRoute(): Promise<"/block4" | "/block2"> {
  // A failed read fails here: an unreadable paid order must not be cleared as if absent.
  const [payment, list] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, CAMPAIGNS_KEY]);
  if (isJsonObject(payment)) {
    const id = anyAsText(payment.campaignId).trim();
    const paid = anyAsText(payment.status).trim().toLowerCase() === "paid";
    if (paid && isCampaignId(id)) {
      const saved = Array.isArray(list) && list.some((c) => isJsonObject(c) && c.id === id);
      if (!saved) return "/block4";
    }
  }
  await clearCampaignCreationState();
  return "/block2";
}
