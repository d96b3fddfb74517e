import { anyAsText, isJsonObject } from "../core/readers";
import { LAUNCH_RUN_KEY, parseStoredJson } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { isCampaignId } from "../core/campaign-id";

// Which campaign's launch has started. The first save removes the payment record, so without this a
// reload during the review would no longer know what it was following.

/** The campaign id of the started launch, "" when none is stored or it does not read. */
export async function readStartedLaunch(): Promise<string> {
  const record = parseStoredJson(await keyValueStore().getItem(LAUNCH_RUN_KEY));
  const id = isJsonObject(record) ? anyAsText(record.campaignId).trim() : "";
  return isCampaignId(id) ? id : "";
}

export async function storeStartedLaunch(campaignId: string, now: number): Promise<void> {
  await keyValueStore().setItem(LAUNCH_RUN_KEY, JSON.stringify({ campaignId, startedAt: now }));
}

/** Forgets the launch once its campaign is saved active or refused; another campaign's launch stays. */
export async function forgetStartedLaunch(campaignId: string): Promise<void> {
  if ((await readStartedLaunch()) === campaignId) await keyValueStore().removeItem(LAUNCH_RUN_KEY);
}
