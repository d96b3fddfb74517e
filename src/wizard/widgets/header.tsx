/*
 * Puts together the top of a wizard step: a back button from step 2 on, the title with its
 * accented word, and the subtitle. They sit in a fragment, so the caller's container lays them
 * out.
 */
import { Fragment } from "react";
import { Text } from "react-native";
import { screenSubtitle } from "../title-accent";
import type { WizardCopy } from "../frame/wizard-screen-props";
import { wizardStyles as s } from "../frame/wizard-styles";
import { AccentTitle } from "./accent-title";
import { Back } from "./back";

type HeaderProps = { n: number; onBack: () => void; center?: boolean; compact?: boolean; copy?: WizardCopy | null };

export function Header({ n, onBack, center = false, compact = false, copy }: HeaderProps) {
  // An empty string means the step has no subtitle, and then no text element is drawn.
  const subtitle = screenSubtitle(n, copy);
  return (
    <Fragment>
      {n > 1 ? <Back onPress={onBack} compact={compact} /> : null}
      <Text accessibilityRole="header" style={[s.title, compact && s.titleCompact, center && s.centerHeaderText]}>
        <AccentTitle n={n} copy={copy} />
      </Text>
      {subtitle ? <Text style={[s.subtitle, compact && s.subtitleCompact, center && s.centerHeaderText]}>{subtitle}</Text> : null}
    </Fragment>
  );
}
