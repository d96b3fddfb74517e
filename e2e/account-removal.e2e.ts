import { expect, test, type Page } from "@playwright/test";
import { registerNewUser, signInWithEmail } from "./flows";
import { emulatorSignIn, expectPath, watchConsoleErrors } from "./support";

/** From "/meta-connect": consent, the Meta page's "Allow", and on to "/block1". */
async function connectMetaToBlock1(page: Page): Promise<void> {
  await page.getByTestId("meta-consent").click();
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
  expect(leftKeys.filter((k) => k.startsWith("tovena") || k.startsWith("firebase:authUser"))).toEqual([]);

  await signInWithEmail(page, email, password);
  await expect(page.getByTestId("notice-text")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/account-removal-signin-refused.png" });
  await expect.poll(() => new URL(page.url()).pathname).toBe("/ui-preview");
  expect((await emulatorSignIn(email, password)).status).toBe(400);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
