/*
 * Draws the gender rows and the age range from the wizard state and sends each press or slider
 * move back through the setters. The component keeps no state of its own, so what is shown changes
 * once the parent passes new state. Age is held as two numeric bounds plus a text built from them,
 * and the two change handlers write a bound and that text together.
 */
import { Pressable, Text, View } from "react-native";
import { AppIcon } from "../../core/app-icon";
import { ageRangeText } from "../age-slider-math";
import { GENDER_OPTIONS } from "../options";
import { AgeRangeSlider } from "../widgets/age-range-slider";
import type { WizardScreenProps } from "../frame/wizard-screen-props";
import { wizardStyles as s } from "../frame/wizard-styles";

/** Step 6's body: gender and age range. */
export function AudienceScreen({ state, setters, copy }: WizardScreenProps) {
  // The text is built from the age argument because state still holds the old minimum until the
  // next render. With 25 to 40 stored and a move to 30, reading state here would save a text for
  // 25 to 40 beside a minimum of 30.
  const onChangeMin = (age: number) => {
    setters.setAudienceMinAge(age);
    setters.setAudienceAge(ageRangeText(age, state.audienceMaxAge));
  };
  // Mirror of onChangeMin: the new maximum comes from the argument and the untouched minimum from
  // state.
  const onChangeMax = (age: number) => {
    setters.setAudienceMaxAge(age);
    setters.setAudienceAge(ageRangeText(state.audienceMinAge, age));
  };
  return (
    <>
      <View style={s.audiencePanel}>
        <Text style={s.audienceSectionTitle}>{copy.gender}</Text>
        {GENDER_OPTIONS.map((option) => {
          // The stored option value decides the selection, not the translated label, so a language
          // change keeps it.
          const selected = state.audienceGender === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`gender-${option.copyKey}`}
              onPress={() => setters.setAudienceGender(option.value)}
              style={[s.genderRowClean, selected && s.genderRowCleanSelected]}
            >
              <View style={[s.genderIconClean, selected && s.genderIconCleanSelected]}>
                <AppIcon name={option.icon} size={18} color={selected ? "#FFFFFF" : "#A98DFF"} />
              </View>
              <Text style={[s.genderLabelClean, selected && s.genderLabelCleanSelected]}>{copy[option.copyKey]}</Text>
              <View style={[s.genderCheckClean, selected && s.genderCheckCleanSelected]}>
                {selected ? <AppIcon name="checkmark" size={15} color="#FFFFFF" /> : null}
              </View>
            </Pressable>
          );
        })}
        <View style={s.audienceDivider} />
        <View style={s.audienceSectionHead}>
          <Text style={s.audienceSectionTitle}>{copy.age}</Text>
          <Text style={s.ageRangeBadgeText} testID="age-range">
            {ageRangeText(state.audienceMinAge, state.audienceMaxAge)}
          </Text>
        </View>
        <AgeRangeSlider minAge={state.audienceMinAge} maxAge={state.audienceMaxAge} onChangeMin={onChangeMin} onChangeMax={onChangeMax} />
        <View style={s.ageLabels}>
          <Text style={s.agePlainLabel} testID="age-label-min">{`${copy.from} ${state.audienceMinAge}`}</Text>
          <Text style={s.agePlainLabel} testID="age-label-max">{`${copy.to} ${state.audienceMaxAge}`}</Text>
        </View>
      </View>
    </>
  );
}
