/*
 * Checks which address "/full-flow" passes a visitor on to for each step value, and follows two
 * screens around it: the materials step without a draft and the welcome screen. The redirects can
 * be too quick to catch by reading the current address, so recordPaths collects each main-frame
 * address in an array and nextAfter polls that same array. The recorder therefore has to be
 * attached before the navigation it should observe.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectPath, watchConsoleErrors } from "./support";

/** Every address the page's main frame shows, in order (history changes included). */
function recordPaths(page: Page): string[] {
  const seen: string[] = [];
  // The event also fires for child frames, which are skipped. The query string is kept because the
  // dispatcher's addresses differ only in it.
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) {
      const url = new URL(frame.url());
      seen.push(url.pathname + url.search);
    }
  });
  return seen;
}

/** The first address shown after `from` that differs from it. */
async function nextAfter(seen: string[], from: string): Promise<string> {
  // Reads the array afresh on each poll and stays undefined until `from` has been recorded and
  // another address follows. With ["/full-flow?step=meta", "/meta-connect"] and the first as
  // `from`, it gives "/meta-connect"; repeats of `from` are skipped.
  const next = () => {
    const start = seen.indexOf(from);
    return start < 0 ? undefined : seen.slice(start + 1).find((p) => p !== from);
  };
  await expect.poll(next, { timeout: 20_000 }).toBeDefined();
  // The array only grows at its end, so this second call finds the same address the poll ended on,
  // and the cast cannot hide undefined.
  return next() as string;
}

// "/auth-start" redirects to the entry gate before the address bar shows it.
const SIGN_IN = "/ui-preview";

test.describe("step dispatcher", () => {
  // A missing, empty or unknown step, such as "billing", falls back to the entry gate. When the
  // parameter is repeated the first one wins: "step=launch&step=meta" opens "/block4".
  const steps: [string, string][] = [
    ["/full-flow", SIGN_IN],
    ["/full-flow?step=", SIGN_IN],
    ["/full-flow?step=logo", SIGN_IN],
    ["/full-flow?step=auth", SIGN_IN],
    ["/full-flow?step=meta", "/meta-connect"],
    ["/full-flow?step=setup", "/block2"],
    ["/full-flow?step=materials", "/block2-materials"],
    ["/full-flow?step=payment", "/block3"],
    ["/full-flow?step=launch", "/block4"],
    ["/full-flow?step=campaigns", "/campaigns"],
    ["/full-flow?step=billing", SIGN_IN],
    ["/full-flow?step=launch&step=meta", "/block4"],
  ];

  for (const [address, route] of steps) {
    test(`${address} opens ${route}`, async ({ page }) => {
      const seen = recordPaths(page);
      await page.goto(address);
      // Only the first address after the dispatcher counts, so a further redirect by the target
      // screen does not affect the result.
      expect(await nextAfter(seen, address)).toBe(route);
    });
  }

  test("the dispatcher does not stay in the history", async ({ page }) => {
    await page.goto("/design-system");
    const seen = recordPaths(page);
    await page.goto("/full-flow?step=campaigns");
    expect(await nextAfter(seen, "/full-flow?step=campaigns")).toBe("/campaigns");
    // If the dispatcher had kept its own history entry, Back would land on it instead of the page
    // opened before it.
    await page.goBack();
    await expectPath(page, "/design-system");
  });
});

test("the materials step without a stored questionnaire shows its empty state, whose button opens the wizard", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  const seen = recordPaths(page);
  await page.goto("/full-flow?step=materials");
  await expect(page.getByTestId("materials-no-draft")).toBeVisible();
  await expect(page.getByText("Анкета не найдена")).toBeVisible();
  await page.screenshot({ path: ".tmp/block2-materials-no-draft.png" });
  await page.getByTestId("materials-to-wizard").click();
  // The recorded list is polled instead of the current address, so the check holds even if the
  // wizard's address shows only briefly.
  await expect.poll(() => seen.includes("/block2")).toBe(true);
  expect(errors).toEqual([]);
});

test.describe("welcome screen", () => {
  test("Start leads through the dispatcher to the entry gate", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    const seen = recordPaths(page);
    await page.goto("/logo-start");
    await expect(page.getByText("Your advertising assistant", { exact: true })).toBeVisible();
    await expect(page.getByText("Connect your account, prepare materials, pay and launch your ad.")).toBeVisible();
    await expect(page.getByText("TOVENA", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Start" }).click();
    // The first new address must already be the gate; one recorded in between would fail this.
    expect(await nextAfter(seen, "/logo-start")).toBe(SIGN_IN);
    await expect(page.getByTestId("logo-splash")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("follows the stored language", async ({ page }, testInfo) => {
    // The init script runs before the page's own scripts, so the language is already stored at the
    // first render.
    await page.addInitScript(() => window.localStorage.setItem("tovena_language", "de"));
    await page.goto("/logo-start");
    await expect(page.getByText("Ihr Werbeassistent", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Starten" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("logo-start-de.png") });
  });
});
