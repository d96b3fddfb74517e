// Rules of the questionnaire answers: destination checks, the budget reading and
// when each of screens 3 to 8 may go on.
import { containsBlockedWords } from "./blocked-words";
import { goalOption } from "./options";
import type { WizardState } from "./frame/wizard-state";

const LINK_PATTERN = /^https?:\/\/[^\s.]+(?:\.[^\s.]+)+/i;
const PHONE_PATTERN = /^\+[1-9]\d{9,14}$/;

export function isValidLinkDestination(text: unknown): boolean {
  return LINK_PATTERN.test(String(text ?? "").trim());
}

export function isValidPhoneDestination(text: unknown): boolean {
  return PHONE_PATTERN.test(String(text ?? "").trim().replace(/[\s()-]/g, ""));
}

/** Valid for the goal's kind of destination; goals without one (and no goal) are always valid. */
export function isDestinationValid(goal: string, destination: string): boolean {
  const kind = goalOption(goal)?.destination ?? "none";
  if (kind === "link") return isValidLinkDestination(destination);
  if (kind === "phone") return isValidPhoneDestination(destination);
  return true;
}

const BUDGET_PATTERN = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * The daily budget in dollars: digits with at most one "." or "," as the decimal
 * mark, blanks around ignored. Anything else (grouping, signs, exponents) is no amount.
 */
export function parseBudgetAmount(text: unknown): number | null {
  const trimmed = String(text ?? "").trim();
  if (!BUDGET_PATTERN.test(trimmed)) return null;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}

/** What the budget field stores for a typed text: a lone "0" empties it; leading zeros before a digit go. */
export function budgetInputToStored(text: string): string {
  return text === "0" ? "" : text.replace(/^0+(?=\d)/, "");
}

export function isGeoComplete(state: Pick<WizardState, "geoType" | "geoSaved" | "geoCitySelection">): boolean {
  const level = state.geoType;
  if (level === "world") return true;
  if (level !== "country" && level !== "region" && level !== "city") return false;
  const selection = state.geoCitySelection;
  return state.geoSaved[level] === true && !!selection && String(selection.metaKey ?? "") !== "" && selection.metaType === level;
}

/** Whether the main button of a questionnaire screen is enabled. */
export function canContinue(step: number, state: WizardState): boolean {
  switch (step) {
    case 3:
      return state.business.trim() !== "" && !containsBlockedWords(state.business);
    case 4:
      return state.source !== "";
    case 5:
      return state.goal !== "" && isDestinationValid(state.goal, state.destination);
    case 6:
      return state.audienceGender !== "";
    case 7:
      return isGeoComplete(state);
    case 8:
      return (parseBudgetAmount(state.budget) ?? 0) > 0;
    default:
      return false;
  }
}
