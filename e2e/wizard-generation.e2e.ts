/*
 * Drives the wizard's banner step in a real browser against the dev backend, from the brief, photo
 * or product link through generation to checkout. Most tests seed a finished questionnaire in
 * localStorage and open the wizard at that step, while one fills in the whole wizard by hand. Each
 * test first sets the backend's generation time, then checks three places against each other: what
 * the page shows, what it keeps in localStorage and, where a job could be counted twice, what the
 * backend has counted. Generation time and injected faults live on the backend and not in the
 * page, so they outlast a test and are put back by hooks once the file is done.
 */
import { createCanvas } from "@napi-rs/canvas";
import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_PASSWORD, signInVerifiedUser } from "./flows";
import { API_BASE, backendPost, clearFaults, createEmulatorUser, devPost, draftAtMaterial, expectPath, restoreGenerationTimeAfterAll, storedJson, uniqueEmail } from "./support";

/**
 * Must stay equal to STORE_KEYS.workflow in the support file, and the next key to
 * STORE_KEYS.ready; a mismatch would seed or read a record the app does not use.
 */
const WORKFLOW_DRAFT_KEY = "tovena5.block2.workflowDraft.phone-v1";
const READY_FOR_PAYMENT_KEY = "tovena5.block2.readyForPayment.phone-v4";
/**
 * Holds a record only while a generation is under way: the reload tests wait for it to appear and,
 * after the banner arrives, for it to go.
 */
const PENDING_KEY = "tovena5.pending-image-generation.firecrawl-v2";
const ORIGIN = API_BASE.replace(/\/api$/, "");

restoreGenerationTimeAfterAll();
// A fault that a failed test queued but never used up would otherwise hit the next file's
// requests.
test.afterAll(async () => {
  await clearFaults();
});


/**
 * Signs in a fresh user and seeds the draft before /block2 is opened, so the wizard finds it on
 * loading. The material fields override the defaults of draftAtMaterial, except screen, mainPaid
 * and updatedAt, which it sets last. The returned user carries the ID token for direct backend
 * calls.
 */
