/*
 * Provides the header and body of the step that asks what is advertised. The answer is one string,
 * state.business, filled by free typing or by a category chip. The field shows it through
 * businessLabel, while the chips and the word check use the stored value itself.
 */
import { Pressable, Text, TextInput, View } from "react-native";
import { containsBlockedWords } from "../blocked-words";
import { BUSINESS_CATEGORY_OPTIONS, OTHER_BUSINESS } from "../options";
import { AccentTitle } from "../widgets/accent-title";
import { Back } from "../widgets/back";
import { businessLabel } from "../wizard-helpers";
import type { WizardCopy, WizardScreenProps } from "../frame/wizard-screen-props";
import { wizardStyles as s } from "../frame/wizard-styles";

/**
 * Keeps the back button at the start edge while the title is centred. The const assertion
 * preserves the literal type that the style property expects.
 */
const BACK_CORNER = { alignSelf: "flex-start" } as const;

/** Step 3's header: the back button above a centred title, no subtitle. */
export function BusinessHeader({ back, copy }: { back: () => void; copy: WizardCopy }) {
  return (
    <View style={s.businessScreenTop}>
      <View style={BACK_CORNER}>
        <Back onPress={back} />
      </View>
      <Text accessibilityRole="header" style={[s.title, s.centerHeaderText]}>
        <AccentTitle n={3} copy={copy} />
      </Text>
    </View>
  );
}

/** Step 3's body: what is advertised. */
export function BusinessScreen({ state, setters, copy }: WizardScreenProps) {
  // Blocked words are still stored; here they only change the field's style and show a message.
  const blocked = containsBlockedWords(state.business);
  return (
    <>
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
          // Typing a text equal to a category's stored value selects its chip as well. Pressing
          // the OTHER_BUSINESS chip stores an empty string instead of its value, which clears the
          // field for the user's own words.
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
    </>
  );
}
