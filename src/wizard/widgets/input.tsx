/*
 * Draws a text field whose value and validity are both decided by the caller; it keeps no state
 * and checks nothing itself. Capitalising and autocorrection are off, so the keyboard does not
 * alter links and similar answers.
 */
import { TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from "react-native";
import { AppIcon } from "../../core/app-icon";
import { WIZARD_SUCCESS, wizardStyles as s } from "../frame/wizard-styles";

type InputProps = {
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also makes the field multiline, not just higher.
   */
  tall?: boolean;
  keyboardType?: KeyboardTypeOptions;
  emphasis?: boolean;
  /**
   * Applied last, so it overrides the field's own styles.
   */
  style?: StyleProp<TextStyle>;
  valid?: boolean;
  /**
   * The check mark derives its own id from this one: destination-input gives
   * destination-input-valid.
   */
  testID?: string;
  onFocus?: () => void;
};

export function Input({ placeholder, value, onChangeText, tall = false, keyboardType = "default", emphasis = false, style, valid = false, testID, onFocus }: InputProps) {
  return (
    <View style={s.validatedInputWrap}>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={placeholder}
        placeholderTextColor={emphasis ? "#AEB7D6" : "#75809E"}
        keyboardType={keyboardType}
        multiline={tall}
        autoCapitalize="none"
        autoCorrect={false}
        style={[s.input, tall && s.inputTall, emphasis && s.inputEmphasis, valid && s.inputWithValidation, style]}
      />
      {valid ? (
        <View style={s.inputValidationCheck} pointerEvents="none" testID={testID ? `${testID}-valid` : undefined}>
          <AppIcon name="checkmark-circle" size={22} color={WIZARD_SUCCESS} />
        </View>
      ) : null}
    </View>
  );
}
