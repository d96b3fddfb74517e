/*
 * Draws the wizard's main button in one of two looks, switching styles while the element tree
 * stays the same. When disabled it drops the press handler and also tells assistive technology.
 */
import type { ReactNode } from "react";
import { Pressable, Text } from "react-native";
import { wizardStyles as s } from "../frame/wizard-styles";

type PrimaryProps = {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  compact?: boolean;
  /** Step 3's look; one element either way, so the frame keeps it mounted from step to step. */
  business?: boolean;
  testID?: string;
};

export function Primary({ children, onPress, disabled = false, compact = false, business = false, testID }: PrimaryProps) {
  // The business look has no compact form, so compact has no effect there.
  const box = business
    ? [s.businessPrimary, disabled ? s.businessPrimaryDisabled : s.businessPrimaryActive]
    : [s.primary, compact && s.primaryCompact, disabled && s.primaryDisabled];
  const text = business
    ? [s.businessPrimaryText, disabled && s.businessPrimaryTextDisabled]
    : [s.primaryText, compact && s.primaryTextCompact, disabled && s.primaryTextDisabled];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={box}
    >
      <Text style={text}>{children}</Text>
    </Pressable>
  );
}
