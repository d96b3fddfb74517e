import { Fragment } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";
import { accentRuns, type AccentMode } from "./accent-words";

export const TOVENA_ACCENT = "#9C4DFF";

export interface AccentInlineTextProps {
  text?: unknown;
  /** "last" (default), "first", "penultimate" or "middle"; anything else acts as "last". */
  mode?: AccentMode | string;
  /** Applied after the accent colour, so it may replace it. */
  accentStyle?: StyleProp<TextStyle>;
}

const accentColour: TextStyle = { color: TOVENA_ACCENT };

/** Runs to place inside the caller's own <Text>; they keep its font, size and weight. */
export function AccentInlineText({ text, mode = "last", accentStyle }: AccentInlineTextProps) {
  const runs = accentRuns(text, mode);
  return (
    <Fragment>
      {runs.map((run, index) =>
        run.accent ? (
          <Text key={index} style={[accentColour, accentStyle]}>
            {run.text}
          </Text>
        ) : run.text ? (
          <Text key={index}>{run.text}</Text>
        ) : null,
      )}
    </Fragment>
  );
}
