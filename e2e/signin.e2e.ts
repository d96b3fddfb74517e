/*
 * Drives the sign-in screen in a real browser, from registration and mailed codes to password
 * sign-in, Google sign-in and the consent box, and then changes the user on one browser. Tests
 * usually create an account through the screen or directly in the emulator, act on the page, and
 * check the path reached, the text shown and what localStorage holds. For mailed codes the order
 * matters: a mark is taken first, the mail is triggered, and latestCode then looks for the code
 * with that mark. The last group checks that drafts and paid orders in the browser's storage
 * follow their owner and do not pass to the next user.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_PASSWORD, chooseSignInLanguage, confirmCode, fillCredentials, openSignIn, registerNewUser, signInVerifiedUser, signInWithEmail, submitRegistration } from "./flows";
import { STORE_KEYS, createEmulatorUser, devGet, draftAtMaterial, emulatorSignIn, expectPath, latestCode, launches, seedPaidCampaign, storeRecords, storedJson, uniqueEmail, watchConsoleErrors } from "./support";

/**
 * Returns the number from submitRegistration, which callers hand to latestCode as its second
 * argument. The unverified sign-in test fills that same argument from Date.now(), so it serves as
 * a moment in time.
 */
async function startRegistration(page: Page, email: string, password = DEFAULT_PASSWORD): Promise<number> {
  await openSignIn(page);
  return submitRegistration(page, email, password);
}

/**
 * A locator is looked up again at each use, so the same helper can check a notice's text and later
 * that it is hidden.
 */
function notice(page: Page) {
  return page.getByTestId("notice-text");
}

test.describe("e-mail registration and the code", () => {
  test("a new user registers, confirms the mailed code and a reload passes the gate", async ({ page }) => {
    // The watcher has to be attached before the first navigation. The list it returns fills while
    // the test runs and is compared with an empty one at the end.
    const errors = watchConsoleErrors(page);
    const { email } = await registerNewUser(page);
    // This path shows the sign-in screen to someone signed out. A confirmed user is moved on to
    // "/meta-connect", which proves the session survived a full page load.
    await page.goto("/ui-preview");
    await expectPath(page, "/meta-connect");
    await page.goto("/auth-start?google=1");
    await expectPath(page, "/meta-connect");
    expect(email).toContain("@example.com");
    expect(errors).toEqual([]);
  });

  test("registration in Polish mails the code in Polish and keeps the language", async ({ page }) => {
    const { email } = await registerNewUser(page, { language: "pl" });
    const { messages } = (await devGet(`/outbox?to=${encodeURIComponent(email)}`)) as { messages: { language: string; subject: string }[] };
    // Comparing the whole list also proves that exactly one mail went out: a second one, even in
    // Polish, would fail here.
    expect(messages.map((m) => m.language)).toEqual(["pl"]);
    expect(await page.evaluate(() => localStorage.getItem("tovena_language"))).toBe("pl");
  });

  test("a wrong code shows the invalid text, the field stays usable, and resend restarts the countdown", async ({ page }) => {
    // Installed before the page loads, so the countdown's timers run on the controllable clock and
    // the test need not wait a real minute.
    await page.clock.install();
    const email = uniqueEmail("code");
    const before = await startRegistration(page, email);
    const code = await latestCode(email, before);
    await expect(page.getByText(email.toLowerCase())).toBeVisible();
    // Picks a code certain to differ from the mailed one: "000000" normally, but "111111" if the
    // mailed code happens to be "000000".
    const wrong = code === "000000" ? "111111" : "000000";

    await confirmCode(page, wrong);
    await expect(page.getByTestId("code-message")).toHaveText("The code is incorrect.");
    await expect(page.getByTestId("code-input")).toHaveValue(wrong);
    await expect(page.getByTestId("code-input")).toBeEditable();

    // Letters never reach the field.
    await page.getByTestId("code-input").fill("12ab34");
    // Of "12ab34" the four digits stay. That is too short for a code, so the confirm button is
    // disabled.
    await expect(page.getByTestId("code-input")).toHaveValue("1234");
    await expect(page.getByTestId("code-confirm")).toBeDisabled();

    // The seconds are matched loosely because the countdown has already been running during the
    // steps above.
    await expect(page.getByTestId("code-resend")).toHaveText(/You can request another code in \d+ s/);
    await expect(page.getByTestId("code-resend")).toBeDisabled();
    // The format is minutes and seconds, so this runs 61 seconds of page time, one more than the
    // 60-second countdown.
    await page.clock.runFor("01:01");
    await expect(page.getByTestId("code-resend")).toHaveText("Send code again");
    await page.getByTestId("code-resend").click();
    await expect(page.getByTestId("code-message")).toHaveText("A new code was sent.");
    await expect(page.getByTestId("code-input")).toHaveValue("");
    await expect(page.getByTestId("code-resend")).toHaveText("You can request another code in 60 s");

    await confirmCode(page, await latestCode(email, before));
    await expectPath(page, "/meta-connect");
  });
});

