import { keyValueStore } from "../platform/key-value-store";

export const APP_LANGUAGE_KEY = "tovena_language";

export const APP_LANGUAGES = ["en", "pl", "de", "fr", "es", "pt", "ar", "zh", "ja", "ru", "hi", "ko"] as const;

export type UiLanguage = (typeof APP_LANGUAGES)[number];

/** Native names of the languages, for the two language pickers. */
export const LANGUAGE_NAMES: Record<UiLanguage, string> = {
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

export function isAppLanguage(code: unknown): code is UiLanguage {
  return typeof code === "string" && (APP_LANGUAGES as readonly string[]).includes(code);
}

/** Exactly one of the twelve codes (no trimming, case-sensitive), else "en". */
export function normalizeAppLanguage(code: unknown): UiLanguage {
  return isAppLanguage(code) ? code : "en";
}

/** The stored language; "en" when missing, unknown or when the store fails. Never writes. */
export async function readAppLanguage(): Promise<UiLanguage> {
  try {
    return normalizeAppLanguage(await keyValueStore().getItem(APP_LANGUAGE_KEY));
  } catch {
    return "en";
  }
}

/** Stores the chosen language; a store failure reaches the caller. */
export async function storeAppLanguage(code: UiLanguage): Promise<void> {
  await keyValueStore().setItem(APP_LANGUAGE_KEY, code);
}

export function isRightToLeft(code: string): boolean {
  return code === "ar";
}
