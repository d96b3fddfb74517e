/*
 * Draws a radio list in a modal entirely from props and keeps no state of its own. The parent
 * decides when it is visible and which id is marked, and a press on a row hands that row's id to
 * `onChoose`. The backdrop, the cross and the system's close request all lead to `onClose`.
 * Choosing does not close the list by itself, so a parent that wants both must do so in
 * `onChoose`.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { AppIcon } from "../core/app-icon";
import type { ChoiceOption } from "./block1-model";

export interface ChoiceModalProps {
  visible: boolean;
  title: string;
  options: ChoiceOption[];
  /**
   * When no option has this id, the list opens with no row marked.
   */
  selectedId: string;
  onClose: () => void;
  /**
   * Also called for the row that is already selected.
   */
  onChoose: (id: string) => void;
}

const ACCENT = "#9A71FF";

/** A centred choice list over a dimmed backdrop; long lists scroll inside the card. */
export function ChoiceModal({ visible, title, options, selectedId, onClose, onChoose }: ChoiceModalProps) {
  // The backdrop comes before the card as a sibling, so the card lies above it and a tap on the
  // card does not reach the closing Pressable. Placed after the card, the backdrop would cover it
  // and take its touches. `transparent` lets the screen behind show through the dimmed overlay,
  // and `onRequestClose` answers Android's back button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" testID="choice-backdrop" />
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Close" testID="choice-close">
              <AppIcon name="close" size={22} color="#FFFFFF" />
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {options.map((option) => {
              // Compared by id and not by object, so the mark survives when the options are
              // rebuilt. Ids must be unique within the list: duplicates would be marked together
              // and clash as React keys.
              const selected = option.id === selectedId;
              // The pressed style changes opacity alone, so it combines with the selected border
              // instead of replacing it.
              return (
                <Pressable
                  key={option.id}
                  onPress={() => onChoose(option.id)}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.pressed]}
                >
                  <View style={[styles.circle, selected && styles.circleSelected]}>
                    {selected ? <AppIcon name="checkmark" size={13} color="#FFFFFF" /> : null}
                  </View>
                  <View style={styles.optionText}>
                    <Text style={styles.optionName} numberOfLines={1}>
                      {option.name}
                    </Text>
                    {option.subtitle ? (
                      <Text style={styles.optionSubtitle} numberOfLines={1}>
                        {option.subtitle}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 0` keeps a short list at its content height, and the card's `maxHeight` makes a long
 * one shrink and scroll. In a window 390 wide the card takes 390 - 44 = 346; from 464 upwards it
 * stops at 420. `minWidth: 0` lets the text column shrink so that long names are cut to one line.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: "rgba(2, 4, 12, 0.72)", alignItems: "center", justifyContent: "center", padding: 22 },
  card: { width: "100%", maxWidth: 420, maxHeight: "80%", borderRadius: 22, backgroundColor: "#0E1430", borderWidth: 1, borderColor: "#232C58", padding: 18 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 12 },
  title: { color: "#FFFFFF", fontSize: 18, fontWeight: "800", flex: 1 },
  list: { flexGrow: 0 },
  listContent: { gap: 8 },
  option: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: 14, borderWidth: 1, borderColor: "#232C58", backgroundColor: "#121A3A" },
  optionSelected: { borderColor: ACCENT },
  pressed: { opacity: 0.8 },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: "#56608C", alignItems: "center", justifyContent: "center" },
  circleSelected: { backgroundColor: ACCENT, borderColor: ACCENT },
  optionText: { flex: 1, minWidth: 0 },
  optionName: { color: "#FFFFFF", fontSize: 15, fontWeight: "700" },
  optionSubtitle: { color: "#8E97B8", fontSize: 12, marginTop: 2 },
});
