// Drives the app's screens in the browser the way a user does, by test id, and talks to the
// dev backend and the auth emulator where a run needs a prepared account.

export const PASSWORD = "secret-pass-1";
export const WIZARD_KEY = "tovena5.block2.workflowDraft.phone-v1";

export function services(apiBase, authEmulator) {
  const dev = async (method, path, body) => {
    const res = await fetch(`${apiBase}/dev${path}`, {
      method,
      headers: body ? { "Content-Type": "application/json" } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  const api = async (path, idToken, body) => {
    const res = await fetch(`${apiBase}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const emulator = (p) => `http://${authEmulator}/identitytoolkit.googleapis.com/v1/${p}?key=demo-api-key`;

  return {
    devGet: (path) => dev("GET", path),
    devPost: (path, body) => dev("POST", path, body),

    async latestCode(email, after) {
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        const { messages } = await dev("GET", `/outbox?to=${encodeURIComponent(email)}`);
        const fresh = messages.filter((m) => m.code && m.sentAt > after);
        if (fresh.length) return fresh[fresh.length - 1].code;
        await new Promise((r) => setTimeout(r, 250));
      }
      throw new Error(`no code mailed to ${email}`);
    },

    async createVerifiedUser(email) {
      const res = await fetch(emulator("accounts:signUp"), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
      });
      const body = await res.json();
      await fetch(`http://${authEmulator}/identitytoolkit.googleapis.com/v1/projects/demo-tovena/accounts:update`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
        body: JSON.stringify({ localId: body.localId, emailVerified: true }),
      });
      return body.idToken;
    },

    /** Allows the fake Meta page and confirms the first usable business, as the Meta screens do. */
    async connectMetaByApi(idToken) {
      const start = await api("/media", idToken, { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri: "tovena5:///platform/facebook" });
      const consent = new URL(String(start.authorizationUrl));
      await fetch(consent.toString().split("?")[0], {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ state: consent.searchParams.get("state") ?? "", choice: "allow" }).toString(),
        redirect: "manual",
      });
      const status = await api("/meta-oauth-callback", idToken, { action: "status" });
      const business = status.businesses.find((b) => b.adAccounts.length > 0 && b.pages.length > 0);
      if (!business) throw new Error("the fake Meta account has no usable business");
      await api("/meta-oauth-callback", idToken, { action: "select", businessId: business.id, adAccountId: business.adAccounts[0].id, pageId: business.pages[0].id });
    },
  };
}

