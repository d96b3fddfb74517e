import { screenSubtitle, titleAccentRuns } from "./title-accent";
import { buildWizardCopy } from "./wizard-copy";

const english = { ...buildWizardCopy("en"), title1: "Connect Facebook\nto create and launch\nyour ad.", title2: "Facebook\nconnected" };
const extra: Record<number, string> = {
  13: "TOVENA payment",
  14: "Creating your ad",
  15: "Ad created\nand sent to Meta",
};

function accented(n: number, copy: Record<string, string> = english): string[] {
  const withExtra = { ...copy, ...(extra[n] ? { [`title${n}`]: extra[n] } : {}) };
  return titleAccentRuns(n, withExtra)
    .filter((run) => run.accent)
    .map((run) => run.text);
}

describe("title accent by step", () => {
  test.each([
    [1, ["Facebook"]],
    [2, ["Facebook"]],
    [3, ["advertise?"]],
    [4, ["banner?"]],
    [5, ["goal"]],
    [6, ["Audience"]],
    [7, ["Geography"]],
    [8, ["Ad"]],
    [9, ["Banner"]],
    [10, ["TOVENA"]],
    [11, ["ad"]],
    [12, ["Campaign"]],
    [13, ["TOVENA"]],
    [14, ["Creating"]],
    [15, ["Ad"]],
  ])("English step %d accents %j", (n, words) => {
    expect(accented(n)).toEqual(words);
  });

  test("a whole-title step keeps the line break inside the accented run", () => {
    expect(accented(7, { title7: "Where\nto show" })).toEqual(["Where\nto show"]);
  });

  test("the product word in lower case wins whatever the step", () => {
    expect(accented(6, { title6: "made with tovena here" })).toEqual(["tovena"]);
    expect(accented(3, { title3: "made with tovena here" })).toEqual(["tovena"]);
  });

  test("a title without spaces is one word", () => {
    expect(accented(3, { title3: "你想推广什么？" })).toEqual(["你想推广什么？"]);
  });

  test("a missing copy text falls back to the Russian title; none at all is empty", () => {
    expect(accented(5, {})).toEqual(["рекламы"]);
    expect(titleAccentRuns(40, {})).toEqual([]);
    expect(titleAccentRuns(5, { title5: "!!!" })).toEqual([{ text: "!!!", accent: false }]);
  });

  test.each([
    [4, "Choose a convenient method"],
    [5, ""],
    [12, ""],
  ])("step %d subtitle %j", (n, subtitle) => {
    expect(screenSubtitle(n, english)).toBe(subtitle);
  });
});
