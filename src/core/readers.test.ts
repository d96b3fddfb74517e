/*
 * Pins down how the value readers differ and where they agree. One table runs the same value
 * through three text readers and compares the results side by side, so a change to one reader
 * shows up against the others. The remaining tests cover fallbacks, numeric texts, plain objects
 * and the length limits of a campaign id.
 */
import { CAMPAIGN_ID_PATTERN, isCampaignId } from "./campaign-id";
import { anyAsText, asNumber, isJsonObject, textOrNonZeroNumber, textOrNumberAsText } from "./readers";

// The text readers differ on purpose; each caller keeps the one whose name says what it reads.
test.each([
  // value, textOrNumberAsText, textOrNonZeroNumber, anyAsText
  ["a text", "abc", "abc", "abc", "abc"],
  ["0", 0, "0", "", "0"],
  ["a number", 12.5, "12.5", "12.5", "12.5"],
  ["NaN", Number.NaN, "", "", "NaN"],
  ["false", false, "", "", "false"],
  ["null", null, "", "", ""],
  ["missing", undefined, "", "", ""],
  ["an object", { a: 1 }, "", "", "[object Object]"],
])("%s", (_name, value, orNumber, orNonZero, any) => {
  expect([textOrNumberAsText(value), textOrNonZeroNumber(value), anyAsText(value)]).toEqual([orNumber, orNonZero, any]);
});

test("textOrNumberAsText gives its fallback for what is no text", () => {
  // `true` is neither text nor number, so the fallback applies; "" is already a text and comes
  // back before the fallback is considered.
  expect(textOrNumberAsText(true, "x")).toBe("x");
  expect(textOrNumberAsText("", "x")).toBe("");
});

test.each([
  [5, 5],
  [" 7 ", 7],
  ["", -1],
  ["wide", -1],
  [Number.POSITIVE_INFINITY, -1],
  [true, -1],
])("asNumber(%p) is %p", (value, expected) => {
  // " 7 " gives 7 because `Number` ignores outer blanks; "" must be caught earlier, since
  // `Number("")` would be 0.
  expect(asNumber(value, -1)).toBe(expected);
});

test("isJsonObject takes plain objects only", () => {
  expect([{}, [], null, "x", 1].map(isJsonObject)).toEqual([true, false, false, false, false]);
});

test("the campaign id form: 8 to 80 of letters, digits, _ and -", () => {
  expect(["ui-preview-1700000000000", "a".repeat(8), "a".repeat(80)].every(isCampaignId)).toBe(true);
  // The last entry has eight digits but is a number, not a text.
  expect(["a".repeat(7), "a".repeat(81), "has space1", 12345678].some(isCampaignId)).toBe(false);
  expect(CAMPAIGN_ID_PATTERN.test("tovena_abc")).toBe(true);
});
