/*
 * Checks the looping view in both its forms: the phone's through Animated, the web's through CSS
 * keyframes. The phone tests render the component under fake timers and watch the animation calls.
 * The web tests need no rendering: they call loopKeyframes and look up its entries by percentage.
 */
import { render, act } from "@testing-library/react-native";
import { Animated, StyleSheet } from "react-native";
import { LoopingView, type LoopMotion } from "./looping-view";
import { loopKeyframes } from "./looping-view.web";

/**
 * The middle frame gives only opacity, so scale must run straight from 1 to 2 while opacity passes
 * through 0.2.
 */
const PULSE: LoopMotion = {
  durationMs: 1000,
  easing: "quad-in-out",
  frames: [
    { at: 0, scale: 1, opacity: 0.6 },
    { at: 0.5, opacity: 0.2 },
    { at: 1, scale: 2, opacity: 0 },
  ],
};

describe("looping view on the phone", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("moves on the native driver while mounted and stops when it leaves", () => {
    const timing = jest.spyOn(Animated, "timing");
    const stop = jest.fn();
    // The loop is replaced so that nothing runs and stop can be counted; timing is only watched
    // and still builds real animations.
    const loop = jest.spyOn(Animated, "loop").mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));
    const view = render(<LoopingView motion={{ ...PULSE, alternate: true }} testID="ring" style={{ width: 10 }} />);
    // An alternating motion has two legs, out to 1 and back to 0, and each takes the full 1000 ms.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
      [1, 1000, true],
      [0, 1000, true],
    ]);
    const style = StyleSheet.flatten(view.getByTestId("ring").props.style);
    expect(style.width).toBe(10);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
    timing.mockRestore();
  });

  it("interpolates each property between the frames that give it", () => {
    const view = render(<LoopingView motion={PULSE} testID="ring" />);
    act(() => jest.advanceTimersByTime(0));
    const style = StyleSheet.flatten(view.getByTestId("ring").props.style);
    // At the start of the cycle: the first frame's values.
    expect(style.opacity).toBeCloseTo(0.6);
    expect(style.transform).toEqual([{ scale: 1 }]);
    view.unmount();
  });
});

describe("looping view on the web: CSS keyframes", () => {
  const at = (keyframes: Record<string, object>, key: string) => keyframes[key] as { opacity?: number; transform?: string };
  // Reads the number out of the transform text: "scale(1.5)" gives 1.5. A missing scale gives NaN,
  // which fails the comparisons below.
  const scaleAt = (keyframes: Record<string, object>, key: string) => Number(/scale\(([\d.]+)\)/.exec(at(keyframes, key).transform ?? "")?.[1]);

  // A linear motion keeps its two frames as stops. An eased one has 25 stops, 24 equal steps
  // apart: 0%, 4.17%, and so on through 50% to 100%.
  it.each([
    ["linear: the frames themselves", { durationMs: 5200, easing: "linear", frames: [{ at: 0, rotateDeg: 0 }, { at: 1, rotateDeg: -360 }] } as LoopMotion, ["0%", "100%"]],
    ["eased: sampled so the web moves as the phone", PULSE, Array.from({ length: 25 }, (_, i) => `${Math.round((i / 24) * 10000) / 100}%`)],
  ])("%s", (_name, motion, stops) => {
    expect(Object.keys(loopKeyframes(motion))).toEqual(stops);
  });

  it("holds the frames' values at the ends and the eased, interpolated ones between", () => {
    const keyframes = loopKeyframes(PULSE);
    expect(at(keyframes, "0%")).toEqual({ opacity: 0.6, transform: "scale(1)" });
    expect(at(keyframes, "100%")).toEqual({ opacity: 0, transform: "scale(2)" });
    // Half time is half way for a symmetric easing: opacity at its middle frame, scale between the ends.
    expect(at(keyframes, "50%").opacity).toBeCloseTo(0.2);
    expect(scaleAt(keyframes, "50%")).toBeCloseTo(1.5);
    // A quarter of the time is less than a quarter of the way on an ease-in-out.
    expect(scaleAt(keyframes, "25%")).toBeLessThan(1.25);
    const turn = loopKeyframes({ durationMs: 100, easing: "linear", frames: [{ at: 0, rotateDeg: 0 }, { at: 1, rotateDeg: 360 }] });
    expect(at(turn, "100%")).toEqual({ transform: "rotate(360deg)" });
  });
});
