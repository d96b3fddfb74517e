/*
 * Buys one extra generation in a real browser while the backend's first payment check is made to
 * fail, and proves that the buyer is charged once. The order is seeded into localStorage,
 * "/block3" opens the payment page as a popup, and the app then has to recover through its own
 * check button. Results are read from the stored records and from the backend's session counts.
 */
import { expect, test } from "@playwright/test";
import { signInVerifiedUser } from "./flows";
import { clearFaults, createEmulatorUser, devGet, devPost, expectPath, storedJson, uniqueEmail } from "./support";

// One payment per purchase: a failed check of a bought generation never leads to a second payment.

const PASSWORD = "secret-pass-1";
const EXTRA_READY_KEY = "tovena5.extraGeneration.ready.phone-v1";
const EXTRA_PAYMENT_KEY = "tovena5.extraGeneration.payment.phone-v1";
const GRANT_KEY = "tovena5.extraGeneration.grants.phone-v1";
const WORKFLOW_KEY = "tovena5.block2.workflowDraft.phone-v1";

async function payments(campaignId: string): Promise<{ sessions: number; open: number; paid: number }> {
  return (await devGet(`/payments?campaignId=${campaignId}`)) as { sessions: number; open: number; paid: number };
}

// A fault that was not used up would otherwise fail a check in a later test.
test.afterEach(clearFaults);

test("a bought generation whose check fails once is paid once: only the check is offered again", async ({ page }) => {
  const email = uniqueEmail("money");
  await createEmulatorUser(email, PASSWORD, true);
  await signInVerifiedUser(page, email, PASSWORD);
  const createdAt = Date.now();
  // The payment reference is built from the order's createdAt, so both must use the same number:
  // 1700000000000 gives tovena_extra_1700000000000, which the pending record must carry.
  const campaignId = `tovena_extra_${createdAt}`;
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value));
    },
    {
      [EXTRA_READY_KEY]: { returnRoute: "/block2", returnScreen: 9, source: "Создать по описанию", lookupKey: "tovena_extra_generation", amount: "$4.99", createdAt },
      [WORKFLOW_KEY]: { business: "Кафе", source: "Создать по описанию", creativeBrief: "Fresh coffee", generationCount: 3, screen: 10, mainPaid: false, updatedAt: createdAt },
    },
  );

  const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
  await page.goto("/block3");
  const popup = await popupPromise;
  // Set once the payment page is open and before Pay, so the fault meets the check that follows
  // the payment. With times: 1 the next check gets a real answer.
  await devPost("/faults", { path: "/verify-payment", status: 500, body: "<html>down</html>", contentType: "text/html", times: 1 });
  await popup.getByRole("button", { name: "Pay" }).click();

  await expect(page.getByText("Payment needs verification")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Could not verify payment status. Please try again.")).toBeVisible();
  await expect(page.getByText("Return to payment")).toHaveCount(0);
  const pending = await storedJson(page, EXTRA_PAYMENT_KEY);
  expect(pending).toMatchObject({ campaignId, status: "pending", sessionId: expect.stringMatching(/^cs_test_/) });
  await page.screenshot({ path: ".tmp/checkout-shots/verify-failed.png" });

  await page.getByText("Check again").click();
  await expect(page.getByText("One new generation is available.")).toBeVisible({ timeout: 20_000 });
  // The unchanged session id shows that the first payment was confirmed, not replaced.
  expect(await storedJson(page, EXTRA_PAYMENT_KEY)).toMatchObject({ status: "paid", sessionId: pending?.sessionId, credits: 1 });
  expect(await storedJson(page, GRANT_KEY)).toMatchObject({ credits: 1 });
  expect(await payments(campaignId)).toEqual({ sessions: 1, open: 0, paid: 1 });

  await page.getByText("Start generation").click();
  await expectPath(page, "/block2");
  // Going back to the wizard does not spend the credit.
  expect(await storedJson(page, GRANT_KEY)).toMatchObject({ credits: 1 });
  expect(await payments(campaignId)).toEqual({ sessions: 1, open: 0, paid: 1 });
});
