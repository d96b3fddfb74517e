import { StyleSheet, Text, View } from "react-native";

/** A plain dark page naming its route, for routes whose screen is not built yet. */
export function PlaceholderScreen({ path }: { path: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050817", alignItems: "center", justifyContent: "center" },
  text: { color: "#8A90A8", fontSize: 16 },
});
