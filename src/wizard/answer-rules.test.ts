/*
 * Runs tables of typed texts and screen states through the questionnaire's answer rules and
 * compares the result with the expected one. The first blocks take the link, phone and budget
 * readers one at a time. The last drives `canContinue`, which calls those same readers for the
 * goal and budget screens, so a changed reader can fail in both places. The rules are pure
 * functions of their arguments, so the rows need no setup and no order.
 */
import { budgetInputToStored, canContinue, isValidLinkDestination, isValidPhoneDestination, parseBudgetAmount } from "./answer-rules";
import { initialWizardState, type WizardState } from "./frame/wizard-state";

// The pattern is anchored at the start only, so words after a good address do no harm. The host
// needs a dot with text on both sides: "localhost" has no dot and ".de" has nothing before it.
describe("destination link rule", () => {
  test.each([
    ["https://shop.example.com", true],
    ["http://a.b", true],
    ["HTTPS://SHOP.DE/path", true],
    ["  https://shop.de  ", true],
    ["https://shop.de and more text", true],
    ["shop.example.com", false],
    ["https://localhost", false],
    ["https://.de", false],
    ["ftp://shop.de", false],
    ["https:/shop.de", false],
    ["", false],
  ])("%j → %s", (text, valid) => {
    expect(isValidLinkDestination(text)).toBe(valid);
  });
});

// Spaces, brackets and hyphens go before the digits are counted: "+49 (151) 123-45-67" becomes
// "+49151123" followed by "4567", 12 digits and inside the 10 to 15 allowed.
describe("destination phone rule", () => {
  test.each([
    ["+4915112345678", true],
    ["+1234567890", true], // 10 digits
    ["+123456789012345", true], // 15 digits
    ["+123456789", false], // 9 digits
    ["+1234567890123456", false], // 16 digits
    ["+0123456789", false], // first digit 0
    ["+49 (151) 123-45-67", true],
    ["4915112345678", false], // no plus
    ["+49151a2345678", false],
    ["", false],
  ])("%j → %s", (text, valid) => {
    expect(isValidPhoneDestination(text)).toBe(valid);
  });
});

// The shape is checked before `Number` runs, because `Number` alone would read "1e3" as 1000,
// "0x10" as 16 and "" as 0. With two marks, as in "1.000,5", the text is refused rather than
// guessed at.
describe("budget parser", () => {
  test.each([
    ["20", 20],
    ["5,5", 5.5],
    ["5.5", 5.5],
    ["20.0", 20],
    ["0.5", 0.5],
    [" 12 ", 12],
    ["5.", 5],
    [",5", 0.5],
    ["1.000,5", null],
    ["1,000.5", null],
    ["5,5,5", null],
    ["-5", null],
    ["+5", null],
    ["1e3", null],
    ["0x10", null],
    ["Infinity", null],
    ["", null],
    ["   ", null],
    ["$20", null],
  ])("%j → %s", (text, amount) => {
    expect(parseBudgetAmount(text)).toBe(amount);
  });

  // A zero goes only while another digit follows it: "00.5" loses one zero and stops at "0.5",
  // since the next character is the dot.
  test.each([
    ["0", ""],
    ["05", "5"],
    ["007", "7"],
    ["0.5", "0.5"],
    ["00.5", "0.5"],
    ["20", "20"],
    ["", ""],
  ])("the field stores %j as %j", (typed, stored) => {
    expect(budgetInputToStored(typed)).toBe(stored);
  });
});

describe("continue rules", () => {
  // Each row patches a copy of this one state, so "no gender" with its empty patch relies on the
  // initial gender being blank.
  const base = initialWizardState(1);
  // Used for the rows of every step, not just the place ones.
  const geo = (patch: Partial<WizardState>): WizardState => ({ ...base, ...patch });
  test.each<[string, number, Partial<WizardState>, boolean]>([
    ["blank business", 3, { business: "   " }, false],
    ["business typed", 3, { business: "Cafe Roma" }, true],
    ["business with an offensive word", 3, { business: "fuck this" }, false],
    ["no method", 4, { source: "" }, false],
    ["a restored own-banner method", 4, { source: "Загрузить свой баннер" }, true],
    ["views goal needs no destination", 5, { goal: "Больше просмотров и узнаваемости" }, true],
    ["website goal with a bad link", 5, { goal: "Переходы на сайт", destination: "shop.de" }, false],
    ["website goal with a good link", 5, { goal: "Переходы на сайт", destination: "https://shop.de" }, true],
    ["calls goal with a short number", 5, { goal: "Звонки", destination: "+123456789" }, false],
    ["no gender", 6, {}, false],
    ["gender chosen", 6, { audienceGender: "Все" }, true],
    ["world", 7, { geoType: "world", geoSaved: { world: true } }, true],
    [
      "city confirmed and chosen",
      7,
      { geoType: "city", city: "Berlin", geoSaved: { city: true }, geoCitySelection: { name: "Berlin", metaKey: "7", metaType: "city" } },
      true,
    ],
    [
      "city confirmed, selection of another level",
      7,
      { geoType: "city", city: "Berlin", geoSaved: { city: true }, geoCitySelection: { name: "DE", metaKey: "DE", metaType: "country" } },
      false,
    ],
    ["city chosen, not confirmed", 7, { geoType: "city", geoCitySelection: { metaKey: "7", metaType: "city" } }, false],
    ["budget 5,5", 8, { budget: "5,5" }, true],
    ["budget 1.000,5", 8, { budget: "1.000,5" }, false],
    ["budget 0.0", 8, { budget: "0.0" }, false],
    ["budget blank", 8, { budget: "  " }, false],
  ])("%s", (_label, step, patch, enabled) => {
    // For a place below world level three things must agree: the level is confirmed, the selection
    // has a key, and its type equals the level. "0.0" is a valid amount but fails the budget step,
    // which wants more than 0.
    expect(canContinue(step, geo(patch))).toBe(enabled);
  });
});
