/*
 * Shows the ad goals as options and, under the selected one, an input when that goal has a
 * destination. Typed text is cleaned by the kind of destination before it is stored, and the input
 * is fed from the stored value, so the user sees the cleaned form at once.
 */
import { View } from "react-native";
import { isDestinationValid } from "../answer-rules";
import { GOAL_OPTIONS, PHONE_PLACEHOLDER, goalOption } from "../options";
import { Input } from "../widgets/input";
import { Option } from "../widgets/option";
import { displayInternationalPhone, normalizeInternationalPhoneInput } from "../wizard-helpers";
import type { WizardScreenProps } from "../frame/wizard-screen-props";
import { wizardStyles as s } from "../frame/wizard-styles";

/** Step 5's body: the ad goal and, for goals that lead somewhere, the destination. */
export function GoalScreen({ state, setters, copy }: WizardScreenProps) {
  const chooseGoal = (value: string) => {
    // Pressing the selected goal again clears it. When no option is found for the new value, the
    // destination type below ends up empty.
    const next = value === state.goal ? "" : value;
    const kindKey = goalOption(next)?.destinationTypeKey;
    setters.setGoal(next);
    // The old destination always goes with the old goal, since a phone number would make no sense
    // for a goal that expects a link. The type is stored as text from the current copy, not as a
    // key, so it keeps the language in use at the time of the press.
    setters.setDestination("");
    setters.setDestinationType(kindKey ? (copy[kindKey] ?? "") : "");
  };
  const editDestination = (text: string) => {
    const kind = goalOption(state.goal)?.destination;
    // A link is kept without surrounding blanks, so what is checked is what is stored.
    setters.setDestination(kind === "phone" ? normalizeInternationalPhoneInput(text) : text.trim());
  };
  return (
    <>
      <View style={s.goalMenu}>
        {GOAL_OPTIONS.map((option, index) => {
          // The input hangs under the selected option only. A phone is formatted just for display,
          // while the validity check receives the stored form.
          const selected = state.goal === option.value;
          return (
            <View key={option.value}>
              <Option
                testID={`goal-${index + 1}`}
                icon={option.icon}
                glyphIcon
                compact
                accent={option.accent}
                title={copy[option.titleKey] ?? ""}
                sub={option.subKey ? copy[option.subKey] : undefined}
                selected={selected}
                onPress={() => chooseGoal(option.value)}
              />
              {selected && option.destination !== "none" ? (
                <View style={s.destinationWrap}>
                  <Input
                    testID="destination-input"
                    emphasis
                    value={option.destination === "phone" ? displayInternationalPhone(state.destination) : state.destination}
                    onChangeText={editDestination}
                    placeholder={option.destination === "phone" ? PHONE_PLACEHOLDER : (option.placeholderKey ? copy[option.placeholderKey] : undefined)}
                    keyboardType={option.destination === "phone" ? "phone-pad" : "url"}
                    valid={isDestinationValid(state.goal, state.destination)}
                  />
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </>
  );
}
