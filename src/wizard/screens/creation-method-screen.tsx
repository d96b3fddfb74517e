/*
 * Lists the ways to make a banner as options, at most one of them selected. Their texts come from
 * the wizard copy or, for links, from a separate table per language. Changing the choice first
 * clears what was generated or typed for the previous one.
 */
import { copyFor } from "../../core/copy-lookup";
import { CREATION_METHOD_OPTIONS, DESCRIPTION_SOURCE, LINK_SOURCE_LABELS, PHOTO_SOURCE, type LinkSourceLabels, PRODUCT_LINK_SOURCE } from "../options";
import { Option } from "../widgets/option";
import { resetGeneratedMaterialState } from "../wizard-helpers";
import type { WizardCopy, WizardScreenProps } from "../frame/wizard-screen-props";

/**
 * The link table is a flat list of title and subtitle pairs: entries 0 and 1 belong to the product
 * link, 2 and 3 to whatever value is left. A new method needs its own branch, or it would carry
 * that last pair.
 */
function methodTexts(value: string, copy: WizardCopy, language: string): [string, string] {
  const links = copyFor<LinkSourceLabels>(LINK_SOURCE_LABELS, language);
  if (value === DESCRIPTION_SOURCE) return [copy.sourceDescription ?? "", copy.sourceDescriptionSub ?? ""];
  if (value === PRODUCT_LINK_SOURCE) return [links[0], links[1]];
  if (value === PHOTO_SOURCE) return [copy.sourcePhoto ?? "", copy.sourcePhotoSub ?? ""];
  return [links[2], links[3]];
}

/** Step 4's body: how the banner is made. */
export function CreationMethodScreen({ state, setters, copy }: WizardScreenProps) {
  const chooseCreationMethod = (value: string) => {
    // Pressing the selected method again deselects it.
    const next = value === state.source ? "" : value;
    resetGeneratedMaterialState(setters);
    // A brief survives only when the new choice is the description method; deselecting clears it
    // too.
    if (next !== DESCRIPTION_SOURCE) setters.setCreativeBrief("");
    setters.setSourceLink("");
    setters.setSource(next);
  };
  return (
    <>
      {CREATION_METHOD_OPTIONS.map((option, index) => {
        const [title, sub] = methodTexts(option.value, copy, state.language);
        return (
          <Option
            key={option.value}
            testID={`method-${index + 1}`}
            icon={option.icon}
            glyphIcon
            accent={option.accent}
            title={title}
            sub={sub}
            selected={state.source === option.value}
            onPress={() => chooseCreationMethod(option.value)}
          />
        );
      })}
    </>
  );
}
