import { expect, test, type Page } from "@playwright/test";
import { connectMeta, registerNewUser } from "./flows";
import { expectPath } from "./support";

// In Arabic the wizard page is mirrored: the back button takes the right-hand corner, so the
// campaign draft's app menu must not sit on top of it.

async function next(page: Page): Promise<void> {
  const button = page.getByTestId("wizard-next");
  await expect(button).toBeEnabled();
  await button.click();
}

test("in Arabic the campaign draft keeps its back button and its menu apart, and both work", async ({ page }) => {
  test.setTimeout(180_000);
  await registerNewUser(page, { language: "ar" });
  await connectMeta(page);
  await page.getByTestId("block1-continue").click();
  await expectPath(page, "/block2");

  await page.getByTestId("business-input").fill("مخبز الشروق");
  await next(page);
  await page.getByTestId("method-1").click();
  await next(page);
  await page.getByTestId("goal-1").click();
  await next(page);
  await page.getByTestId("gender-all").click();
  await next(page);
  await page.getByTestId("geo-world").click();
  await next(page);
  await page.getByTestId("budget-input").fill("10");
  await next(page);
  await page.getByTestId("material-brief-input").fill("خبز طازج كل صباح");
  await page.getByTestId("material-continue").click();
  await page.getByTestId("generate-button").click();
  await expect(page.getByTestId("generation-counter")).toHaveText("1/3", { timeout: 60_000 });
  await page.getByTestId("generation-continue").click();
  await page.getByTestId("banner-choose-0").click();
  await expect(page.getByTestId("draft-pay-button")).toBeVisible();

  // Earlier screens stay mounted under the wizard; look only inside it.
  const wizard = page.getByTestId("wizard-page");
  const back = wizard.getByTestId("wizard-back");
  const menu = wizard.getByTestId("menu-trigger");
  const [backBox, menuBox] = [await back.boundingBox(), await menu.boundingBox()];
  if (!backBox || !menuBox) throw new Error("header not laid out");
  // Mirrored: back on the right, menu on the left, not overlapping.
  expect(backBox.x).toBeGreaterThan(menuBox.x + menuBox.width);
  await page.screenshot({ path: ".tmp/explorer/rtl-campaign-draft.png" });

  await menu.click();
  const panel = page.getByTestId("menu-panel").filter({ visible: true });
  await expect(panel).toHaveCount(1);
  await panel.getByTestId("menu-back").click();
  await expect(panel).toHaveCount(0);

  await back.click();
  await expect(wizard.getByTestId("banner-choose-0")).toBeVisible();
});
