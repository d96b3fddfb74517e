/*
 * Pins which words of each wizard title are accented, where titles and subtitles come from, and
 * that the Polish and Russian flow tables have the same keys as the English one. Most title checks
 * read the merged English copy; small hand-made copies isolate a single rule, and an empty or null
 * copy brings out the Russian fallback texts.
 */
import { GENERATION_COPY } from "./generation/generation-copy";
import { SCREEN_FALLBACK_TITLES } from "./options";
import { screenSubtitle, screenTitle, titleAccentRuns } from "./title-accent";
import { buildWizardCopy } from "./frame/wizard-copy";
import { WIZARD_FLOW_COPY } from "./frame/wizard-flow-copy";

const english: Record<string, string> = { ...buildWizardCopy("en") };

/**
 * Reduces the runs of a title to the accented texts, in title order, so an empty list means that
 * nothing is accented.
 */
function accented(n: number, copy: Record<string, string> = english): string[] {
  return titleAccentRuns(n, copy)
    .filter((run) => run.accent)
    .map((run) => run.text);
}

describe("title accent by step", () => {
  // Steps 1 and 2 look for the word containing Facebook: in "Connect Facebook…" that is index 1.
  // Steps 3 to 5 take the last word with its punctuation, and step 11 the last but one. Steps 6
  // and 7 accent the whole title.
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
    // The title is returned as one run instead of word by word, so its line break survives.
    expect(accented(7, { title7: "Where\nto show" })).toEqual(["Where\nto show"]);
  });

  test("the product word in lower case wins whatever the step", () => {
    // Without the product word, step 6 would accent the whole title and step 3 the last word,
    // "here".
    expect(accented(6, { title6: "made with tovena here" })).toEqual(["tovena"]);
    expect(accented(3, { title3: "made with tovena here" })).toEqual(["tovena"]);
  });

  test("a title without spaces is one word", () => {
    expect(accented(3, { title3: "你想推广什么？" })).toEqual(["你想推广什么？"]);
  });

  test("a missing copy text falls back to the Russian title; none at all is empty", () => {
    // Step 5 falls back to its Russian title and accents the last word. Step 40 has no title
    // anywhere, so there are no runs, while "!!!" holds no word to accent and stays one plain run.
    expect(accented(5, {})).toEqual(["рекламы"]);
    expect(titleAccentRuns(40, {})).toEqual([]);
    expect(titleAccentRuns(5, { title5: "!!!" })).toEqual([{ text: "!!!", accent: false }]);
  });

  // An empty subtitle in the copy counts as missing, so "" here means that the fallback table has
  // none either.
  test.each([
    [4, "Choose a convenient method"],
    [5, ""],
    [12, ""],
    [14, ""],
    [15, "Meta will now run its standard ad review."],
  ])("step %d subtitle %j", (n, subtitle) => {
    expect(screenSubtitle(n, english)).toBe(subtitle);
  });

  test.each([
    [1, "Connect Facebook\nto create and launch\nyour ad."],
    [2, "Facebook\nconnected"],
    [13, "TOVENA payment"],
    [14, "Creating your ad"],
    [15, "Ad created\nand sent to Meta"],
  ])("English step %d title comes from the copy table", (n, title) => {
    expect(screenTitle(n, english)).toBe(title);
  });

  test("the creation method of an own banner has its texts in the copy table", () => {
    expect(english.sourceUpload).toBe("Upload your banner");
    expect(english.sourceUploadSub).toBe("Use your ready-made ad image");
  });

  test("the Polish and Russian entries carry every English key", () => {
    const keys = Object.keys(WIZARD_FLOW_COPY.en).sort();
    expect(Object.keys(WIZARD_FLOW_COPY.pl).sort()).toEqual(keys);
    expect(Object.keys(WIZARD_FLOW_COPY.ru).sort()).toEqual(keys);
  });
});

describe("Russian fallback titles", () => {
  test("every step from 1 to 15 has a title; only 4 and 15 a subtitle", () => {
    for (let n = 1; n <= 15; n += 1) {
      const entry = SCREEN_FALLBACK_TITLES[n];
      expect(entry?.title).toMatch(/\S/);
      expect(entry?.subtitle !== undefined).toBe(n === 4 || n === 15);
    }
    expect(SCREEN_FALLBACK_TITLES[6]?.title).toBe("Аудитория");
    expect(SCREEN_FALLBACK_TITLES[10]?.title).toContain("TOVENA");
    expect(SCREEN_FALLBACK_TITLES[13]?.title).toBe("Оплата TOVENA");
  });

  test("with no copy every step shows its fallback title and steps 1 and 2 accent Facebook", () => {
    expect(screenTitle(14, null)).toBe(SCREEN_FALLBACK_TITLES[14]?.title);
    expect(screenSubtitle(15, null)).toBe(SCREEN_FALLBACK_TITLES[15]?.subtitle);
    // The comma belongs to the accented run, because the match looks for Facebook inside a word
    // and keeps that word whole.
    expect(titleAccentRuns(1, null).filter((r) => r.accent).map((r) => r.text)).toEqual(["Facebook,"]);
    expect(titleAccentRuns(2, null).filter((r) => r.accent).map((r) => r.text)).toEqual(["Facebook"]);
  });
});

test("the Russian listening caption", () => {
  expect(GENERATION_COPY.ru.voiceListening).toBe("Слушаю вас…");
});
