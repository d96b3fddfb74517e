/*
 * Walks the older materials step at /block2-materials from stored questionnaire to payment, then
 * its limits. The tests write records straight into localStorage, open the page, and compare what
 * it shows with what it stores back. The first generates a banner on the dev backend and follows
 * it through confirmation into checkout; the second starts from a used-up generation count and
 * tries uploads. A user must be signed in before the records are written.
 */
import { expect, test, type Page } from "@playwright/test";
import { connectMeta, DEFAULT_PASSWORD, registerNewUser, signInVerifiedUser } from "./flows";
import { API_BASE, createEmulatorUser, devPost, expectPath, restoreGenerationTimeAfterAll, solidPng, uniqueEmail, watchConsoleErrors } from "./support";

const LEGACY_DRAFT_KEY = "tovena5.block2.draft.phone-v4";
const MATERIALS_KEY = "tovena5.block2.materials.phone-v4";
const SELECTED_MATERIAL_KEY = "tovena5.block2.material.phone-v4";
const READY_FOR_PAYMENT_KEY = "tovena5.block2.readyForPayment.phone-v4";
/**
 * Media files are served beside /api and not under it, so the suffix is cut off to get the start
 * of their addresses.
 */
const ORIGIN = API_BASE.replace(/\/api$/, "");
const SHOTS = ".tmp/block2-materials-shots";

restoreGenerationTimeAfterAll();
test.beforeAll(async () => {
  // A short generation time that still leaves "Создаём…" on screen long enough to be seen; the
  // call above registers putting the usual time back.
  await devPost("/settings", { generationMs: 400 });
});

/** Presses the upload button and answers the browser's file chooser with one file. */
async function uploadOwn(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Not awaited here on purpose: the listener must exist before the click that opens the chooser,
  // and awaiting it first would block that click.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("materials-upload").click();
  await (await chooser).setFiles(file);
}

/**
 * Each call makes a new draftId, so records of one test are not tied to another's draft.
 */
function questionnaire() {
  return {
    draftId: `legacy-${Date.now()}-${Math.floor(Math.random() * 1e6)}`,
    business: { name: "Пекарня Брот" },
    geo: { mode: "city", country: "DE", city: "Berlin" },
    audience: { ageMin: 25, ageMax: 45, gender: "all", interests: [{ name: "Выпечка" }], behaviors: [] },
    goal: { label: "Переходы на сайт" },
    budget: { dailyBudget: 7, currency: "USD" },
    creative: { type: "image", brief: "Свежий хлеб каждое утро" },
    destination: { websiteUrl: "https://bakery.example.com" },
  };
}

/**
 * localStorage belongs to an origin, so the page must already be on the app when this is called.
 * The goto afterwards makes the app load with the records in place.
 */
async function openWithStored(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value));
  }, records);
  await page.goto("/block2-materials");
}

/**
 * Gives null for a missing key, so a test can tell "not stored" from a stored value.
 */
