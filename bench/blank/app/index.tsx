/*
 * Paints a single word, whose paint time bench/report.mjs reads under the id blank-screen.
 */
import { Text, View } from "react-native";

export default function BlankScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: "#050817", alignItems: "center", justifyContent: "center" }} testID="blank-screen">
      <Text style={{ color: "#FFFFFF" }}>Blank</Text>
    </View>
  );
}
