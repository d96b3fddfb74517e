import crypto from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { ApiError, callerOf, type BackendContext, type JsonBody } from "../context";
import { checkStoredDraft, readInternalAdDraft } from "./drafts";
import { grantPaidCredits, paidCredits } from "./generation";
import { fixtureBusinesses } from "./meta";

// Stripe-like checkout: sessions, a fake payment page, verification and paid campaigns.
// Like a hosted checkout, a campaign or purchase reference has at most one open session: a new
// request while one is open gets that one back, and a session closed by "Cancel" or "Decline" is
// expired once a new one replaces it, so an old payment page can never take a second payment.

const CAMPAIGN_ID = /^[A-Za-z0-9_-]{8,80}$/;
const SESSION_ID = /^cs_test_[a-f0-9]{32}$/;
const KINDS = ["campaign", "extra_generation"] as const;
type PaymentKind = (typeof KINDS)[number];
type SessionStatus = "open" | "paid" | "failed" | "cancelled" | "expired";

interface SessionRow {
  session_id: string;
  uid: string;
  campaign_id: string;
  kind: PaymentKind;
  amount_cents: number;
  return_url: string;
  status: SessionStatus;
  created_at: number;
  paid_at: number | null;
}

/** Hooks into neighbouring features, so tests and the registry can wire them. */
export interface CheckoutDeps {
  /** A code of the Meta reconnection set when the user's Meta selection cannot carry a campaign, else null. */
  metaProblem(ctx: BackendContext, uid: string): string | null;
  /** Adds one paid generation and gives the count now available. */
  grantPaidCredit(ctx: BackendContext, uid: string): number;
  /** The paid generations now available. */
  paidCredits(ctx: BackendContext, uid: string): number;
}

function bodyText(body: JsonBody, key: string): string {
  const v = body[key];
  return typeof v === "string" ? v.trim() : "";
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);
}

