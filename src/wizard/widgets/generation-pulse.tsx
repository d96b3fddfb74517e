import { useEffect, useState } from "react";
import { Animated, Text, View } from "react-native";
import { wizardStyles as s } from "../frame/wizard-styles";

/** The busy emblem of the generation step: a ring that grows and fades in a 1500 ms loop. */
export function TovenaGenerationPulse() {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    value.setValue(0);
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 1500, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [value]);
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.65] });
  const opacity = value.interpolate({ inputRange: [0, 0.72, 1], outputRange: [0.65, 0.18, 0] });
  return (
    <View style={s.generationPulseWrap} testID="generation-pulse">
      <Animated.View style={[s.generationPulseRing, { opacity, transform: [{ scale }] }]} />
      <View style={s.generationPulseCore}>
        <Text style={s.generationPulseLetter}>T</Text>
      </View>
    </View>
  );
}
