import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_PASSWORD, signInVerifiedUser } from "./flows";
import { API_BASE, connectMetaByApi, createEmulatorUser, devGet, devPost, draftAtMaterial, expectPath, readyRecord, restoreGenerationTimeAfterAll, STORE_KEYS, storedJson, uniqueEmail, uploadBanner } from "./support";

const { ready: READY_KEY, extraReady: EXTRA_READY_KEY, mainPayment: MAIN_PAYMENT_KEY, extraPayment: EXTRA_PAYMENT_KEY, workflow: WORKFLOW_KEY, campaigns: CAMPAIGNS_KEY } = STORE_KEYS;

// Checkout sells exactly what was pressed, a refused check never locks the user in, every card
// that did not end in a payment leads back to the draft, and "/block3" with nothing to pay leaves.

const ORIGIN = API_BASE.replace(/\/api$/, "");

restoreGenerationTimeAfterAll();

async function payments(campaignId: string): Promise<{ sessions: number; open: number; paid: number }> {
  return (await devGet(`/payments?campaignId=${campaignId}`)) as { sessions: number; open: number; paid: number };
}

async function store(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value));
  }, records);
}

/** A verified user with Meta connected and a stored banner, signed in through the sign-in screen. */
async function signedInUser(page: Page) {
  const email = uniqueEmail("orders");
  const user = await createEmulatorUser(email, DEFAULT_PASSWORD, true);
  await connectMetaByApi(user.idToken);
  const banner = await uploadBanner(user.idToken);
  await signInVerifiedUser(page, email, DEFAULT_PASSWORD);
  return { ...user, banner };
}

/** The wizard's whole state on the campaign draft, with one banner chosen. */
function draftOnStep12(draftId: string, banner: { pathname: string; imageUrl: string }) {
  const variant = { id: "generated-1", label: "TOVENA 1", uri: `${ORIGIN}${banner.imageUrl}`, pathname: banner.pathname, mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true };
  return { ...draftAtMaterial(draftId, { creativeBrief: "Fresh coffee", generationCount: 1, generatedVariants: [variant], creative: "TOVENA 1" }), screen: 12 };
}

test("a purchase cancelled on its payment page is never sold in place of the campaign", async ({ page }) => {
  await devPost("/settings", { generationMs: 0 });
  await signedInUser(page);
  const draftId = `ui-preview-${Date.now()}`;
  await store(page, { [WORKFLOW_KEY]: draftAtMaterial(draftId) });
  await page.goto("/block2");
  await page.getByTestId("material-brief-input").fill("Fresh coffee every morning");
  await page.getByTestId("material-continue").click();
  for (const counter of ["1/3", "2/3", "3/3"]) {
    await page.getByTestId("generate-button").click();
    await expect(page.getByTestId("generation-counter")).toHaveText(counter, { timeout: 30_000 });
  }

  // "Generate again for $4.99", then "Cancel" on its payment page.
  const purchasePage = page.waitForEvent("popup", { timeout: 30_000 });
  await page.getByTestId("buy-more-button").click();
  const purchase = await purchasePage;
  await expect(purchase.getByText("One extra generation")).toBeVisible();
  await purchase.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Payment cancelled")).toBeVisible({ timeout: 20_000 });
  expect(await storedJson(page, EXTRA_PAYMENT_KEY)).toMatchObject({ status: "cancelled" });

  // The app starts again, the user walks on to the draft and presses Pay.
  await page.goto("/ui-preview");
  await expectPath(page, "/block2");
  await page.getByTestId("material-continue").click();
  await page.getByTestId("generation-continue").click();
  await page.getByTestId("banner-choose-0").click();
  await expect(page.getByTestId("draft-pay-button")).toContainText("Pay launch $24.99");
  const campaignPage = page.waitForEvent("popup", { timeout: 30_000 });
  await page.getByTestId("draft-pay-button").click();
  const checkout = await campaignPage;
  await expect(checkout.getByText("Campaign launch")).toBeVisible();
  await expect(checkout.getByText("$24.99")).toBeVisible();
  // The stale purchase went with Pay's hand-over.
  expect(await storedJson(page, EXTRA_READY_KEY)).toBeNull();
  await checkout.getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("Campaign is ready to launch.")).toBeVisible({ timeout: 20_000 });
  expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ campaignId: draftId, status: "paid" });
  expect(await payments(draftId)).toEqual({ sessions: 1, open: 0, paid: 1 });
});

