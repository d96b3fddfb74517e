// The one flat copy a step reads, merged from the wizard's tables for one language.
import { getActiveFlowExtraCopy } from "../core/flow-copy";
import { GENERATION_COPY } from "./generation-copy";
import type { WizardCopy } from "./wizard-screen-props";
import { WIZARD_FLOW_COPY } from "./wizard-flow-copy";

/**
 * Looks only at the table's own keys; a code such as toString would otherwise return an inherited
 * function.
 */
function entry<T>(table: Partial<Record<string, T>>, language: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, language) ? table[language] : undefined;
}

/**
 * Later spreads win: English lies underneath, the language's tables cover it, and the extra copy
 * comes last. An unknown language gets the English tables.
 */
export function buildWizardCopy(language: string): WizardCopy {
  const generation: Partial<Record<string, object>> = GENERATION_COPY;
  const flow: Partial<Record<string, object>> = WIZARD_FLOW_COPY;
  return {
    ...GENERATION_COPY.en,
    ...WIZARD_FLOW_COPY.en,
    ...(entry(generation, language) ?? GENERATION_COPY.en),
    ...(entry(flow, language) ?? WIZARD_FLOW_COPY.en),
    ...(getActiveFlowExtraCopy(language as never) as Record<string, string>),
  } as WizardCopy;
}