function isAllowedReturn(ctx: BackendContext, url: string): boolean {
  return url.length <= 500 && !/[\s<>"']/.test(url) && ctx.config.allowedReturnPrefixes.some((prefix) => url.startsWith(prefix));
}

function withQuery(url: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  return `${base}${base.includes("?") ? "&" : "?"}${query}`;
}

function formatCents(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/** True when this user's campaign has been paid or granted. */
export function isCampaignPaid(ctx: BackendContext, uid: string, campaignId: string): boolean {
  return !!paidCampaign(ctx, uid, campaignId);
}

function paidCampaign(ctx: BackendContext, uid: string, campaignId: string): { sessionId: string; paidAt: number } | null {
  return paidReference(ctx, uid, campaignId, "campaign");
}

/** The first paid (or granted) session of this reference and kind. */
function paidReference(ctx: BackendContext, uid: string, campaignId: string, kind: PaymentKind): { sessionId: string; paidAt: number } | null {
  const row = ctx.db
    .prepare(
      "SELECT session_id, paid_at FROM checkout_sessions WHERE uid = ? AND campaign_id = ? AND kind = ? AND status = 'paid' ORDER BY paid_at LIMIT 1",
    )
    .get(uid, campaignId, kind) as { session_id: string; paid_at: number } | undefined;
  return row ? { sessionId: row.session_id, paidAt: row.paid_at } : null;
}

function readSession(ctx: BackendContext, sessionId: string): SessionRow | null {
  if (!SESSION_ID.test(sessionId)) return null;
  return (ctx.db.prepare("SELECT * FROM checkout_sessions WHERE session_id = ?").get(sessionId) as SessionRow | undefined) ?? null;
}

const DECIDED_TEXT: Record<Exclude<SessionStatus, "open">, string> = {
  paid: "This payment is complete.",
  failed: "This payment failed.",
  cancelled: "This payment was cancelled.",
  expired: "This payment has expired.",
};

// What verification reports per session status (Stripe's payment status, then the session's own).
const VERIFY_STATUS: Record<SessionStatus, { paymentStatus: string; status: string }> = {
  open: { paymentStatus: "unpaid", status: "open" },
  paid: { paymentStatus: "paid", status: "complete" },
  failed: { paymentStatus: "failed", status: "failed" },
  cancelled: { paymentStatus: "cancelled", status: "cancelled" },
  expired: { paymentStatus: "expired", status: "expired" },
};

function page(reply: FastifyReply, status: number, title: string, inner: string): FastifyReply {
  // No Cross-Origin-Opener-Policy: the app's auth session must keep its link to this window.
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:sans-serif;background:#f6f9fc;color:#1a1f36;margin:0;padding:32px 20px}main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}` +
        `button{display:block;width:100%;margin-top:12px;padding:14px;font-size:16px;border-radius:8px;border:1px solid #cfd7df;background:#fff;cursor:pointer}button.pay{background:#635bff;color:#fff;border-color:#635bff}</style>` +
        `</head><body><main>${inner}</main></body></html>`,
    );
}

export function registerCheckoutWith(deps: CheckoutDeps) {
  return function registerCheckout(ctx: BackendContext): void {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS checkout_sessions (
      session_id TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      campaign_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      return_url TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    )`);
    ctx.db.exec("CREATE INDEX IF NOT EXISTS checkout_sessions_campaign ON checkout_sessions (uid, campaign_id)");

    const insert = ctx.db.prepare(
      `INSERT INTO checkout_sessions (session_id, uid, campaign_id, kind, amount_cents, return_url, status, created_at, paid_at)
       VALUES (@session_id, @uid, @campaign_id, @kind, @amount_cents, @return_url, @status, @created_at, @paid_at)`,
    );

    // Sessions of one reference and kind that were closed without a payment.
    const expireClosed = ctx.db.prepare(
      "UPDATE checkout_sessions SET status = 'expired' WHERE uid = ? AND campaign_id = ? AND kind = ? AND status IN ('failed', 'cancelled')",
    );
    const openSessions = ctx.db.prepare(
      "SELECT * FROM checkout_sessions WHERE uid = ? AND campaign_id = ? AND kind = ? AND status = 'open' ORDER BY created_at DESC, rowid DESC",
    );
    const expireSession = ctx.db.prepare("UPDATE checkout_sessions SET status = 'expired' WHERE session_id = ? AND status = 'open'");

    const sessionAnswer = (session: SessionRow): JsonBody => ({
      sessionId: session.session_id,
      campaignId: session.campaign_id,
      paymentKind: session.kind,
      amountCents: session.amount_cents,
      checkoutUrl: `${ctx.config.publicOrigin}/checkout/pay/${session.session_id}`,
    });

    // Decides and writes in one transaction, so requests at the same moment cannot each open a session.
    const openCheckout = ctx.db.transaction((uid: string, campaignId: string, kind: PaymentKind, returnUrl: string): JsonBody => {
      const earlier = paidReference(ctx, uid, campaignId, kind);
      if (earlier) {
        const sessionId = earlier.sessionId.startsWith("cs_") ? earlier.sessionId : "";
        if (kind === "campaign") return { paid: true, campaignId, sessionId, paidAt: earlier.paidAt };
        // A granted purchase is answered as granted again, without a second credit.
        if (!sessionId) return { free: true, granted: true, campaignId, paidCredits: deps.paidCredits(ctx, uid) };
        return { paid: true, campaignId, paymentKind: kind, sessionId, paidAt: earlier.paidAt };
      }

      const prices = ctx.settings.get();
      const amount = kind === "campaign" ? prices.campaignCents : prices.extraGenerationCents;
      const now = ctx.now();

      // The open session is handed back only while it charges today's price; one made at an
      // earlier price is closed, so the page always charges what the app showed last. Older
      // duplicates (from before one open session per reference) can no longer be paid either.
      const open = openSessions.all(uid, campaignId, kind) as SessionRow[];
      const reusable = open.length > 0 && open[0].amount_cents === amount ? open[0] : null;
      for (const row of open) if (row !== reusable) expireSession.run(row.session_id);
      if (reusable) return sessionAnswer(reusable);

      if (amount <= 0) {
        expireClosed.run(uid, campaignId, kind);
        insert.run({
          session_id: `free_${crypto.randomBytes(12).toString("hex")}`,
          uid,
          campaign_id: campaignId,
          kind,
          amount_cents: 0,
          return_url: returnUrl,
          status: "paid",
          created_at: now,
          paid_at: now,
        });
        if (kind === "extra_generation") return { free: true, granted: true, campaignId, paidCredits: deps.grantPaidCredit(ctx, uid) };
        return { free: true, granted: true, campaignId };
      }

      // The session a "Cancel" or "Decline" closed is replaced now: its page can never be paid.
      expireClosed.run(uid, campaignId, kind);
      const row: SessionRow = {
        session_id: `cs_test_${crypto.randomBytes(16).toString("hex")}`,
        uid,
        campaign_id: campaignId,
        kind,
        amount_cents: amount,
        return_url: returnUrl,
        status: "open",
        created_at: now,
        paid_at: null,
      };
      insert.run(row);
      return sessionAnswer(row);
    });

    ctx.app.post("/api/create-checkout-session", { config: { auth: true } }, async (request) => {
      const user = callerOf(request);
      const body = (request.body ?? {}) as JsonBody;
      const campaignId = bodyText(body, "campaignId");
      const returnUrl = bodyText(body, "returnUrl");
      const kind = bodyText(body, "paymentKind") || "campaign";
      if (!CAMPAIGN_ID.test(campaignId)) throw new ApiError(400, "INVALID_CAMPAIGN_ID");
      if (!(KINDS as readonly string[]).includes(kind)) throw new ApiError(400, "INVALID_PAYMENT_KIND");
      if (!isAllowedReturn(ctx, returnUrl)) throw new ApiError(400, "INVALID_RETURN_URL");
      const paymentKind = kind as PaymentKind;

      if (paymentKind === "campaign" && !paidCampaign(ctx, user.uid, campaignId)) {
        const metaCode = deps.metaProblem(ctx, user.uid);
        if (metaCode) throw new ApiError(409, metaCode);
        const draft = readInternalAdDraft(ctx, user.uid, campaignId);
        if (!draft || draft.valid !== true) throw new ApiError(409, "DRAFT_NOT_VALIDATED");
      }
      return openCheckout(user.uid, campaignId, paymentKind, returnUrl);
    });

    // The fake payment page: the session id in the address is the only key, as with a hosted page.
    // Only an open session offers a choice; a decided or expired one just says what it is.
    ctx.app.get("/checkout/pay/:sessionId", async (request, reply) => {
      const { sessionId } = request.params as { sessionId: string };
      const session = readSession(ctx, sessionId);
      if (!session) return page(reply, 404, "Payment", "<h1>Payment not found</h1>");
      const label = session.kind === "campaign" ? "Campaign launch" : "One extra generation";
      const head = `<h1>TOVENA</h1><p>${escapeHtml(label)}</p><p style="font-size:28px;font-weight:bold">${formatCents(session.amount_cents)}</p>`;
      if (session.status !== "open") {
        return page(reply, 200, "Payment", `${head}<p id="state">${escapeHtml(DECIDED_TEXT[session.status])}</p>`);
      }
      return page(
        reply,
        200,
        "Payment",
        head +
          `<button class="pay" data-outcome="pay">Pay</button><button data-outcome="decline">Decline</button><button data-outcome="cancel">Cancel</button>` +
          `<p id="message"></p>` +
          `<script>document.querySelectorAll("button").forEach(function(b){b.addEventListener("click",function(){` +
          `document.querySelectorAll("button").forEach(function(x){x.disabled=true});` +
          `fetch(location.pathname,{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({outcome:b.dataset.outcome})})` +
          `.then(function(r){return r.json()}).then(function(j){if(j.redirect){location.replace(j.redirect)}else{document.getElementById("message").textContent=j.error||"Error"}})` +
          `.catch(function(){document.getElementById("message").textContent="Error"})})})</script>`,
      );
    });

    // Applies one answer of the payment page; only an open session changes, and at most once.
    const decide = ctx.db.transaction((sessionId: string, outcome: string): SessionStatus => {
      const session = readSession(ctx, sessionId) as SessionRow;
      if (session.status !== "open") return session.status;
      const now = ctx.now();
      if (outcome === "pay") {
        // Whatever session was paid first for this reference wins; this one can no longer be.
        if (paidReference(ctx, session.uid, session.campaign_id, session.kind)) {
          expireSession.run(session.session_id);
          return "expired";
        }
        // The draft may have been saved again since the session opened: what is paid for must
        // still validate. The session stays open for a Pay once the draft is put right.
        if (session.kind === "campaign") {
          const check = checkStoredDraft(ctx, session.uid, session.campaign_id);
          if (!check?.valid) throw new ApiError(409, "DRAFT_NOT_VALIDATED", { reasons: check?.reasons ?? [] });
        }
        const changed = ctx.db.prepare("UPDATE checkout_sessions SET status = 'paid', paid_at = ? WHERE session_id = ? AND status = 'open'").run(now, session.session_id);
        // The credit is granted once, like a webhook that fires once.
        if (changed.changes === 1 && session.kind === "extra_generation") deps.grantPaidCredit(ctx, session.uid);
      } else {
        const status = outcome === "decline" ? "failed" : "cancelled";
        ctx.db.prepare("UPDATE checkout_sessions SET status = ? WHERE session_id = ? AND status = 'open'").run(status, session.session_id);
      }
      return (readSession(ctx, session.session_id) as SessionRow).status;
    });

    ctx.app.post("/checkout/pay/:sessionId", async (request) => {
      const { sessionId } = request.params as { sessionId: string };
      const session = readSession(ctx, sessionId);
      if (!session) throw new ApiError(404, "PAYMENT_SESSION_NOT_FOUND");
      const outcome = bodyText((request.body ?? {}) as JsonBody, "outcome");
      if (!["pay", "decline", "cancel"].includes(outcome)) throw new ApiError(400, "INVALID_OUTCOME");
      // The stored return link was allow-listed when the session was made; check again before redirecting.
      if (!isAllowedReturn(ctx, session.return_url)) throw new ApiError(400, "INVALID_RETURN_URL");
      // A decided session keeps its outcome: a later answer of its page changes nothing.
      const status = decide(sessionId, outcome);
      if (status === "expired" || status === "open") throw new ApiError(409, "PAYMENT_SESSION_EXPIRED");
      const payment = status === "paid" ? "paid" : status === "failed" ? "failed" : "cancelled";
      return { redirect: withQuery(session.return_url, { payment, paymentSessionId: sessionId }) };
    });

    // Closing an order the app lets go of ("Start again", "Create more"), as a hosted checkout
    // session is expired: every open session of its reference is closed, so its page can no longer
    // take a payment. An order paid meanwhile is answered as paid and stays paid.
    const closeOrder = ctx.db.transaction((session: SessionRow): JsonBody => {
      const paid = paidReference(ctx, session.uid, session.campaign_id, session.kind);
      const order = { campaignId: session.campaign_id, paymentKind: session.kind };
      if (paid) return { ...order, paid: true, sessionId: paid.sessionId.startsWith("cs_") ? paid.sessionId : "", paidAt: paid.paidAt };
      for (const row of openSessions.all(session.uid, session.campaign_id, session.kind) as SessionRow[]) expireSession.run(row.session_id);
      return { ...order, paid: false, expired: true, sessionId: session.session_id };
    });

    /** The caller's own session of the campaign the body names; another user's, or one of another campaign, is unknown. */
    const callersSession = (request: FastifyRequest): SessionRow => {
      const user = callerOf(request);
      const body = (request.body ?? {}) as JsonBody;
      const session = readSession(ctx, bodyText(body, "sessionId"));
      if (!session || session.uid !== user.uid || session.campaign_id !== bodyText(body, "campaignId")) {
        throw new ApiError(404, "PAYMENT_SESSION_NOT_FOUND");
      }
      return session;
    };

    ctx.app.post("/api/expire-checkout-session", { config: { auth: true } }, async (request) => closeOrder(callersSession(request)));

    ctx.app.post("/api/verify-payment", { config: { auth: true } }, async (request) => {
      const session = callersSession(request);
      const paid = session.status === "paid";
      const failed = session.status === "failed";
      const result: JsonBody = {
        sessionId: session.session_id,
        campaignId: session.campaign_id,
        paymentKind: session.kind,
        paid,
        failed,
        paymentStatus: VERIFY_STATUS[session.status].paymentStatus,
        status: VERIFY_STATUS[session.status].status,
      };
      if (paid) result.paidAt = session.paid_at;
      if (session.kind === "extra_generation") result.paidCredits = deps.paidCredits(ctx, session.uid);
      return result;
    });

    // Tests count the sessions and payments of one reference.
    if (!ctx.config.devMode) return;
    ctx.app.get("/api/dev/payments", async (request) => {
      const campaignId = String((request.query as Record<string, unknown>).campaignId ?? "");
      const rows = ctx.db.prepare("SELECT status FROM checkout_sessions WHERE campaign_id = ?").all(campaignId) as { status: SessionStatus }[];
      const count = (status: SessionStatus) => rows.filter((r) => r.status === status).length;
      return { sessions: rows.length, open: count("open"), paid: count("paid") };
    });
  };
}

// The Meta feature keeps the connection and the confirmed business, ad account and Page in its
// tables (read here directly). Without a confirmed choice a fresh authorization still carries a
// campaign when one of its businesses has an ad account and a Page, so reconnecting always helps.
function metaProblemFromTables(ctx: BackendContext, uid: string): string | null {
  const connected = ctx.db.prepare("SELECT 1 FROM meta_connections WHERE uid = ?").get(uid);
  if (!connected) return "META_CONNECTION_REAUTHORIZE_REQUIRED";
  const selection = ctx.db.prepare("SELECT ad_account_id, page_id FROM meta_selections WHERE uid = ?").get(uid) as
    | { ad_account_id: string; page_id: string }
    | undefined;
  if (selection && selection.ad_account_id && selection.page_id) return null;
  const usable = fixtureBusinesses(uid).some((b) => b.adAccounts.length > 0 && b.pages.length > 0);
  return usable ? null : "META_CONNECTION_INCOMPLETE";
}

export const registerCheckout = registerCheckoutWith({
  metaProblem: metaProblemFromTables,
  grantPaidCredit: (ctx, uid) => grantPaidCredits(ctx, uid, 1),
  paidCredits,
});
