// Pay, Continue and buy-more: each press acts once (none while an earlier one's work runs, none
// after one has opened checkout), and a press that could not read or write its order says so.
import { useCallback, useState } from "react";
import { pressFailureText } from "../../core/errors";
import type { PressOutcome } from "../../core/press-gate";
import { usePressGate } from "../../core/screen-hooks";

export type PayingPress = {
  /** The failure text of the last press; "" once a new press acts. */
  message: string;
  press: (work: () => Promise<PressOutcome>) => void;
};

/**
 * `language` picks the failure text: the no-internet text for a network-like failure, else the
 * generic one. `show` puts it where the step shows its messages; without it, `message` holds it.
 */
export function usePayingPress(language: string, show?: (text: string) => void): PayingPress {
  const gate = usePressGate();
  const [message, setMessage] = useState("");
  const press = useCallback(
    (work: () => Promise<PressOutcome>) => {
      const say = show ?? setMessage;
      gate
        .press(() => {
          say("");
          return work();
        })
        .catch((failure: unknown) => say(pressFailureText(failure, language).message));
    },
    [gate, language, show],
  );
  return { message, press };
}