test.describe("a mistyped address is no trap", () => {
  /** The user the phone's records were last bound to (the code screen binds them after a confirmed code). */
  const storeOwner = (page: Page) => page.evaluate(() => localStorage.getItem("tovena5.storage.owner.uid"));

  /** The emulator's uid of an e-mail account. */
  const uidOf = async (email: string) => (await emulatorSignIn(email, DEFAULT_PASSWORD)).uid;

  // Each entry's name goes into a test title and its function leaves the code screen. A further
  // way out needs just another entry here.
  const ways = [
    { name: "Back", leave: (page: Page) => page.getByRole("button", { name: "Back" }).click() },
    { name: "Use another e-mail", leave: (page: Page) => page.getByTestId("code-other-email").click() },
  ];
  // The loop runs when the file is loaded and registers one separate test per entry, so each gets
  // its own fresh page.
  for (const way of ways) {
    test(`${way.name} on the code screen signs out; another address then reaches "/meta-connect" as its own user`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      const wrong = uniqueEmail("typo");
      await startRegistration(page, wrong);
      await expect(page.getByText(wrong.toLowerCase())).toBeVisible();
      await page.screenshot({ path: ".tmp/code-screen-other-email.png" });
      await way.leave(page);
      // The sign-in screen, not the Meta screen: nobody is signed in any more.
      await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
      // The reload shows that the sign-out is lasting: a session still stored would be picked up
      // again here and leave the sign-in screen.
      await page.reload();
      await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });

      const right = uniqueEmail("right");
      // Calls submitRegistration directly because the sign-in screen is already open.
      // startRegistration would open it anew and hide a screen left unusable by the sign-out.
      const before = await submitRegistration(page, right);
      await expect(page.getByText(right.toLowerCase())).toBeVisible();
      await confirmCode(page, await latestCode(right, before));
      await expectPath(page, "/meta-connect");
      // uidOf signs in to the emulator with DEFAULT_PASSWORD, so it works just for accounts
      // registered with that password, as both addresses here are.
      expect(await storeOwner(page)).toBe(await uidOf(right));
      expect(await storeOwner(page)).not.toBe(await uidOf(wrong));
      // A returning user with a confirmed address passes the gate.
      await page.goto("/ui-preview");
      await expectPath(page, "/meta-connect");
      expect(errors).toEqual([]);
    });
  }

  test("an unconfirmed account left by Back can sign in again and confirm its code", async ({ page }) => {
    const email = uniqueEmail("again");
    // The returned mark is dropped on purpose. The code is later fetched without one, so the mail
    // from this first registration still counts.
    await startRegistration(page, email);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
    await fillCredentials(page, email, DEFAULT_PASSWORD);
    await page.getByTestId("signin-signin").click();
    await expectPath(page, "/auth/code");
    // The first code, or a newer one: the latest mailed is valid.
    await confirmCode(page, await latestCode(email));
    await expectPath(page, "/meta-connect");
  });
});

