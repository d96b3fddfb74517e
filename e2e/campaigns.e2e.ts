/*
 * Follows a paid campaign through the launch at /block4 to its card in the campaign list.
 * paidCampaign() prepares the backend and the browser, the pages are then driven as a user would,
 * and launches() tells how many jobs and launch calls the backend counted. The reload tests rest
 * on those counts: a launch may be interrupted but must not be started twice. The last test
 * switches the dev backend to rejecting reviews for a short while.
 */
import { expect, test, type Page } from "@playwright/test";
import fs from "node:fs";
import { signInVerifiedUser } from "./flows";
import { STORE_KEYS, createEmulatorUser, devPost, launches, seedPaidCampaign, storeRecords, uniqueEmail, watchConsoleErrors } from "./support";

// From a paid campaign to the launch on Meta and the campaign list, against the dev backend.

const PASSWORD = "secret-pass-1";

interface Seeded {
  campaignId: string;
}

/**
 * Signs a verified user in, makes the backend know the campaign as paid and stores what
 * checkout leaves behind on the phone: the paid payment record and the hand-off record.
 */
async function paidCampaign(page: Page, goalLabel = "Звонки"): Promise<Seeded> {
  const email = uniqueEmail("launch");
  const { uid, idToken } = await createEmulatorUser(email, PASSWORD, true);
  const { campaignId, payment, ready } = await seedPaidCampaign(uid, idToken, goalLabel);
  await signInVerifiedUser(page, email, PASSWORD);
  await storeRecords(page, { [STORE_KEYS.mainPayment]: payment, [STORE_KEYS.ready]: ready });
  return { campaignId };
}

