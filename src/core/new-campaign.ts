import { anyAsText, isJsonObject } from "./readers";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, clearCampaignCreationState, readJsonManyOrFail } from "./workflow-store";
import { isCampaignId } from "./campaign-id";

/**
 * Where a fresh start leads ("Create more", "Start again"). A paid campaign that never reached the
 * list still waits for its launch, so it goes there and nothing is cleared: its payment and its
 * draft are what the launch needs, and clearing them would charge the next campaign again.
 * Otherwise the unfinished creation is cleared and the user goes on to `fresh`.
 * A failed read or clear reaches the caller.
 */
export async function startNewCampaign<Fresh extends string>(fresh: Fresh): Promise<Fresh | "/block4"> {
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
  return fresh;
}
