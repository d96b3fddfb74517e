import { View } from "react-native";
import { copyFor } from "../../core/copy-lookup";
import { canContinue } from "../answer-rules";
import { CREATION_METHOD_OPTIONS, DESCRIPTION_SOURCE, LINK_SOURCE_LABELS, PHOTO_SOURCE, type LinkSourceLabels, PRODUCT_LINK_SOURCE } from "../options";
import { Header } from "../widgets/header";
import { Option } from "../widgets/option";
import { Primary } from "../widgets/primary";
import { resetGeneratedMaterialState } from "../wizard-helpers";
import type { WizardCopy, WizardScreenProps } from "../wizard-screen-props";
import { wizardStyles as s } from "../wizard-styles";
import { VoiceRow } from "./voice-row";

function methodTexts(value: string, copy: WizardCopy, language: string): [string, string] {
  const links = copyFor<LinkSourceLabels>(LINK_SOURCE_LABELS, language);
  if (value === DESCRIPTION_SOURCE) return [copy.sourceDescription ?? "", copy.sourceDescriptionSub ?? ""];
  if (value === PRODUCT_LINK_SOURCE) return [links[0], links[1]];
  if (value === PHOTO_SOURCE) return [copy.sourcePhoto ?? "", copy.sourcePhotoSub ?? ""];
  return [links[2], links[3]];
}

/** Step 4: how the banner is made. */
export function CreationMethodScreen({ state, setters, copy, go, back }: WizardScreenProps) {
  const chooseCreationMethod = (value: string) => {
    const next = value === state.source ? "" : value;
    resetGeneratedMaterialState(setters);
    if (next !== DESCRIPTION_SOURCE) setters.setCreativeBrief("");
    setters.setSourceLink("");
    setters.setSource(next);
  };
  return (
    <View style={s.materialScreenTop}>
      <View style={s.headerBlock}>
        <Header n={4} onBack={back} center copy={copy} />
      </View>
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
      <VoiceRow state={state} setters={setters} copy={copy} />
      <Primary testID="wizard-next" disabled={!canContinue(4, state)} onPress={go}>
        {copy.next}
      </Primary>
    </View>
  );
}
