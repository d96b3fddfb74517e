import { accentRuns, accentRunsBy, type AccentRun } from "./accent-words";

// Accented runs in brackets, so a case reads as the headline a user sees.
function show(runs: AccentRun[]): string {
  return runs.map((r) => (r.accent ? `[${r.text}]` : r.text)).join("");
}

describe("accent word choice", () => {
  test.each([
    // text, mode, shown
    ["Ad goal", "last", "Ad [goal]"],
    ["Ad goal", "first", "[Ad] goal"],
    ["Ad goal", "penultimate", "[Ad] goal"],
    ["Ad goal", "middle", "[Ad] goal"],
    ["Choose ad banner", "middle", "Choose [ad] banner"],
    ["Choose ad banner", "penultimate", "Choose [ad] banner"],
    ["Choose ad banner", "last", "Choose ad [banner]"],
    ["one two three four", "middle", "one [two] three four"],
    ["one two three four five", "middle", "one two [three] four five"],
    ["Audience", "last", "[Audience]"],
    ["Audience", "first", "[Audience]"],
    ["Audience", "penultimate", "[Audience]"],
    ["Audience", "middle", "[Audience]"],
    ["Ready to launch 🚀", "last", "Ready to [launch] 🚀"],
    ["Spend per day 50", "last", "Spend per day [50]"],
    ["Only $24.99?", "last", "Only [$24.99?]"],
    ["Is it (really) done?!", "penultimate", "Is it [(really)] done?!"],
    ["— Ad goal —", "first", "— [Ad] goal —"],
    ["Ad goal", "Last", "Ad [goal]"],
    ["Ad goal", "FIRST", "Ad [goal]"],
    ["Ad goal", undefined, "Ad [goal]"],
    ["Ad goal", 3, "Ad [goal]"],
    ["设置你的广告预算", "first", "[设置你的广告预算]"],
    ["広告の目的を選択", "middle", "[広告の目的を選択]"],
    ["ثلاث كلمات هنا", "first", "[ثلاث] كلمات هنا"],
  ])("%j with mode %j shows %j", (text, mode, shown) => {
    expect(show(accentRuns(text, mode))).toBe(shown);
  });
});

describe("white space", () => {
  test.each([
    ["a tab", "Ad\tgoal", "Ad\t[goal]"],
    ["line breaks", "\nWhat do you want\r\nto advertise?\n", "\nWhat do you want\r\nto [advertise?]\n"],
    ["vertical tab and form feed", "Ad\u000b\u000cgoal", "Ad\u000b\u000c[goal]"],
    ["no-break space", "Ad\u00a0goal", "Ad\u00a0[goal]"],
    ["ideographic space", "広告\u3000目的", "広告\u3000[目的]"],
    ["narrow no-break and thin spaces", "10\u202f000\u2009km", "10\u202f000\u2009[km]"],
    ["line and paragraph separators", "Ad\u2028goal\u2029now", "Ad\u2028goal\u2029[now]"],
    ["byte-order mark", "Ad\ufeffgoal", "Ad\ufeff[goal]"],
    ["ogham space mark", "Ad\u1680goal", "Ad\u1680[goal]"],
    ["leading and trailing spaces", "   Ad goal  ", "   Ad [goal]  "],
  ])("%s separates words and comes out unchanged", (_name, text, shown) => {
    const runs = accentRuns(text, "last");
    expect(show(runs)).toBe(shown);
    expect(runs.map((r) => r.text).join("")).toBe(text);
  });

  test.each([
    ["zero-width space", "Ad\u200bgoal"],
    ["next line (U+0085)", "Ad\u0085goal"],
  ])("a %s does not separate words", (_name, text) => {
    expect(show(accentRuns(text, "first"))).toBe(`[${text}]`);
  });
});

describe("texts without a word", () => {
  test.each([
    ["missing", undefined, ""],
    ["null", null, ""],
    ["empty", "", ""],
    ["white space only", " \n\t ", " \n\t "],
    ["punctuation only", "?! — …", "?! — …"],
    ["emoji only", "🚀 ✨", "🚀 ✨"],
  ])("%s is drawn plain", (_name, text, shown) => {
    const runs = accentRuns(text, "last");
    expect(runs.every((r) => !r.accent)).toBe(true);
    expect(show(runs)).toBe(shown);
  });

  test("a non-text value is taken as text", () => {
    expect(show(accentRuns(2026, "last"))).toBe("[2026]");
  });

  test("punctuation-only parts are skipped when counting words", () => {
    expect(show(accentRuns("Ad - goal ! now", "middle"))).toBe("Ad - [goal] ! now");
    expect(show(accentRuns("Ad goal !!", "penultimate"))).toBe("[Ad] goal !!");
  });
});

describe("the product word", () => {
  test.each([
    ["tovena and TOVENA", "first", "[tovena] and [TOVENA]"],
    ["Why ToVeNa works", "last", "Why [ToVeNa] works"],
    ["Welcome to Tovena!", "first", "Welcome to [Tovena]!"],
    ["TOVENA5 app", "last", "[TOVENA]5 app"],
    ["mytovenaapp", "middle", "my[tovena]app"],
    ["TOVENATOVENA", "last", "[TOVENA][TOVENA]"],
    ["Tovena\nads", "penultimate", "[Tovena]\nads"],
  ])("%j accents every product word whatever mode %j says", (text, mode, shown) => {
    expect(show(accentRuns(text, mode))).toBe(shown);
  });
});

test("a picker outside the word range is held to the words", () => {
  expect(show(accentRunsBy("one two three", () => 9))).toBe("one two [three]");
  expect(show(accentRunsBy("one two three", () => -2))).toBe("[one] two three");
});
