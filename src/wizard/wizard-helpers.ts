// Small shared helpers of the wizard: language guard, phone forms, prices, the
// product-link result check and the reset of the generated material.
import { hasCopyFor } from "../core/copy-lookup";
import { anyAsText, isJsonObject } from "../core/readers";
import { GENERATION_COPY } from "./generation/generation-copy";
import { BUSINESS_CATEGORY_OPTIONS, PRODUCT_LINK_SOURCE } from "./options";
import type { WizardCopy, WizardSetters } from "./frame/wizard-screen-props";

/** True only for one of the twelve codes, as an own key of the generation copy. */
export function isFlowLang(code: unknown): boolean {
  return hasCopyFor(GENERATION_COPY, code);
}

function asciiDigits(text: unknown): string {
  return anyAsText(text).replace(/[^0-9]/g, "");
}

/** The stored form of a typed phone number: "+" and its first 15 digits, or "". */
export function normalizeInternationalPhoneInput(text: unknown): string {
  const digits = asciiDigits(text).slice(0, 15);
  return digits ? `+${digits}` : "";
}

/** The shown form of a stored phone number: "+" and all its digits, or "". */
export function displayInternationalPhone(text: unknown): string {
  const digits = asciiDigits(text);
  return digits ? `+${digits}` : "";
}

/** "$" and the dollars of a whole number of cents, else the fallback. */
export function formatPaymentAmount(cents: unknown, fallback: string): string {
  if (typeof cents !== "number" || !Number.isInteger(cents) || cents < 0) return fallback;
  const dollars = cents / 100;
  return Number.isInteger(dollars) ? `$${dollars}` : `$${dollars.toFixed(2)}`;
}

function present(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  return String(value).trim() !== "";
}

/** A product-link generation must come back with verified product data. */
export function assertVerifiedLinkResult(source: string, result: unknown): void {
  if (source !== PRODUCT_LINK_SOURCE) return;
  const r = isJsonObject(result) ? result : {};
  const vs = isJsonObject(r.verifiedSource) ? r.verifiedSource : null;
  if (r.exactProduct && vs && present(vs.name) && present(vs.imageUrl) && present(vs.price)) return;
  throw new Error("SOURCE_PRODUCT_DATA_INCOMPLETE");
}

/** Clears what belongs to the banners of the current material; the banners and counts stay. */
export function resetGeneratedMaterialState(setters: WizardSetters): void {
  setters.setCreative("");
  setters.setPreviewAdText("");
  setters.setGenerationPreviewVisible(false);
  setters.setViewingCreative("");
  setters.setGenerationError("");
  setters.setPreviewTextEditing(false);
}

/** The copy label of a stored business kind, else the text unchanged. */
export function businessLabel(business: string, copy: WizardCopy): string {
  const option = BUSINESS_CATEGORY_OPTIONS.find((o) => o.value === business);
  return option ? (copy[option.copyKey] ?? business) : business;
}