async function signedInAtMaterial(page: Page, material: Record<string, unknown>) {
  const email = uniqueEmail("wizgen");
  const user = await createEmulatorUser(email, DEFAULT_PASSWORD);
  await signInVerifiedUser(page, email, DEFAULT_PASSWORD);
  const draftId = `draft-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  // localStorage belongs to an origin, so the page must already be on the app's origin here.
  // evaluate takes a single argument, hence the key and value in one array.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [WORKFLOW_DRAFT_KEY, JSON.stringify(draftAtMaterial(draftId, material))]);
  await page.goto("/block2");
  await expect(page.getByTestId("material-continue")).toBeVisible();
  return { user, draftId };
}

/**
 * Asks the backend for its own count for this draft, so a test need not rely on the counter the
 * page shows.
 */
async function entitlement(idToken: string, draftId: string) {
  const reply = await backendPost("/media", idToken, { __route: "generation-entitlement", campaignDraftId: draftId });
  return reply as { totalUsed: number; paidCredits: number; banners: unknown[] };
}

/**
 * The counter is checked first because a watermark from an earlier banner may still be on screen;
 * only the new number, such as "2/3", proves that this generation finished.
 */
async function generateOnce(page: Page, counter: string) {
  await page.getByTestId("generate-button").click();
  await expect(page.getByTestId("generation-counter")).toHaveText(counter, { timeout: 30_000 });
  await expect(page.getByTestId("preview-watermark")).toBeVisible();
}

test.describe("banner generation road", () => {
  test("description: brief, generation, watermarked banner, ad text, draft, pay opens checkout", async ({ page }) => {
    await devPost("/settings", { generationMs: 1500 });
    const { draftId } = await signedInAtMaterial(page, {});
    await page.getByTestId("material-brief-input").fill("Warm croissants and fresh coffee every morning");
    await page.getByTestId("material-continue").click();
    await expect(page.getByTestId("generation-counter")).toHaveText("0/3");
    await generateOnce(page, "1/3");
    await page.screenshot({ path: ".tmp/wiz2-shots/wizard-generation-banner.png" });
    await page.getByTestId("generation-continue").click();

    await page.getByTestId("banner-open-0").click();
    await expect(page.getByTestId("ad-preview")).toBeVisible();
    await page.getByTestId("ad-text-edit").click();
    // The outer spaces are deliberate: toContainText normalizes whitespace and would not notice
    // them, but the exact message in the checkout record below proves they were trimmed.
    await page.getByTestId("ad-text-input").fill("  Fresh every morning. Visit us!  ");
    await page.getByTestId("ad-text-save").click();
    await expect(page.getByTestId("ad-text")).toContainText("Fresh every morning. Visit us!");
    await page.getByTestId("ad-preview-close").click();
    await page.getByTestId("banner-choose-0").click();

    await expect(page.getByTestId("draft-pay-button")).toContainText("Pay launch $24.99");
    await expect(page.getByTestId("draft-tile-whatAd")).toContainText("Cafe");
    await page.screenshot({ path: ".tmp/wiz2-shots/wizard-generation-draft.png" });
    await page.getByTestId("draft-pay-button").click();
    await expectPath(page, "/block3");
    // storedJson reads once without retrying, so the record is read only after the move to
    // checkout has happened.
    const ready = await storedJson(page, READY_FOR_PAYMENT_KEY);
    // Checks how the draft's answers are turned into checkout values: geoType "world" becomes mode
    // "worldwide", and the budget string "10" becomes the number 10. toMatchObject lets further
    // fields pass.
    expect(ready).toMatchObject({
      draft: { draftId, business: { name: "Cafe" }, geo: { mode: "worldwide", worldwide: true }, budget: { dailyBudget: 10 }, creative: { message: "Fresh every morning. Visit us!" } },
      material: { id: expect.stringMatching(/^generated-/), source: "generated", width: 1080, height: 1350, localOnly: false, pathname: expect.stringMatching(/^files\/banner-/) },
    });
  });

  test("photo: an uploaded JPEG becomes the banner's source", async ({ page }) => {
    await devPost("/settings", { generationMs: 500 });
    const { draftId } = await signedInAtMaterial(page, { source: "Создать по фото" });
    const canvas = createCanvas(640, 480);
    const g = canvas.getContext("2d");
    g.fillStyle = "#D2691E";
    g.fillRect(0, 0, 640, 480);
    // The wait starts before the click, since a chooser opened before anyone listens would be
    // missed; it is awaited only afterwards.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("material-photo-button").click();
    await (await chooser).setFiles({ name: "croissant.jpg", mimeType: "image/jpeg", buffer: canvas.toBuffer("image/jpeg") });
    await expect(page.getByTestId("material-photo-preview")).toBeVisible();
    await page.getByTestId("material-brief-input").fill("Butter croissant for two dollars");
    await expect(page.getByTestId("material-continue")).toBeEnabled();
    // Waits until the stored draft names the uploaded file. While there is no photo the value
    // falls back to "", which fails the pattern, so the poll goes on.
    await expect.poll(async () => ((await storedJson(page, WORKFLOW_DRAFT_KEY))?.uploadedPhoto as { pathname?: string } | null)?.pathname ?? "").toMatch(/^files\/upload-.*\.jpg$/);
    await page.getByTestId("material-continue").click();
    await generateOnce(page, "1/3");
    const stored = await storedJson(page, WORKFLOW_DRAFT_KEY);
    expect((stored?.generatedVariants as unknown[]).length).toBe(1);
    expect(stored?.campaignDraftId).toBe(draftId);
  });

  test("product link: the banner carries the dev shop page's verified name and price", async ({ page }) => {
    await devPost("/settings", { generationMs: 500 });
    await signedInAtMaterial(page, { source: "Ссылка на товар" });
    await page.getByTestId("material-link-input").fill(`${ORIGIN}/api/dev-pages/product/linen-shirt`);
    await page.getByTestId("material-continue").click();
    await generateOnce(page, "1/3");
    await page.screenshot({ path: ".tmp/wiz2-shots/wizard-generation-product.png" });
    const stored = await storedJson(page, WORKFLOW_DRAFT_KEY);
    const variant = (stored?.generatedVariants as Record<string, unknown>[])[0];
    expect(variant.verifiedSource).toMatchObject({ name: "Linen Summer Shirt", price: "$39.90" });
  });

  test("a reload while a generation runs resumes it; the backend counts one generation", async ({ page }) => {
    // Long enough for the 400 ms ring check and the reload to happen while the job is still
    // running.
    await devPost("/settings", { generationMs: 6000 });
    const { user, draftId } = await signedInAtMaterial(page, {});
    await page.getByTestId("material-brief-input").fill("Handmade pottery studio opening sale");
    await page.getByTestId("material-continue").click();
    await page.getByTestId("generate-button").click();
    // The busy ring moves by CSS alone: it turns from moment to moment while no script restyles it.
    const ring = page.getByTestId("generation-pulse-ring");
    // Takes the animation name, the computed transform and the inline style at one moment; a
    // changed transform with an unchanged inline style means that CSS moves the ring.
    const looks = () => ring.evaluate((el) => ({ animation: getComputedStyle(el).animationName, transform: getComputedStyle(el).transform, inline: el.getAttribute("style") }));
    const before = await looks();
    await page.waitForTimeout(400);
    const after = await looks();
    expect(before.animation).not.toBe("none");
    expect(after.inline).toBe(before.inline);
    expect(after.transform).not.toBe(before.transform);
    // Reloading before this record is stored would leave the page nothing to resume from.
    await expect.poll(() => storedJson(page, PENDING_KEY)).not.toBeNull();
    await page.reload();
    await expect(page.getByTestId("generation-counter")).toHaveText("1/3", { timeout: 30_000 });
    await expect(page.getByTestId("preview-watermark")).toBeVisible();
    await expect.poll(() => storedJson(page, PENDING_KEY)).toBeNull();
    // A resume that started a second job would show here as 2, even if the page still said "1/3".
    const ent = await entitlement(user.idToken, draftId);
    expect(ent.totalUsed).toBe(1);
    expect(ent.banners).toHaveLength(1);
  });

  test("answers given faster than the autosave survive a reload right after Generate, and the job's banner arrives", async ({ page }) => {
    await devPost("/settings", { generationMs: 1500 });
    const email = uniqueEmail("wizfast");
    await createEmulatorUser(email, DEFAULT_PASSWORD);
    await signInVerifiedUser(page, email, DEFAULT_PASSWORD);
    // Installed before the wizard loads, so that its timers are created on the controlled clock.
    await page.clock.install();
    await page.goto("/block2");
    await expect(page.getByTestId("business-input")).toBeVisible();
    // From here no timer of the page fires until after the reload, so no autosave can help.
    await page.clock.pauseAt(Date.now() + 1000);
    const next = () => page.getByTestId("wizard-next").click();
    await page.getByTestId("business-input").fill("Bakery Sunrise");
    await next();
    await page.getByTestId("method-1").click();
    await next();
    await page.getByTestId("goal-3").click();
    await page.getByTestId("destination-input").fill("https://bakery-sunrise.example.com");
    await next();
    await page.getByTestId("gender-all").click();
    await next();
    await page.getByTestId("geo-world").click();
    await next();
    await page.getByTestId("budget-input").fill("15");
    await next();
    await page.getByTestId("material-brief-input").fill("Fresh bread and croissants baked every morning");
    await page.getByTestId("material-continue").click();
    // Listens before the click, and matches the action as well because status requests go to the
    // same path.
    const started = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/generate-image-firecrawl-v2" && r.request().postDataJSON()?.action === "generate");
    await page.getByTestId("generate-button").click();
    await started;
    await page.reload();
    // With the clock still stopped, any page work that waits on a timer would never run and the
    // banner would not show.
    await page.clock.resume();

    await expect(page.getByTestId("generation-counter")).toHaveText("1/3", { timeout: 30_000 });
    await expect(page.getByTestId("preview-watermark")).toBeVisible();
    await expect.poll(() => storedJson(page, PENDING_KEY)).toBeNull();
    expect(await storedJson(page, WORKFLOW_DRAFT_KEY)).toMatchObject({
      business: "Bakery Sunrise",
      source: "Создать по описанию",
      goal: "Переходы на сайт",
      destination: "https://bakery-sunrise.example.com",
      audienceGender: "Все",
      geoType: "world",
      budget: "15",
      creativeBrief: "Fresh bread and croissants baked every morning",
      generationCount: 1,
    });
    await page.getByTestId("wizard-page").getByTestId("wizard-back").click();
    await expect(page.getByTestId("material-brief-input")).toHaveValue("Fresh bread and croissants baked every morning");
  });

  test("after three free generations the paid one is offered; a limit or a service failure shows its text and the screen stays usable", async ({ page }) => {
    await devPost("/settings", { generationMs: 0 });
    await signedInAtMaterial(page, {});
    await page.getByTestId("material-brief-input").fill("Bicycle repair in one hour");
    await page.getByTestId("material-continue").click();
    await generateOnce(page, "1/3");
    await generateOnce(page, "2/3");

    // Queued before the click so that this click's request meets it. With times set to 1 it is
    // spent at once, and later generations run normally.
    await devPost("/faults", { path: "/generate-image-firecrawl-v2", action: "generate", status: 500, body: JSON.stringify({ error: "IMAGE_GENERATION_FAILED" }), times: 1 });
    await page.getByTestId("generate-button").click();
    await expect(page.getByTestId("generation-message")).toHaveText("TOVENA could not complete the action. Please try again.");
    await expect(page.getByTestId("generate-button")).toBeEnabled();

    await devPost("/faults", { path: "/generate-image-firecrawl-v2", action: "generate", status: 429, body: JSON.stringify({ error: "GENERATION_LIMIT" }), times: 1 });
    await page.getByTestId("generate-button").click();
    await expect(page.getByTestId("generation-message")).toContainText("$4.99.");
    // The refused request must not use up a free generation.
    await expect(page.getByTestId("generation-counter")).toHaveText("2/3");

    // Reaching "3/3" after two failed attempts shows that neither was counted and that the button
    // still works.
    await generateOnce(page, "3/3");
    await expect(page.getByTestId("generate-button")).toBeDisabled();
    await expect(page.getByTestId("buy-more-button")).toContainText("Generate again for $4.99");
    await page.getByTestId("generation-continue").click();
    await expect(page.getByTestId("buy-more-button")).toBeVisible();
    await page.getByTestId("buy-more-button").click();
    await expectPath(page, "/block3");
    // The record tells checkout where to return after payment; the draft must stand on the same
    // screen, 9, for that return to land on the banner step.
    expect(await storedJson(page, "tovena5.extraGeneration.ready.phone-v1")).toMatchObject({ returnRoute: "/block2", returnScreen: 9, amount: "$4.99" });
    expect((await storedJson(page, WORKFLOW_DRAFT_KEY))?.screen).toBe(9);
  });
});
