/*
 * Runs one Animated value from 0 to 1 again and again and derives opacity, scale and rotation from
 * it. The value is made once and kept in state; rendering attaches interpolations to it, while the
 * effect starts the loop and stops it on unmount or when motion changes. A motion object built
 * anew on each render would restart the loop each time.
 */
import { useEffect, useState } from "react";
import { Animated, Easing } from "react-native";
import type { LoopFrame, LoopingViewProps } from "./looping-view-types";

export type { LoopFrame, LoopMotion } from "./looping-view-types";

const EASING = { linear: Easing.linear, ease: Easing.inOut(Easing.ease), "quad-in-out": Easing.inOut(Easing.quad) };

function track(value: Animated.Value, frames: readonly LoopFrame[], key: "opacity" | "scale" | "rotateDeg") {
  // Frames without the property are skipped: a scale given at 0 and 1 runs straight past a frame
  // at 0.5.
  const points = frames.filter((frame) => frame[key] !== undefined);
  if (points.length === 0) return undefined;
  const outputRange = points.map((frame) => (key === "rotateDeg" ? `${frame[key]}deg` : (frame[key] as number)));
  return value.interpolate({ inputRange: points.map((frame) => frame.at), outputRange: outputRange as number[] | string[] });
}

/** A view that moves through `motion` for as long as it is mounted, on the native animation driver. */
export function LoopingView({ motion, style, ...rest }: LoopingViewProps) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    value.setValue(0);
    const leg = (toValue: number) =>
      Animated.timing(value, { toValue, duration: motion.durationMs, easing: EASING[motion.easing], useNativeDriver: true });
    const loop = Animated.loop(motion.alternate ? Animated.sequence([leg(1), leg(0)]) : leg(1));
    loop.start();
    return () => loop.stop();
  }, [value, motion]);

  const opacity = track(value, motion.frames, "opacity");
  const scale = track(value, motion.frames, "scale");
  const rotate = track(value, motion.frames, "rotateDeg");
  const transform = [...(scale ? [{ scale }] : []), ...(rotate ? [{ rotate }] : [])];
  // A property that no frame gives is left out, so the caller's own style for it still holds.
  const moving = { ...(opacity ? { opacity } : {}), ...(transform.length > 0 ? { transform } : {}) };
  return <Animated.View {...rest} style={[style, moving]} />;
}
