/*
 * Checks how buildWizardCopy layers its tables: English at the bottom, the language's own rows
 * above it and the shared flow texts on top. Expected values come from the same tables, so new
 * wording passes while a changed merge order fails. The last test also holds the result's type to
 * what the tables contain.
 */
import { ERROR_COPY } from "../../core/error-copy";
import { getActiveFlowExtraCopy } from "../../core/flow-copy";
import { APP_LANGUAGES } from "../../core/language";
import { GENERATION_COPY } from "../generation/generation-copy";
import { buildWizardCopy } from "./wizard-copy";
import type { WizardCopy } from "./wizard-screen-props";
import { WIZARD_FLOW_COPY } from "./wizard-flow-copy";

describe("buildWizardCopy", () => {
  test.each(APP_LANGUAGES)("%s: generation row, questionnaire row or English, then the shared flow texts", (code) => {
    const copy = buildWizardCopy(code);
    // Only these two have a questionnaire row besides English; a language added to
    // WIZARD_FLOW_COPY has to be added here too.
    const flowRow = code === "pl" || code === "ru" ? WIZARD_FLOW_COPY[code] : WIZARD_FLOW_COPY.en;
    const shared = getActiveFlowExtraCopy(code);
    expect(copy).toEqual({ ...GENERATION_COPY.en, ...WIZARD_FLOW_COPY.en, ...GENERATION_COPY[code], ...flowRow, ...shared });
    // The forced failure texts win over every table.
    expect(copy.generateFail).toBe(ERROR_COPY[code].genericMessage);
    expect(copy.uploadAuth).toBe(ERROR_COPY[code].signInRequired);
  });

  // title3 is in the German shared row and replaces the English one; title1 is not, so the English
  // text shows through.
  test("German takes its flow texts from the shared table and keeps the English questionnaire keys it lacks", () => {
    const copy = buildWizardCopy("de");
    expect(copy.title3).toBe(getActiveFlowExtraCopy("de").title3);
    expect(copy.title3).not.toBe(WIZARD_FLOW_COPY.en.title3);
    expect(copy.title1).toBe(WIZARD_FLOW_COPY.en.title1);
    expect(copy.sourceLink).toBe(getActiveFlowExtraCopy("de").sourceLink);
  });

  // "constructor" is found on any plain object through its prototype, so a bare key lookup would
  // not fall back; "EN" shows that codes are case-sensitive.
  test.each(["", "xx", "constructor", "EN"])("%p reads as English", (code) => {
    expect(buildWizardCopy(code)).toEqual(buildWizardCopy("en"));
  });

  test("English has no text for a key only the shared flow table holds", () => {
    expect(buildWizardCopy("en").sourceLink).toBeUndefined();
  });

  test("the merged copy is typed by its tables", () => {
    const copy: WizardCopy = buildWizardCopy("pl");
    // @ts-expect-error no table holds this key
    expect(copy.noSuchKey).toBeUndefined();
    // A key only some languages hold may be missing, so it reads as optional.
    // @ts-expect-error `sourceLink` may be undefined
    const link: string = copy.sourceLink;
    expect(link).toBe(getActiveFlowExtraCopy("pl").sourceLink);
  });
});
