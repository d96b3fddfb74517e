/*
 * Draws a chevron button that leaves the navigation to its caller; the spoken label stays English
 * whatever the wizard's language.
 */
import { Pressable } from "react-native";
import { AppIcon } from "../../core/app-icon";
import { wizardStyles as s } from "../frame/wizard-styles";

export function Back({ onPress, compact = false }: { onPress: () => void; compact?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="wizard-back" onPress={onPress} style={[s.back, compact && s.backCompact]}>
      <AppIcon name="chevron-back" size={22} color="#FFFFFF" />
    </Pressable>
  );
}
