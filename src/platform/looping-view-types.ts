import type { ViewProps } from "react-native";

/** A point of a looping movement, at 0 … 1 of the cycle. */
export interface LoopFrame {
  at: number;
  opacity?: number;
  scale?: number;
  rotateDeg?: number;
}

/**
 * A movement that repeats for as long as the view is shown. Each property moves through the
 * frames that give it (the first at 0, the last at 1); `alternate` runs the cycle forward, then
 * back, each way `durationMs`.
 */
export interface LoopMotion {
  durationMs: number;
  easing: "linear" | "ease" | "quad-in-out";
  alternate?: boolean;
  frames: readonly LoopFrame[];
}

export type LoopingViewProps = ViewProps & { motion: LoopMotion };
