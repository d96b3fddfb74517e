import { Text, View } from "react-native";
import type { WizardScreenProps } from "../wizard-screen-props";

/** Wizard step 10. */
export function GenerationScreen(props: WizardScreenProps) {
  return (
    <View>
      <Text style={{ color: "#FFFFFF" }}>{props.n}</Text>
    </View>
  );
}
