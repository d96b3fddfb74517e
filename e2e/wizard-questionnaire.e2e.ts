/*
 * Walks the questionnaire in a browser as freshly registered users, once in English and once in
 * Arabic, then checks the age slider's labels in both languages. Each walk answers the steps in
 * order, because the button to the next step stays disabled until the current answer is accepted.
 * What the page shows is compared with the draft the app keeps in localStorage. The English walk
 * also reloads midway and resumes from the draft screen, so it covers restoring answers as well as
 * entering them.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { registerNewUser } from "./flows";
import { expectPath, watchConsoleErrors } from "./support";

/**
 * Must equal the key the app writes under. With a different key storedDraft yields an empty object
 * and every expectSaved runs into its timeout.
 */
const DRAFT_KEY = "tovena5.block2.workflowDraft.phone-v1";

/**
 * Runs inside the page. The key goes in as an argument because the callback is serialized and
 * cannot see this module's constants. Before the first save there is no item, and the result is an
 * empty object.
 */
async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? "{}"), DRAFT_KEY);
}

/** Waits until the autosave has written the step with the given answers. */
async function expectSaved(page: Page, expected: Record<string, unknown>): Promise<void> {
  // Reads the draft again until it matches or the poll times out. Keys that are not listed are
  // ignored, also in nested objects, so a caller names just the answers it cares about.
  await expect.poll(async () => storedDraft(page)).toMatchObject(expected);
}

/**
 * Doubles as a check that the step's answers are accepted: a button that stays disabled fails
 * here. It returns after the click without waiting for the next step to appear.
 */
async function next(page: Page): Promise<void> {
  const button = page.getByTestId("wizard-next");
  await expect(button).toBeEnabled();
  await button.click();
}

/** Drags a slider thumb sideways by a share of the track's width. */
async function dragThumb(page: Page, thumb: Locator, track: Locator, share: number): Promise<void> {
  // Playwright gives null for an element that is not visible. Both boxes are in viewport pixels,
  // the same coordinates the mouse calls take.
  const t = await thumb.boundingBox();
  const r = await track.boundingBox();
  if (!t || !r) throw new Error("slider not laid out");
  const x = t.x + t.width / 2;
  const y = t.y + t.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 8;
  // Moves in small steps so the slider sees a continuous drag. On a 300 px track a share of 0.25
  // is 75 px, made in eight moves of about 9.4 px; a negative share drags to the left.
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(x + (r.width * share * i) / steps, y);
  await page.mouse.up();
}

/**
 * Goes through the whole search for one level: open it, type, choose a suggestion, confirm. Typed
 * text alone must not be enough, so the confirm button is checked as disabled before the choice
 * and enabled after it.
 */
async function pickPlace(page: Page, level: "country" | "region" | "city", typed: string, label: RegExp): Promise<void> {
  await page.getByTestId(`geo-${level}`).click();
  await page.getByTestId(`geo-${level}-input`).fill(typed);
  await expect(page.locator('[data-testid^="geo-suggestion-"]').first()).toBeVisible();
  await page.screenshot({ path: `.tmp/wizard1-shots/wizard-${level}-suggestions.png` });
  const confirm = page.getByTestId(`geo-${level}-confirm`);
  await expect(confirm).toBeDisabled();
  // The label narrows the list to the wanted place, since the typed fragment may bring up several;
  // the first match is taken.
  await page.locator('[data-testid^="geo-suggestion-"]', { hasText: label }).first().click();
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByTestId(`geo-${level}-saved`)).toBeVisible();
}