test("a check the backend refuses for good closes the payment: a new one is offered, and a start no longer returns to checkout", async ({ page }) => {
  const { banner } = await signedInUser(page);
  const ready = readyRecord(banner);
  const draftId = String(ready.draft.draftId);
  // A session the backend does not know (its data was reset, or it was another user's).
  const unknownSession = `cs_test_${"0".repeat(32)}`;
  await store(page, {
    [READY_KEY]: ready,
    [WORKFLOW_KEY]: draftOnStep12(draftId, banner),
    [MAIN_PAYMENT_KEY]: { campaignId: draftId, sessionId: unknownSession, status: "pending", updatedAt: Date.now() },
  });
  await page.goto("/ui-preview");
  await expectPath(page, "/block3");
  await expect(page.getByText("Could not verify payment status. Please try again.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Check again")).toHaveCount(0);
  await expect(page.getByText("Return to draft")).toBeVisible();
  expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: unknownSession, status: "failed" });

  // A new start goes to the draft, not back to this card.
  await page.goto("/ui-preview");
  await expectPath(page, "/block2");
  await expect(page.getByTestId("draft-pay-button")).toBeVisible();

  // Pay again: a new payment, charged once.
  const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
  await page.getByTestId("draft-pay-button").click();
  const popup = await popupPromise;
  await popup.getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 20_000 });
  expect(await payments(draftId)).toEqual({ sessions: 1, open: 0, paid: 1 });
});

/** Two clicks 1 ms apart, as a hurried finger gives them. */
async function doublePress(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((button) => {
    const click = () => button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    click();
    setTimeout(click, 1);
  });
}

// A double press on Pay (step 12) and on buy-more (step 11): one checkout, one payment page and
// one session, and the checkout shown is the one the payment page pays.
const DOUBLE_PRESSES: { name: string; button: string; step: number; label: string; paidLine: string }[] = [
  { name: "Pay", button: "draft-pay-button", step: 12, label: "Campaign launch", paidLine: "Campaign is ready to launch." },
  { name: "buy-more", button: "buy-more-button", step: 11, label: "One extra generation", paidLine: "One new generation is available." },
];

for (const press of DOUBLE_PRESSES) {
  test(`a double press on ${press.name} opens one payment page and one session, and the checkout shown says paid`, async ({ page }) => {
    const { banner } = await signedInUser(page);
    const draftId = `ui-preview-${Date.now()}`;
    await store(page, { [WORKFLOW_KEY]: { ...draftOnStep12(draftId, banner), generationCount: 3, screen: press.step } });
    await page.goto("/block2");
    await expect(page.getByTestId(press.button)).toBeVisible();
    // The reference of every checkout request the app sends.
    const requested: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/create-checkout-session")) requested.push(String(JSON.parse(request.postData() ?? "{}").campaignId));
    });
    const popups: Page[] = [];
    page.on("popup", (popup) => popups.push(popup));

    await doublePress(page, press.button);
    await expect.poll(() => popups.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const payment = popups[0];
    await expect(payment.getByText(press.label)).toBeVisible();
    await payment.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByText(press.paidLine)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Payment successful")).toBeVisible();

    expect(popups).toHaveLength(1);
    expect(requested).toHaveLength(1);
    const [reference] = requested;
    if (press.name === "Pay") expect(reference).toBe(draftId);
    expect(await payments(reference)).toEqual({ sessions: 1, open: 0, paid: 1 });
    // The wizard beneath pushed checkout once: one step back reaches it.
    await page.goBack();
    await expectPath(page, "/block2");
  });
}

