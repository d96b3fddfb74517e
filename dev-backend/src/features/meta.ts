/*
 * Stands in for Meta's account linking, with all progress kept in three tables. A start stores a
 * random state beside the user and the return link. The consent page needs no sign-in of its own,
 * because that state row tells it whose answer it is getting. Allowing writes a connection row,
 * and the browser is then sent back to the app with the outcome in the query. After that the
 * callback route lists the user's businesses and saves one choice of business, ad account and
 * page, which it refuses until the connection row exists.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ApiError, callerOf, textField, textFieldsSchema, type BackendContext, type JsonBody } from "../context";

// A stand-in for the Meta authorization: a start that hands out a link to our own consent
// page, the page itself, and the status/select calls over a fixed set of assets per user.

const STATE_LIFETIME_MS = 15 * 60 * 1000;
const MISSING_PERMISSIONS = "META_REQUIRED_PERMISSIONS_MISSING";

/**
 * Currency and relationship are optional on purpose: the "Harbor Shared Ads" account comes without
 * a currency, so readers must cope with none.
 */
export interface FixtureAdAccount {
  id: string;
  name: string;
  currency?: string;
  relationship?: "owned" | "shared";
}

export interface FixturePage {
  id: string;
  name: string;
  relationship?: "owned" | "shared";
  instagramUsername?: string;
  instagramUserId?: string;
}

/**
 * Either list may be empty; the third fixture business has no pages.
 */
export interface FixtureBusiness {
  id: string;
  name: string;
  adAccounts: FixtureAdAccount[];
  pages: FixturePage[];
}

/** The businesses a user's (fake) authorization reaches; ids are derived from the uid so users never share one. */
export function fixtureBusinesses(uid: string): FixtureBusiness[] {
  // The first 8 hex digits of the hash give a number up to 4294967295, so ten places always hold
  // it. A hash starting 000000ff gives 255, padded to 0000000255, and id("101") is then
  // 0000000255101. Nothing random goes in: the list is rebuilt on every request, and a saved
  // selection must still match it.
  const seed = String(parseInt(createHash("sha256").update(uid).digest("hex").slice(0, 8), 16)).padStart(10, "0");
  const id = (suffix: string) => `${seed}${suffix}`;
  return [
    {
      id: id("101"),
      name: "Tovena Coffee Studio",
      adAccounts: [
        { id: id("201"), name: "Coffee Studio Ads", currency: "USD", relationship: "owned" },
        { id: id("202"), name: "Agency Partner Account", currency: "EUR", relationship: "shared" },
      ],
      pages: [
        { id: id("301"), name: "Coffee Studio", relationship: "owned", instagramUsername: "coffeestudio", instagramUserId: id("401") },
        { id: id("302"), name: "Coffee Studio Events", relationship: "shared" },
      ],
    },
    {
      id: id("102"),
      name: "Northwind Bakery",
      adAccounts: [{ id: id("203"), name: "Northwind Ads", currency: "PLN", relationship: "owned" }],
      pages: [{ id: id("303"), name: "Northwind Bakery", relationship: "owned" }],
    },
    {
      id: id("103"),
      name: "Harbor Holdings",
      adAccounts: [{ id: id("204"), name: "Harbor Shared Ads", relationship: "shared" }],
      pages: [],
    },
  ];
}

function withQuery(base: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${base}${base.includes("?") ? "&" : "?"}${query}`;
}

/** Where the app takes Meta's answer: "tovena5:///platform/facebook", or that path on the web build's origin. */
const APP_RETURN_PATH = "/platform/facebook";

// Only the app's own return link, written as the URL parser writes it: the link goes into a
// Location header, which carries no blank, control or non-ASCII character.
function isAllowedReturn(ctx: BackendContext, uri: string): boolean {
  return ctx.config.allowedReturnPrefixes.some((prefix) => {
    if (!uri.startsWith(prefix)) return false;
    try {
      return new URL(APP_RETURN_PATH, prefix).href === uri;
    } catch {
      // A prefix the URL parser cannot use as a base counts as no match, and the next one is
      // tried.
      return false;
    }
  });
}

/**
 * The state goes into the markup unescaped. The caller passes it only after finding its row, and
 * stored states are plain hex digits; keep that order if the state format changes.
 */
function consentPage(state: string): string {
  // The pressed button's value is what the form sends as choice, so these values must stay in step
  // with the list the POST handler accepts.
  const button = (choice: string, label: string, style: string) =>
    `<button type="submit" name="choice" value="${choice}" style="${style}">${label}</button>`;
  const base = "display:block;width:100%;margin:10px 0;padding:14px;border-radius:12px;font-size:17px;border:0;";
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Meta authorization</title></head>
<body style="margin:0;background:#0b1020;color:#fff;font-family:sans-serif">
<main style="max-width:420px;margin:0 auto;padding:32px 20px">
<h1 style="font-size:22px">Tovena wants to manage ads for your business</h1>
<p style="color:#aab">Tovena will be able to see your businesses, ad accounts and Facebook Pages and create ads for you.</p>
<form method="post" action="/api/meta-oauth/consent">
<input type="hidden" name="state" value="${state}">
${button("allow", "Allow", `${base}background:#1877F2;color:#fff`)}
${button("cancel", "Cancel", `${base}background:#2a3150;color:#fff`)}
${button("fail", "Fail", `${base}background:#5a1f2b;color:#fff`)}
</form></main></body></html>`;
}

/**
 * The text is inserted as it stands, so callers pass fixed sentences, not request data.
 */
function messagePage(text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Meta authorization</title></head>
<body style="background:#0b1020;color:#fff;font-family:sans-serif;padding:32px"><p>${text}</p></body></html>`;
}

