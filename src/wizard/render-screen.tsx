// Draws one wizard step from the frame's state; holds nothing between calls.
import type { ReactElement } from "react";
import { AudienceScreen } from "./screens/audience-screen";
import { BannerChoiceScreen } from "./screens/banner-choice-screen";
import { BudgetScreen } from "./screens/budget-screen";
import { BusinessScreen } from "./screens/business-screen";
import { CampaignDraftScreen } from "./screens/campaign-draft-screen";
import { CreationMethodScreen } from "./screens/creation-method-screen";
import { GenerationScreen } from "./screens/generation-screen";
import { GeographyScreen } from "./screens/geography-screen";
import { GoalScreen } from "./screens/goal-screen";
import { MaterialScreen } from "./screens/material-screen";
import type { WizardScreenProps } from "./wizard-screen-props";

/**
 * The keys are the step numbers that arrive as props.n. The index type accepts any number, so the
 * compiler does not notice a step that has no entry here.
 */
const SCREENS: Readonly<Record<number, (props: WizardScreenProps) => ReactElement | null>> = {
  3: BusinessScreen,
  4: CreationMethodScreen,
  5: GoalScreen,
  6: AudienceScreen,
  7: GeographyScreen,
  8: BudgetScreen,
  9: MaterialScreen,
  10: GenerationScreen,
  11: BannerChoiceScreen,
  12: CampaignDraftScreen,
};

export function renderScreen(props: WizardScreenProps): ReactElement | null {
  const Screen = SCREENS[props.n];
  // A number without an entry, such as 2 or 13, draws nothing instead of throwing. The screen is
  // mounted as an element, not called as a function, so its hooks belong to it and are dropped
  // when n moves to another step.
  return Screen ? <Screen {...props} /> : null;
}
