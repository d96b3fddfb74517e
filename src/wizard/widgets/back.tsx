import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable } from "react-native";
import { wizardStyles as s } from "../frame/wizard-styles";

export function Back({ onPress, compact = false }: { onPress: () => void; compact?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="wizard-back" onPress={onPress} style={[s.back, compact && s.backCompact]}>
      <Ionicons name="chevron-back" size={22} color="#FFFFFF" />
    </Pressable>
  );
}
