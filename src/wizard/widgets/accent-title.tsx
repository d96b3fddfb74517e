import { Fragment } from "react";
import { Text } from "react-native";
import { titleAccentRuns } from "../title-accent";
import type { WizardCopy } from "../frame/wizard-screen-props";
import { wizardStyles as s } from "../frame/wizard-styles";

/** Runs to place inside the caller's title text; only the accented run changes colour. */
export function AccentTitle({ n, copy }: { n: number; copy?: WizardCopy | null }) {
  return (
    <Fragment>
      {titleAccentRuns(n, copy).map((run, index) =>
        run.accent ? (
          <Text key={index} style={s.titleAccent}>
            {run.text}
          </Text>
        ) : (
          <Text key={index}>{run.text}</Text>
        ),
      )}
    </Fragment>
  );
}
