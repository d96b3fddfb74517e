import { expect, test } from "@playwright/test";
import { registerNewUser } from "./flows";
import { expectPath, watchConsoleErrors } from "./support";

test.describe("e-mail registration", () => {
  test("a new user registers, confirms the mailed code and a reload passes the gate", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await registerNewUser(page);
    await page.goto("/ui-preview");
    await expectPath(page, "/meta-connect");
    expect(errors).toEqual([]);
  });
});
