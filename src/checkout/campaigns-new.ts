import { isJsonObject } from "../core/records";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, clearCampaignCreationState, readJson } from "../core/workflow-store";
import { isValidCampaignId } from "./launch-campaigns";
import { text } from "./launch-requests";

/**
 * Where "Create more" leads. A paid campaign that never reached the list still waits for
 * its launch, so it goes there instead of discarding the payment; otherwise the unfinished
 * creation is cleared and the wizard starts anew. A failed clear reaches the caller.
 */
export async function newCampaignRoute(): Promise<"/block4" | "/block2"> {
  const payment = await readJson(MAIN_PAYMENT_KEY);
  if (isJsonObject(payment)) {
    const id = text(payment.campaignId).trim();
    const paid = text(payment.status).trim().toLowerCase() === "paid";
    if (paid && isValidCampaignId(id)) {
      const list = await readJson(CAMPAIGNS_KEY);
      const saved = Array.isArray(list) && list.some((c) => isJsonObject(c) && c.id === id);
      if (!saved) return "/block4";
    }
  }
  await clearCampaignCreationState();
  return "/block2";
}
