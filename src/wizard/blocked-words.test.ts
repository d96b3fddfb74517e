/*
 * Checks the offensive-word filter from three sides: the form of its patterns, the folding and
 * splitting of text, and samples in each UI language. The filter is told no language and tries
 * every pattern on each word, so a stem added for one language can refuse ordinary words of
 * another. The two sample tables guard against that: one must pass whole, the other must be caught
 * whole.
 */
import { BLOCKED_WORD_PATTERNS, containsBlockedWords } from "./blocked-words";

// Without "^" a Latin or Cyrillic stem would also match in the middle of a longer word. Scripts
// written without spaces need the opposite, since a whole sentence can arrive as one word.
test("every pattern is tested against one word: it is anchored, or a piece of a script without spaces", () => {
  for (const pattern of BLOCKED_WORD_PATTERNS) {
    // This looks at the pattern's source text, flags excluded. "ё" is listed apart because it lies
    // outside the range а-я.
    const latinOrCyrillic = /[a-zа-яё]/i.test(pattern.source);
    // Only the first character is checked, so alternatives belong in a group after "^", as in
    // `^(?:pute|putes)$`; otherwise the anchor would bind the first of them alone.
    if (latinOrCyrillic) expect(pattern.source.startsWith("^")).toBe(true);
  }
});

// The order of folding matters: NFKC turns a full-width zero into "0" first, and only then does
// "0" become "o", so "wh０re" ends as "whore". "1" is not folded, so "sh1t" stays as typed and
// passes.
describe("containsBlockedWords", () => {
  // Stems match a word's beginning, so "fucking" is caught and "bullshit" is not. Patterns that
  // also end in "$" need the whole word, so "arse" is caught and "slutty" is not.
  test.each<[string, unknown, boolean]>([
    ["nothing", undefined, false],
    ["empty text", "", false],
    ["a clean business", "Shoe store, new sneakers", false],
    ["a word-beginning stem with more letters", "fucking sale", true],
    ["capitals", "SHIT happens", true],
    ["full-width letters (NFKC)", "ｓｈｉｔ", true],
    ["a ligature folded by NFKC (ﬁ → fi)", "\uFB01cken", true],
    ["a zero-width space inside", "sh\u200Bit", true],
    ["a zero-width non-joiner inside", "ku\u200Crwa", true],
    ["a zero-width joiner inside", "bi\u200Dtch", true],
    ["a byte-order mark inside", "cu\uFEFFnt", true],
    ["0 for o", "wh0re", true],
    ["full-width zero for o", "wh０re", true],
    ["@ for a", "b@stard", true],
    ["@ joins the halves of one word", "@rse", true],
    ["1 for i hides the word", "sh1t", false],
    ["a whole-word pattern does not match a longer word", "slutty", false],
    ["a whole-word pattern matches the word alone", "kick arse", true],
    ["a stem preceded by letters in a Latin word", "bullshit", false],
    ["a Cyrillic stem preceded by letters", "оскорблять", false],
    ["Cyrillic e or yo", "ёбаный", true],
    ["hyphens separate words", "super-shit-sale", true],
    ["underscores and emoji separate words", "sale_shit🔥now", true],
    ["German sharp s and its two-letter form", "Scheiße und Scheisse", true],
    ["a Chinese piece inside a longer run", "这个傻逼东西", true],
    ["a Japanese piece inside a longer run", "これはクソッタレだ", true],
    ["a Hindi piece inside a longer run", "यहचूतियाहै", true],
    ["a short Arabic stem as a whole word", "طيز", true],
    ["a short Arabic stem at the end of a longer word", "حزبي", false],
    ["a short Arabic stem inside a word", "طيزات", false],
    ["a Korean syllable inside a word", "이좆같은", true],
    ["a Korean whole word with more letters", "병신아", false],
    ["transliteration", "blyat", true],
  ])("%s", (_label, text, found) => {
    // The argument is typed unknown: undefined is read as empty text and gives false instead of
    // throwing.
    expect(containsBlockedWords(text)).toBe(found);
  });
});

