/*
 * Draws one asset as a tappable or read-only row: an icon, a label above a name, an id on the
 * right and a mark at the end. The props go through rowLabel for the small upper text and rowMark
 * for the mark. The row holds no state, so whoever renders it decides what it shows and what a tap
 * does.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AppIcon, type AppIconName } from "../core/app-icon";
import { rowLabel, rowMark } from "./block1-model";

export interface CompactAssetRowProps {
  icon: AppIconName;
  label: string;
  name: string;
  /** The text on the right: an id, or what is missing. */
  id: string;
  /**
   * Drives three things together: whether the Pressable is enabled, whether it is announced as a
   * button, and whether the pressed tint may appear.
   */
  selectable: boolean;
  onPress?: () => void;
  compact: boolean;
  /**
   * Together with `optional` this has no effect except on the mark; neither disables the row.
   */
  valid?: boolean;
  optional?: boolean;
  relationship?: string;
  /**
   * Also names the mark: with "page" and the mark "check", the icon at the end gets "page-check".
   * Without it the mark has no test id.
   */
  testID?: string;
}

/**
 * The keys must cover every value rowMark can return, because the row indexes this table with that
 * result and has no fallback.
 */
const MARK_ICON = {
  chevron: { name: "chevron-down", colour: "#AEB6D0" },
  check: { name: "checkmark-circle", colour: "#35D891" },
  minus: { name: "remove-circle", colour: "#7F8AA8" },
  alert: { name: "alert-circle", colour: "#FF9BAB" },
} as const;

/** One row of the asset card; only a selectable row reacts to a tap. */
export function CompactAssetRow({ icon, label, name, id, selectable, onPress, compact, valid = true, optional = false, relationship, testID }: CompactAssetRowProps) {
  const mark = MARK_ICON[rowMark(selectable, valid, optional)];
  // The mark is drawn two larger than the leading icon: 18 beside 16 when compact, 21 beside 19
  // otherwise.
  const size = compact ? 16 : 19;
  return (
    <Pressable
      disabled={!selectable}
      onPress={onPress}
      testID={testID}
      accessibilityRole={selectable ? "button" : undefined}
      style={({ pressed }) => [styles.row, compact && styles.rowCompact, selectable && pressed && styles.pressed]}
    >
      <View style={[styles.icon, compact && styles.iconCompact]}>
        <AppIcon name={icon} size={size} color="#B9A6FF" />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.label, compact && styles.labelCompact]} numberOfLines={1}>
          {rowLabel(label, relationship)}
        </Text>
        <Text style={[styles.name, compact && styles.nameCompact]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
          {name}
        </Text>
      </View>
      <Text style={[styles.id, compact && styles.idCompact]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.72}>
        {id}
      </Text>
      <AppIcon name={mark.name} size={size + 2} color={mark.colour} testID={testID ? `${testID}-${rowMark(selectable, valid, optional)}` : undefined} />
    </Pressable>
  );
}

/**
 * The compact variants come after their base style in each array, so they override just the values
 * they name. `middle` takes the width left over, while `id` is capped at 34% so that a long id
 * cannot push the name out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 11, paddingHorizontal: 12 },
  rowCompact: { paddingVertical: 7, gap: 8 },
  pressed: { backgroundColor: "rgba(117, 87, 255, 0.14)" },
  icon: { width: 34, height: 34, borderRadius: 10, backgroundColor: "#1A1F45", alignItems: "center", justifyContent: "center" },
  iconCompact: { width: 28, height: 28, borderRadius: 8 },
  middle: { flex: 1, minWidth: 0 },
  label: { color: "#8E97B8", fontSize: 12 },
  labelCompact: { fontSize: 11 },
  name: { color: "#FFFFFF", fontSize: 15, fontWeight: "700" },
  nameCompact: { fontSize: 14 },
  id: { color: "#AEB6D0", fontSize: 11, textAlign: "right", flexShrink: 1, maxWidth: "34%" },
  idCompact: { fontSize: 10 },
});
