import { extraReference, isUnknownPaymentSession, lastOrderKind } from "../core/checkout-order";
import { errorMessage, friendlyUserError } from "../core/errors";
import type { UiLanguage } from "../core/language";
import { type ExtraGenerationReadyRecord } from "../core/records";
import { isJsonObject, type JsonObject, textOrNumberAsText } from "../core/readers";
import { EXTRA_GENERATION_READY_KEY, requestMetaReturnRoute, setExtraGenerationCredits } from "../core/workflow-store";
import type { AuthSessionResult } from "../platform/browser";
import { keyValueStore } from "../platform/key-value-store";
import { normalizeCampaignId } from "../core/campaign-id";
import { sleep } from "../core/sleep";
import { checkoutHeaders, postCheckoutJson, refusal, type CheckoutReply } from "./checkout-http";
import { ensureCampaignDraft } from "./draft-requests";
import {
  alreadyPaidRecord,
  creditsFrom,
  freeGrantRecord,
  freeGrantSessionId,
  savePaymentStatus,
  verifiedRecord,
  writePaymentRecord,
  type PaymentKind,
} from "./payment-records";
import { returnQuery } from "./return-query";

// One payment from the loaded ready records: draft, checkout session, payment page, verification.

export type CheckoutState = "opening" | "checking" | "paid" | "declined" | "cancelled" | "verify" | "failed";

export interface VerificationTarget {
  sessionId: string;
  campaignId: string;
  kind: PaymentKind;
}

export const META_RECONNECT_ERROR_CODES: readonly string[] = [
  "META_BUSINESS_ACCOUNT_REQUIRED",
  "META_REQUIRED_PERMISSIONS_MISSING",
  "META_CONNECTION_REAUTHORIZE_REQUIRED",
  "META_CONNECTION_INCOMPLETE",
  "META_AD_ACCOUNT_INACTIVE",
  "META_TOKEN_NOT_CONFIGURED",
];

export const PAYMENT_KIND_MISMATCH = "PAYMENT_KIND_MISMATCH";
const VERIFY_TRIES = 10;
const VERIFY_WAIT_MS = 900;
const PAID_PAUSE_MS = 700;
const FAILED_STATUSES = ["failed", "declined", "canceled", "cancelled", "expired"];

/** A verification the backend refused for good: an unknown session, another user's, of another campaign or kind. */
class RefusedCheck extends Error {}

/** The screen is no longer the one shown on top: the flow asks, opens and writes nothing more. */
class Stopped extends Error {}

export interface FlowTexts {
  pendingStatus: string;
  verifyFailed: string;
  openFailed: string;
}

/** What the "verify" card may offer besides the way back to the draft. */
export interface StateOptions {
  /** The remembered session is known unpaid: a new payment beside its check. */
  newPayment?: boolean;
  /** Its check was refused for good: asking again cannot change that, so only a new payment. */
  refused?: boolean;
}

/** What the flow reads from and changes on the checkout screen. */
export interface PaymentFlowHost {
  /** The stored ready-for-payment value as loaded (raw, so the draft goes out whole). */
  readyRecord(): JsonObject | null;
  extraReadyRecord(): ExtraGenerationReadyRecord | null;
  language(): UiLanguage;
  texts(): FlowTexts;
  setKind(kind: PaymentKind): void;
  setState(state: CheckoutState, message: string, options?: StateOptions): void;
  setVerificationTarget(target: VerificationTarget): void;
  replaceRoute(route: string): void;
  /**
   * Whether the screen is still the one shown on top. Asked before each request, before the payment
   * page opens and before each write of an answer; once false the flow stops where it stands (a
   * screen shown again decides afresh from the stored records). Absent: always.
   */
  active?(): boolean;
}

