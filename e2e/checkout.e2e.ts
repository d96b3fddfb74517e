/*
 * Walks the checkout at "/block3" through the ways a payment can end: paid, declined, cancelled,
 * abandoned, or interrupted by a reload. Most tests sign a user in, seed an order into
 * localStorage with userWithReadyOrder, and let openCheckout catch the payment page as a popup.
 * From then on two pages are in play: buttons are pressed in the popup, and the outcome is awaited
 * on the app's page and in its stored payment record. The order must be stored before "/block3" is
 * opened, because that visit starts the payment.
 */
import { expect, test, type Page } from "@playwright/test";
import { signInVerifiedUser } from "./flows";
import { connectMetaByApi, createEmulatorUser, expectPath, readyRecord, STORE_KEYS, storedJson, uniqueEmail, uploadBanner, watchConsoleErrors } from "./support";

const { ready: READY_KEY, extraReady: EXTRA_READY_KEY, mainPayment: MAIN_PAYMENT_KEY, extraPayment: EXTRA_PAYMENT_KEY, grant: GRANT_KEY, workflow: WORKFLOW_KEY } = STORE_KEYS;

const PASSWORD = "secret-pass-1";

/** Signs a verified user in through the sign-in screen and stores what the wizard hands to checkout. */
async function userWithReadyOrder(page: Page, options: { meta?: boolean; extra?: boolean } = {}) {
  const email = uniqueEmail("checkout");
  const { idToken } = await createEmulatorUser(email, PASSWORD, true);
  if (options.meta !== false) await connectMetaByApi(idToken);
  const banner = await uploadBanner(idToken);
  await signInVerifiedUser(page, email, PASSWORD);
  // The extra purchase is seeded instead of the campaign order, not beside it, so checkout has
  // just one thing to sell. Its workflow draft stands on screen 10 while the order asks to return
  // to screen 9, which lets a test tell the two apart.
  const records: Record<string, unknown> = options.extra
    ? {
        [EXTRA_READY_KEY]: { returnRoute: "/block2", returnScreen: 9, source: "Создать по описанию", lookupKey: "tovena_extra_generation", amount: "$4.99", createdAt: Date.now() },
        [WORKFLOW_KEY]: { business: "Кафе", source: "Создать по описанию", creativeBrief: "Fresh coffee", generationCount: 3, screen: 10, mainPaid: false, updatedAt: Date.now() },
      }
    : { [READY_KEY]: readyRecord(banner) };
  // localStorage belongs to the page's origin, so this has to come after the sign-in has brought
  // the page into the app.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value));
  }, records);
  return { email, idToken };
}

/** Opens "/block3" and waits for the payment page that it opens by itself. */
async function openCheckout(page: Page): Promise<Page> {
  return openCheckoutIn(page, "Proceeding to payment");
}

/**
 * Takes the opening title as a parameter because that text depends on the app's language.
 */
async function openCheckoutIn(page: Page, openingTitle: string): Promise<Page> {
  // The wait is registered before the navigation, since the app opens the popup without a press
  // and an event fired earlier would be missed.
  const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
  await page.goto("/block3");
  await expect(page.getByText(openingTitle)).toBeVisible();
  const popup = await popupPromise;
  // Once Pay is visible the payment page itself has loaded, so callers can read the session id
  // from its address.
  await expect(popup.getByRole("button", { name: "Pay" })).toBeVisible();
  return popup;
}

/**
 * The session id is the last part of the path. Reading pathname leaves out a query string: a path
 * ending in "/cs_test_ab" gives "cs_test_ab", with or without "?x=1" after it.
 */
function sessionIdOf(popup: Page): string {
  return new URL(popup.url()).pathname.split("/").pop() ?? "";
}