test("a new user walks the questionnaire in English, reloads on the geography step and resumes the draft", async ({ page }) => {
  // Starts before registration so that errors from the first pages count too. The list is checked
  // at the very end of the test.
  const errors = watchConsoleErrors(page);
  await registerNewUser(page);
  await page.goto("/block2");

  // Business
  await expect(page.getByText("Popular options")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  await page.getByTestId("business-input").fill("Cafe Roma, fresh pasta");
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-en-step3.png" });
  await next(page);

  // Creation method
  await expect(page.getByText("Choose a convenient method")).toBeVisible();
  await page.getByTestId("method-1").click();
  await next(page);

  // Goal with a link, typed with blanks around it
  await page.getByTestId("goal-3").click();
  const destination = page.getByTestId("destination-input");
  await destination.fill("caferoma.example.com");
  // An address without its scheme is not accepted as a link. The next value has the scheme and
  // blanks around it, and is expected back without the blanks after the reload.
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  await destination.fill(" https://caferoma.example.com ");
  await expect(page.getByTestId("destination-input-valid")).toBeVisible();
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-en-step5.png" });
  await next(page);

  // Audience with the age slider
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  await page.getByTestId("gender-all").click();
  await dragThumb(page, page.getByTestId("age-thumb-min"), page.getByTestId("age-slider"), 0.25);
  // This assertion retries until the drag has reached the text; textContent below reads just once
  // and could otherwise pick up the old range.
  await expect(page.getByTestId("age-range")).not.toHaveText("18–65");
  const ageRange = (await page.getByTestId("age-range").textContent()) ?? "";
  // The span from 18 to 65 is 47 years, so a quarter of an even track is about 12 and the minimum
  // lands near 30. Any minimum from 20 to 39 passes, which leaves room for rounding. The separator
  // is an en dash, not a hyphen.
  expect(ageRange).toMatch(/^(2\d|3\d)–65$/);
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-en-step6.png" });
  await next(page);

  // Geography: a searched and confirmed city
  await expect(page.getByText("Geography")).toBeVisible();
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  await pickPlace(page, "city", "Berl", /Berlin, Germany/);
  await expect(page.getByTestId("geo-city-saved")).toContainText("Berlin");
  // The reload has to wait for this save; an answer not yet written would be lost with the page.
  await expectSaved(page, { screen: 7, city: "Berlin", geoSaved: { city: true } });

  // A reload comes back on the same step with every answer
  await page.reload();
  await expect(page.getByTestId("geo-city-saved")).toContainText("Berlin", { timeout: 20_000 });
  await expect(page.getByTestId("wizard-next")).toBeEnabled();
  // Four steps back lead from screen 7 to screen 3, with the restored answer checked on each.
  await page.getByTestId("wizard-back").click();
  await expect(page.getByTestId("age-range")).toHaveText(ageRange);
  await expect(page.getByTestId("gender-all")).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("wizard-back").click();
  await expect(page.getByTestId("destination-input")).toHaveValue("https://caferoma.example.com");
  await page.getByTestId("wizard-back").click();
  await expect(page.getByTestId("method-1")).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("wizard-back").click();
  await expect(page.getByTestId("business-input")).toHaveValue("Cafe Roma, fresh pasta");
  // Five steps forward go from screen 3 to the budget on screen 8. Each needs an enabled button,
  // so this also shows that the restored answers still count as valid.
  for (let i = 0; i < 5; i += 1) await next(page);

  // Budget
  await expect(page.getByText("How much to spend per day?")).toBeVisible();
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  // A number with both a point and a comma is refused, while a single decimal comma is accepted
  // and stored as typed, "25,5".
  await page.getByTestId("budget-input").fill("1.000,5");
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  await page.getByTestId("budget-input").fill("25,5");
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-en-step8.png" });
  await next(page);
  // The draft holds the Russian option names although the interface is in English, so these
  // strings do not follow the interface language. The country code is there too, though just a
  // city was picked.
  await expectSaved(page, {
    screen: 9,
    business: "Cafe Roma, fresh pasta",
    source: "Создать по описанию",
    goal: "Переходы на сайт",
    destination: "https://caferoma.example.com",
    audienceGender: "Все",
    audienceAge: ageRange,
    audienceMaxAge: 65,
    geoType: "city",
    city: "Berlin",
    country: "DE",
    budget: "25,5",
    mainPaid: false,
  });
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-en-step9.png" });

  // The draft resume screen names the business and the step, and continues into the wizard
  await page.goto("/draft-resume");
  await expect(page.getByTestId("draft-resume-line")).toHaveText("Campaign “Cafe Roma, fresh pasta” was saved at step 9/12.", { timeout: 20_000 });
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-draft-resume.png" });
  await page.getByText("Continue draft").click();
  await expectPath(page, "/block2");
  // Continuing must keep the stored step and answers rather than begin a new draft.
  await expectSaved(page, { screen: 9, business: "Cafe Roma, fresh pasta" });
  await page.getByTestId("wizard-back").click();
  await expect(page.getByTestId("budget-input")).toHaveValue("25,5");
  // Messages about resources that failed to load are left out; anything else the watcher collected
  // fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("an Arabic user walks the questionnaire right to left with a phone goal and a country", async ({ page }) => {
  await registerNewUser(page, { language: "ar" });
  await page.goto("/block2");
  const wizard = page.getByTestId("wizard-page");
  await expect(page.getByTestId("business-input")).toBeVisible({ timeout: 20_000 });
  // Polled because evaluate takes a single reading and does not retry by itself.
  await expect.poll(() => wizard.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");

  await page.getByTestId("business-chip-cafe").click();
  // Checks just that the chip filled the field; the stored value is compared at the end of the
  // test.
  await expect(page.getByTestId("business-input")).not.toHaveValue("");
  await next(page);
  await page.getByTestId("method-4").click();
  await next(page);

  // Calls: blanks, brackets and dashes are dropped; a short number stays invalid
  await page.getByTestId("goal-5").click();
  const phone = page.getByTestId("destination-input");
  await phone.fill("+971 50 123");
  await expect(page.getByTestId("wizard-next")).toBeDisabled();
  await phone.fill("+971 (50) 123-4567");
  await expect(phone).toHaveValue("+971501234567");
  await next(page);

  await page.getByTestId("gender-women").click();
  // A negative share moves the upper thumb left, which lowers the maximum in Arabic as well,
  // because the age track is not mirrored.
  await dragThumb(page, page.getByTestId("age-thumb-max"), page.getByTestId("age-slider"), -0.3);
  await expect(page.getByTestId("age-range")).not.toHaveText("18–65");
  await next(page);

  await pickPlace(page, "country", "Germ", /Germany/);
  await expect(page.getByTestId("geo-country-saved")).toContainText("Germany");
  await page.screenshot({ path: ".tmp/wizard1-shots/wizard-ar-step7.png" });
  await next(page);

  await page.getByTestId("budget-chip-20").click();
  await next(page);
  // The option names are stored in Russian here too. A chosen country is also kept in
  // geoCitySelection, told apart from a city by its metaType.
  await expectSaved(page, {
    screen: 9,
    business: "Кафе",
    source: "Создать по фото",
    goal: "Звонки",
    destination: "+971501234567",
    audienceGender: "Женщины",
    geoType: "country",
    country: "DE",
    geoCitySelection: { metaKey: "DE", metaType: "country", provider: "meta" },
    budget: "20",
    language: "ar",
  });
});

// Registers one test per language; the language in the title keeps the two titles distinct, which
// Playwright requires within a file.
for (const language of ["en", "ar"]) {
  test(`in "${language}" each age label sits at its own thumb's end and follows it`, async ({ page }) => {
    await registerNewUser(page, { language });
    await page.goto("/block2");
    await expect(page.getByTestId("business-input")).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("business-input").fill("Cafe Roma");
    await next(page);
    await page.getByTestId("method-1").click();
    await next(page);
    await page.getByTestId("goal-1").click();
    await next(page);

    const wizard = page.getByTestId("wizard-page");
    await expect.poll(() => wizard.evaluate((el) => getComputedStyle(el).direction)).toBe(language === "ar" ? "rtl" : "ltr");
    const slider = wizard.getByTestId("age-slider");
    const [minThumb, maxThumb] = [wizard.getByTestId("age-thumb-min"), wizard.getByTestId("age-thumb-max")];
    const [fromLabel, toLabel] = [wizard.getByTestId("age-label-min"), wizard.getByTestId("age-label-max")];
    // Matches 18 as a separate word, whatever text surrounds it. It also waits for the labels
    // before their positions are measured, as boundingBox does not wait for a text.
    await expect(fromLabel).toHaveText(/(^|\s)18($|\s)/);
    const centre = async (item: Locator): Promise<number> => {
      const box = await item.boundingBox();
      if (!box) throw new Error("slider not laid out");
      return box.x + box.width / 2;
    };
    const track = await slider.boundingBox();
    if (!track) throw new Error("slider not laid out");
    const middle = track.x + track.width / 2;

    // The ages run from the left edge in every language; each label sits under its thumb's end.
    expect(await centre(minThumb)).toBeLessThan(middle);
    expect(await centre(maxThumb)).toBeGreaterThan(middle);
    expect(await centre(fromLabel)).toBeLessThan(middle);
    expect(await centre(toLabel)).toBeGreaterThan(middle);

    const thumbBefore = await centre(minThumb);
    await dragThumb(page, minThumb, slider, 0.25);
    await expect(page.getByTestId("age-range")).not.toHaveText("18–65");
    // "30–65" gives 30. Missing text gives NaN, which fails the comparison below.
    const minimum = Number((await page.getByTestId("age-range").textContent())?.split("–")[0]);
    expect(minimum).toBeGreaterThan(18);
    expect(await centre(minThumb)).toBeGreaterThan(thumbBefore);
    // The label beside the thumb that moved shows its new age; the other keeps 65.
    await expect(fromLabel).toHaveText(new RegExp(`(^|\\s)${minimum}($|\\s)`));
    await expect(toLabel).toHaveText(/(^|\s)65($|\s)/);
    // A quarter of the track from the left end is still short of the middle, so the label must
    // remain in the left half.
    expect(await centre(fromLabel)).toBeLessThan(middle);
    await page.screenshot({ path: `.tmp/wizard1-shots/wizard-${language}-age-labels.png` });
    // The saved ages are numbers, so a minimum stored as text would not match.
    await expectSaved(page, { screen: 6, audienceMinAge: minimum, audienceMaxAge: 65 });
  });
}