async function storedJson(page: Page, key: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

test.describe("older materials step", () => {
  test("a banner is generated for the stored questionnaire, confirmed and handed to checkout", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await registerNewUser(page);
    await connectMeta(page);
    await page.getByTestId("block1-continue").click();
    await expectPath(page, "/block2");

    const draft = questionnaire();
    await openWithStored(page, { [LEGACY_DRAFT_KEY]: draft });
    await expect(page.getByText("Выберите рекламный материал")).toBeVisible();
    await expect(page.getByText("Материалов пока нет.")).toBeVisible();
    await expect(page.getByText("Генерации: 0/3")).toBeVisible();

    await page.getByTestId("materials-generate").click();
    await expect(page.getByText("Создаём…")).toBeVisible();
    await expect(page.getByText("TOVENA 1 · выбран")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("Генерации: 1/3")).toBeVisible();
    await expect(page.getByText("Создано TOVENA")).toBeVisible();
    // The banner really loads from the backend's media origin, watermarked while unpaid.
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((i) => i.src.includes("/files/banner-")).map((i) => i.naturalWidth)))
      .toEqual([1080, 1080]);
    await expect(page.getByText("PREVIEW").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/materials.png`, fullPage: true });

    const stored = (await storedJson(page, MATERIALS_KEY)) as { items: Record<string, unknown>[]; generationCount: number };
    expect(stored.generationCount).toBe(1);
    expect(stored.items).toHaveLength(1);
    expect(stored.items[0]).toMatchObject({ source: "generated", localOnly: false, width: 1080, height: 1350, mimeType: "image/png" });
    expect(String(stored.items[0].uri).startsWith(`${ORIGIN}/files/banner-`)).toBe(true);

    await page.getByTestId("materials-confirm").click();
    await expect(page.getByText("Проверьте кампанию")).toBeVisible();
    // These texts are built from the questionnaire: ages 25 and 45 with gender "all" become
    // "25–45, все", and a daily budget of 7 in USD becomes "7 USD".
    for (const text of ["Пекарня Брот", "Berlin, DE", "25–45, все, интересы: Выпечка", "Изображение", "https://bakery.example.com", "7 USD"]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: `${SHOTS}/summary.png`, fullPage: true });

    const ready = (await storedJson(page, READY_FOR_PAYMENT_KEY)) as { draft: Record<string, unknown>; material: Record<string, unknown>; readyAt: number };
    expect(ready.draft.draftId).toBe(draft.draftId);
    // The hand-off must carry the same banner as the materials list, and its confirmedAt equals
    // readyAt, so both come from one moment.
    expect(ready.material).toMatchObject({ id: stored.items[0].id, uri: stored.items[0].uri, pathname: stored.items[0].pathname, confirmedAt: ready.readyAt });
    expect(await storedJson(page, SELECTED_MATERIAL_KEY)).toEqual(ready.material);

    // Checkout takes the hand-off: it saves the draft with the banner and opens the payment page.
    const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
    // The popup wait above is already running, because the payment page may open before /block3 is
    // reached.
    await page.getByTestId("summary-pay").click();
    await expectPath(page, "/block3");
    const popup = await popupPromise;
    await expect(popup.getByRole("button", { name: "Pay" })).toBeVisible();
    await popup.close();
    expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });

  test("after a reload the stored materials stay, used-up generations are refused in an alert, and an own image is added", async ({ page }) => {
    const email = uniqueEmail("legacy");
    await createEmulatorUser(email, DEFAULT_PASSWORD);
    await signInVerifiedUser(page, email, DEFAULT_PASSWORD);
    // No such file is needed: this test reads labels and records and never checks that the banner
    // loads.
    const banner = { id: "generated-1-3", uri: `${ORIGIN}/files/none.png`, pathname: "files/none.png", mimeType: "image/png", localOnly: false, source: "generated", width: 1080, height: 1350 };
    const own = { id: "uploaded-2", uri: "content://media/2", mimeType: "image/jpeg", localOnly: true, source: "uploaded" };
    // The own image comes first and the banner second, and the banner is the selected one, which
    // is what "TOVENA 2 · выбран" below reflects. A count of 3 is the whole allowance.
    await openWithStored(page, {
      [LEGACY_DRAFT_KEY]: questionnaire(),
      [MATERIALS_KEY]: { items: [own, banner], generationCount: 3 },
      [SELECTED_MATERIAL_KEY]: { ...banner, confirmedAt: 1 },
    });
    await expect(page.getByText("Генерации: 3/3")).toBeVisible();
    // The exact match keeps this from being met by the longer "Своё фото · выбран", which appears
    // only after the upload below.
    await expect(page.getByText("Своё фото", { exact: true })).toBeVisible();
    await expect(page.getByText("TOVENA 2 · выбран")).toBeVisible();

    // The browser's alert blocks the page until it is dismissed, so it is answered as it opens.
    const messages: string[] = [];
    page.on("dialog", (dialog) => {
      messages.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByTestId("materials-generate").click();
    // The alert joins its title and text with a blank line, and the whole string is compared.
    await expect.poll(() => messages).toEqual(["TOVENA\n\nЛимит генераций для одной анкеты: 3."]);
    // The refused generation must leave the stored list at its two items.
    expect(((await storedJson(page, MATERIALS_KEY)) as { items: unknown[] }).items).toHaveLength(2);
    await expect(page.getByText("Выберите рекламный материал")).toBeVisible();

    // An own image stays in the browser; one byte over 8 MB is refused.
    await uploadOwn(page, { name: "big.png", mimeType: "image/png", buffer: Buffer.alloc(8388609) });
    await expect.poll(() => messages.at(-1)).toBe("Загрузка\n\nИзображение больше 8 МБ");
    await uploadOwn(page, { name: "shop.png", mimeType: "image/png", buffer: solidPng(120, 150, "#2F8F6B") });
    await expect(page.getByText("Своё фото · выбран")).toBeVisible();
    await expect(page.getByText("Загружено пользователем")).toBeVisible();
    const items = ((await storedJson(page, MATERIALS_KEY)) as { items: Record<string, unknown>[]; generationCount: number }).items;
    expect(items).toHaveLength(3);
    // The new image is added at the end, and its width and height match the 120 × 150 picture made
    // above.
    expect(items[2]).toMatchObject({ source: "uploaded", localOnly: true, mimeType: "image/png", width: 120, height: 150 });
    // A blob: address exists only inside this browser, in line with localOnly being true.
    expect(String(items[2].uri)).toMatch(/^blob:/);
    // Still the two refusals: the accepted upload raised no alert.
    expect(messages).toHaveLength(2);
    await page.screenshot({ path: `${SHOTS}/own-image.png` });
  });
});