test.describe("checkout", () => {
  test("a ready draft is paid on the payment page and continues to the launch", async ({ page }) => {
    // Listening starts before the sign-in, so errors from the whole journey are collected and
    // compared at the end.
    const errors = watchConsoleErrors(page);
    await userWithReadyOrder(page);
    const popup = await openCheckout(page);
    const sessionId = sessionIdOf(popup);
    expect(sessionId).toMatch(/^cs_test_/);
    await expect(popup.getByText("$24.99")).toBeVisible();
    await page.screenshot({ path: ".tmp/checkout-shots/opening.png" });

    await popup.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Stripe confirmed")).toBeVisible();
    await page.screenshot({ path: ".tmp/checkout-shots/paid.png" });
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ status: "paid", sessionId, testMode: true });

    await page.getByText("Launch ad").click();
    await expectPath(page, "/block4");
    // Messages about the favicon and about resources that failed to load are ignored; any other
    // collected error fails the test.
    expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });

  test("a declined payment shows the declined card, and its new try opens a new payment page", async ({ page }) => {
    await userWithReadyOrder(page);
    const popup = await openCheckout(page);
    const first = sessionIdOf(popup);
    await popup.screenshot({ path: ".tmp/checkout-shots/payment-page.png" });
    await popup.getByRole("button", { name: "Decline" }).click();
    await expect(page.getByText("Payment failed")).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: ".tmp/checkout-shots/declined.png" });
    await expect(page.getByText("Not charged")).toBeVisible();
    // The declined session stays on record as failed, which gives the retry below an id to differ
    // from.
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ status: "failed", sessionId: first });

    // The popup wait and the click start together, because the new page may open before a later
    // wait could see it.
    const [retry] = await Promise.all([page.waitForEvent("popup"), page.getByText("Try again").click()]);
    await expect(retry.getByRole("button", { name: "Pay" })).toBeVisible();
    expect(sessionIdOf(retry)).not.toBe(first);
    await retry.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 20_000 });
  });

  test("a cancelled payment shows the cancelled card, in Arabic from right to left", async ({ page }) => {
    await userWithReadyOrder(page);
    // Stored before "/block3" is opened, so checkout starts in Arabic and the opening title has to
    // be matched in Arabic too.
    await page.evaluate(() => window.localStorage.setItem("tovena_language", "ar"));
    const popup = await openCheckoutIn(page, "الانتقال إلى الدفع");
    await popup.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByText("تم إلغاء الدفع")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("العودة إلى الدفع")).toBeVisible();
    await expect(page.getByTestId("checkout-page")).toHaveCSS("direction", "rtl");
    await page.screenshot({ path: ".tmp/checkout-shots/cancelled-ar.png" });
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ status: "cancelled" });
  });

  test("an abandoned payment page leaves both a new payment and a new check open", async ({ page }) => {
    await userWithReadyOrder(page);
    const popup = await openCheckout(page);
    // Reloads the app while its payment is still unpaid; the popup is a page of its own and stays
    // usable.
    await page.reload();
    await expect(page.getByText("Payment needs verification")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("Stripe has not returned a final payment status yet.")).toBeVisible();
    await expect(page.getByText("Return to payment")).toBeVisible();
    await page.screenshot({ path: ".tmp/checkout-shots/verify.png" });
    // The payment is made in the old popup after the app gave up waiting, so the new check must
    // find that same session paid.
    await popup.getByRole("button", { name: "Pay" }).click();
    await page.getByText("Check again").click();
    await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 20_000 });
  });

  test("a reload during the payment resumes the verification of the same session", async ({ page }) => {
    await userWithReadyOrder(page);
    const popup = await openCheckout(page);
    const sessionId = sessionIdOf(popup);
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ status: "pending", sessionId });

    // Counting starts after the first session was created, so a single request here would mean
    // that the reload opened a second one. The listener stays attached across the reload.
    let checkouts = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/create-checkout-session")) checkouts += 1;
    });
    await page.reload();
    await expect(page.getByText("Payment verification")).toBeVisible({ timeout: 20_000 });
    await popup.getByRole("button", { name: "Pay" }).click();
    // Nothing is pressed in the app after Pay: the resumed verification has to notice the payment
    // by itself.
    await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 20_000 });
    expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ status: "paid", sessionId });
    expect(checkouts).toBe(0);
  });

  test("an extra generation bought returns to the wizard with one paid credit", async ({ page }) => {
    await userWithReadyOrder(page, { extra: true });
    const popup = await openCheckout(page);
    await expect(popup.getByText("$4.99")).toBeVisible();
    await popup.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByText("One new generation is available.")).toBeVisible({ timeout: 20_000 });
    expect(await storedJson(page, EXTRA_PAYMENT_KEY)).toMatchObject({ status: "paid", credits: 1 });
    expect(await storedJson(page, GRANT_KEY)).toMatchObject({ credits: 1 });
    // The order is removed once it is paid, so a later visit to checkout cannot sell it again.
    expect(await storedJson(page, EXTRA_READY_KEY)).toBeNull();

    await page.getByText("Start generation").click();
    await expectPath(page, "/block2");
    // Screen 9 comes from the order's returnScreen and replaces the seeded 10. The count stays at
    // 3 because the bought generation is held as a credit, still unspent here.
    expect(await storedJson(page, WORKFLOW_KEY)).toMatchObject({ screen: 9, mainPaid: false, generationCount: 3 });
    expect(await storedJson(page, GRANT_KEY)).toMatchObject({ credits: 1 });
  });

  test("after a bought generation the wizard that bought it is gone: Back from the new one leaves the flow", async ({ page }) => {
    await userWithReadyOrder(page, { extra: true });
    // The banner choice, whose buy-more button opens checkout on top of this wizard.
    await page.evaluate((key) => {
      const draft = JSON.parse(window.localStorage.getItem(key) ?? "{}");
      window.localStorage.setItem(key, JSON.stringify({ ...draft, screen: 11 }));
    }, WORKFLOW_KEY);
    await page.goto("/block2");
    // Registered before the buy-more press, as checkout opens the payment page on its own soon
    // after.
    const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
    await page.getByTestId("buy-more-button").click();
    await expectPath(page, "/block3");
    const popup = await popupPromise;
    await popup.getByRole("button", { name: "Pay" }).click();
    await page.getByText("Start generation").click({ timeout: 20_000 });
    await expectPath(page, "/block2");
    await expect(page.getByTestId("material-continue")).toBeVisible();
    // Back through every step: below the first one lies no earlier wizard, only a fresh start.
    for (let step = 9; step >= 3; step -= 1) await page.getByTestId("wizard-page").getByTestId("wizard-back").click();
    // Steps 9 down to 3 make seven Back presses. Had the buying wizard remained in the history,
    // the last press would have uncovered it at "/block2".
    await expectPath(page, "/meta-connect");
    // Leaving the wizard loses neither the draft nor the paid credit.
    expect(await storedJson(page, WORKFLOW_KEY)).toMatchObject({ business: "Кафе", generationCount: 3 });
    expect(await storedJson(page, GRANT_KEY)).toMatchObject({ credits: 1 });
  });

  test("without a Meta connection checkout goes through /meta-connect and comes back to /block3", async ({ page }) => {
    await userWithReadyOrder(page, { meta: false });
    await page.goto("/block3");
    await expectPath(page, "/meta-connect");
    // The route to come back to is kept in localStorage, where the Meta connection can find it
    // once consent is given.
    expect(await page.evaluate(() => window.localStorage.getItem("tovena5.meta.return-route"))).toBe("/block3");

    await page.getByTestId("meta-consent").click();
    const [consent] = await Promise.all([page.waitForEvent("popup"), page.getByTestId("meta-continue").click()]);
    // This wait must start after the consent popup was caught, or that popup would satisfy it, and
    // before Allow, which sends the app back to checkout and so to the payment page.
    const paymentPage = page.waitForEvent("popup", { timeout: 30_000 });
    await consent.getByRole("button", { name: "Allow" }).click();
    await expectPath(page, "/block3");
    const popup = await paymentPage;
    await expect(popup.getByRole("button", { name: "Pay" })).toBeVisible();
  });

  test("the payment-failed screen sends the wizard back to the draft", async ({ page }) => {
    await page.goto("/payment-failed");
    // Needs no user or order. The draft is seeded with screen 11 and mainPaid true, both different
    // from the values expected at the end, so the test passes only if the press rewrites them and
    // keeps the business.
    await page.evaluate((key) => window.localStorage.setItem(key, JSON.stringify({ business: "Кафе", screen: 11, mainPaid: true })), WORKFLOW_KEY);
    await expect(page.getByText("Return to draft")).toBeVisible();
    await page.screenshot({ path: ".tmp/checkout-shots/payment-failed.png" });
    await page.getByText("Return to draft").click();
    await expectPath(page, "/ui-preview");
    expect(await storedJson(page, WORKFLOW_KEY)).toMatchObject({ business: "Кафе", screen: 12, mainPaid: false });
  });
});
