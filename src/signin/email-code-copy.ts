/*
 * Holds the texts of the screen where a user types the six-digit e-mail code, as one table with a
 * row for each language it speaks. A row is either a finished object or a function that returns
 * one, and both forms must fill the same set of keys.
 */
import { lazyRows } from "../core/copy-lookup";
import type { UiLanguage } from "../core/language";

/**
 * A key added here has to be filled in all three rows before the table compiles. The texts sentTo
 * and wait are open phrases without a full stop: a value follows them, so a translation must keep
 * that value's place at the end.
 */
export interface EmailCodeCopy {
  title: string;
  sentTo: string;
  hint: string;
  placeholder: string;
  confirm: string;
  invalid: string;
  expired: string;
  failed: string;
  resend: string;
  resent: string;
  wait: string;
  /** The abbreviation for seconds after the countdown number. */
  seconds: string;
  /** Signs out and goes back to the sign-in screen, for a mistyped address. */
  otherEmail: string;
}

/**
 * Extract keeps just those of the three codes that UiLanguage also contains, so this union cannot
 * name a language the app does not know.
 */
type CodeLanguage = Extract<UiLanguage, "en" | "ru" | "pl">;

// This screen speaks English, Russian and Polish; every other language shows English.
export const EMAIL_CODE_COPY = lazyRows<Record<CodeLanguage, EmailCodeCopy>>({
  en: {
    title: "Enter the six-digit code",
    sentTo: "We sent a code to",
    hint: "Open your email, copy the code and enter it here.",
    placeholder: "000000",
    confirm: "Confirm",
    invalid: "The code is incorrect.",
    expired: "The code has expired. Request a new one.",
    failed: "Could not verify the code. Please try again.",
    resend: "Send code again",
    resent: "A new code was sent.",
    wait: "You can request another code in",
    seconds: "s",
    otherEmail: "Use another e-mail",
  },
  // Given as a function, so the object is built when the row is called for and not while the
  // module loads. The abbreviation in seconds is a Cyrillic letter, although it looks like a Latin
  // c.
  ru: () => ({
    title: "Введите шестизначный код",
    sentTo: "Мы отправили код на",
    hint: "Откройте почту, скопируйте код и введите его здесь.",
    placeholder: "000000",
    confirm: "Подтвердить",
    invalid: "Неверный код.",
    expired: "Срок действия кода истёк. Запросите новый.",
    failed: "Не удалось проверить код. Попробуйте ещё раз.",
    resend: "Отправить код ещё раз",
    resent: "Новый код отправлен.",
    wait: "Запросить новый код можно через",
    seconds: "с",
    otherEmail: "Указать другой e-mail",
  }),
  pl: () => ({
    title: "Wpisz sześciocyfrowy kod",
    sentTo: "Wysłaliśmy kod na adres",
    hint: "Otwórz pocztę, skopiuj kod i wpisz go tutaj.",
    placeholder: "000000",
    confirm: "Potwierdź",
    invalid: "Kod jest nieprawidłowy.",
    expired: "Kod wygasł. Poproś o nowy.",
    failed: "Nie udało się zweryfikować kodu. Spróbuj ponownie.",
    resend: "Wyślij kod ponownie",
    resent: "Wysłano nowy kod.",
    wait: "Kolejny kod możesz zamówić za",
    seconds: "s",
    otherEmail: "Użyj innego adresu e-mail",
  }),
});
