import { backendRequest } from "./backend-request";
import { isUnknownPaymentSession, paidCampaignRecord } from "./checkout-order";
import { parsePaymentRecord, parseSavedCampaigns, type PaymentRecord } from "./records";
import { textOrNumberAsText } from "./readers";
import { isCampaignId } from "./campaign-id";
import { hasPendingPaymentState } from "./startup-route";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, clearCampaignCreationState, readJsonManyOrFail } from "./workflow-store";
import { keyValueStore } from "../platform/key-value-store";

const CHECK_TIMEOUT_MS = 30_000;

/**
 * Whether the backend holds an open campaign payment as paid. Its page was opened and its answer
 * never checked, so it may well be. Only a definite answer counts; anything that may still pass
 * (no connection, a time-out, a server fault) fails here, and nothing is cleared.
 */
async function isPaidAfterAll(payment: PaymentRecord): Promise<boolean> {
  const reply = await backendRequest("/verify-payment", {
    method: "POST",
    body: { sessionId: payment.sessionId, campaignId: payment.campaignId },
    auth: "refresh",
    timeoutMs: CHECK_TIMEOUT_MS,
    strictJson: "object",
    blankIsEmpty: true,
  });
  if (!reply.ok) {
    if (isUnknownPaymentSession(reply.body)) return false;
    throw new Error(`HTTP ${reply.status}`);
  }
  const kind = textOrNumberAsText(reply.body.paymentKind) || "campaign";
  return kind === "campaign" && reply.body.paid === true;
}

/**
 * Where a fresh start leads ("Create more", "Start again"). A paid campaign that never reached the
 * list still waits for its launch, so it goes there and nothing is cleared: its payment and its
 * draft are what the launch needs, and clearing them would charge the next campaign again. The same
 * for an open campaign payment that the backend says is paid. Otherwise the unfinished creation is
 * cleared and the user goes on to `fresh`. A failed read, check or clear reaches the caller.
 */
export async function startNewCampaign<Fresh extends string>(fresh: Fresh, now: () => number = Date.now): Promise<Fresh | "/block4"> {
  // A failed read fails here: an unreadable paid order must not be cleared as if absent.
  const [paymentValue, list] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, CAMPAIGNS_KEY]);
  const payment = parsePaymentRecord(paymentValue);
  const id = payment ? payment.campaignId.trim() : "";
  const launched = parseSavedCampaigns(list).some((c) => c.id === id);
  if (payment && isCampaignId(id) && !launched) {
    if (payment.status.trim().toLowerCase() === "paid") return "/block4";
    if (hasPendingPaymentState(payment) && (await isPaidAfterAll(payment))) {
      await keyValueStore().setItem(MAIN_PAYMENT_KEY, JSON.stringify(paidCampaignRecord(id, payment.sessionId.trim(), now())));
      return "/block4";
    }
  }
  await clearCampaignCreationState();
  return fresh;
}
