/*
 * Drives account removal through the menu and checks what stays in the browser and in the auth
 * emulator. The first test removes a fresh account and tries its old password again. The second
 * lets two users share one browser: the payer's unlaunched paid order must outlive the other
 * user's removal and come back at the payer's next sign-in. Both read localStorage directly, since
 * the pages alone do not show which records are left.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_PASSWORD, registerNewUser, signInVerifiedUser, signInWithEmail } from "./flows";
import { STORE_KEYS, createEmulatorUser, emulatorSignIn, expectPath, settled, storeRecords, storedJson, uniqueEmail, watchConsoleErrors } from "./support";

/** From "/meta-connect": consent, the Meta page's "Allow", and on to "/block1". */
async function connectMetaToBlock1(page: Page): Promise<void> {
  await page.getByTestId("meta-consent").click();
  // The wait for the popup starts together with the click, so a popup that opens at once is not
  // missed.
  const [popup] = await Promise.all([page.waitForEvent("popup"), page.getByTestId("meta-continue").click()]);
  await popup.getByRole("button", { name: "Allow" }).click();
  await expectPath(page, "/block1");
}

test("removing the account from the menu returns to sign-in, and the old password no longer signs in", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  const { email, password } = await registerNewUser(page);
  await connectMetaToBlock1(page);

  await page.getByTestId("menu-trigger").click();
  await expect(page.getByTestId("menu-panel")).toBeVisible();
  await page.screenshot({ path: "test-results/account-removal-menu.png" });
  await page.getByText("Delete account", { exact: true }).click();
  await expect(page.getByText("Delete account?")).toBeVisible();
  await page.waitForTimeout(400); // let the dialog finish fading in
  await page.screenshot({ path: "test-results/account-removal-confirm.png" });
  await page.getByTestId("delete-confirm").click();

  await expectPath(page, "/ui-preview");
  await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
  const leftKeys = await page.evaluate(() => Object.keys(window.localStorage));
  // Neither the app's own records nor Firebase's saved session may be left after the removal.
  expect(leftKeys.filter((k) => k.startsWith("tovena") || k.startsWith("firebase:authUser"))).toEqual([]);

  await signInWithEmail(page, email, password);
  await expect(page.getByTestId("notice-text")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/account-removal-signin-refused.png" });
  await expect.poll(() => new URL(page.url()).pathname).toBe("/ui-preview");
  // Asks the emulator directly as well, so the refusal is shown to come from the account and not
  // just from the page.
  expect((await emulatorSignIn(email, password)).status).toBe(400);
  // The browser logs failed requests, such as the refused sign-in, as console errors; those are
  // left out and anything else fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("the confirmation names the account's paid, unlaunched campaign; another user's removal keeps it for its owner", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  // A locator is looked up anew at each use, so this one serves both users and all page loads
  // below.
  const warning = page.getByText("Your paid campaign that has not been launched yet will be deleted too and will never run.");
  // Loading /campaigns afresh makes the app start from the records in storage at that moment.
  const openRemoval = async () => {
    await page.goto("/campaigns");
    await page.getByTestId("menu-trigger").click();
    await page.getByText("Delete account", { exact: true }).click();
    await expect(page.getByText("Delete account?")).toBeVisible();
  };
  // The payment and the draft carry the same id, which ties the two records to one campaign.
  const campaignId = `cmp_${Date.now()}_kept`;
  const payment = { campaignId, sessionId: "cs_test_seeded", status: "paid", paidAt: Date.now(), testMode: true };
  const ready = { draft: { draftId: campaignId, business: { name: "Cafe" } }, material: { id: "v1", uri: "https://media.example/b.png", pathname: "b.png" }, readyAt: Date.now() };

  const payer = uniqueEmail("payer");
  const { uid } = await createEmulatorUser(payer, DEFAULT_PASSWORD, true);
  await signInVerifiedUser(page, payer, DEFAULT_PASSWORD);
  await storeRecords(page, { [STORE_KEYS.mainPayment]: payment, [STORE_KEYS.ready]: ready });
  await openRemoval();
  await expect(warning).toBeVisible();
  await page.waitForTimeout(400); // let the dialog finish fading in
  await page.screenshot({ path: "test-results/account-removal-paid-campaign.png" });
  // Cancel closes just the dialog: "Sign out" is then pressed in the menu without opening it
  // again.
  await page.getByText("Cancel", { exact: true }).click();
  await page.getByText("Sign out", { exact: true }).click();
  await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });

  // Another user of this browser removes their account: no warning for them, and the payer's order stays.
  const other = uniqueEmail("other");
  await createEmulatorUser(other, DEFAULT_PASSWORD, true);
  await signInVerifiedUser(page, other, DEFAULT_PASSWORD);
  await openRemoval();
  await expect(page.getByTestId("delete-confirm")).toBeVisible();
  // A check for absence passes at once on a page that is still loading, so the page has to settle
  // before the warning is counted.
  await settled(page);
  await expect(warning).toHaveCount(0);
  await page.getByTestId("delete-confirm").click();
  await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
  const leftKeys = await page.evaluate(() => Object.keys(window.localStorage));
  // Exactly one app key may remain, the kept orders, and the next check finds the payer's uid as
  // its single entry.
  expect(leftKeys.filter((k) => k.startsWith("tovena") || k.startsWith("firebase:authUser"))).toEqual([STORE_KEYS.keptOrders]);
  expect(Object.keys((await storedJson(page, STORE_KEYS.keptOrders)) ?? {})).toEqual([uid]);

  // The payer's order is back with them, and so is the warning.
  await signInVerifiedUser(page, payer, DEFAULT_PASSWORD);
  // Signing in has put the payment back under its usual key, unchanged from what was seeded.
  expect(await storedJson(page, STORE_KEYS.mainPayment)).toEqual(payment);
  await openRemoval();
  await expect(warning).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