interface StateRow {
  uid: string;
  redirect_uri: string;
  created_at: number;
}

interface SelectionRow {
  business_id: string;
  ad_account_id: string;
  page_id: string;
}

function registerConsentPage(ctx: BackendContext, scope: FastifyInstance): void {
  const { db } = ctx;
  // The consent form posts url-encoded fields; only this scope parses them.
  scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    // When a field is sent twice the last value wins: state=a&state=b reads as b.
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });

  scope.get("/api/meta-oauth/consent", async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const state = typeof query.state === "string" ? query.state : "";
    const row = db.prepare("SELECT uid, redirect_uri, created_at FROM meta_oauth_states WHERE id = ?").get(state) as StateRow | undefined;
    reply.type("text/html; charset=utf-8");
    // The limit itself still counts as valid: at 900000 ms after the start the page opens, at
    // 900001 ms it does not. Viewing leaves the row in place, so the page can be reloaded before
    // answering.
    if (!row || ctx.now() - row.created_at > STATE_LIFETIME_MS) {
      return reply.code(400).send(messagePage("This authorization link has expired. Go back to Tovena and try again."));
    }
    return reply.send(consentPage(state));
  });

  scope.post("/api/meta-oauth/consent", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const state = typeof body.state === "string" ? body.state : "";
    const choice = typeof body.choice === "string" ? body.choice : "";
    // Read before the delete below, which removes the only record of the user and the return link.
    const row = db.prepare("SELECT uid, redirect_uri, created_at FROM meta_oauth_states WHERE id = ?").get(state) as StateRow | undefined;
    // One answer per link.
    db.prepare("DELETE FROM meta_oauth_states WHERE id = ?").run(state);
    reply.type("text/html; charset=utf-8");
    // The row is already gone here, so an unknown choice uses up the link as well.
    if (!row || ctx.now() - row.created_at > STATE_LIFETIME_MS || !["allow", "cancel", "fail"].includes(choice)) {
      return reply.code(400).send(messagePage("This authorization link has expired. Go back to Tovena and try again."));
    }
    let params: Record<string, string>;
    if (choice === "allow") {
      // A user who allows again keeps one row with a newer time. A selection saved earlier is not
      // touched, so it shows as confirmed again.
      db.prepare("INSERT INTO meta_connections (uid, connected_at) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET connected_at = excluded.connected_at").run(
        row.uid,
        ctx.now(),
      );
      params = { meta: "connected" };
    } else if (choice === "cancel") {
      // Neither cancelling nor failing removes a connection made earlier.
      params = { meta: "cancelled" };
    } else {
      params = { meta: "error", reason: MISSING_PERMISSIONS };
    }
    // Checked again here: the allow-list may have changed since the start.
    if (!isAllowedReturn(ctx, row.redirect_uri)) {
      return reply.code(400).send(messagePage("Tovena cannot be reached from here."));
    }
    // 303 makes the browser follow with a GET instead of posting the form again.
    return reply.code(303).header("Location", withQuery(row.redirect_uri, params)).send("");
  });
}

