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
  /** The session a payment page's return link named, when a link opened the screen. */
  returnSessionId?: string;
  /**
   * Whether a new payment may start by itself: only when a press opened the screen. A return link,
   * or a screen shown again after another one covered it, checks what is open and starts nothing.
   */
  mayStartNew?: boolean;
}

export interface LoadDecision {
  kind: PaymentKind;
  resume: VerificationTarget | null;
  /** The campaign is paid and not launched yet: show "paid" and start nothing. */
  paidShortcut: boolean;
  /** Nothing to check and no new payment may start: the card of the order's last outcome, with its buttons. */
  waitFor: "cancelled" | "declined" | null;
}

/** The stored payment, of either kind, whose session a return link named. */
function paymentNamed(sessionId: string, { mainPayment, extraPayment }: LoadedRecords): VerificationTarget | null {
  if (!sessionId) return null;
  if (mainPayment && mainPayment.sessionId.trim() === sessionId && mainPayment.campaignId.trim()) {
    return { sessionId, campaignId: mainPayment.campaignId.trim(), kind: "campaign" };
  }
  if (extraPayment && extraPayment.sessionId.trim() === sessionId && extraPayment.campaignId.trim()) {
    return { sessionId, campaignId: extraPayment.campaignId.trim(), kind: "extra_generation" };
  }
  return null;
}

/**
 * Checkout sells the order handed over last, and only that order's pending payment is resumed:
 * Pay never sells a purchase left from an earlier visit, and buy-more never opens the campaign's
 * payment. The other order's records stay as they are for the next time it is pressed.
 */
export function decideCheckoutLoad(records: LoadedRecords): LoadDecision {
  const { ready, extra, mainPayment, extraPayment, savedCampaignIds } = records;
  const kind = lastOrderKind(ready, extra) ?? "campaign";
  const payment = kind === "extra_generation" ? extraPayment : mainPayment;
  // A paid campaign that is already in the list has been launched: that payment is spent.
  const paidShortcut = kind === "campaign" && !!ready && isPaidPayment(mainPayment) && !savedCampaignIds.includes(mainPayment.campaignId);
  if (paidShortcut) return { kind, resume: null, paidShortcut, waitFor: null };
  // A link naming a session of ours is that session's answer: it is checked, whatever its record
  // says (a page paid after the app took it for closed). A session the phone does not know is no
  // order of this screen's, and opens nothing.
  const returnSessionId = (records.returnSessionId ?? "").trim();
  const named = paymentNamed(returnSessionId, records);
  if (named) return { kind: named.kind, resume: named, paidShortcut, waitFor: null };
  const failed = !!payment && payment.status.trim().toLowerCase() === "failed";
  if (isPendingPayment(payment)) return { kind, resume: { sessionId: payment.sessionId, campaignId: payment.campaignId, kind }, paidShortcut, waitFor: null };
  if (records.mayStartNew !== false && !returnSessionId) return { kind, resume: null, paidShortcut, waitFor: null };
  return { kind, resume: null, paidShortcut, waitFor: failed ? "declined" : "cancelled" };
}
