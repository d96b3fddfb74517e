// The one flat copy a step reads, merged from the wizard's tables for one language.
import { copyFor } from "../../core/copy-lookup";
import { getActiveFlowExtraCopy } from "../../core/flow-copy";
import { GENERATION_COPY, type GenerationCopy } from "../generation/generation-copy";
import type { WizardCopy } from "./wizard-screen-props";
import { WIZARD_FLOW_COPY, type WizardFlowCopy } from "./wizard-flow-copy";

export function buildWizardCopy(language: string): WizardCopy {
  // English first, so a key a language's row leaves out still reads English.
  return {
    ...GENERATION_COPY.en,
    ...WIZARD_FLOW_COPY.en,
    ...copyFor<GenerationCopy>(GENERATION_COPY, language),
    ...copyFor<WizardFlowCopy>(WIZARD_FLOW_COPY, language),
    ...getActiveFlowExtraCopy(language),
  };
}