// Ordinary texts a small business writes, in each UI language, many of them holding a
// word that begins like, or is spelt like, an offensive word of another language.
const ORDINARY: Record<string, string[]> = {
  en: ["Bite-size snacks", "pros & cons", "fickle fashion", "Dick's Sporting Goods", "Classic assets", "Cocktail bar", "Shitake mushrooms", "Scunthorpe bakery", "Assam tea", "Con Edison", "Cattle fodder"],
  pl: ["Sklep z butami", "Kurtki zimowe", "Huta szkła", "Suknie ślubne", "Cipriani pizza", "Pierogi domowe"],
  de: ["Putenbrust vom Grill", "Ein Ass im Ärmel", "Dicke Bohnen", "Dick und Doof", "Scheibenwischer", "Wichtel", "Fotografie", "Fickle Friends Konzert"],
  fr: ["Salopette en jean", "Confiture maison", "Connexion wifi", "Putois en peluche", "Salon de coiffure", "Pâtisserie fine", "Conseil en communication"],
  es: ["Café con leche", "Helado en cono", "churros y porras", "Porra de la oficina", "Pendiente de plata", "Cabra asada"],
  pt: ["Bolo de cenoura", "Caramelo salgado", "Mercado de frutas", "Foco no cliente", "Viagem barata"],
  ar: ["برنامج حزبي جديد", "مطعم الطيبات", "قهوة عربية"],
  zh: ["操作系统培训", "体操课程", "手工咖啡"],
  ja: ["新しいマンションの広告", "手作りケーキ", "沈降試験の装置"],
  hi: ["सब्ज़ी मंडी", "घमंडी बिल्ली खिलौना", "ब्रांडी केक"],
  ko: ["시발역 근처 카페", "2016년은 병신년", "수제 케이크"],
  ru: ["Сукно и ткани", "Мудрость востока", "Бляха для ремня", "Сутки в хостеле", "Хутор у моря"],
};

/**
 * The keys serve only as labels in the test names. One bad word is enough to refuse a text:
 * "foda-se" splits at the hyphen into "foda" and "se", and the first is caught.
 */
const OFFENSIVE: Record<string, string[]> = {
  en: ["fucking sale", "you bitch", "asshole boss", "Cock"],
  pl: ["kurwa mać", "chujowy", "pierdolę to"],
  de: ["Ficken", "du Fotze", "Arschloch", "Hurensohn"],
  fr: ["salope", "sale pute", "connard", "quelle conne", "putain"],
  es: ["coño", "hijo de puta", "gilipollas", "cabrón"],
  pt: ["caralho", "foda-se", "merda", "buceta"],
  ar: ["شرموطة", "زبي"],
  zh: ["傻逼", "他妈的"],
  ja: ["クソッタレ", "ちんこ"],
  hi: ["चूतिया", "रंडी"],
  ko: ["씨발", "좆같은"],
  ru: ["сука", "пиздец", "блядь", "мудак"],
};

// Both directions are needed: an empty pattern list would pass the first table, and a filter that
// refuses everything would pass the second.
describe("ordinary words of every language pass, offensive ones are refused", () => {
  test.each(Object.entries(ORDINARY).flatMap(([lang, texts]) => texts.map((t) => [lang, t])))(
    "%s ordinary: %s",
    (_lang, text) => {
      // A failure here may come from a pattern of any language, not just the one named in the
      // test's title.
      expect(containsBlockedWords(text)).toBe(false);
    },
  );

  // Each text becomes a test of its own, so a failure names the exact phrase.
  test.each(Object.entries(OFFENSIVE).flatMap(([lang, texts]) => texts.map((t) => [lang, t])))("%s offensive: %s", (_lang, text) => {
    expect(containsBlockedWords(text)).toBe(true);
  });

  // Case plays no part, as words are lowered first: "Fickle" and "FICKEN" differ only in their
  // endings, and the pattern lists the endings that offend.
  test.each([
    ["fick", "Fickle", "FICKEN"],
    ["salop", "Salopette", "SALOPE"],
    ["pute", "Putenbrust", "Putes"],
  ])("the stem %s is held to its own language's whole forms", (_stem, ordinary, offensive) => {
    // Fails if the closing "$" is dropped and the pattern becomes a bare stem.
    expect(containsBlockedWords(ordinary)).toBe(false);
    // Fails if the pattern is removed, or the form is missing from its list.
    expect(containsBlockedWords(offensive)).toBe(true);
  });
});
