import { BLOCKED_WORD_PATTERNS, containsBlockedWords } from "./blocked-words";

test("the list holds 55 patterns", () => {
  expect(BLOCKED_WORD_PATTERNS).toHaveLength(55);
});

describe("containsBlockedWords", () => {
  test.each<[string, unknown, boolean]>([
    ["nothing", undefined, false],
    ["empty text", "", false],
    ["a clean business", "Shoe store, new sneakers", false],
    ["a word-beginning stem with more letters", "fucking sale", true],
    ["capitals", "SHIT happens", true],
    ["full-width letters (NFKC)", "ｓｈｉｔ", true],
    ["a ligature folded by NFKC (ﬁ → fi)", "\uFB01cken", true],
    ["a zero-width space inside", "sh\u200Bit", true],
    ["a zero-width joiner inside", "bi\u200Dtch", true],
    ["a byte-order mark inside", "cu\uFEFFnt", true],
    ["0 for o", "wh0re", true],
    ["full-width zero for o", "wh０re", true],
    ["@ for a", "b@stard", true],
    ["@ joins the halves of one word", "@ss", true],
    ["1 for i hides the word", "sh1t", false],
    ["a whole-word pattern does not match a longer word", "classic assets", false],
    ["a whole-word pattern matches the word alone", "kick ass", true],
    ["a stem preceded by letters in a Latin word", "bullshit", false],
    ["a Cyrillic stem preceded by letters", "оскорблять", false],
    ["Cyrillic e or yo", "ёбаный", true],
    ["hyphens separate words", "super-shit-sale", true],
    ["underscores and emoji separate words", "sale_shit🔥now", true],
    ["German sharp s and its two-letter form", "Scheiße und Scheisse", true],
    ["a Chinese piece inside a longer run", "这个傻逼东西", true],
    ["a Japanese piece inside a longer run", "これはクソッタレだ", true],
    ["a Hindi piece inside a longer run", "यहचूतियाहै", true],
    ["an Arabic stem only at the end of a word", "طيز", true],
    ["an Arabic end stem in the middle of a word", "طيزات", false],
    ["a Korean syllable inside a word", "이좆같은", true],
    ["a Korean whole word with more letters", "병신아", false],
    ["transliteration", "blyat", true],
  ])("%s", (_label, text, found) => {
    expect(containsBlockedWords(text)).toBe(found);
  });
});
