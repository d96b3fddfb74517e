import { useEffect, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, Text, View } from "react-native";
import type { LaunchStage } from "./launch-run";

// The launch screen's emblem: rings, a spinning track with three planets and a pulsing core.

const STAGE_COLOUR: Record<LaunchStage, string> = { setup: "#FF4D6D", moderation: "#F4C84A", active: "#39D98A" };
const STAGE_HALO: Record<LaunchStage, string> = {
  setup: "rgba(255,77,109,0.22)",
  moderation: "rgba(244,200,74,0.22)",
  active: "rgba(57,217,138,0.22)",
};

export function stageColour(stage: string): string {
  return stage === "setup" || stage === "moderation" ? STAGE_COLOUR[stage] : STAGE_COLOUR.active;
}

function stageHalo(stage: string): string {
  return stage === "setup" || stage === "moderation" ? STAGE_HALO[stage] : STAGE_HALO.active;
}

// The web has no native animation driver.
const NATIVE = Platform.OS !== "web";

export function PremiumStatusPulse({ stage }: { stage: LaunchStage }) {
  const [spin] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spinLoop = Animated.loop(Animated.timing(spin, { toValue: 1, duration: 5200, easing: Easing.linear, useNativeDriver: NATIVE }));
    const half = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: 1350, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE });
    const pulseLoop = Animated.loop(Animated.sequence([half(1), half(0)]));
    spinLoop.start();
    pulseLoop.start();
    return () => {
      spinLoop.stop();
      pulseLoop.stop();
    };
  }, [spin, pulse]);

  const colour = stageColour(stage);
  const glow = (radius: number) => ({ shadowColor: colour, shadowOpacity: 0.9, shadowRadius: radius, shadowOffset: { width: 0, height: 0 } });
  const turn = spin.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  const counterTurn = spin.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "-360deg"] });
  const ambientOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.72] });
  const ambientScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const haloScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1.06] });
  const ring = (size: number, width: number, opacity: number) => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: width,
    borderColor: colour,
    opacity,
  });
  const planet = (size: number, box: object) => (
    <Animated.View style={[styles.planetBox, box, { transform: [{ rotate: counterTurn }] }]}>
      <View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour }, styles.planetRim, glow(14)]} />
    </Animated.View>
  );

  return (
    <View style={styles.square} testID="launch-emblem" accessibilityLabel={`emblem-${stage}`}>
      <Animated.View
        pointerEvents="none"
        testID="orbitAmbient"
        style={[styles.centered, ring(286, 1.2, 1), glow(34), { opacity: ambientOpacity, transform: [{ scale: ambientScale }] }]}
      />
      <View style={[styles.centered, ring(286, 2.2, 0.52), glow(18)]} />
      <View style={[styles.centered, ring(238, 1.4, 0.32)]} />
      <View style={[styles.centered, ring(160, 3.2, 0.88)]} />
      <Animated.View testID="orbitTrack" style={[styles.centered, styles.track, { transform: [{ rotate: turn }] }]}>
        <View style={[styles.arc, { borderTopColor: colour, borderRightColor: colour, opacity: 0.92, transform: [{ rotate: "10deg" }] }]} />
        <View style={[styles.arc, { borderBottomColor: colour, borderLeftColor: colour, opacity: 0.38, transform: [{ rotate: "42deg" }] }]} />
        {planet(30, { top: 3, left: 64 })}
        {planet(24, { right: -2, top: 116 })}
        {planet(20, { bottom: 7, left: 70 })}
      </Animated.View>
      <View style={[styles.centered, styles.diamond, { borderColor: colour }]} />
      <Animated.View
        testID="orbitCoreHalo"
        style={[styles.centered, styles.halo, { borderColor: colour, backgroundColor: stageHalo(stage) }, glow(28), { transform: [{ scale: haloScale }] }]}
      >
        <View style={[styles.coreRing, { borderColor: colour }]}>
          {stage === "active" ? (
            <Text testID="orbitCheck" style={[styles.check, { color: colour }]}>
              ✓
            </Text>
          ) : (
            <View testID="orbitCore" style={[styles.core, { backgroundColor: colour }, glow(24)]} />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: 330, height: 330, alignItems: "center", justifyContent: "center" },
  centered: { position: "absolute" },
  track: { width: 286, height: 286, alignItems: "center", justifyContent: "center" },
  arc: { position: "absolute", width: 268, height: 268, borderRadius: 134, borderWidth: 4.5, borderColor: "transparent" },
  planetBox: { position: "absolute", width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  planetRim: { borderWidth: 3, borderColor: "#0A0E1B" },
  diamond: { width: 202, height: 202, borderRadius: 34, borderWidth: 1.4, opacity: 0.22, transform: [{ rotate: "45deg" }] },
  halo: { width: 122, height: 122, borderRadius: 61, borderWidth: 1.6, alignItems: "center", justifyContent: "center" },
  coreRing: { width: 92, height: 92, borderRadius: 46, borderWidth: 3.2, backgroundColor: "#090D1A", alignItems: "center", justifyContent: "center" },
  core: { width: 42, height: 42, borderRadius: 21 },
  check: { fontSize: 54, fontWeight: "900", lineHeight: 62 },
});
