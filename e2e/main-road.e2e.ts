/*
 * Drives one browser session through sign-up, the Meta connection, the wizard, checkout, launch
 * and the campaign list in a single long test. Each stage builds on what the one before left in
 * the page, in local storage or on the backend, so the steps cannot be reordered or run alone.
 * Between the clicks it checks what is easy to break unseen: no checkout request before Pay, the
 * stored payment record, the size of the downloaded banner, and no leftover draft after the
 * launch.
 */
import { expect, test, type Page } from "@playwright/test";
import fs from "node:fs";
import { connectMeta, registerNewUser } from "./flows";
import { expectPath, settled, storedJson, watchConsoleErrors } from "./support";

// A new user from registration to a launched, active campaign in the list, through every screen.

async function next(page: Page): Promise<void> {
  // An answer the wizard does not accept leaves the button disabled, so the test stops here, at
  // the step concerned.
  const button = page.getByTestId("wizard-next");
  await expect(button).toBeEnabled();
  await button.click();
}

/**
 * Reads the size straight from the PNG header. Bytes 1 to 3 spell "PNG"; the 8-byte signature, a
 * 4-byte length and the 4-byte chunk type put the width at offset 16 and the height at 20, both
 * big-endian.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test("the main road: registration, Meta, the wizard, payment, launch and the campaign list", async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchConsoleErrors(page);
  // Runs by itself; installed so the end can run it past the wizard's save.
  await page.clock.install();

  await registerNewUser(page);
  await connectMeta(page);
  await page.getByTestId("block1-continue").click();
  await expectPath(page, "/block2");

  // Questionnaire
  await page.getByTestId("business-input").fill("Bakery Sunrise");
  await next(page);
  await page.getByTestId("method-1").click();
  await next(page);
  await page.getByTestId("goal-3").click();
  await page.getByTestId("destination-input").fill("https://bakery-sunrise.example.com");
  await next(page);
  await page.getByTestId("gender-all").click();
  await next(page);
  await page.getByTestId("geo-city").click();
  await page.getByTestId("geo-city-input").fill("Berl");
  // Only "Berl" was typed, so the city has to come from a suggestion. The prefix selector matches
  // the whole list, the text narrows it to Berlin in Germany, and first() avoids an error when
  // several entries fit.
  await page.locator('[data-testid^="geo-suggestion-"]', { hasText: /Berlin, Germany/ }).first().click();
  await page.getByTestId("geo-city-confirm").click();
  await expect(page.getByTestId("geo-city-saved")).toContainText("Berlin");
  await next(page);
  await page.getByTestId("budget-input").fill("15");
  await next(page);

  // Material, banner, choice and the ad text
  await page.getByTestId("material-brief-input").fill("Fresh bread and croissants baked every morning");
  await page.getByTestId("material-continue").click();
  await page.getByTestId("generate-button").click();
  await expect(page.getByTestId("generation-counter")).toHaveText("1/3", { timeout: 60_000 });
  await expect(page.getByTestId("preview-watermark")).toBeVisible();
  await page.getByTestId("generation-continue").click();
  await page.getByTestId("banner-open-0").click();
  await page.getByTestId("ad-text-edit").click();
  await page.getByTestId("ad-text-input").fill("Warm bread every morning. Come by!");
  await page.getByTestId("ad-text-save").click();
  await page.getByTestId("ad-preview-close").click();
  await page.getByTestId("banner-choose-0").click();

  // Step 12 draws checkout's opening card unseen: the address and the history stay, and nothing is asked of the
  // backend's checkout before Pay.
  const checkoutCalls: string[] = [];
  // Collects checkout traffic from here on. A request counts by the end of its address or by its
  // body: {"action":"save"} is caught, {"action":"status"} is not. A request without a body gives
  // null, hence the empty string. The listener stays on after Pay, but the list is checked only
  // before it.
  page.on("request", (request) => {
    const body = request.postData() ?? "";
    if (/\/api\/(create-checkout-session|verify-payment)$/.test(request.url()) || /"action":"(save|prepare)"/.test(body)) checkoutCalls.push(request.url());
  });
  const historyBefore = await page.evaluate(() => history.length);
  // Attached yet hidden means the card is already in the DOM while the user still sees the draft
  // screen.
  await expect(page.getByTestId("checkout-state-opening")).toBeAttached();
  await expect(page.getByTestId("checkout-state-opening")).toBeHidden();
  await expect(page.getByTestId("draft-pay-button")).toBeVisible();
  await expectPath(page, "/block2");
  // A pushed address would raise the length by one even if the path looked unchanged afterwards.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  expect(checkoutCalls).toEqual([]);

  // Checkout opens the payment page by itself
  const paymentPage = page.waitForEvent("popup", { timeout: 30_000 });
  // The popup wait is already pending at this click. Checkout opens the tab without another click,
  // so a wait started later could miss it.
  await page.getByTestId("draft-pay-button").click();
  await expectPath(page, "/block3");
  const popup = await paymentPage;
  await popup.getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 30_000 });
  // A missing record becomes null, which the match below rejects.
  const payment = await page.evaluate(() => JSON.parse(window.localStorage.getItem("tovena5.block3.payment") ?? "null"));
  expect(payment).toMatchObject({ status: "paid", sessionId: expect.stringMatching(/^cs_test_/) });
  await page.getByText("Launch ad").click();

  // Launch and review
  await expectPath(page, "/block4");
  await expect(page.getByText("Ad is active")).toBeVisible({ timeout: 90_000 });
  await page.getByRole("button", { name: "Go to my campaigns" }).click();
  await expectPath(page, "/campaigns");

  const card = page.getByTestId("campaign-card");
  // Exactly one card: payment and launch together must not list the campaign twice.
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId("campaign-status")).toHaveText("Active", { timeout: 20_000 });
  await card.getByRole("button", { name: "Analytics" }).click();
  await expect(page.getByTestId("analytics-view").getByText("Impressions")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("analytics-view").getByRole("button", { name: "Back to my account" }).click();

  // Playwright dismisses dialogs when nobody listens, so they have to be accepted explicitly. The
  // handler stays for the rest of the test and also answers later dialogs.
  page.on("dialog", (dialog) => void dialog.accept());
  // The wait and the click start together, because a download that begins before the wait would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent("download"), card.getByRole("button", { name: "Download 1080 × 1350" }).click()]);
  expect(download.suggestedFilename()).toMatch(/-1080x1350-\d+\.png$/);
  expect(pngSize(await download.path())).toEqual({ width: 1080, height: 1350 });
  await page.screenshot({ path: "test-results/main-road-campaigns.png" });

  // "Create more", then Back on the new wizard's first step: the launched campaign's wizard is
  // gone from beneath it, so nothing brings its answers back as an unpaid draft.
  await page.getByText("Create more").click();
  await expectPath(page, "/block2");
  // The new wizard starts empty; "Bakery Sunrise" from the first round must not be carried over.
  await expect(page.getByTestId("business-input")).toHaveValue("");
  await page.getByTestId("wizard-back").click();
  await expectPath(page, "/meta-connect");
  await expect(page.getByTestId("draft-pay-button")).toHaveCount(0);
  // Past the wait before the wizard saves its draft, and that save done.
  await page.clock.fastForward(1_000);
  await settled(page);
  const left = await storedJson(page, "tovena5.block2.workflowDraft.phone-v1");
  // Both fallbacks let a missing record pass as well as one with empty fields, since neither can
  // bring the old answers back.
  expect(left?.business ?? "").toBe("");
  expect(left?.generatedVariants ?? []).toEqual([]);
  // A fresh load of the root now leads to the campaign list, still with a single card.
  await page.goto("/");
  await expectPath(page, "/campaigns");
  await expect(page.getByTestId("campaign-card")).toHaveCount(1);
  // The browser's own messages about failed requests are left out, so an error response alone does
  // not fail the test, while other console errors do.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
