import { backendRequest } from "./backend-request";
import { isUnknownPaymentSession, paidCampaignRecord } from "./checkout-order";
import { parsePaymentRecord, parseSavedCampaigns, type PaymentRecord } from "./records";
import { textOrNumberAsText } from "./readers";
import { isCampaignId } from "./campaign-id";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, clearCampaignCreationState, readJsonManyOrFail } from "./workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { showAlert } from "../platform/alerts";
import { pressFailureText } from "./errors";
import { replaceWholeStack, type StackRouter } from "./fresh-stack";
import type { PressOutcome } from "./press-gate";

const CHECK_TIMEOUT_MS = 30_000;

/**
 * Closes an open campaign payment that a fresh start lets go of, as a hosted checkout session is
 * expired: its page, which may still be open somewhere, can then no longer take a payment that
 * nobody would launch. Answers whether it was paid before it closed (then it is kept and launched).
 * Only a definite answer counts; anything that may still pass (no connection, a time-out, a server
 * fault) fails here, and nothing is cleared.
 */
async function closeOpenPayment(payment: PaymentRecord): Promise<"paid" | "closed"> {
  const reply = await backendRequest("/expire-checkout-session", {
    method: "POST",
    body: { sessionId: payment.sessionId, campaignId: payment.campaignId },
    auth: "refresh",
    timeoutMs: CHECK_TIMEOUT_MS,
    strictJson: "object",
    blankIsEmpty: true,
  });
  if (!reply.ok) {
    // A session the backend does not know (or not this user's) has no page that could be paid.
    if (isUnknownPaymentSession(reply.body)) return "closed";
    throw new Error(`HTTP ${reply.status}`);
  }
  const kind = textOrNumberAsText(reply.body.paymentKind) || "campaign";
  if (kind === "campaign" && reply.body.paid === true) return "paid";
  if (reply.body.expired === true) return "closed";
  throw new Error("PAYMENT_NOT_CLOSED");
}

/**
 * Where a fresh start leads ("Create more", "Start again"). A paid campaign that never reached the
 * list still waits for its launch, so it goes there and nothing is cleared: its payment and its
 * draft are what the launch needs, and clearing them would charge the next campaign again. A campaign
 * payment that is not recorded as paid (open, cancelled, declined) is closed on the backend first;
 * one paid meanwhile is kept and launched the same way. Otherwise the unfinished creation is cleared and the user goes on to `fresh`. A failed read,
 * close or clear reaches the caller.
 */
export async function startNewCampaign<Fresh extends string>(fresh: Fresh, now: () => number = Date.now): Promise<Fresh | "/block4"> {
  // A failed read fails here: an unreadable paid order must not be cleared as if absent.
  const [paymentValue, list] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, CAMPAIGNS_KEY]);
  const payment = parsePaymentRecord(paymentValue);
  const id = payment ? payment.campaignId.trim() : "";
  const launched = parseSavedCampaigns(list).some((c) => c.id === id);
  if (payment && isCampaignId(id) && !launched) {
    if (payment.status.trim().toLowerCase() === "paid") return "/block4";
    // Any session it names may still be open: a page closed in the app can stay open elsewhere (a
    // tab from before a restart), and be paid there.
    if (payment.sessionId.trim() !== "" && (await closeOpenPayment(payment)) === "paid") {
      await keyValueStore().setItem(MAIN_PAYMENT_KEY, JSON.stringify(paidCampaignRecord(id, payment.sessionId.trim(), now())));
      return "/block4";
    }
  }
  await clearCampaignCreationState();
  return fresh;
}

/**
 * A press of "Create more" or "Start again": where `startNewCampaign` leads, opened as the only screen
 * (no earlier wizard stays mounted beneath it). A start that could not finish changed nothing; the
 * user is told with the error copy's text and may press again.
 */
export async function freshStartPress<Fresh extends string>(router: StackRouter, fresh: Fresh, language: string): Promise<PressOutcome> {
  try {
    replaceWholeStack(router, await startNewCampaign(fresh));
    return "left";
  } catch (error) {
    const { title, message } = pressFailureText(error, language);
    showAlert(title, message);
    return "stayed";
  }
}