test.describe("e-mail sign-in", () => {
  test("a returning verified user signs in and goes straight on", async ({ page }) => {
    const email = uniqueEmail("back");
    // The last argument creates the address as already verified, which is why sign-in skips the
    // code screen. The next test passes false and lands on it.
    await createEmulatorUser(email, DEFAULT_PASSWORD, true);
    await signInWithEmail(page, email, DEFAULT_PASSWORD);
    await expectPath(page, "/meta-connect");
  });

  test("an unverified user is sent a code and goes to the code screen", async ({ page }) => {
    const email = uniqueEmail("unver");
    await createEmulatorUser(email, DEFAULT_PASSWORD, false);
    // Taken before signing in, because the sign-in itself sends the mail. One millisecond is
    // subtracted so that a mail stamped in the same millisecond still lies after the mark.
    const before = Date.now() - 1;
    await signInWithEmail(page, email, DEFAULT_PASSWORD);
    await expectPath(page, "/auth/code");
    await confirmCode(page, await latestCode(email, before));
    await expectPath(page, "/meta-connect");
  });

  // Pairs of a language code and the exact text expected in it. The loop below makes one test from
  // each pair.
  const wrongPasswordTexts: [string, string][] = [
    ["en", "The email or password is incorrect."],
    ["de", "E-Mail-Adresse oder Passwort ist falsch."],
    ["ja", "メールアドレスまたはパスワードが正しくありません。"],
  ];
  for (const [language, text] of wrongPasswordTexts) {
    test(`a wrong password shows the invalid-credentials text in ${language}`, async ({ page }) => {
      const email = uniqueEmail("wrong");
      await createEmulatorUser(email, DEFAULT_PASSWORD, true);
      await openSignIn(page);
      await chooseSignInLanguage(page, language);
      await fillCredentials(page, email, "not-the-password");
      await page.getByTestId("signin-signin").click();
      await expect(notice(page)).toHaveText(text);
      await page.getByTestId("notice-ok").click();
      await expect(notice(page)).toBeHidden();
      await expect(page.getByTestId("signin-email")).toHaveValue(email);
      // The refused sign-in leaves the user on the sign-in screen's own path, with the address
      // still filled in.
      expect(new URL(page.url()).pathname).toBe("/ui-preview");
    });
  }

  test("registration with a seven-character password shows the hint, even without consent", async ({ page }) => {
    await openSignIn(page);
    // Seven characters, one below the minimum, and the consent box is left unticked. Both rules
    // are broken, so the notice shows which is checked first: the password length.
    await fillCredentials(page, uniqueEmail("short"), "1234567");
    await page.getByTestId("signin-continue").click();
    await expect(notice(page)).toHaveText("Minimum 8 characters.");
    await page.getByTestId("notice-ok").click();
    // fill replaces the old value, so the password is now exactly eight characters long. That
    // passes the length rule and lets the consent notice appear.
    await page.getByTestId("signin-password").fill("12345678");
    await page.getByTestId("signin-continue").click();
    await expect(notice(page)).toHaveText("Accept the Privacy Policy and Terms of Use.");
  });

  test("an address already registered is told to sign in", async ({ page }) => {
    const email = uniqueEmail("taken");
    await createEmulatorUser(email, DEFAULT_PASSWORD, true);
    await openSignIn(page);
    await fillCredentials(page, email, DEFAULT_PASSWORD);
    // Consent is given first, since otherwise the consent notice would appear and not the one
    // about the existing account.
    await page.getByTestId("signin-consent").click();
    await page.getByTestId("signin-continue").click();
    await expect(notice(page)).toHaveText("An account with this email already exists. Sign in instead.");
  });
});

test.describe("Google sign-in", () => {
  test("works against the emulator through the account chooser and never asks for a code", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openSignIn(page);
    // Without consent this button is disabled, whereas the e-mail button can still be pressed and
    // answers with a notice.
    await expect(page.getByTestId("signin-google")).toBeDisabled();
    await page.getByTestId("signin-consent").click();
    await expect(page.getByTestId("signin-google")).toBeEnabled();

    // Closing the chooser shows nothing.
    await page.getByTestId("signin-google").click();
    await page.getByRole("dialog", { name: "Choose an account" }).getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeHidden();
    await expect(notice(page)).toBeHidden();

    const email = uniqueEmail("google");
    await page.getByTestId("signin-google").click();
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await chooser.getByRole("button", { name: "Use another account" }).click();
    await chooser.getByLabel("Email").fill(email);
    await chooser.getByRole("button", { name: "Next" }).click();
    // expectPath goes straight to "/meta-connect" with no confirmCode before it: a stop at the
    // code screen would fail here.
    await expectPath(page, "/meta-connect");
    const stored = await page.evaluate(() => [localStorage.getItem("tovena_auth_provider"), localStorage.getItem("tovena_user_email")]);
    // The address is expected in lower case, whatever case was typed into the chooser.
    expect(stored).toEqual(["google", email.toLowerCase()]);
    await page.goto("/ui-preview");
    await expectPath(page, "/meta-connect");
    expect(errors).toEqual([]);
  });
});