export interface PaymentFlowEnv {
  /** The app's own link the payment page returns to. */
  returnUrl: string;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The reference of an extra generation: "tovena_extra_" and the record's creation time. */
export function campaignReference(extra: ExtraGenerationReadyRecord | null, now: () => number = Date.now): string {
  const createdAt = extra && extra.createdAt > 0 ? extra.createdAt : now();
  return extraReference(createdAt);
}

function materialPathname(ready: JsonObject | null): string {
  const material = ready && isJsonObject(ready.material) ? ready.material : null;
  const pathname = material ? material.pathname : undefined;
  return typeof pathname === "string" ? pathname.trim() : "";
}

export interface PaymentFlow {
  startPaymentFlow(): Promise<void>;
  verifyExistingPayment(sessionId: string, campaignId: string, kind: PaymentKind): Promise<void>;
}

export function createPaymentFlow(host: PaymentFlowHost, env: PaymentFlowEnv): PaymentFlow {
  const now = env.now ?? Date.now;
  const wait = env.sleep ?? sleep;
  /** Passes while the screen is shown on top; otherwise stops the flow. */
  const go = (): void => {
    if (host.active && !host.active()) throw new Stopped();
  };

  async function removeExtraReady(): Promise<void> {
    await keyValueStore().removeItem(EXTRA_GENERATION_READY_KEY);
  }

  async function recordPaid(reply: JsonObject, sessionId: string, campaignId: string, kind: PaymentKind): Promise<void> {
    go();
    if (kind === "extra_generation") {
      const credits = creditsFrom(reply.paidCredits);
      await setExtraGenerationCredits(credits);
      await writePaymentRecord(kind, verifiedRecord(kind, campaignId, sessionId, now(), credits));
      await removeExtraReady();
    } else {
      await writePaymentRecord(kind, verifiedRecord(kind, campaignId, sessionId, now(), 0));
    }
    await wait(PAID_PAUSE_MS);
    go();
    host.setState("paid", "");
  }

  /**
   * Verifies one session. `closedPage`: the payment page was closed or said "cancelled"; one
   * answer decides, and only a paid one counts as paid, whatever the page said.
   */
  async function verify(sessionId: string, campaignId: string, kind: PaymentKind, closedPage: boolean): Promise<void> {
    if (host.active && !host.active()) return;
    host.setVerificationTarget({ sessionId, campaignId, kind });
    host.setKind(kind);
    host.setState("checking", "");
    try {
      const headers = checkoutHeaders();
      let paidReply: JsonObject | null = null;
      for (let attempt = 0; attempt < VERIFY_TRIES && !paidReply; attempt += 1) {
        go();
        const reply = await postCheckoutJson("/verify-payment", { sessionId, campaignId }, headers);
        go();
        if (!reply.ok) throw isUnknownPaymentSession(reply.body) ? new RefusedCheck(refusal(reply).message) : refusal(reply);
        const body = reply.body;
        const replyKind = textOrNumberAsText(body.paymentKind) || "campaign";
        if (replyKind !== kind) throw new RefusedCheck(PAYMENT_KIND_MISMATCH);
        if (body.paid === true) {
          paidReply = body;
          break;
        }
        if (closedPage) {
          await savePaymentStatus("cancelled", sessionId, campaignId, kind, now);
          host.setState("cancelled", "");
          return;
        }
        const statusValue = body.paymentStatus === undefined || body.paymentStatus === null ? body.status : body.paymentStatus;
        if (body.failed === true || FAILED_STATUSES.includes(textOrNumberAsText(statusValue).toLowerCase())) {
          await savePaymentStatus("failed", sessionId, campaignId, kind, now);
          host.setState("declined", "");
          return;
        }
        await wait(VERIFY_WAIT_MS);
      }
      go();
      if (!paidReply) {
        // Known unpaid: a new payment may be offered (the backend hands back the open session).
        host.setState("verify", host.texts().pendingStatus, { newPayment: true });
        return;
      }
      await recordPaid(paidReply, sessionId, campaignId, kind);
    } catch (error) {
      if (error instanceof Stopped) return;
      if (error instanceof RefusedCheck) {
        // Not this user's payment of this kind, for certain: no start may keep coming back to it.
        // A new payment is safe, since a reference paid already is answered as paid.
        await savePaymentStatus("failed", sessionId, campaignId, kind, now).catch(() => undefined);
        host.setState("verify", host.texts().verifyFailed, { refused: true });
        return;
      }
      // Not known (no connection, a time-out, a server fault, any other refusal): the remembered
      // session stays, and only its check is offered again.
      host.setState("verify", friendlyUserError(error, host.texts().verifyFailed, null, host.language()));
    }
  }

  function verifyExistingPayment(sessionId: string, campaignId: string, kind: PaymentKind): Promise<void> {
    return verify(sessionId, campaignId, kind, false);
  }

  async function startPaymentFlow(): Promise<void> {
    if (host.active && !host.active()) return;
    host.setState("opening", "");
    let toVerify: (VerificationTarget & { closedPage: boolean }) | null = null;
    try {
      const extra = host.extraReadyRecord();
      const ready = host.readyRecord();
      const kind: PaymentKind = lastOrderKind(ready, extra) ?? "campaign";
      host.setKind(kind);
      const reference = kind === "campaign" ? await ensureCampaignDraft(ready) : campaignReference(extra, now);
      const campaignId = normalizeCampaignId(reference, now);
      go();
      const headers = checkoutHeaders();
      const reply = await postCheckoutJson(
        "/create-checkout-session",
        {
          campaignId,
          returnUrl: env.returnUrl,
          language: host.language(),
          reference,
          materialPathname: materialPathname(ready),
          materialType: "image",
          paymentKind: kind,
        },
        headers,
      );
      go();
      const body = reply.body;
      if (reply.ok && body.paid === true && kind === "campaign") {
        await writePaymentRecord(kind, alreadyPaidRecord(body, campaignId, now()));
        host.setState("paid", "");
        return;
      }
      // A purchase paid already is not taken on the answer's word: its own session is verified.
      const paidSessionId = textOrNumberAsText(body.sessionId).trim();
      if (reply.ok && body.paid === true && kind === "extra_generation" && paidSessionId) {
        toVerify = { sessionId: paidSessionId, campaignId, kind, closedPage: false };
      } else if (reply.ok && body.free === true && body.granted === true) {
        const at = now();
        const sessionId = freeGrantSessionId(campaignId, at);
        if (kind === "extra_generation") {
          const credits = creditsFrom(body.paidCredits);
          await setExtraGenerationCredits(credits);
          await writePaymentRecord(kind, freeGrantRecord(kind, campaignId, sessionId, at, credits));
          await removeExtraReady();
        } else {
          await writePaymentRecord(kind, freeGrantRecord(kind, campaignId, sessionId, at, 0));
        }
        host.setState("paid", "");
        return;
      } else {
        toVerify = await openPaymentPage(reply, campaignId, kind);
      }
    } catch (error) {
      if (error instanceof Stopped) return;
      if (META_RECONNECT_ERROR_CODES.includes(errorMessage(error))) {
        try {
          await requestMetaReturnRoute("/block3");
        } catch {
          // The Meta screen still opens; only the way back is lost.
        }
        host.replaceRoute("/meta-connect");
        return;
      }
      host.setState("failed", friendlyUserError(error, host.texts().openFailed, null, host.language()));
      return;
    }
    if (toVerify) await verify(toVerify.sessionId, toVerify.campaignId, toVerify.kind, toVerify.closedPage);
  }

  /** Opens the payment page of a new or reopened session; what to verify once it has ended. */
  async function openPaymentPage(reply: CheckoutReply, campaignId: string, kind: PaymentKind): Promise<VerificationTarget & { closedPage: boolean }> {
    const checkoutUrl = textOrNumberAsText(reply.body.checkoutUrl).trim();
    const sessionId = textOrNumberAsText(reply.body.sessionId).trim();
    if (!reply.ok || !checkoutUrl || !sessionId) throw refusal(reply);

    await savePaymentStatus("pending", sessionId, campaignId, kind, now);
    // Recorded as open first: a screen shown again later checks this session rather than lose it.
    go();
    const result = await env.openAuthSession(checkoutUrl, env.returnUrl);
    go();
    if (result.type !== "success" || !result.url) return { sessionId, campaignId, kind, closedPage: true };
    let query: Map<string, string>;
    try {
      query = returnQuery(result.url);
    } catch {
      // A link we cannot read says nothing; the session itself may well be paid.
      return { sessionId, campaignId, kind, closedPage: false };
    }
    // Only our own session's answer counts; a link naming another session changes nothing.
    const returnedId = query.get("paymentSessionId") ?? "";
    const ownAnswer = returnedId === "" || returnedId === sessionId;
    return { sessionId, campaignId, kind, closedPage: ownAnswer && query.get("payment") === "cancelled" };
  }

  return { startPaymentFlow, verifyExistingPayment };
}
