import { expect, test, type Locator, type Page } from "@playwright/test";
import { DEFAULT_PASSWORD, signInVerifiedUser, signInWithEmail } from "./flows";
import { connectMetaByApi, createEmulatorUser, expectPath, uniqueEmail, watchConsoleErrors } from "./support";

test.describe("app frame", () => {

  for (const start of ["/", "/auth-start", "/auth-start?google=1"]) {
    test(`${start} lands on /ui-preview without staying in history`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      const entriesBefore = await page.evaluate(() => history.length);
      await page.goto(start);
      await expectPath(page, "/ui-preview");
      await expect(page.getByTestId("logo-splash")).toBeVisible();
      // One entry for the page: the address it was opened with was replaced, not kept behind the gate.
      expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1);
      expect(errors).toEqual([]);
    });
  }
});

// Each route of the table, opened by its address, with where it ends and what of its own
// screen shows there. Routes that only pass the user on are told by the screen they pass to.
type Who = "signed out" | "unverified" | "connected";
interface RouteCase {
  route: string;
  who: Who;
  open?: string;
  lands?: string;
  stored?: Record<string, unknown>;
  // Reached in the app rather than by a fresh load (the code screen needs the session in memory).
  inApp?: boolean;
  sees: (page: Page) => Locator;
}

const LEGACY_DRAFT = {
  draftId: "legacy-route-table",
  business: { name: "Route Bakery" },
  geo: { mode: "country", country: "DE" },
  audience: { ageMin: 25, ageMax: 45, gender: "all", interests: [], behaviors: [] },
  goal: { label: "Переходы на сайт" },
  budget: { dailyBudget: 7, currency: "USD" },
  creative: { type: "image", brief: "Fresh bread" },
  destination: { websiteUrl: "https://bakery.example.com" },
};

const ROUTES: RouteCase[] = [
  { route: "/", who: "signed out", lands: "/ui-preview", sees: (p) => p.getByTestId("signin-email") },
  { route: "/ui-preview", who: "signed out", sees: (p) => p.getByText("Create your TOVENA account") },
  { route: "/auth-start", who: "signed out", lands: "/ui-preview", sees: (p) => p.getByTestId("signin-consent") },
  { route: "/logo-start", who: "signed out", sees: (p) => p.getByRole("button", { name: "Start" }) },
  { route: "/design-system", who: "signed out", sees: (p) => p.getByText("Карточка TOVENA", { exact: true }) },
  // Signing in an unverified user sends the code and opens the code screen.
  { route: "/auth/code", who: "unverified", inApp: true, sees: (p) => p.getByTestId("code-input") },
  { route: "/meta-connect", who: "connected", sees: (p) => p.getByTestId("meta-consent") },
  {
    route: "/platform/facebook",
    who: "connected",
    open: "/platform/facebook?meta=error&reason=denied",
    sees: (p) => p.getByText("Business account not connected"),
  },
  { route: "/block1", who: "connected", sees: (p) => p.getByTestId("row-business").getByText("Tovena Coffee Studio") },
  { route: "/meta-assets", who: "connected", open: "/meta-assets?force=1", sees: (p) => p.getByTestId("assets-confirm") },
  { route: "/block2", who: "connected", sees: (p) => p.getByTestId("wizard-page").getByTestId("business-input") },
  {
    route: "/block2-materials",
    who: "connected",
    stored: { "tovena5.block2.draft.phone-v4": LEGACY_DRAFT },
    sees: (p) => p.getByTestId("materials-upload"),
  },
  {
    route: "/draft-resume",
    who: "connected",
    stored: { "tovena5.block2.workflowDraft.phone-v1": { screen: 5, mainPaid: false, updatedAt: 1 } },
    sees: (p) => p.getByText("Draft was saved at step 5/12."),
  },
  // Without an order handed over, checkout has nothing to pay and goes where a start leads: with
  // no banners made yet, a fresh start.
  { route: "/block3", who: "connected", lands: "/meta-connect", sees: (p) => p.getByTestId("meta-consent") },
  { route: "/payment-failed", who: "connected", sees: (p) => p.getByText("Payment failed") },
  { route: "/block4", who: "connected", sees: (p) => p.getByTestId("launch-title") },
  { route: "/campaigns", who: "connected", sees: (p) => p.getByTestId("campaigns-page").getByText("No campaigns yet") },
  // The step dispatcher shows its own line for a moment and passes on; the page notes what it drew.
  {
    route: "/full-flow",
    who: "connected",
    open: "/full-flow?step=campaigns",
    lands: "/campaigns",
    sees: (p) => p.getByTestId("campaigns-page"),
  },
];

const DISPATCHER_LINE = "Opening the next TOVENA step...";

async function signIn(page: Page, who: Who): Promise<void> {
  if (who === "signed out") return;
  const email = uniqueEmail("routes");
  if (who === "unverified") {
    await createEmulatorUser(email, DEFAULT_PASSWORD, false);
    await signInWithEmail(page, email, DEFAULT_PASSWORD);
    await expectPath(page, "/auth/code");
    return;
  }
  const user = await createEmulatorUser(email, DEFAULT_PASSWORD, true);
  await connectMetaByApi(user.idToken);
  await signInVerifiedUser(page, email, DEFAULT_PASSWORD);
}

test("the route table holds eighteen routes, each listed once", () => {
  const routes = ROUTES.map((c) => c.route);
  expect(new Set(routes).size).toBe(18);
  expect(routes).toHaveLength(18);
});

for (const who of ["signed out", "unverified", "connected"] as const) {
  test(`every route opens its own screen (${who})`, async ({ page }) => {
    test.setTimeout(180_000);
    const errors = watchConsoleErrors(page);
    // Every text the page ever draws, so a screen that passes on at once is still seen.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __drawn: string[] }).__drawn = seen;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.textContent) seen.push(n.textContent);
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page, who);
    for (const c of ROUTES.filter((r) => r.who === who)) {
      if (c.stored) {
        await page.evaluate((records) => {
          for (const [key, value] of Object.entries(records)) window.localStorage.setItem(key, JSON.stringify(value));
        }, c.stored);
      }
      if (!c.inApp) await page.goto(c.open ?? c.route);
      await expectPath(page, c.lands ?? c.route);
      await expect(c.sees(page), `${c.route} shows its screen`).toBeVisible({ timeout: 20_000 });
      if (c.route === "/full-flow") {
        const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
        expect(drawn.some((t) => t.includes(DISPATCHER_LINE))).toBe(true);
      }
    }
    expect(errors).toEqual([]);
  });
}
