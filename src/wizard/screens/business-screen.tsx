import { Pressable, Text, TextInput, View } from "react-native";
import { canContinue } from "../answer-rules";
import { containsBlockedWords } from "../blocked-words";
import { BUSINESS_CATEGORY_OPTIONS, OTHER_BUSINESS } from "../options";
import { AccentTitle } from "../widgets/accent-title";
import { Back } from "../widgets/back";
import { businessLabel } from "../wizard-helpers";
import type { WizardScreenProps } from "../wizard-screen-props";
import { wizardStyles as s } from "../wizard-styles";
import { VoiceRow } from "./voice-row";

/** Step 3: what is advertised. */
export function BusinessScreen(props: WizardScreenProps) {
  const { state, setters, copy, go, back } = props;
  const blocked = containsBlockedWords(state.business);
  const enabled = canContinue(3, state);
  return (
    <View>
      <View style={s.businessScreenTop}>
        <View style={{ alignSelf: "flex-start" }}>
          <Back onPress={back} />
        </View>
        <Text accessibilityRole="header" style={[s.title, s.centerHeaderText]}>
          <AccentTitle n={3} copy={copy} />
        </Text>
      </View>
      <Text style={s.screenLead}>{copy.businessLead}</Text>
      <TextInput
        testID="business-input"
        accessibilityLabel={copy.businessPlaceholder}
        multiline
        value={businessLabel(state.business, copy)}
        onChangeText={(text) => setters.setBusiness(text)}
        placeholder={copy.businessPlaceholder}
        placeholderTextColor="#75809E"
        style={[s.businessFullInput, blocked && s.businessFullInputBlocked]}
      />
      {blocked ? <Text style={s.wordFilterError}>{copy.badWords}</Text> : null}
      <Text style={s.quickLabel}>{copy.popular}</Text>
      <View style={s.quickGrid}>
        {BUSINESS_CATEGORY_OPTIONS.map((option) => {
          const selected = state.business === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`business-chip-${option.copyKey}`}
              onPress={() => setters.setBusiness(option.value === OTHER_BUSINESS ? "" : option.value)}
              style={[s.quickChip, selected && s.quickChipSelected]}
            >
              <Text style={[s.quickChipText, selected && s.quickChipTextSelected]}>{copy[option.copyKey]}</Text>
            </Pressable>
          );
        })}
      </View>
      <VoiceRow state={state} setters={setters} copy={copy} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID="wizard-next"
        disabled={!enabled}
        onPress={enabled ? go : undefined}
        style={[s.businessPrimary, enabled ? s.businessPrimaryActive : s.businessPrimaryDisabled]}
      >
        <Text style={[s.businessPrimaryText, !enabled && s.businessPrimaryTextDisabled]}>{copy.continue}</Text>
      </Pressable>
    </View>
  );
}
