/*
 * Draws one choice of a group as a radio row with an icon, a title and an optional second line.
 * The caller holds the selection, so a press only reports itself, and pressing a selected row
 * again reports too.
 */
import { Pressable, Text, View } from "react-native";
import { AppIcon, type AppIconName } from "../../core/app-icon";
import { WIZARD_ACCENT, wizardStyles as s } from "../frame/wizard-styles";

type OptionProps = {
  icon: AppIconName;
  /**
   * When false, the icon string itself is printed as text instead of being drawn as an icon.
   */
  glyphIcon?: boolean;
  title: string;
  sub?: string;
  selected?: boolean;
  onPress: () => void;
  accent?: string;
  compact?: boolean;
  testID?: string;
};

export function Option({ icon, glyphIcon = false, title, sub, selected = false, onPress, accent, compact = false, testID }: OptionProps) {
  // A given accent colours the glyph in both states, but the bubble's border only while the row is
  // selected.
  const glyphColour = accent ?? (selected ? "#9A71FF" : "#C8D0E9");
  const bubbleBorder = selected ? { borderColor: accent ?? WIZARD_ACCENT } : null;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={[s.option, compact && s.optionCompact, selected && s.optionSelected]}
    >
      <View style={[s.iconBubble, compact && s.iconBubbleCompact, bubbleBorder]}>
        {glyphIcon ? (
          <AppIcon name={icon} size={compact ? 18 : 20} color={glyphColour} />
        ) : (
          <Text style={[s.optionIconText, { color: glyphColour }]}>{icon}</Text>
        )}
      </View>
      <View style={s.optionBody}>
        <Text style={[s.optionTitle, compact && s.optionTitleCompact]}>{title}</Text>
        {sub ? <Text style={[s.optionSub, compact && s.optionSubCompact]}>{sub}</Text> : null}
      </View>
      <View style={[s.radio, compact && s.radioCompact, selected && s.radioSelected]}>{selected ? <View style={s.radioDot} /> : null}</View>
    </Pressable>
  );
}