export function uniqueEmail(prefix) {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

export async function waitForPath(page, pathname, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  while (new URL(page.url()).pathname !== pathname) {
    if (Date.now() > deadline) throw new Error(`expected ${pathname}, still on ${new URL(page.url()).pathname}`);
    await page.waitForTimeout(100);
  }
}

export const byId = (page, id) => page.getByTestId(id);

/** From the sign-in screen: an existing verified user signs in and leaves the entry gate. */
export async function signIn(page, email) {
  await byId(page, "signin-email").waitFor({ timeout: 60_000 });
  await byId(page, "signin-email").fill(email);
  await byId(page, "signin-password").fill(PASSWORD);
  await byId(page, "signin-signin").click();
  const deadline = Date.now() + 60_000;
  while (new URL(page.url()).pathname === "/ui-preview") {
    if (Date.now() > deadline) throw new Error("sign-in did not leave the entry gate");
    await page.waitForTimeout(100);
  }
}

/** From the sign-in screen: registers, confirms the mailed code and ends on "/meta-connect". */
export async function register(page, svc, email) {
  await byId(page, "signin-email").waitFor({ timeout: 60_000 });
  await byId(page, "signin-email").fill(email);
  await byId(page, "signin-password").fill(PASSWORD);
  await byId(page, "signin-consent").click();
  const before = Date.now() - 1;
  await byId(page, "signin-continue").click();
  await waitForPath(page, "/auth/code");
  await byId(page, "code-input").fill(await svc.latestCode(email, before));
  await byId(page, "code-confirm").click();
  await waitForPath(page, "/meta-connect");
}

/** From "/meta-connect": consent, the fake Meta page in its own tab, the asset screen, the wizard. */
export async function connectMeta(page) {
  await byId(page, "meta-consent").click();
  const [popup] = await Promise.all([page.waitForEvent("popup"), byId(page, "meta-continue").click()]);
  await popup.getByRole("button", { name: "Allow" }).click();
  await waitForPath(page, "/block1");
  await byId(page, "block1-continue").click();
  await waitForPath(page, "/block2");
}

/**
 * The wizard's steps: what marks each one on screen, how it is answered and which control
 * leaves it. Step 9's brief is typed by the caller.
 */
export const WIZARD_STEPS = {
  3: { marker: "business-input", next: "wizard-next", answer: (page) => byId(page, "business-input").fill("Cafe Roma, fresh pasta") },
  4: { marker: "method-1", next: "wizard-next", answer: (page) => byId(page, "method-1").click() },
  5: { marker: "goal-1", next: "wizard-next", answer: (page) => byId(page, "goal-1").click() },
  6: { marker: "gender-all", next: "wizard-next", answer: (page) => byId(page, "gender-all").click() },
  7: { marker: "geo-world", next: "wizard-next", answer: (page) => byId(page, "geo-world").click() },
  8: { marker: "budget-input", next: "wizard-next", answer: (page) => byId(page, "budget-chip-20").click() },
  9: { marker: "material-brief-input", next: "material-continue", answer: async () => {} },
  10: { marker: "generate-button", next: "generation-continue", answer: async () => {} },
  11: { marker: "banner-choose-0", next: "banner-choose-0", answer: async () => {} },
  12: { marker: "draft-pay-button", next: "draft-pay-button", answer: async () => {} },
};

/** From step 3: answers steps 3 to 11 (generating one banner on step 10) and ends on step 12. */
export async function walkToStep12(page, brief) {
  for (let step = 3; step <= 11; step += 1) {
    const here = WIZARD_STEPS[step];
    await byId(page, here.marker).waitFor({ timeout: 60_000 });
    await here.answer(page);
    if (step === 9) await byId(page, "material-brief-input").fill(brief);
    if (step === 10) await generateBanner(page, 60_000);
    await byId(page, here.next).click();
  }
  await byId(page, WIZARD_STEPS[12].marker).waitFor({ timeout: 60_000 });
}

/** Runs `work` with the dev backend's banner generation taking `ms`, then puts the setting back. */
export async function withGenerationMs(svc, ms, work) {
  const saved = (await svc.devGet("/settings")).generationMs;
  await svc.devPost("/settings", { generationMs: ms });
  try {
    return await work();
  } finally {
    await svc.devPost("/settings", { generationMs: saved });
  }
}

/** Runs one banner generation on step 10 and waits for its banner. */
export async function generateBanner(page, timeout) {
  await byId(page, "generate-button").click();
  const deadline = Date.now() + timeout;
  while (((await byId(page, "generation-counter").textContent().catch(() => "")) ?? "").trim() !== "1/3") {
    if (Date.now() > deadline) throw new Error("the banner did not arrive");
    await page.waitForTimeout(100);
  }
}

/** From "/block3": pays on the payment page, launches, and opens the campaign list. */
export async function payLaunchAndOpenCampaigns(page, popupPromise, beforeOpeningList = async () => {}) {
  const popup = await popupPromise;
  await popup.getByRole("button", { name: "Pay" }).click({ timeout: 60_000 });
  await page.getByText("Payment successful").waitFor({ timeout: 60_000 });
  await page.getByText("Launch ad").click();
  await waitForPath(page, "/block4");
  const open = page.getByText("Go to my campaigns");
  await open.waitFor({ timeout: 120_000 });
  await beforeOpeningList();
  await open.click();
  await waitForPath(page, "/campaigns");
  await byId(page, "campaigns-page").waitFor({ timeout: 30_000 });
}
