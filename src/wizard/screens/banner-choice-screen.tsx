import { Text, View } from "react-native";
import type { WizardScreenProps } from "../wizard-screen-props";

/** Wizard step 11. */
export function BannerChoiceScreen(props: WizardScreenProps) {
  return (
    <View>
      <Text style={{ color: "#FFFFFF" }}>{props.n}</Text>
    </View>
  );
}
