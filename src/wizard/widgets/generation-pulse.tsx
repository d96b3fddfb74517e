import { Text, View } from "react-native";
import { LoopingView, type LoopMotion } from "../../platform/looping-view";
import { wizardStyles as s } from "../frame/wizard-styles";

const RING: LoopMotion = {
  durationMs: 1500,
  easing: "ease",
  frames: [
    { at: 0, scale: 1, opacity: 0.65 },
    { at: 0.72, opacity: 0.18 },
    { at: 1, scale: 1.65, opacity: 0 },
  ],
};

/** The busy emblem of the generation step: a ring that grows and fades in a 1500 ms loop. */
export function TovenaGenerationPulse() {
  return (
    <View style={s.generationPulseWrap} testID="generation-pulse">
      <LoopingView motion={RING} style={s.generationPulseRing} testID="generation-pulse-ring" />
      <View style={s.generationPulseCore}>
        <Text style={s.generationPulseLetter}>T</Text>
      </View>
    </View>
  );
}
