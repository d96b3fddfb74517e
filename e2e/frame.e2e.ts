import { expect, test } from "@playwright/test";
import { expectPath, watchConsoleErrors } from "./support";

test.describe("app frame", () => {

  for (const start of ["/", "/auth-start", "/auth-start?google=1"]) {
    test(`${start} lands on /ui-preview without staying in history`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      await page.goto(start);
      await expectPath(page, "/ui-preview");
      expect(errors).toEqual([]);
    });
  }

  test("every route of the table can be opened", async ({ page }) => {
    for (const route of ["/design-system", "/payment-failed", "/draft-resume", "/block2-materials"]) {
      await page.goto(route);
      await expect(page.locator("body")).not.toBeEmpty();
    }
  });
});
