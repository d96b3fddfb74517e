/*
 * Opens the design-system page in a browser, checks its Russian sample texts, radio states,
 * buttons, input and background colour, and saves a full-page screenshot. German is stored as the
 * language before the page loads, so finding the Russian texts shows that the setting has no
 * effect here. Console errors are collected from before the first load and compared with an empty
 * list at the very end, so one raised at any step fails the test.
 */
import { expect, test } from "@playwright/test";
import { watchConsoleErrors } from "./support";

test.describe("design-system preview", () => {
  test("shows every component with its sample content and keeps a screenshot", async ({ page }, testInfo) => {
    const errors = watchConsoleErrors(page);
    // The page ignores the UI language.
    await page.addInitScript(() => window.localStorage.setItem("tovena_language", "de"));
    await page.goto("/design-system");

    for (const text of [
      "TOVENA",
      "ВАШ РЕКЛАМНЫЙ ПОМОЩНИК",
      "Фирменный стиль TOVENA",
      "Чистая визуальная система для всех страниц Tovena5. Без бизнес-логики и старых экранов.",
      "ПОЛЕ ВВОДА",
      "ВЫБОР",
      "Карточка TOVENA",
      "Единый фон, границы, типографика и акцент для будущих экранов приложения.",
      "Готово к использованию",
    ]) {
      // Exact matching is needed because "TOVENA" also occurs inside longer texts in the list; a
      // substring match would find several elements, and the assertion accepts only one.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    const selected = page.getByRole("radio", { name: "Выбранный вариант" });
    const other = page.getByRole("radio", { name: "Другой вариант" });
    await expect(selected).toHaveAttribute("aria-checked", "true");
    await expect(other).toHaveAttribute("aria-checked", "false");
    await expect(page.getByRole("button", { name: "Основное действие" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Вторичное действие" })).toBeVisible();

    const field = page.getByPlaceholder("Введите данные");
    await field.fill("Кофейня у дома");
    await expect(field).toHaveValue("Кофейня у дома");

    // None of these clicks may change anything: the radio states asserted earlier and the address
    // are checked again below.
    await other.click();
    await page.getByRole("button", { name: "Основное действие" }).click();
    await page.getByRole("button", { name: "Вторичное действие" }).click();
    await expect(selected).toHaveAttribute("aria-checked", "true");
    await expect(other).toHaveAttribute("aria-checked", "false");
    await expect(page).toHaveURL(/\/design-system$/);

    // The page background is the theme's.
    const background = await page.evaluate(() => {
      // Background colours are not inherited, so the search climbs from the input through its
      // ancestors. It gives null when none of them has the theme colour, and the expectation then
      // fails.
      let node: Element | null = document.querySelector('[placeholder="Введите данные"]');
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour === "rgb(7, 9, 18)") return colour;
        node = node.parentElement;
      }
      return null;
    });
    expect(background).toBe("rgb(7, 9, 18)");

    await page.screenshot({ path: testInfo.outputPath("design-system.png"), fullPage: true });
    expect(errors).toEqual([]);
  });
});
