/*
 * Checks the wizard's small pure helpers with tables of inputs and expected results: phone
 * clean-up, price text, the product link check and the language code test. Several rows feed
 * values of the wrong type on purpose.
 */
import {
  assertVerifiedLinkResult,
  displayInternationalPhone,
  formatPaymentAmount,
  isFlowLang,
  normalizeInternationalPhoneInput,
} from "./wizard-helpers";

describe("phone forms", () => {
  // Only the digits 0 to 9 count, so the Arabic-Indic ones are dropped, and leading zeros stay.
  // Twenty digits are cut to 15, and a plus without digits becomes empty.
  test.each([
    ["+49 (151) 123-45-67", "+491511234567"],
    ["+", ""],
    ["", ""],
    [undefined, ""],
    ["12345678901234567890", "+123456789012345"],
    ["tel: 0049 ٣٤ 12", "+004912"],
  ])("typed %j is stored as %j", (typed, stored) => {
    expect(normalizeInternationalPhoneInput(typed)).toBe(stored);
  });

  test("the shown form keeps every stored digit", () => {
    // This number has 17 digits: the limit of 15 applies when typing is stored, not when a number
    // is shown.
    expect(displayInternationalPhone("+12345678901234567")).toBe("+12345678901234567");
    expect(displayInternationalPhone("")).toBe("");
  });
});

describe("formatPaymentAmount", () => {
  // Whole dollars lose their decimals, so 500 gives $5 while 450 gives $4.50. Zero is a real
  // amount; negative, fractional and non-number values give the fallback.
  test.each<[unknown, string]>([
    [499, "$4.99"],
    [500, "$5"],
    [450, "$4.50"],
    [0, "$0"],
    [5, "$0.05"],
    [100000, "$1000"],
    [1350, "$13.50"],
    [-1, "fallback"],
    [19.5, "fallback"],
    [Number.NaN, "fallback"],
    ["2500", "fallback"],
  ])("%j cents → %s", (cents, text) => {
    expect(formatPaymentAmount(cents, "fallback")).toBe(text);
  });
});

describe("assertVerifiedLinkResult", () => {
  const complete = { name: "Shoe", imageUrl: "https://x/y.png", price: "49" };
  // The price must be text that is not blank, so "0" passes and the number 0 fails. The website or
  // service source passes without product data.
  test.each<[string, unknown, boolean]>([
    ["Ссылка на товар", { exactProduct: true, verifiedSource: complete }, true],
    ["Ссылка на товар", { exactProduct: false, verifiedSource: complete }, false],
    ["Ссылка на товар", { exactProduct: true, verifiedSource: { ...complete, price: "   " } }, false],
    ["Ссылка на товар", { exactProduct: true, verifiedSource: { ...complete, price: 0 } }, false],
    ["Ссылка на товар", { exactProduct: true, verifiedSource: { ...complete, price: "0" } }, true],
    ["Ссылка на товар", null, false],
    ["Ссылка на сайт / услугу", { exactProduct: false }, true],
  ])("%s with %j passes: %s", (source, result, passes) => {
    const run = () => assertVerifiedLinkResult(source, result);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow("SOURCE_PRODUCT_DATA_INCOMPLETE");
  });
});

// Codes are case-sensitive, and toString must not pass as an inherited property name.
test.each<[unknown, boolean]>([
  ["ko", true],
  ["ar", true],
  ["", false],
  ["EN", false],
  ["toString", false],
  ["xx", false],
  [null, false],
])("isFlowLang(%j) is %s", (code, accepted) => {
  expect(isFlowLang(code)).toBe(accepted);
});