test.describe("the consent box", () => {
  test("is a checkbox named by its row's text in the screen's language", async ({ page }) => {
    await openSignIn(page);
    const english = page.getByRole("checkbox", { name: "I accept Privacy Policy and Terms of Use.", exact: true });
    await expect(english).not.toBeChecked();
    await english.click();
    await expect(english).toBeChecked();

    await chooseSignInLanguage(page, "de");
    const german = page.getByRole("checkbox", { name: "Ich akzeptiere Datenschutzerklärung und Nutzungsbedingungen.", exact: true });
    // The tick set under the English label has to survive the change of language.
    await expect(german).toBeChecked();
    // The English name must be gone, which rules out a second checkbox or a label left
    // untranslated.
    await expect(page.getByRole("checkbox", { name: /I accept/ })).toHaveCount(0);
    await german.click();
    await expect(german).not.toBeChecked();
  });
});

test.describe("one phone, two users", () => {
  const OWNER_KEY = "tovena5.storage.owner.uid";
  const DRAFT_KEY = "tovena5.block2.workflowDraft.phone-v1";

  /** Sign-out from the campaign list's menu, back to the sign-in screen. */
  async function signOutFromMenu(page: Page): Promise<void> {
    await page.goto("/campaigns");
    await page.getByTestId("menu-trigger").click();
    await page.getByText("Sign out", { exact: true }).click();
    await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
  }

  test("a paid campaign not launched yet waits for its owner while another user signs in, comes back with its owner and launches", async ({ page }) => {
    // Three sign-ins and a launch that alone may take 90 seconds do not fit Playwright's default
    // limit of 30 seconds.
    test.setTimeout(180_000);
    const errors = watchConsoleErrors(page);
    const first = uniqueEmail("payer");
    const { uid, idToken } = await createEmulatorUser(first, DEFAULT_PASSWORD, true);
    const { campaignId, payment, ready } = await seedPaidCampaign(uid, idToken);
    // The later properties override those from draftAtMaterial, turning a draft at the material
    // step into one whose main payment is made.
    const wizardDraft = { ...draftAtMaterial(campaignId), screen: 12, mainPaid: true };
    await signInVerifiedUser(page, first, DEFAULT_PASSWORD);
    // Stored after the payer has signed in, so the records are on the phone while it belongs to
    // the payer.
    await storeRecords(page, { [STORE_KEYS.mainPayment]: payment, [STORE_KEYS.ready]: ready, [STORE_KEYS.workflow]: wizardDraft });
    await signOutFromMenu(page);

    // The next user on this browser starts afresh: none of the earlier user's order reaches them.
    const next = uniqueEmail("next");
    await createEmulatorUser(next, DEFAULT_PASSWORD, true);
    await signInVerifiedUser(page, next, DEFAULT_PASSWORD);
    await expectPath(page, "/meta-connect");
    expect(await storedJson(page, STORE_KEYS.mainPayment)).toBeNull();
    expect(await storedJson(page, STORE_KEYS.ready)).toBeNull();
    expect(await storedJson(page, STORE_KEYS.workflow)).toBeNull();
    // Checkout has nothing to sell them and sends them where a start leads.
    await page.goto("/block3");
    await expectPath(page, "/meta-connect");
    // Neither the change of user nor the visit to checkout may have started the payer's campaign.
    expect(await launches(campaignId)).toEqual({ jobs: 0, launchCalls: 0 });
    await signOutFromMenu(page);

    // The payer signs in again: the order is back as it was, and its launch runs.
    await signInVerifiedUser(page, first, DEFAULT_PASSWORD);
    await expectPath(page, "/meta-connect");
    expect(await storedJson(page, STORE_KEYS.mainPayment)).toEqual(payment);
    expect(await storedJson(page, STORE_KEYS.ready)).toEqual(ready);
    expect(await storedJson(page, STORE_KEYS.workflow)).toEqual(wizardDraft);
    // Once the order is back in its usual records, no set-aside copy may remain.
    expect(await storedJson(page, STORE_KEYS.keptOrders)).toBeNull();
    await page.goto("/block3");
    await page.getByText("Launch ad").click();
    await expectPath(page, "/block4");
    await expect(page.getByText("Ad is active")).toBeVisible({ timeout: 90_000 });
    // Exactly one job and one launch call: putting the order aside and restoring it must not
    // launch it twice.
    expect(await launches(campaignId)).toEqual({ jobs: 1, launchCalls: 1 });
    expect(errors).toEqual([]);
  });

  test("an owner record that cannot be read while the code is confirmed never hands the earlier user's draft to the next", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    // The store fails reads of the owner record as often as the page's counter says.
    await page.addInitScript((ownerKey) => {
      const failing = window as unknown as { failOwnerReads: number };
      // An init script runs again in each new document, so every navigation resets the counter to
      // zero. A failure must therefore be armed on the page where it is wanted.
      failing.failOwnerReads = 0;
      const read = Storage.prototype.getItem;
      // A plain function and not an arrow, because "this" must be the storage object the caller
      // used; the original getItem needs it.
      Storage.prototype.getItem = function (this: Storage, key: string) {
        // Just the owner key is affected, and the counter drops before the throw. With 1 set, the
        // first read fails and the second works.
        if (key === ownerKey && failing.failOwnerReads > 0) {
          failing.failOwnerReads -= 1;
          throw new Error("store failure");
        }
        return read.call(this, key);
      };
    }, OWNER_KEY);

    // The earlier user leaves a draft with a banner on the phone and signs out from the menu.
    const earlier = uniqueEmail("earlier");
    const { uid: earlierUid } = await createEmulatorUser(earlier, DEFAULT_PASSWORD, true);
    await signInVerifiedUser(page, earlier, DEFAULT_PASSWORD);
    const draft = { ...draftAtMaterial(`owner-${Date.now()}`, { creativeBrief: "Fresh coffee" }), generationCount: 1 };
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [DRAFT_KEY, JSON.stringify(draft)]);
    await page.goto("/ui-preview");
    // Landing on "/block2" and not "/meta-connect" shows that the app has taken up the stored
    // draft.
    await expectPath(page, "/block2");
    await page.goto("/campaigns");
    await page.getByTestId("menu-trigger").click();
    await page.getByText("Sign out", { exact: true }).click();
    await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
    // Signing out leaves the draft in storage. It goes later, when another user is bound to the
    // phone, and that is the step tested below.
    expect(await storedJson(page, DRAFT_KEY)).not.toBeNull();

    // The next user registers; the owner record cannot be read when the code is confirmed.
    const next = uniqueEmail("next");
    const before = await submitRegistration(page, next);
    const code = await latestCode(next, before);
    // Armed after the last navigation and just before confirming, so that the failure hits the
    // owner check made during confirmation.
    await page.evaluate(() => {
      (window as unknown as { failOwnerReads: number }).failOwnerReads = 1;
    });
    await confirmCode(page, code);
    await expect(page.getByTestId("code-message")).toHaveText("Could not verify the code. Please try again.");
    expect(new URL(page.url()).pathname).toBe("/auth/code");
    // This read passes through the same patched getItem. It succeeds because the single failure is
    // used up, and it shows the failed attempt did not change the owner.
    expect(await page.evaluate((key) => localStorage.getItem(key), OWNER_KEY)).toBe(earlierUid);

    // Confirmed again, the owner is read: another user's, so the earlier draft goes.
    await page.getByTestId("code-confirm").click();
    await expectPath(page, "/meta-connect");
    expect(await storedJson(page, DRAFT_KEY)).toBeNull();
    expect(await page.evaluate((key) => localStorage.getItem(key), OWNER_KEY)).toBe((await emulatorSignIn(next, DEFAULT_PASSWORD)).uid);
    await page.goto("/ui-preview");
    await expectPath(page, "/meta-connect");
    expect(errors).toEqual([]);
  });
});
