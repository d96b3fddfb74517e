import { lastOrderKind } from "../core/checkout-order";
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

/**
 * Checkout sells the order handed over last, and only that order's pending payment is resumed:
 * Pay never sells a purchase left from an earlier visit, and buy-more never opens the campaign's
 * payment. The other order's records stay as they are for the next time it is pressed.
 */
export function decideCheckoutLoad({ ready, extra, mainPayment, extraPayment, savedCampaignIds }: LoadedRecords): LoadDecision {
  const kind = lastOrderKind(ready, extra) ?? "campaign";
  const payment = kind === "extra_generation" ? extraPayment : mainPayment;
  const resume: VerificationTarget | null = isPendingPayment(payment) ? { sessionId: payment.sessionId, campaignId: payment.campaignId, kind } : null;
  // A paid campaign that is already in the list has been launched: that payment is spent.
  const paidShortcut = kind === "campaign" && !!ready && isPaidPayment(mainPayment) && !savedCampaignIds.includes(mainPayment.campaignId);
  return { kind, resume, paidShortcut };
}