/**
 * Reads the size from the PNG header: 8 signature bytes, then 4 of chunk length and 4 of chunk
 * type put the width at byte 16 and the height at byte 20, both big-endian. Bytes 1 to 3 spell
 * "PNG" in a real file.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe("launch and campaign list", () => {
  // The waits of one test add up, for instance 30 seconds for the review and 60 for the active
  // state, so the limit covers their sum.
  test.describe.configure({ timeout: 180_000 });

  test("launch to active, the card, the analytics of the goal and the banner file", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    const { campaignId } = await paidCampaign(page);
    await page.goto("/block4");
    await expect(page.getByText("Ad setup")).toBeVisible();
    await expect(page.getByText("Ad under review")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("Ad is active")).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText("Campaign saved in your account")).toBeVisible();
    await page.screenshot({ path: "test-results/campaigns-launch-active.png" });
    await page.getByRole("button", { name: "Go to my campaigns" }).click();

    const card = page.getByTestId("campaign-card");
    await expect(card).toHaveCount(1);
    await expect(card.getByText("Cafe")).toBeVisible();
    await expect(card.getByTestId("campaign-status")).toHaveText("Active", { timeout: 20_000 });
    await page.screenshot({ path: "test-results/campaigns-list.png" });

    await card.getByRole("button", { name: "View" }).click();
    // The calls goal shows in the preview as a "Call" button with the phone number, and in the
    // analytics as "Calls" in the hero.
    await expect(page.getByTestId("ad-preview").getByText("Call", { exact: true })).toBeVisible();
    await expect(page.getByText("+4915112345678")).toBeVisible();
    await page.getByRole("button", { name: "Back to my account" }).click();

    await card.getByRole("button", { name: "Analytics" }).click();
    const view = page.getByTestId("analytics-view");
    await expect(view.getByText("Advertising analytics")).toBeVisible();
    await expect(page.getByTestId("analytics-hero").getByText("Calls", { exact: true })).toBeVisible();
    await expect(view.getByText(/^Updated: /).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId("analytics-metric")).toHaveCount(4);
    await expect(view.getByText("Impressions")).toBeVisible();
    await page.screenshot({ path: "test-results/campaigns-analytics.png" });
    await view.getByRole("button", { name: "Back to my account" }).click();

    // With no listener Playwright dismisses dialogs by itself; here any that opens during the
    // download has to be accepted.
    page.on("dialog", (dialog) => void dialog.accept());
    const [download] = await Promise.all([page.waitForEvent("download"), card.getByRole("button", { name: "Download 1080 × 1350" }).click()]);
    // The number before .png may differ from run to run, so the pattern takes any digits there.
    expect(download.suggestedFilename()).toMatch(/^Кафе-1080x1350-\d+\.png$/);
    const file = await download.path();
    // The saved file itself is measured, so the size promised on the button is checked against its
    // pixels.
    expect(pngSize(file)).toEqual({ width: 1080, height: 1350 });

    expect(await launches(campaignId)).toEqual({ jobs: 1, launchCalls: 1 });
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("tovena5.campaigns") ?? "[]"));
    expect(stored).toHaveLength(1);
    // The payment record is cleared once the campaign is saved, so the same payment is not waiting
    // to be launched again.
    expect(await page.evaluate(() => window.localStorage.getItem("tovena5.block3.payment"))).toBeNull();
    expect(errors).toEqual([]);
  });

  test("a reload during the launch continues it without a second launch", async ({ page }) => {
    const { campaignId } = await paidCampaign(page, "Переходы на сайт");
    await page.goto("/block4");
    await expect(page.getByText("Ad setup")).toBeVisible();
    // The reload has to come after the backend has the job; reloading earlier would test a first
    // launch and not a continued one.
    await expect.poll(async () => (await launches(campaignId)).jobs).toBe(1);
    await page.reload();
    await expect(page.getByText("Ad under review")).toBeVisible({ timeout: 30_000 });
    const after = await launches(campaignId);
    // A second job here would mean the reloaded page had launched again instead of picking up the
    // running one.
    expect(after.jobs).toBe(1);
    await page.getByRole("button", { name: "Go to my campaigns" }).click();
    await expect(page.getByTestId("campaign-card")).toHaveCount(1);
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("tovena5.campaigns") ?? "[]"));
    // Comparing the whole list of ids also catches a campaign saved twice.
    expect(stored.map((c: { id: string }) => c.id)).toEqual([campaignId]);
    expect(stored[0].meta.adId).toEqual(expect.any(String));
  });

  test("a reload during the review follows it to the end: the list shows the campaign active, one launch job", async ({ page }) => {
    const { campaignId } = await paidCampaign(page, "Переходы на сайт");
    await page.goto("/block4");
    await expect(page.getByText("Ad under review")).toBeVisible({ timeout: 30_000 });
    // The first save is written and the payment record is gone.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem("tovena5.block3.payment"))).toBeNull();
    await page.reload();
    await expect(page.getByText("Ad under review")).toBeVisible({ timeout: 20_000 });
    // Counted after the review text is back, so the reloaded page has had its chance to show the
    // failure message.
    await expect(page.getByText("TOVENA could not launch the ad. Check the settings and try again.")).toHaveCount(0);
    await expect(page.getByText("Ad is active")).toBeVisible({ timeout: 60_000 });
    await page.getByRole("button", { name: "Go to my campaigns" }).click();
    const card = page.getByTestId("campaign-card");
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId("campaign-status")).toHaveText("Active", { timeout: 20_000 });
    expect(await launches(campaignId)).toEqual({ jobs: 1, launchCalls: 1 });
    // The record of the launch in progress must be gone at the end as well, or a later visit could
    // take it up again.
    expect(await page.evaluate(() => window.localStorage.getItem("tovena5.block4.launch.phone-v1"))).toBeNull();
  });

  test("a rejected review shows as rejected in the list", async ({ page }) => {
    const { campaignId } = await paidCampaign(page, "Больше активности");
    // This setting belongs to the backend and not to the page, so `finally` puts it back even when
    // the launch never starts.
    await devPost("/settings", { rejectReview: true });
    try {
      await page.goto("/block4");
      // Once the job exists the setting can be switched off: the rejection is still expected
      // below, so the outcome is tied to the job from its start.
      await expect.poll(async () => (await launches(campaignId)).jobs).toBe(1);
    } finally {
      await devPost("/settings", { rejectReview: false });
    }
    await expect(page.getByText("Ad under review")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("TOVENA could not launch the ad. Check the settings and try again.")).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await page.screenshot({ path: "test-results/campaigns-launch-rejected.png" });
    await page.getByRole("button", { name: "Go to my campaigns" }).click();
    // The list has to show the rejection too, not just the launch page.
    await expect(page.getByTestId("campaign-card").getByTestId("campaign-status")).toHaveText("Rejected", { timeout: 20_000 });
  });
});