export function registerMeta(ctx: BackendContext): void {
  const { db } = ctx;
  ctx.mediaRoute("meta-oauth", async ({ body, user }) => {
    if (textField(body, "action") !== "start") throw new ApiError(400, "UNKNOWN_ACTION");
    if (!user.emailVerified) throw new ApiError(403, "EMAIL_NOT_VERIFIED");
    const platform = textField(body, "platform");
    // An empty platform is accepted; only another non-empty value is refused.
    if (platform && platform !== "facebook") throw new ApiError(400, "UNSUPPORTED_PLATFORM");
    const redirectUri = typeof body.appRedirectUri === "string" ? body.appRedirectUri : "";
    if (!isAllowedReturn(ctx, redirectUri)) throw new ApiError(400, "INVALID_REDIRECT_URI");
    // 24 random bytes give 48 hex digits, which need no escaping in the link.
    const state = randomBytes(24).toString("hex");
    // Uses the same bound as the expiry check, so it drops only rows that check would refuse.
    // Other live states of the same user stay valid.
    db.prepare("DELETE FROM meta_oauth_states WHERE created_at < ?").run(ctx.now() - STATE_LIFETIME_MS);
    db.prepare("INSERT INTO meta_oauth_states (id, uid, redirect_uri, created_at) VALUES (?, ?, ?, ?)").run(state, user.uid, redirectUri, ctx.now());
    return { authorizationUrl: `${ctx.config.publicOrigin}/api/meta-oauth/consent?state=${state}` };
  });

  // register gives the plugin its own Fastify scope, which keeps the form parser off the routes
  // added directly to the app.
  ctx.app.register(async (scope) => registerConsentPage(ctx, scope));

  const callbackSchema = { body: textFieldsSchema(["action", "businessId", "adAccountId", "pageId"]) };
  const callbackConfig = {
    auth: true,
    bodyErrors: { "": "INVALID_BODY", action: "UNKNOWN_ACTION", businessId: "META_BUSINESS_NOT_FOUND", adAccountId: "META_AD_ACCOUNT_NOT_FOUND", pageId: "META_PAGE_NOT_FOUND" },
  };
  ctx.app.post("/api/meta-oauth-callback", { schema: callbackSchema, config: callbackConfig }, async (request) => {
    const user = callerOf(request);
    const body = request.body as JsonBody;
    const action = textField(body, "action");
    const connected = Boolean(db.prepare("SELECT 1 FROM meta_connections WHERE uid = ?").get(user.uid));
    const businesses = fixtureBusinesses(user.uid);

    if (action === "status") {
      if (!connected) return { connected: false, selectionConfirmed: false };
      const saved = db.prepare("SELECT business_id, ad_account_id, page_id FROM meta_selections WHERE uid = ?").get(user.uid) as SelectionRow | undefined;
      const reply: JsonBody = { connected: true, selectionConfirmed: Boolean(saved), businesses };
      if (saved) {
        // Only ids are stored; their names are found in the businesses list of the same reply.
        // Without a saved selection, current is left out.
        reply.current = { business: { id: saved.business_id }, adAccount: { id: saved.ad_account_id }, page: { id: saved.page_id } };
      }
      return reply;
    }

    if (action === "select") {
      if (!connected) throw new ApiError(409, "META_NOT_CONNECTED");
      const businessId = typeof body.businessId === "string" ? body.businessId : "";
      const adAccountId = typeof body.adAccountId === "string" ? body.adAccountId : "";
      const pageId = typeof body.pageId === "string" ? body.pageId : "";
      const business = businesses.find((b) => b.id === businessId);
      if (!business) throw new ApiError(400, "META_BUSINESS_NOT_FOUND");
      // Searched within the chosen business only: business 101 with account 203, which belongs to
      // 102, is refused although the user has both.
      if (!business.adAccounts.some((a) => a.id === adAccountId)) throw new ApiError(400, "META_AD_ACCOUNT_NOT_FOUND");
      // A business without pages can therefore never be selected.
      if (!business.pages.some((p) => p.id === pageId)) throw new ApiError(400, "META_PAGE_NOT_FOUND");
      // Reached only when all three ids fit together. Each user has one selection, and a new one
      // replaces it whole.
      db.prepare(
        `INSERT INTO meta_selections (uid, business_id, ad_account_id, page_id, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(uid) DO UPDATE SET business_id = excluded.business_id, ad_account_id = excluded.ad_account_id,
         page_id = excluded.page_id, saved_at = excluded.saved_at`,
      ).run(user.uid, businessId, adAccountId, pageId, ctx.now());
      return {
        ok: true,
        selectionConfirmed: true,
        current: { business: { id: businessId }, adAccount: { id: adAccountId }, page: { id: pageId } },
      };
    }

    throw new ApiError(400, "UNKNOWN_ACTION");
  });
}