// Each card that did not end in a payment: how to reach it, and the step the wizard reopens at.
const WAYS_BACK: { card: string; title: string; order: "campaign" | "extra"; reach: (payment: Page, app: Page) => Promise<unknown>; step: number }[] = [
  { card: "declined", title: "Payment failed", order: "campaign", reach: (payment) => payment.getByRole("button", { name: "Decline" }).click(), step: 12 },
  { card: "cancelled", title: "Payment cancelled", order: "extra", reach: (payment) => payment.getByRole("button", { name: "Cancel" }).click(), step: 9 },
  // The payment page is left open and the app reloaded: the check finds the session unpaid.
  { card: "verify", title: "Payment needs verification", order: "campaign", reach: (_payment, app) => app.reload(), step: 12 },
];

for (const way of WAYS_BACK) {
  test(`the ${way.card} card leads back to the draft`, async ({ page }) => {
    const { banner } = await signedInUser(page);
    const ready = readyRecord(banner);
    const draftId = String(ready.draft.draftId);
    const records: Record<string, unknown> = { [READY_KEY]: ready, [WORKFLOW_KEY]: draftOnStep12(draftId, banner) };
    if (way.order === "extra") {
      records[EXTRA_READY_KEY] = { returnRoute: "/block2", returnScreen: 9, source: "Создать по описанию", lookupKey: "tovena_extra_generation", amount: "$4.99", createdAt: Date.now() + 1 };
    }
    await store(page, records);
    const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
    await page.goto("/block3");
    const payment = await popupPromise;
    await expect(payment.getByRole("button", { name: "Pay" })).toBeVisible();
    await way.reach(payment, page);
    await expect(page.getByText(way.title)).toBeVisible({ timeout: 30_000 });
    await page.getByText("Return to draft").click();
    await expectPath(page, "/block2");
    expect(await storedJson(page, WORKFLOW_KEY)).toMatchObject({ screen: way.step, mainPaid: false, creative: "TOVENA 1" });
    await expect(page.getByTestId(way.step === 12 ? "draft-pay-button" : "material-continue")).toBeVisible();
    // The order and its payment record are kept.
    expect(await storedJson(page, READY_KEY)).toMatchObject({ draft: { draftId } });
    expect(await storedJson(page, way.order === "extra" ? EXTRA_PAYMENT_KEY : MAIN_PAYMENT_KEY)).not.toBeNull();
  });
}

test("the failed card leads back to the draft", async ({ page }) => {
  const { banner } = await signedInUser(page);
  const ready = readyRecord(banner);
  await store(page, { [READY_KEY]: ready, [WORKFLOW_KEY]: draftOnStep12(String(ready.draft.draftId), banner) });
  await devPost("/faults", { path: "/create-checkout-session", status: 500, body: "<html>down</html>", contentType: "text/html", times: 1 });
  await page.goto("/block3");
  await expect(page.getByText("Payment did not open")).toBeVisible({ timeout: 20_000 });
  await page.getByText("Return to draft").click();
  await expectPath(page, "/block2");
  await expect(page.getByTestId("draft-pay-button")).toBeVisible();
});

test.describe("checkout with nothing to pay", () => {
  test("a late return link with no order goes to the campaign list", async ({ page }) => {
    await signedInUser(page);
    await store(page, { [CAMPAIGNS_KEY]: [{ id: "camp_launched_1", status: "ACTIVE", updatedAt: Date.now(), draft: {}, material: {} }] });
    await page.goto("/block3?payment=paid&paymentSessionId=cs_test_late");
    await expectPath(page, "/campaigns");
  });

  test("an order already used, and nothing else, starts afresh at the Meta connection", async ({ page }) => {
    await signedInUser(page);
    await page.evaluate((keys) => keys.forEach((k) => window.localStorage.removeItem(k)), [READY_KEY, EXTRA_READY_KEY, WORKFLOW_KEY, CAMPAIGNS_KEY]);
    await page.goto("/block3");
    await expectPath(page, "/meta-connect");
  });
});

