import { StyleSheet, Text, View } from "react-native";
import { AppIcon } from "../../core/app-icon";

/** The line on a step that Pay sent the user back to: this step's answer is what is missing. */
export function MissingAnswerNote({ text }: { text: string }) {
  return (
    <View style={styles.note} testID="wizard-missing-answer" accessibilityRole="alert">
      <AppIcon name="alert-circle" size={18} color="#FFB4C1" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: "#6B2233",
    backgroundColor: "#2A0E18",
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginBottom: 10,
  },
  text: { flex: 1, color: "#FFE1E7", fontSize: 13.5, lineHeight: 18, fontWeight: "700" },
});
