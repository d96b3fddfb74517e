/*
 * Draws the animated emblem for the current launch stage, entirely from views and one text glyph.
 * The stage selects a colour, which the rings, arcs, planets and core all share, and a translucent
 * version of it that fills the halo. Four looping motions run side by side: the ambient ring and
 * the core halo breathe, the track turns, and its planets turn the other way. Only the centre
 * changes its content, from a dot to a check mark once the stage is active.
 */
import { StyleSheet, Text, View } from "react-native";
import { LoopingView, type LoopMotion } from "../platform/looping-view";
import type { LaunchStage } from "./launch-run";

// The launch screen's emblem: rings, a spinning track with three planets and a pulsing core.

const STAGE_COLOUR: Record<LaunchStage, string> = { setup: "#FF4D6D", moderation: "#F4C84A", active: "#39D98A" };
/**
 * The same RGB values as STAGE_COLOUR at 0.22 opacity, for example #FF4D6D is 255,77,109. Change
 * both tables together or the halo's fill drifts from its border.
 */
const STAGE_HALO: Record<LaunchStage, string> = {
  setup: "rgba(255,77,109,0.22)",
  moderation: "rgba(244,200,74,0.22)",
  active: "rgba(57,217,138,0.22)",
};

/**
 * Accepts any string, so a caller need not hold a LaunchStage; whatever is neither setup nor
 * moderation gets the active colour.
 */
export function stageColour(stage: string): string {
  return stage === "setup" || stage === "moderation" ? STAGE_COLOUR[stage] : STAGE_COLOUR.active;
}

function stageHalo(stage: string): string {
  return stage === "setup" || stage === "moderation" ? STAGE_HALO[stage] : STAGE_HALO.active;
}

/**
 * Linear easing and a full 360 degrees make the loop seamless: the last frame looks like the first
 * and the speed does not change at the join.
 */
const TURN: LoopMotion = { durationMs: 5200, easing: "linear", frames: [{ at: 0, rotateDeg: 0 }, { at: 1, rotateDeg: 360 }] };
// The planets turn back as the track turns, so each stays upright.
const COUNTER_TURN: LoopMotion = { ...TURN, frames: [{ at: 0, rotateDeg: 0 }, { at: 1, rotateDeg: -360 }] };
/**
 * Shared by AMBIENT and HALO so that both breathe at the same pace. Their two frames differ, so
 * the loop has to run back as well as forth to avoid a jump.
 */
const BREATH = { durationMs: 1350, easing: "quad-in-out", alternate: true } as const;
const AMBIENT: LoopMotion = { ...BREATH, frames: [{ at: 0, opacity: 0.35, scale: 1 }, { at: 1, opacity: 0.72, scale: 1.08 }] };
const HALO: LoopMotion = { ...BREATH, frames: [{ at: 0, scale: 0.96 }, { at: 1, scale: 1.06 }] };

export function PremiumStatusPulse({ stage }: { stage: LaunchStage }) {
  const colour = stageColour(stage);
  // A zero offset spreads the shadow evenly on all sides, so it reads as light and not as a cast
  // shadow.
  const glow = (radius: number) => ({ shadowColor: colour, shadowOpacity: 0.9, shadowRadius: radius, shadowOffset: { width: 0, height: 0 } });
  // Half the size as radius makes the square a circle: 286 gives a radius of 143.
  const ring = (size: number, width: number, opacity: number) => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: width,
    borderColor: colour,
    opacity,
  });
  // The counter-rotation sits on the 40 by 40 box, and the dot is centred inside it, so the dot
  // stays in place whatever its size. The box argument comes last in the style list and supplies
  // the position on the track.
  const planet = (size: number, box: object) => (
    <LoopingView motion={COUNTER_TURN} style={[styles.planetBox, box]}>
      <View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour }, styles.planetRim, glow(14)]} />
    </LoopingView>
  );

  return (
    <View style={styles.square} testID="launch-emblem" accessibilityLabel={`emblem-${stage}`}>
      <LoopingView motion={AMBIENT} pointerEvents="none" testID="orbitAmbient" style={[styles.centered, ring(286, 1.2, 1), glow(34)]} />
      <View style={[styles.centered, ring(286, 2.2, 0.52), glow(18)]} />
      <View style={[styles.centered, ring(238, 1.4, 0.32)]} />
      <View style={[styles.centered, ring(160, 3.2, 0.88)]} />
      <LoopingView motion={TURN} testID="orbitTrack" style={[styles.centered, styles.track]}>
        <View style={[styles.arc, { borderTopColor: colour, borderRightColor: colour, opacity: 0.92, transform: [{ rotate: "10deg" }] }]} />
        <View style={[styles.arc, { borderBottomColor: colour, borderLeftColor: colour, opacity: 0.38, transform: [{ rotate: "42deg" }] }]} />
        {planet(30, { top: 3, left: 64 })}
        {planet(24, { right: -2, top: 116 })}
        {planet(20, { bottom: 7, left: 70 })}
      </LoopingView>
      <View style={[styles.centered, styles.diamond, { borderColor: colour }]} />
      <LoopingView
        motion={HALO}
        testID="orbitCoreHalo"
        style={[styles.centered, styles.halo, { borderColor: colour, backgroundColor: stageHalo(stage) }, glow(28)]}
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
      </LoopingView>
    </View>
  );
}

/**
 * Views with "centered" set no offsets, so their place comes from the centring of their parent.
 * The square and the track both need alignItems and justifyContent for the layers to share one
 * middle.
 */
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
