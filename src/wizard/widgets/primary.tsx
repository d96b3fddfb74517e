import type { ReactNode } from "react";
import { Pressable, Text } from "react-native";
import { wizardStyles as s } from "../wizard-styles";

type PrimaryProps = { children: ReactNode; onPress?: () => void; disabled?: boolean; compact?: boolean; testID?: string };

export function Primary({ children, onPress, disabled = false, compact = false, testID }: PrimaryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[s.primary, compact && s.primaryCompact, disabled && s.primaryDisabled]}
    >
      <Text style={[s.primaryText, compact && s.primaryTextCompact, disabled && s.primaryTextDisabled]}>{children}</Text>
    </Pressable>
  );
}
