// The basic components of the preview, drawn only from the theme tokens.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { TOVENA, type TovenaColor } from "./theme";

/**
 * Read once when the module loads, as is the style sheet below, so the styles hold the token
 * values of that moment.
 */
const { colors, radius, spacing, type } = TOVENA;

/**
 * Two nested views keep the device insets apart from the page's own padding, so the two add up:
 * with a top inset of 47 the content starts at 47 + 16 = 63. The background is on the outer view
 * and therefore also fills the inset areas. Both views use `flex: 1`, which gives a scroll view
 * inside a bounded height to scroll in.
 */
export function TovenaPage({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.pageInner}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * Takes no props. The unstyled inner view stacks the word above the caption, while the outer row
 * puts the tile beside them.
 */
export function TovenaBrand() {
  return (
    <View style={styles.brand}>
      <View style={styles.brandTile}>
        <Text style={styles.brandLetter}>T</Text>
      </View>
      <View>
        <Text style={styles.brandWord}>TOVENA</Text>
        <Text style={styles.brandCaption}>ВАШ РЕКЛАМНЫЙ ПОМОЩНИК</Text>
      </View>
    </View>
  );
}

/**
 * An undefined and an empty subtitle are both falsy and give null, so no blank line with its 9 of
 * margin is left under the title. The ternary matters: `&&` would hand the empty string itself to
 * the View, where bare strings do not belong. The header role lets screen readers find the title
 * as a heading.
 */
export function TovenaHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.headerSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * Sets no outer margin, so the caller spaces cards. Children start 17 in from the edge: 1 of
 * border and 16 of padding.
 */
export function TovenaCard({ children }: { children?: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

interface ButtonProps {
  title: string;
  /**
   * May be left out; the Pressable then still takes the press but runs nothing.
   */
  onPress?: () => void;
}

/**
 * The accessible name comes from the title text, so a changed title also changes how tests and
 * screen readers find the button. The height is a minimum of 56, which lets a wrapped or enlarged
 * title grow it instead of being cut.
 */
export function TovenaButton({ title, onPress }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Takes the same props as `TovenaButton`, so one can replace the other. It has a border and no
 * fill of its own, and whatever lies behind it shows through.
 */
export function TovenaSecondaryButton({ title, onPress }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.secondaryButton}>
      <Text style={styles.secondaryButtonTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * `style` and `placeholderTextColor` are taken out of the props first, so the spread cannot
 * overwrite the merged values. The remaining TextInput props pass straight through. `??` uses the
 * muted colour just for null or undefined. The caller's style comes second in the array and wins
 * key by key: `minHeight: 80` replaces 54, and the border stays.
 */
export function TovenaInput({ style, placeholderTextColor, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor ?? colors.textMuted}
      {...props}
      style={[styles.input, style]}
    />
  );
}

interface OptionProps {
  title: string;
  /**
   * Owned by the caller; the option keeps no copy and shows what it is given.
   */
  selected?: boolean;
  onPress?: () => void;
}

/**
 * A press calls `onPress` and nothing more, so the mark moves when the caller passes a new
 * `selected`. That one flag drives the border, fill, title colour, ring, dot and the checked state
 * for screen readers, which keeps them in step.
 */
export function TovenaOption({ title, selected = false, onPress }: OptionProps) {
  // When `selected` is false the second array entry is false, which React Native ignores. When
  // true, it follows the base style and overrides its border and fill.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
    >
      <Text style={[styles.optionTitle, selected && styles.optionTitleSelected]}>{title}</Text>
      <View style={[styles.radio, selected && styles.radioSelected]} testID="tovena-option-radio">
        {selected ? <View style={styles.radioDot} testID="tovena-option-dot" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The tone is a colour name looked up in the theme: "danger" gives #FF627E. A missing tone becomes
 * "success" through the default, and a name the theme lacks, possible when the type is bypassed,
 * falls back to the same colour. The base dot style has no fill, so the inline colour decides it.
 */
export function TovenaStatus({ text, tone = "success" }: { text: string; tone?: TovenaColor }) {
  return (
    <View style={styles.status}>
      <View style={[styles.statusDot, { backgroundColor: colors[tone] ?? colors.success }]} testID="tovena-status-dot" />
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

/**
 * The spread type tokens carry size, line height and weight but no colour, so each text style
 * names its colour beside the spread. Round shapes need a radius of half their size, as in 20 and
 * 10, 9 and 4.5, 8 and 4; change both together. The ring's 20 less two borders of 2 leaves 16 for
 * the dot of 9. The selected fill #18122D is written out here and in the tests.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageInner: {
    flex: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  brand: { flexDirection: "row", alignItems: "center", gap: 12 },
  brandTile: {
    width: 48,
    height: 48,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  brandLetter: { color: colors.white, fontSize: 30, fontWeight: "900" },
  brandWord: { color: colors.text, fontSize: 23, fontWeight: "900", letterSpacing: 3 },
  brandCaption: { color: colors.violetSoft, fontSize: 8, fontWeight: "700", letterSpacing: 1.1, marginTop: 2 },
  header: { marginTop: 34, marginBottom: 24 },
  headerTitle: { color: colors.text, ...type.title },
  headerSubtitle: { color: colors.textSecondary, ...type.body, marginTop: 9 },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.large,
    padding: spacing.md,
  },
  button: {
    minHeight: 56,
    borderRadius: radius.medium,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 18,
  },
  buttonTitle: { color: colors.white, ...type.button },
  secondaryButton: {
    minHeight: 54,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 18,
  },
  secondaryButtonTitle: { color: colors.textSecondary, ...type.button },
  input: {
    minHeight: 54,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundSoft,
    color: colors.text,
    paddingHorizontal: 15,
    fontSize: 15,
  },
  option: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  optionSelected: { borderColor: colors.primary, backgroundColor: "#18122D" },
  optionTitle: { flex: 1, color: colors.textSecondary, fontSize: 15, fontWeight: "700" },
  optionTitleSelected: { color: colors.text },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: "center",
    justifyContent: "center",
  },
  radioSelected: { borderColor: colors.primary },
  radioDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.primary },
  status: { flexDirection: "row", alignItems: "center", gap: 8 },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { color: colors.textSecondary, ...type.caption },
});