// An order the app lets go of ("Start again") is closed on the backend first: its page, still open,
// can no longer take a payment nobody would launch, and one paid before is kept and launched. A
// return link that names a session other than the order on screen is checked first and opens nothing.
test.describe("a payment page left open while the app moved on", () => {
  /** Pay for a campaign whose page opens; the app then starts again and the check finds it unpaid. */
  async function payPageLeftOpen(page: Page, banner: { pathname: string; imageUrl: string }) {
    const ready = readyRecord(banner);
    const draftId = String(ready.draft.draftId);
    await store(page, { [READY_KEY]: ready, [WORKFLOW_KEY]: draftOnStep12(draftId, banner) });
    const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
    await page.goto("/block3");
    const payment = await popupPromise;
    await expect(payment.getByRole("button", { name: "Pay" })).toBeVisible();
    const sessionId = String((await storedJson(page, MAIN_PAYMENT_KEY))?.sessionId);
    // The app starts again: the open payment is checked and found unpaid.
    await page.goto("/ui-preview");
    await expectPath(page, "/block3");
    await expect(page.getByText("Payment needs verification")).toBeVisible({ timeout: 30_000 });
    await page.getByText("Return to draft").click();
    await expectPath(page, "/block2");
    return { draftId, sessionId, payment };
  }

  test("after Start again its page takes no payment, and its late link opens nothing for the next campaign", async ({ page }) => {
    const { banner } = await signedInUser(page);
    const a = await payPageLeftOpen(page, banner);
    await page.goto("/draft-resume");
    await page.getByRole("button", { name: "Start again" }).click();
    await expectPath(page, "/meta-connect");
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toBeNull();

    // Campaign B is handed over and its page cancelled.
    const readyB = readyRecord(banner, `ui-preview-${Date.now()}-b`);
    const draftB = String(readyB.draft.draftId);
    await store(page, { [READY_KEY]: readyB, [WORKFLOW_KEY]: draftOnStep12(draftB, banner) });
    const popupB = page.waitForEvent("popup", { timeout: 30_000 });
    await page.goto("/block3");
    await (await popupB).getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText("Payment cancelled")).toBeVisible({ timeout: 20_000 });

    // A's page, still open, no longer takes the payment.
    await a.payment.getByRole("button", { name: "Pay" }).click();
    await expect(a.payment.locator("#message")).toHaveText("PAYMENT_SESSION_EXPIRED");
    expect(await payments(a.draftId)).toEqual({ sessions: 1, open: 0, paid: 0 });

    // A link naming A's session opens checkout over B's order: nothing opens, B's card waits for a press.
    const pagesBefore = page.context().pages().length;
    await a.payment.goto(`/block3?payment=paid&paymentSessionId=${a.sessionId}`);
    await expect(a.payment.getByText("Payment cancelled")).toBeVisible({ timeout: 20_000 });
    await expect(a.payment.getByText("Return to payment")).toBeVisible();
    await a.payment.waitForTimeout(3000);
    expect(page.context().pages()).toHaveLength(pagesBefore);
    expect(await payments(draftB)).toEqual({ sessions: 1, open: 0, paid: 0 });
    expect(await payments(a.draftId)).toEqual({ sessions: 1, open: 0, paid: 0 });
  });

  test("paid on its page before Start again, it stays recorded as paid, goes to its launch, and its link opens nothing", async ({ page }) => {
    const { banner } = await signedInUser(page);
    const a = await payPageLeftOpen(page, banner);
    await a.payment.getByRole("button", { name: "Pay" }).click();
    // Its return link lands in the page's own tab: checked there, shown paid, no other page opened.
    await expect(a.payment.getByText("Payment successful")).toBeVisible({ timeout: 30_000 });
    const pagesBefore = page.context().pages().length;
    await a.payment.waitForTimeout(2000);
    expect(page.context().pages()).toHaveLength(pagesBefore);

    await page.goto("/draft-resume");
    await page.getByRole("button", { name: "Start again" }).click();
    await expectPath(page, "/block4");
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ campaignId: a.draftId, status: "paid" });
    expect(await storedJson(page, READY_KEY)).toMatchObject({ draft: { draftId: a.draftId } });
    expect(await payments(a.draftId)).toEqual({ sessions: 1, open: 0, paid: 1 });
  });
});
