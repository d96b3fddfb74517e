/*
 * Walks through connecting a Meta account over the backend's HTTP routes. A start call gives an
 * authorization URL, the consent page behind it takes an answer, and the browser is sent back to
 * the app with the outcome in the query. After that, status shows the businesses on offer and
 * select stores one business, ad account and page. The tests share one backend, so those that need
 * an account sign up a new one to keep their connections apart.
 */
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

let backend: TestBackend;
beforeAll(async () => {
  // The web prefix ends in a slash, so a host that merely continues after the port, as in the
  // look-alike case below, does not start with it.
  backend = await startTestBackend({ DEV_BACKEND_RETURN_PREFIXES: "tovena5://,http://127.0.0.1:8081/" });
});
afterAll(async () => {
  await backend.close();
});

const APP_LINK = "tovena5:///platform/facebook";

/**
 * The token was issued before the address is marked as verified and is not renewed; start must
 * accept it all the same.
 */
async function verifiedUser(): Promise<EmulatorUser> {
  const user = await signUpUser();
  await backend.context.identity.markEmailVerified(user.uid);
  return user;
}

/**
 * The default applies only when the argument is left out, so the empty string of the "no link"
 * case is really sent. The unknown type lets a test pass any value.
 */
function start(user: EmulatorUser, appRedirectUri: unknown = APP_LINK) {
  return call(backend, "/media", {
    token: user.idToken,
    body: { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri },
  });
}

/** Starts an authorization and answers the consent page; gives where the page sends the browser. */
async function answerConsent(user: EmulatorUser, choice: string, appRedirectUri = APP_LINK) {
  const started = await start(user, appRedirectUri);
  expect(started.status).toBe(200);
  const url = new URL(String(started.json.authorizationUrl));
  const page = await fetch(url);
  expect(page.status).toBe(200);
  const html = await page.text();
  // Carries no token: the state alone ties the answer to the user who started. Redirects are left
  // unfollowed because the test reads the Location header, and fetch could not open the app's own
  // scheme anyway.
  const res = await fetch(`${backend.context.config.publicOrigin}/api/meta-oauth/consent`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state: url.searchParams.get("state") ?? "", choice }).toString(),
    redirect: "manual",
  });
  // Hands back the page and the state as well, so a test can look at the page's headers or send
  // the same state again.
  return { html, status: res.status, location: res.headers.get("location"), state: url.searchParams.get("state") ?? "", page };
}

function status(user: EmulatorUser) {
  return call(backend, "/meta-oauth-callback", { token: user.idToken, body: { action: "status" } });
}

function select(user: EmulatorUser, businessId: string, adAccountId: string, pageId: string) {
  return call(backend, "/meta-oauth-callback", { token: user.idToken, body: { action: "select", businessId, adAccountId, pageId } });
}

/**
 * The parts of a business that the tests read. A business may have no pages, and its ad account
 * ids come without the "act_" prefix.
 */
interface Business {
  id: string;
  name: string;
  adAccounts: { id: string; relationship?: string; currency?: string }[];
  pages: { id: string; instagramUsername?: string }[];
}

describe("authorization start", () => {
  test("an unverified e-mail is refused", async () => {
    const user = await signUpUser();
    const res = await start(user);
    expect(res.status).toBe(403);
    expect(res.json.error).toBe("EMAIL_NOT_VERIFIED");
  });

  // The app's scheme is among the allowed prefixes, yet its /block3 page is refused, so a matching
  // prefix alone is not enough. The last two links with odd characters matter because the link
  // later goes into a Location header.
  test.each([
    ["another site", "https://evil.example/platform/facebook"],
    ["a look-alike of the web origin", "http://127.0.0.1:8081.evil.example/platform/facebook"],
    ["a header break", "tovena5:///platform/facebook\r\nSet-Cookie: x=1"],
    ["a character a header cannot carry", "tovena5://✓"],
    ["the return page and a line separator", "tovena5:///platform/facebook\u2028"],
    ["another page of the app", "tovena5:///block3"],
    ["no link", ""],
  ])("a return link to %s is refused", async (_name, uri) => {
    const user = await verifiedUser();
    const res = await start(user, uri);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe("INVALID_REDIRECT_URI");
  });

  test("the consent page carries a one-time state, not the return link", async () => {
    const user = await verifiedUser();
    const { html, page } = await answerConsent(user, "cancel");
    expect(html).toContain(">Allow<");
    expect(html).toContain(">Cancel<");
    expect(html).toContain(">Fail<");
    // The return link stays in the backend's stored state, so the page cannot show or change it.
    expect(html).not.toContain("platform/facebook");
    // This header can cut a popup off from the window that opened it, so the consent page must not
    // send it.
    expect(page.headers.get("cross-origin-opener-policy")).toBeNull();
  });
});

