import { View } from "react-native";
import { canContinue, isDestinationValid } from "../answer-rules";
import { GOAL_OPTIONS, PHONE_PLACEHOLDER, goalOption } from "../options";
import { Header } from "../widgets/header";
import { Input } from "../widgets/input";
import { Option } from "../widgets/option";
import { Primary } from "../widgets/primary";
import { displayInternationalPhone, normalizeInternationalPhoneInput } from "../wizard-helpers";
import type { WizardScreenProps } from "../wizard-screen-props";
import { wizardStyles as s } from "../wizard-styles";
import { VoiceRow } from "./voice-row";

/** Step 5: the ad goal and, for goals that lead somewhere, the destination. */
export function GoalScreen({ state, setters, copy, go, back }: WizardScreenProps) {
  const chooseGoal = (value: string) => {
    const next = value === state.goal ? "" : value;
    const kindKey = goalOption(next)?.destinationTypeKey;
    setters.setGoal(next);
    setters.setDestination("");
    setters.setDestinationType(kindKey ? (copy[kindKey] ?? "") : "");
  };
  const editDestination = (text: string) => {
    const kind = goalOption(state.goal)?.destination;
    // A link is kept without surrounding blanks, so what is checked is what is stored.
    setters.setDestination(kind === "phone" ? normalizeInternationalPhoneInput(text) : text.trim());
  };
  return (
    <View>
      <View style={s.headerBlock}>
        <Header n={5} onBack={back} center compact copy={copy} />
      </View>
      <View style={s.goalMenu}>
        {GOAL_OPTIONS.map((option, index) => {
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
      <VoiceRow state={state} setters={setters} copy={copy} />
      <Primary testID="wizard-next" disabled={!canContinue(5, state)} onPress={go}>
        {copy.next}
      </Primary>
    </View>
  );
}
