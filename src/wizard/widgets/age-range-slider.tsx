/*
 * Draws two thumbs on a rail and turns their drags into age changes. The parent owns both ages;
 * the slider keeps only its measured width. The drag handlers are built once, so they read the
 * current ages, width and callbacks from a shared ref that is refreshed after each draw. A drag
 * reports a new age to the parent, and the redraw with that age moves the thumb.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { PanResponder, View, type LayoutChangeEvent, type PanResponderInstance } from "react-native";
import { agePosition, dragCandidate, limitLowerAge, limitUpperAge } from "../age-slider-math";
import { wizardStyles as s } from "../frame/wizard-styles";

type SliderProps = {
  minAge: number;
  maxAge: number;
  onChangeMin: (age: number) => void;
  onChangeMax: (age: number) => void;
};

type Cells = { width: number; min: number; max: number; onChangeMin: (age: number) => void; onChangeMax: (age: number) => void };

function thumbResponder(cells: { current: Cells }, thumb: "min" | "max"): PanResponderInstance {
  // Each thumb has its own start age, kept in this closure for the length of a gesture.
  let start = 0;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A grabbed thumb keeps the gesture; the scroll view must not take it over.
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: () => {
      // The gesture's dx is the whole distance since the touch began, so each move is measured
      // from this age. Measuring from the latest age would count the same distance again and
      // again.
      start = thumb === "min" ? cells.current.min : cells.current.max;
    },
    onPanResponderMove: (_event, gesture) => {
      const c = cells.current;
      const candidate = dragCandidate(start, gesture.dx, c.width);
      if (thumb === "min") {
        // The other thumb's current age is the limit, read afresh on each move.
        const next = limitLowerAge(candidate, c.max);
        if (next !== c.min) {
          // Written at once, because another move can arrive before the parent redraws; without it
          // the same age would be reported twice.
          c.min = next;
          c.onChangeMin(next);
        }
      } else {
        const next = limitUpperAge(candidate, c.min);
        if (next !== c.max) {
          c.max = next;
          c.onChangeMax(next);
        }
      }
    },
  });
}

/** Two thumbs over the ages 18 to 65; only the thumbs take touches. */
export function AgeRangeSlider({ minAge, maxAge, onChangeMin, onChangeMax }: SliderProps) {
  // Holds 1 until the first layout reports the real width.
  const [width, setWidth] = useState(1);
  const cells = useRef<Cells>({ width: 1, min: minAge, max: maxAge, onChangeMin, onChangeMax });
  // Every draw refreshes the cells the drag handlers read.
  useLayoutEffect(() => {
    Object.assign(cells.current, { width, min: minAge, max: maxAge, onChangeMin, onChangeMax });
  });
  // The handlers read the cells during a gesture only, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responders] = useState(() => ({ min: thumbResponder(cells, "min"), max: thumbResponder(cells, "max") }));

  // The floor of 1 keeps a zero-width layout out of the drag calculation.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.max(1, event.nativeEvent.layout.width));
  const left = agePosition(minAge) * width;
  const right = agePosition(maxAge) * width;
  return (
    <View style={s.ageSliderTouch} onLayout={onLayout} testID="age-slider">
      <View style={s.ageSliderRail} pointerEvents="none" />
      <View style={[s.ageSliderActive, { left, width: Math.max(0, right - left) }]} pointerEvents="none" />
      <View style={[s.ageSliderThumbTouch, { left }]} testID="age-thumb-min" {...responders.min.panHandlers}>
        <View style={s.ageSliderThumb} pointerEvents="none">
          <View style={s.ageSliderThumbInner} />
        </View>
      </View>
      <View style={[s.ageSliderThumbTouch, { left: right }]} testID="age-thumb-max" {...responders.max.panHandlers}>
        <View style={s.ageSliderThumb} pointerEvents="none">
          <View style={s.ageSliderThumbInner} />
        </View>
      </View>
    </View>
  );
}
