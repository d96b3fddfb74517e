import { Easing, StyleSheet, View } from "react-native";
import type { LoopFrame, LoopMotion, LoopingViewProps } from "./looping-view-types";

export type { LoopFrame, LoopMotion } from "./looping-view-types";

// The web has no native animation driver: a loop driven from JS would restyle the view on every
// frame. A CSS animation moves it without any script. The easing is sampled into the keyframes
// (run linearly between them) so the web moves as the phone does.
const EASING = { linear: Easing.linear, ease: Easing.inOut(Easing.ease), "quad-in-out": Easing.inOut(Easing.quad) };
const SAMPLES = 24;
const KEYS = ["opacity", "scale", "rotateDeg"] as const;
const compiled = new WeakMap<LoopMotion, object>();

/** The value of `key` at `progress` (0 … 1), between the frames that give it. */
function valueAt(frames: readonly LoopFrame[], key: (typeof KEYS)[number], progress: number): number | undefined {
  const points = frames.filter((frame) => frame[key] !== undefined);
  if (points.length === 0) return undefined;
  const after = points.findIndex((frame) => frame.at >= progress);
  if (after <= 0) return points[after === 0 ? 0 : points.length - 1][key];
  const [a, b] = [points[after - 1], points[after]];
  return (a[key] as number) + (((b[key] as number) - (a[key] as number)) * (progress - a.at)) / (b.at - a.at);
}

function frameStyle(frames: readonly LoopFrame[], progress: number) {
  const [opacity, scale, rotateDeg] = KEYS.map((key) => valueAt(frames, key, progress));
  // Keyframes take the CSS text of a transform, not React Native's list.
  const transform = [...(scale !== undefined ? [`scale(${scale})`] : []), ...(rotateDeg !== undefined ? [`rotate(${rotateDeg}deg)`] : [])].join(" ");
  return { ...(opacity !== undefined ? { opacity } : {}), ...(transform ? { transform } : {}) };
}

/** The CSS keyframes of `motion`: at each sampled time, the eased point of the cycle. */
export function loopKeyframes(motion: LoopMotion): Record<string, object> {
  const easing = EASING[motion.easing];
  const times = motion.easing === "linear" ? motion.frames.map((frame) => frame.at) : Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  const keyframes: Record<string, object> = {};
  for (const time of times) keyframes[`${Math.round(time * 10000) / 100}%`] = frameStyle(motion.frames, easing(time));
  return keyframes;
}

/** The motion's CSS animation, made once per motion (motions are module constants). */
function loopStyle(motion: LoopMotion): object {
  const known = compiled.get(motion);
  if (known) return known;
  const sheet = StyleSheet.create({
    // animationKeyframes and the rest are react-native-web's own style keys, outside React Native's types.
    loop: {
      animationKeyframes: [loopKeyframes(motion)],
      animationDuration: `${motion.durationMs}ms`,
      animationTimingFunction: "linear",
      animationIterationCount: "infinite",
      animationDirection: motion.alternate ? "alternate" : "normal",
    } as object,
  });
  compiled.set(motion, sheet.loop);
  return sheet.loop;
}

export function LoopingView({ motion, style, ...rest }: LoopingViewProps) {
  return <View {...rest} style={[style, loopStyle(motion)]} />;
}
