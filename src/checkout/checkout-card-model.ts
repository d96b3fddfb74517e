/*
 * Maps a checkout state to everything its card displays: texts, colour tone, mark, rows and
 * buttons. It is a pure function that keeps no state and performs nothing; a button carries just
 * the name of an action for the caller to carry out. The payment kind changes only the checking
 * and paid cards, the message is shown only by verify and failed, and the offer matters only to
 * verify.
 */
import type { CheckoutCopy } from "./checkout-copy";
import type { CheckoutState, StateOptions } from "./payment-flow";
import type { PaymentKind } from "./payment-records";

export type Tone = "neutral" | "success" | "danger";
export type Mark = "spinner" | "check" | "alert" | "cross" | "question";

/**
 * Each row is a label and its value, in that order. A null button, secondary or back means the
 * card does not offer it.
 */
export interface CardView {
  pill: string;
  tone: Tone;
  mark: Mark;
  title: string;
  subtitle: string;
  rows: [string, string][];
  button: { label: string; action: "continue" | "retryNew" | "retryVerify" } | null;
  secondary: { label: string; action: "retryNew" } | null;
  /** Every card that did not end in a payment also leads back to the draft: the phone's Back is off. */
  back: { label: string; action: "backToDraft" } | null;
}

/** What each state's card shows. */
export function cardView(state: CheckoutState, kind: PaymentKind, copy: CheckoutCopy, message: string, offer: StateOptions = {}): CardView {
  // Any kind other than "extra_generation" is worded as a campaign launch.
  const extra = kind === "extra_generation";
  const next = extra ? copy.generation : copy.launch;
  // The const assertion keeps the action as its literal type; widened to string it would not fit
  // CardView.
  const back = { label: copy.backToDraft, action: "backToDraft" } as const;
  // There is no default case, so under strict checks a new state without a card is a compile error
  // rather than an undefined view.
  switch (state) {
    case "opening":
      return {
        pill: copy.opening,
        tone: "neutral",
        mark: "spinner",
        title: copy.openingTitle,
        subtitle: copy.openingSubtitle,
        rows: [
          [copy.provider, "Stripe"],
          [copy.paymentWindow, copy.opening],
        ],
        button: null,
        secondary: null,
        back: null,
      };
    // As with opening, there is nothing to press here, so no second payment can be started from
    // the card while the result is still unknown.
    case "checking":
      return {
        pill: copy.opening,
        tone: "neutral",
        mark: "spinner",
        title: copy.checkingTitle,
        subtitle: copy.checkingSubtitle,
        rows: [
          [copy.status, copy.checking],
          [copy.afterConfirmation, next],
        ],
        button: null,
        secondary: null,
        back: null,
      };
    // Offers "continue" alone: with the money taken, neither another payment nor the way back to
    // the draft belongs here.
    case "paid":
      return {
        pill: copy.stripeConfirmed,
        tone: "success",
        mark: "check",
        title: copy.paidTitle,
        subtitle: extra ? copy.paidGenerationSubtitle : copy.paidCampaignSubtitle,
        rows: [
          [copy.status, copy.paid],
          [copy.nextStep, next],
        ],
        button: { label: extra ? copy.startGeneration : copy.launchAd, action: "continue" },
        secondary: null,
        back: null,
      };
    case "declined":
      return {
        pill: copy.declinedPill,
        tone: "danger",
        mark: "alert",
        title: copy.declinedTitle,
        subtitle: copy.declinedSubtitle,
        rows: [],
        button: { label: copy.retryPayment, action: "retryNew" },
        secondary: null,
        back,
      };
    case "cancelled":
      return {
        pill: copy.cancelledPill,
        tone: "neutral",
        mark: "cross",
        title: copy.cancelledTitle,
        subtitle: copy.cancelledSubtitle,
        rows: [],
        button: { label: copy.backToPayment, action: "retryNew" },
        secondary: null,
        back,
      };
    // With refused set, the main button starts a new payment and the secondary is null, so the
    // same offer does not appear twice. With only newPayment set, the main button checks again and
    // the secondary starts a new payment. With neither, checking again is the only payment action.
    case "verify":
      // A new payment once the remembered session is known unpaid (an abandoned page must not lock
      // the user in), or once its check is refused for good; after a check that may still pass
      // it could be paid already, so only the check is offered.
      return {
        pill: copy.verifyPill,
        tone: "neutral",
        mark: "question",
        title: copy.verifyTitle,
        subtitle: message,
        rows: [],
        button: offer.refused ? { label: copy.backToPayment, action: "retryNew" } : { label: copy.verifyAgain, action: "retryVerify" },
        secondary: offer.newPayment && !offer.refused ? { label: copy.backToPayment, action: "retryNew" } : null,
        back,
      };
    // Shows the caller's message as its subtitle, where declined uses a fixed text.
    case "failed":
      return {
        pill: copy.failedPill,
        tone: "danger",
        mark: "alert",
        title: copy.failedTitle,
        subtitle: message,
        rows: [],
        button: { label: copy.retryPayment, action: "retryNew" },
        secondary: null,
        back,
      };
  }
}
