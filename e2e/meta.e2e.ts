/*
 * Runs the Meta connection through its outcomes: granted, cancelled, failed, refused for an
 * unverified user, and the return address of the asset chooser. Each test creates its own user, so
 * no connection or selection carries over between tests. For the cancelled and failed cases
 * openConsentPage hands the popup to answerConsent, while the granted ones use connectMeta. The
 * first test also asks the backend, with the user's own token, whether the choice made on screen
 * was stored.
 */
import { expect, test, type Page } from "@playwright/test";
import { connectMeta, signInVerifiedUser } from "./flows";
import { backendPost, createEmulatorUser, expectPath, setEmailVerified, uniqueEmail, watchConsoleErrors } from "./support";

const PASSWORD = "secret-pass-1";

/**
 * The reply is cast to this shape without a runtime check, so the fields are optional and read
 * with care. `current` is read for ids only; the names are found under `businesses`.
 */
interface StatusReply {
  connected?: boolean;
  selectionConfirmed?: boolean;
  current?: { business?: { id: string }; adAccount?: { id: string }; page?: { id: string } };
  businesses?: { id: string; name: string; adAccounts: { id: string; name: string }[]; pages: { id: string; name: string }[] }[];
}

async function backendStatus(idToken: string): Promise<StatusReply> {
  return (await backendPost("/meta-oauth-callback", idToken, { action: "status" })) as StatusReply;
}

/** A verified user, signed in through the sign-in screen, on "/meta-connect". */
async function verifiedUserOnMetaConnect(page: Page) {
  // The account is created already verified, so signing in needs no mailed code. It must exist
  // before the sign-in, and the unique address keeps the tests apart.
  const email = uniqueEmail("meta");
  const user = await createEmulatorUser(email, PASSWORD, true);
  await signInVerifiedUser(page, email, PASSWORD);
  await expectPath(page, "/meta-connect");
  // Passes on the created user's fields too: callers need idToken for backend requests and uid to
  // change the verified flag.
  return { email, ...user };
}

/** Consent, Continue, and the Meta page that opens in its own tab. */
async function openConsentPage(page: Page): Promise<Page> {
  await page.getByTestId("meta-consent").click();
  // The popup wait starts together with the click, as the tab may open before a later wait could
  // notice it.
  const [popup] = await Promise.all([page.waitForEvent("popup"), page.getByTestId("meta-continue").click()]);
  await expect(popup.getByRole("button", { name: "Allow" })).toBeVisible();
  return popup;
}

/** Answers the consent page and waits until the app's own tab has taken the answer. */
async function answerConsent(page: Page, popup: Page, button: "Allow" | "Cancel" | "Fail", meta: string): Promise<void> {
  // Starts listening before the button is pressed, because the app may leave the address with the
  // answer at once. For "cancelled" it waits until the main frame shows an address containing
  // "meta=cancelled"; the current address read afterwards might no longer have it.
  const arrived = page.waitForEvent("framenavigated", (frame) => frame === page.mainFrame() && frame.url().includes(`meta=${meta}`));
  await popup.getByRole("button", { name: button }).click();
  await arrived;
  await expect.poll(() => popup.isClosed()).toBe(true);
}

