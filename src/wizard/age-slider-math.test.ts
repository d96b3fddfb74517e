import { dragCandidate, limitLowerAge, limitUpperAge } from "./age-slider-math";

describe("age slider", () => {
  test.each([
    // start age, drag in points, track width, candidate
    [18, 150, 300, 42], // half the width: 23.5 years, rounded up
    [18, 0, 300, 18],
    [30, -300, 300, -17],
    [18, 300 * (2.5 / 47), 300, 21], // 2.5 years rounds to 3
    [30, -300 * (2.5 / 47), 300, 28], // -2.5 years rounds to -2
    [18, 5, 0, 253], // before layout the width counts as 1: any move runs to a limit
  ])("from %d dragged %d over %d ends at candidate %d", (start, dx, width, candidate) => {
    expect(dragCandidate(start, dx, width)).toBe(candidate);
  });

  test.each([
    // candidate, upper thumb, limited lower thumb
    [70, 65, 64],
    [10, 65, 18],
    [31, 31, 30],
    [253, 40, 39],
  ])("lower candidate %d with the upper at %d stops at %d", (candidate, upper, lower) => {
    expect(limitLowerAge(candidate, upper)).toBe(lower);
  });

  test.each([
    // candidate, lower thumb, limited upper thumb
    [70, 18, 65],
    [10, 18, 19],
    [30, 30, 31],
    [-17, 40, 41],
  ])("upper candidate %d with the lower at %d stops at %d", (candidate, lower, upper) => {
    expect(limitUpperAge(candidate, lower)).toBe(upper);
  });
});
