import { expect, type Page } from "@playwright/test";
import { expectPath, latestCode, uniqueEmail } from "./support";

// Reusable browser flows through the sign-in screens. Controls are found by test id, so the
// flows work in every UI language.

export const DEFAULT_PASSWORD = "secret-pass-1";

// The language picker lists each language under its own name.
export const LANGUAGE_LABELS: Record<string, string> = {
  en: "English",
  pl: "Polski",
  de: "Deutsch",
  fr: "Français",
  es: "Español",
  pt: "Português",
  ar: "العربية",
  zh: "中文",
  ja: "日本語",
  ru: "Русский",
  hi: "हिन्दी",
  ko: "한국어",
};

/** Opens the entry gate and waits until the sign-in screen replaces the logo. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/ui-preview");
  await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
}

/** Picks a language in the sign-in screen's picker. */
export async function chooseSignInLanguage(page: Page, language: string): Promise<void> {
  await page.getByTestId("signin-language").click();
  const label = LANGUAGE_LABELS[language];
  if (!label) throw new Error(`unknown language ${language}`);
  // The current language reads "✓ " and its name.
  await page.getByText(new RegExp(`^(✓ )?${label}$`)).click();
  await expect(page.getByText(`✓ ${label}`)).toBeHidden();
}

export async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("signin-email").fill(email);
  await page.getByTestId("signin-password").fill(password);
}

/** Types the code into the code screen and confirms it. */
export async function confirmCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("code-input").fill(code);
  await page.getByTestId("code-confirm").click();
}

/**
 * On the sign-in screen: fills in a new account, gives consent and continues to the code screen.
 * Returns the time just before the code was asked for (to find its mail).
 */
export async function submitRegistration(page: Page, email: string, password = DEFAULT_PASSWORD): Promise<number> {
  await fillCredentials(page, email, password);
  await page.getByTestId("signin-consent").click();
  const before = Date.now() - 1;
  await page.getByTestId("signin-continue").click();
  await expectPath(page, "/auth/code");
  return before;
}

/**
 * Registers a new e-mail user through the UI, reads the mailed code from the dev outbox,
 * confirms it and ends on "/meta-connect".
 */
export async function registerNewUser(
  page: Page,
  options: { email?: string; password?: string; language?: string } = {},
): Promise<{ email: string; password: string }> {
  const email = options.email ?? uniqueEmail("reg");
  const password = options.password ?? DEFAULT_PASSWORD;
  await openSignIn(page);
  if (options.language) await chooseSignInLanguage(page, options.language);
  const before = await submitRegistration(page, email, password);
  await confirmCode(page, await latestCode(email, before));
  await expectPath(page, "/meta-connect");
  return { email, password };
}

/** Signs in by e-mail and password from the sign-in screen; the caller checks where it lands. */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await fillCredentials(page, email, password);
  await page.getByTestId("signin-signin").click();
}

/** Signs a verified user in and waits until the gate has moved on from "/ui-preview". */
export async function signInVerifiedUser(page: Page, email: string, password: string): Promise<void> {
  await signInWithEmail(page, email, password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).not.toBe("/ui-preview");
}

/**
 * From "/meta-connect": consent, Continue, "Allow" on the Meta page that opens in its own tab;
 * that tab closes and the app's tab goes on to "/block1".
 */
export async function connectMeta(page: Page): Promise<void> {
  await page.getByTestId("meta-consent").click();
  const [popup] = await Promise.all([page.waitForEvent("popup"), page.getByTestId("meta-continue").click()]);
  await popup.getByRole("button", { name: "Allow" }).click();
  await expect.poll(() => popup.isClosed()).toBe(true);
  await expectPath(page, "/block1");
}