test.describe("Meta connection", () => {
  test("a verified user connects, changes the page and goes on to the wizard; the backend keeps the choice", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    const user = await verifiedUserOnMetaConnect(page);
    await connectMeta(page);

    await expect(page.getByTestId("row-business")).toContainText("Tovena Coffee Studio");
    await expect(page.getByTestId("row-ad-account")).toContainText("Coffee Studio Ads");
    await expect(page.getByTestId("row-ad-account")).toContainText("Ad account · Owned");
    await expect(page.getByTestId("row-page")).toContainText("Coffee Studio");
    await expect(page.getByTestId("row-instagram")).toContainText("@coffeestudio");
    await expect(page.getByText("Advertising access granted")).toBeVisible();
    await page.screenshot({ path: ".tmp/meta-block1.png" });

    // The page never scrolls: at the smallest regular height and in the compact layout Continue still fits.
    for (const height of [760, 640]) {
      await page.setViewportSize({ width: 412, height });
      const continueBox = await page.getByTestId("block1-continue").boundingBox();
      // The bottom edge is the top plus the height, measured in the viewport: a button at 690 that
      // is 56 high ends at 746, which fits 760 but not 640. A button without a box gives null,
      // which the matcher rejects.
      expect(continueBox && continueBox.y + continueBox.height).toBeLessThanOrEqual(height);
      await page.screenshot({ path: `.tmp/meta-block1-${height}.png` });
    }
    // Back to a tall viewport before the remaining steps, so they do not run in the compact
    // layout.
    await page.setViewportSize({ width: 412, height: 915 });

    await page.getByTestId("row-page").click();
    await expect(page.getByText("Choose Facebook Page")).toBeVisible();
    await page.getByRole("radio", { name: /Coffee Studio Events/ }).click();
    await expect(page.getByText("Choose Facebook Page")).toBeHidden();
    await expect(page.getByTestId("row-page")).toContainText("Coffee Studio Events");
    await expect(page.getByTestId("row-instagram")).toContainText("Not connected");

    await page.getByTestId("block1-continue").click();
    await expectPath(page, "/block2");

    const stored = await backendStatus(user.idToken);
    // The expected ids are looked up by the names seen on screen, so no id is fixed in the test. A
    // name missing from the reply gives undefined, which a stored id cannot equal.
    const business = stored.businesses?.find((b) => b.name === "Tovena Coffee Studio");
    expect(stored.selectionConfirmed).toBe(true);
    expect(stored.current).toEqual({
      business: { id: business?.id },
      adAccount: { id: business?.adAccounts.find((a) => a.name === "Coffee Studio Ads")?.id },
      page: { id: business?.pages.find((p) => p.name === "Coffee Studio Events")?.id },
    });
    expect(errors).toEqual([]);
  });

  test("Cancel on the consent page leads back to the connection screen", async ({ page }) => {
    await verifiedUserOnMetaConnect(page);
    const popup = await openConsentPage(page);
    await answerConsent(page, popup, "Cancel", "cancelled");
    await expectPath(page, "/meta-connect");
    // Consent is not remembered after a cancelled attempt; the user has to tick it again.
    await expect(page.getByTestId("meta-consent")).toHaveAttribute("aria-checked", "false");
  });

  test("a failed authorization shows the error card, whose button leads back", async ({ page }) => {
    await verifiedUserOnMetaConnect(page);
    const popup = await openConsentPage(page);
    await answerConsent(page, popup, "Fail", "error");
    await expectPath(page, "/platform/facebook");
    await expect(page.getByText("Business account not connected")).toBeVisible();
    await page.screenshot({ path: ".tmp/meta-error-card.png" });
    await page.getByText("Back to Facebook connection").click();
    await expectPath(page, "/meta-connect");
  });

  test("an unverified user is sent to the e-mail code screen", async ({ page }) => {
    const user = await verifiedUserOnMetaConnect(page);
    // The flag is withdrawn only after the user has signed in and reached this screen, so it is
    // Continue that has to lead to the code screen. No popup is awaited here.
    await setEmailVerified(user.uid, false);
    await page.getByTestId("meta-consent").click();
    await page.getByTestId("meta-continue").click();
    await expectPath(page, "/auth/code");
  });

  test("the asset chooser's returnTo leads only to the app's own routes", async ({ page }) => {
    await verifiedUserOnMetaConnect(page);
    await connectMeta(page);
    // Continue confirms the selection. The loop below depends on that, since it expects the
    // chooser to pass on by itself without a click.
    await page.getByTestId("block1-continue").click();
    await expectPath(page, "/block2");
    // Each pair holds a returnTo value and the path it must end on. Known routes of the app are
    // followed, with or without a query; everything else falls back to "/block1". "//host" and
    // "/\host" start with a slash like a local path, yet browsers resolve both to another host.
    const cases: [string, string][] = [
      ["/design-system", "/design-system"],
      ["/design-system?from=link", "/design-system"],
      ["//evil.example/design-system", "/block1"],
      ["/\\evil.example", "/block1"],
      ["https://evil.example/design-system", "/block1"],
      ["javascript:alert(1)", "/block1"],
      ["/design-system\n", "/block1"],
      ["/no-such-route", "/block1"],
    ];
    for (const [returnTo, route] of cases) {
      // Encoding keeps the whole value inside one parameter: the "?" in "/design-system?from=link"
      // becomes %3F and the trailing newline %0A, so the app receives them unchanged.
      await page.goto(`/meta-assets?returnTo=${encodeURIComponent(returnTo)}`);
      await expectPath(page, route);
    }
    // With force=1 the chooser stays open although the selection is already confirmed. It must
    // show the stored choice as ticked and follow returnTo only after the confirm button.
    await page.goto("/meta-assets?force=1&returnTo=%2Fdesign-system");
    await expect(page.getByText("Choose Meta assets")).toBeVisible();
    await expect(page.getByRole("radio", { name: /@coffeestudio/ })).toHaveAttribute("aria-checked", "true");
    await page.getByTestId("assets-confirm").click();
    await expectPath(page, "/design-system");
  });
});
