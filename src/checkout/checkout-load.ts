import type { ExtraGenerationReadyRecord, PaymentRecord } from "../core/records";
import type { JsonObject } from "../core/readers";
import type { VerificationTarget } from "./payment-flow";
import { isPaidPayment, isPendingPayment, type PaymentKind } from "./payment-records";

// What the checkout screen does with the records it finds when it opens.

export interface LoadedRecords {
  ready: JsonObject | null;
  extra: ExtraGenerationReadyRecord | null;
  mainPayment: PaymentRecord | null;
  extraPayment: PaymentRecord | null;
  /** Ids of the campaigns already in the local campaign list. */
  savedCampaignIds: readonly string[];
}

export interface LoadDecision {
  kind: PaymentKind;
  resume: VerificationTarget | null;
  /** The campaign is paid and not launched yet: show "paid" and start nothing. */
  paidShortcut: boolean;
}

export function decideCheckoutLoad({ ready, extra, mainPayment, extraPayment, savedCampaignIds }: LoadedRecords): LoadDecision {
  let resume: VerificationTarget | null = null;
  if (extra && isPendingPayment(extraPayment)) {
    resume = { sessionId: extraPayment.sessionId, campaignId: extraPayment.campaignId, kind: "extra_generation" };
  } else if (ready && isPendingPayment(mainPayment)) {
    resume = { sessionId: mainPayment.sessionId, campaignId: mainPayment.campaignId, kind: "campaign" };
  }
  // A paid campaign that is already in the list has been launched: that payment is spent.
  const paidShortcut = !!ready && isPaidPayment(mainPayment) && !savedCampaignIds.includes(mainPayment.campaignId);
  if (paidShortcut) return { kind: "campaign", resume, paidShortcut };
  return { kind: resume ? resume.kind : extra ? "extra_generation" : "campaign", resume, paidShortcut };
}
