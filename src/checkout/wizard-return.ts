import { type ExtraGenerationReadyRecord } from "../core/records";
import { isJsonObject, type JsonObject } from "../core/readers";
import { WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";

// Sends the wizard back to a given step: its saved state is rewritten with that screen.

/** The wizard's campaign draft, where a campaign payment that did not go through returns to. */
export const CAMPAIGN_RETURN_SCREEN = 12;

export function clampScreen(screen: number): number {
  return Math.min(12, Math.max(3, screen));
}

/** The step a paid or failed extra generation returns to: the record's, else 9, within 3..12. */
export function extraReturnScreen(record: ExtraGenerationReadyRecord | null): number {
  const screen = record ? record.returnScreen : 9;
  return clampScreen(Number.isFinite(screen) && screen !== 0 ? screen : 9);
}

/** The stored draft text with the new screen, or null when a stored text does not parse. */
export function draftWithScreen(storedText: string | null, screen: number, now: number): JsonObject | null {
  let stored: unknown = {};
  if (storedText !== null && storedText !== "") {
    try {
      stored = JSON.parse(storedText);
    } catch {
      return null;
    }
    if (!isJsonObject(stored)) return null;
  }
  return { ...(stored as JsonObject), screen, mainPaid: false, updatedAt: now };
}

/**
 * Rewrites the wizard's saved state; gives false when the stored text did not parse or the
 * write failed (nothing written). A failed read reaches the caller.
 */
export async function writeWizardScreen(screen: number, now: () => number = Date.now): Promise<boolean> {
  const store = keyValueStore();
  const text = await store.getItem(WORKFLOW_DRAFT_KEY);
  const next = draftWithScreen(text, screen, now());
  if (!next) return false;
  try {
    await store.setItem(WORKFLOW_DRAFT_KEY, JSON.stringify(next));
    return true;
  } catch {
    return false;
  }
}
