// What checkout sells: the order the user handed over last. Pay stores the campaign's ready
// record, buy-more a purchase record; either may find the other's record left from an earlier
// visit (a cancelled purchase, a campaign not paid yet), and that one must never be sold instead.
import type { ExtraGenerationReadyRecord } from "./records";
import { asNumber, isJsonObject } from "./readers";

export type OrderKind = "campaign" | "extra_generation";

/**
 * The kind of the newer of the two hand-overs, by the time each press wrote into its record;
 * null when neither is stored. On a tie the purchase wins, as it did before the times were read.
 */
export function lastOrderKind(ready: unknown, extra: ExtraGenerationReadyRecord | null): OrderKind | null {
  const hasReady = isJsonObject(ready);
  if (!extra) return hasReady ? "campaign" : null;
  if (!hasReady) return "extra_generation";
  return extra.createdAt >= asNumber(ready.readyAt, 0) ? "extra_generation" : "campaign";
}
