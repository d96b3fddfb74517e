// Draws one wizard step. The frame's parts (step 12's menu, the header, the voice row and the
// continue button) sit at the same places for every step, so moving on keeps them mounted and
// only changes their props; only the step's body is swapped. Holds nothing between calls.
import type { ReactElement } from "react";
import { View, type ViewStyle } from "react-native";
import { canContinue } from "../answer-rules";
import { AudienceScreen } from "../screens/audience-screen";
import { BannerChoiceScreen } from "../screens/banner-choice-screen";
import { BudgetScreen } from "../screens/budget-screen";
import { BusinessHeader, BusinessScreen } from "../screens/business-screen";
import { CampaignDraftScreen, DraftMenu } from "../screens/campaign-draft-screen";
import { CreationMethodScreen } from "../screens/creation-method-screen";
import { GenerationScreen, generationContinue } from "../screens/generation-screen";
import { GeographyScreen } from "../screens/geography-screen";
import { GoalScreen } from "../screens/goal-screen";
import { MaterialScreen, materialContinue } from "../screens/material-screen";
import { VoiceRow } from "../screens/voice-row";
import { Header } from "../widgets/header";
import { Primary } from "../widgets/primary";
import type { StepButton, WizardCopy, WizardScreenProps } from "./wizard-screen-props";
import { wizardStyles as s } from "./wizard-styles";

/**
 * What differs from step to step. A part left out is not drawn: steps 11 and 12 have neither a
 * voice row nor a frame button.
 */
type StepParts = {
  top?: ViewStyle;
  Body: (props: WizardScreenProps) => ReactElement | null;
  voice?: true;
  /**
   * Called on every render with the current props, so the label and the disabled state follow the
   * answers as they change.
   */
  button?: (props: WizardScreenProps) => StepButton;
};

/**
 * The button of steps 3 to 8. It stays disabled until canContinue accepts the answers for that
 * step. Step 3 reads copy.continue, the other five copy.next.
 */
const questionnaireNext = ({ n, state, copy, go }: WizardScreenProps): StepButton => ({
  testID: "wizard-next",
  disabled: !canContinue(n, state),
  onPress: go,
  label: n === 3 ? copy.continue : copy.next,
});

/**
 * Keyed by step number. A number without a row, such as 2 or 13, makes renderScreen return null,
 * so a new step needs its row here first.
 */
const STEPS: Readonly<Record<number, StepParts>> = {
  3: { Body: BusinessScreen, voice: true, button: questionnaireNext },
  4: { top: s.materialScreenTop, Body: CreationMethodScreen, voice: true, button: questionnaireNext },
  5: { Body: GoalScreen, voice: true, button: questionnaireNext },
  6: { Body: AudienceScreen, voice: true, button: questionnaireNext },
  7: { Body: GeographyScreen, voice: true, button: questionnaireNext },
  8: { Body: BudgetScreen, voice: true, button: questionnaireNext },
  9: { top: s.briefScreenTop, Body: MaterialScreen, button: materialContinue },
  10: { top: s.generationScreenTop, Body: GenerationScreen, button: generationContinue },
  11: { top: s.choiceScreenTop, Body: BannerChoiceScreen },
  12: { top: s.draftScreenTop, Body: CampaignDraftScreen },
};

/**
 * Step 3 has a header of its own. Steps 4 to 8 get the shared one inside headerBlock, steps 9 to
 * 12 get it bare, and it is compact on all but step 4. So step 7 is compact and wrapped, step 10
 * compact and bare.
 */
function StepHeader({ n, back, copy }: { n: number; back: () => void; copy: WizardCopy }) {
  if (n === 3) return <BusinessHeader back={back} copy={copy} />;
  const header = <Header n={n} onBack={back} center compact={n !== 4} copy={copy} />;
  return n <= 8 ? <View style={s.headerBlock}>{header}</View> : header;
}

/**
 * Called as a plain function, so it must not use hooks. The children keep a fixed order, and an
 * absent one leaves null in its slot; React matches children by position, so dropping the null
 * would shift the parts after it and remount them.
 */
export function renderScreen(props: WizardScreenProps): ReactElement | null {
  const parts = STEPS[props.n];
  if (!parts) return null;
  // Each step names a different component here, so a change of step unmounts the old body together
  // with its local state.
  const { Body } = parts;
  const button = parts.button?.(props);
  return (
    <View style={parts.top}>
      {props.n === 12 ? <DraftMenu state={props.state} setters={props.setters} /> : null}
      <StepHeader n={props.n} back={props.back} copy={props.copy} />
      <Body {...props} />
      {parts.voice ? <VoiceRow state={props.state} setters={props.setters} copy={props.copy} /> : null}
      {button ? (
        <Primary testID={button.testID} business={props.n === 3} disabled={button.disabled} onPress={button.onPress}>
          {button.label}
        </Primary>
      ) : null}
    </View>
  );
}