describe("consent answers", () => {
  test.each([
    ["allow", `${APP_LINK}?meta=connected`, true],
    ["cancel", `${APP_LINK}?meta=cancelled`, false],
    ["fail", `${APP_LINK}?meta=error&reason=META_REQUIRED_PERMISSIONS_MISSING`, false],
  ])("%s sends the browser back to the app link", async (choice, location, connected) => {
    const user = await verifiedUser();
    const answer = await answerConsent(user, choice);
    // 303 makes the browser open the link with GET after its POST.
    expect(answer.status).toBe(303);
    expect(answer.location).toBe(location);
    expect((await status(user)).json.connected).toBe(connected);
  });

  test("the web build's return page gets the answer too", async () => {
    const user = await verifiedUser();
    const answer = await answerConsent(user, "allow", "http://127.0.0.1:8081/platform/facebook");
    expect(answer.location).toBe("http://127.0.0.1:8081/platform/facebook?meta=connected");
  });

  test("a state is answered once only", async () => {
    const user = await verifiedUser();
    const first = await answerConsent(user, "cancel");
    // Answers "allow" after a first "cancel": if the state still counted, the status check at the
    // end would find the user connected.
    const again = await fetch(`${backend.context.config.publicOrigin}/api/meta-oauth/consent`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ state: first.state, choice: "allow" }).toString(),
      redirect: "manual",
    });
    expect(again.status).toBe(400);
    expect(again.headers.get("location")).toBeNull();
    expect((await status(user)).json.connected).toBe(false);
  });

  test("a state stored with a link a header cannot carry is answered with a page, not a 500", async () => {
    const user = await verifiedUser();
    const state = "s".repeat(48);
    // Written straight into the table because start refuses this link, as the cases above show.
    // Node throws when a header value holds such a character, so the answer must be chosen before
    // the redirect is written.
    backend.context.db
      .prepare("INSERT INTO meta_oauth_states (id, uid, redirect_uri, created_at) VALUES (?, ?, ?, ?)")
      .run(state, user.uid, "tovena5://✓", backend.context.now());
    const res = await fetch(`${backend.context.config.publicOrigin}/api/meta-oauth/consent`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ state, choice: "allow" }).toString(),
      redirect: "manual",
    });
    expect([res.status, res.headers.get("location")]).toEqual([400, null]);
    expect(await res.text()).toContain("Tovena cannot be reached from here.");
  });

  test("an unknown state shows no buttons", async () => {
    const res = await fetch(`${backend.context.config.publicOrigin}/api/meta-oauth/consent?state=nope`);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain(">Allow<");
  });
});

describe("selection status and select", () => {
  test("before the authorization the user is not connected and cannot select", async () => {
    const user = await verifiedUser();
    // toEqual allows no further values, so no list of businesses may come along before the
    // authorization.
    expect((await status(user)).json).toEqual({ connected: false, selectionConfirmed: false });
    const res = await select(user, "1", "2", "3");
    // The ids are made up, yet the answer is about the missing connection: that is checked before
    // the ids are looked up.
    expect(res.status).toBe(409);
    expect(res.json.error).toBe("META_NOT_CONNECTED");
  });

  test("a connected user sees the businesses and stores a choice", async () => {
    const user = await verifiedUser();
    await answerConsent(user, "allow");
    const first = (await status(user)).json;
    expect(first.selectionConfirmed).toBe(false);
    expect(first.current).toBeUndefined();
    const businesses = first.businesses as Business[];
    expect(businesses.length).toBeGreaterThan(1);
    expect(businesses.some((b) => b.pages.length === 0)).toBe(true);
    const relationships = businesses.flatMap((b) => b.adAccounts.map((a) => a.relationship));
    expect(relationships).toEqual(expect.arrayContaining(["owned", "shared"]));
    expect(businesses.some((b) => b.pages.some((p) => p.instagramUsername))).toBe(true);
    // every is true for an empty list, but the check for owned and shared accounts above has
    // already shown that there are some.
    expect(businesses.flatMap((b) => b.adAccounts).every((a) => !a.id.startsWith("act_"))).toBe(true);

    const [biz] = businesses;
    // Takes the second account and page, so a backend that simply stored the first ones would
    // fail. The first business must therefore hold at least two of each.
    const saved = await select(user, biz.id, biz.adAccounts[1].id, biz.pages[1].id);
    expect(saved.status).toBe(200);
    const after = (await status(user)).json;
    expect(after.selectionConfirmed).toBe(true);
    // The stored choice comes back as ids only, without names.
    expect(after.current).toEqual({ business: { id: biz.id }, adAccount: { id: biz.adAccounts[1].id }, page: { id: biz.pages[1].id } });
  });

  test("assets the user's businesses do not hold are refused", async () => {
    const user = await verifiedUser();
    const other = await verifiedUser();
    await answerConsent(user, "allow");
    await answerConsent(other, "allow");
    const mine = (await status(user)).json.businesses as Business[];
    const theirs = (await status(other)).json.businesses as Business[];
    const [a, b] = mine;
    // All the ids are real but do not belong together: another user's business, then an account
    // and a page from the user's second business. The last case adds "act_" to a valid account id,
    // which must not be stripped and accepted.
    const cases: [string, string, string, string][] = [
      ["META_BUSINESS_NOT_FOUND", theirs[0].id, theirs[0].adAccounts[0].id, theirs[0].pages[0].id],
      ["META_AD_ACCOUNT_NOT_FOUND", a.id, b.adAccounts[0].id, a.pages[0].id],
      ["META_PAGE_NOT_FOUND", a.id, a.adAccounts[0].id, b.pages[0].id],
      ["META_AD_ACCOUNT_NOT_FOUND", a.id, `act_${a.adAccounts[0].id}`, a.pages[0].id],
    ];
    for (const [code, businessId, adAccountId, pageId] of cases) {
      const res = await select(user, businessId, adAccountId, pageId);
      expect([res.status, res.json.error]).toEqual([400, code]);
    }
    // Four refused choices must leave nothing stored.
    expect((await status(user)).json.selectionConfirmed).toBe(false);
  });

  test("an unknown action and a missing token are refused", async () => {
    const user = await verifiedUser();
    const unknown = await call(backend, "/meta-oauth-callback", { token: user.idToken, body: { action: "drop" } });
    // Status and error are compared as a pair, so a failure shows both at once.
    expect([unknown.status, unknown.json.error]).toEqual([400, "UNKNOWN_ACTION"]);
    const anonymous = await call(backend, "/meta-oauth-callback", { body: { action: "status" } });
    expect([anonymous.status, anonymous.json.error]).toEqual([401, "Invalid authentication token"]);
  });
});
