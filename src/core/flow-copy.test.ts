/*
 * Pins down the map that getActiveFlowExtraCopy returns for a language code. A language other than
 * English gets 96 flow texts plus 23 forced ones, while English and unrecognised codes get the
 * forced ones alone. The forced texts are compared with ERROR_COPY of the same language, so the
 * two sources must agree. Further tests cover odd codes and check that a caller may change its map
 * freely.
 */
import { ERROR_COPY } from "./error-copy";
import { FLOW_COPY_KEYS, FORCED_FLOW_KEYS, getActiveFlowExtraCopy } from "./flow-copy";
import { APP_LANGUAGES } from "./language";

/**
 * English is left out because its map holds no flow texts, so the checks over the 96 keys would
 * fail for it.
 */
const FLOW_LANGUAGES = APP_LANGUAGES.filter((code) => code !== "en");

describe("flow copy of the eleven languages", () => {
  test("there are 96 distinct flow keys and 23 distinct forced keys, none shared", () => {
    expect(new Set(FLOW_COPY_KEYS).size).toBe(96);
    expect(new Set(FORCED_FLOW_KEYS).size).toBe(23);
    // A shared key would count once in a map, so the total would drop below 96 + 23 = 119.
    expect(FORCED_FLOW_KEYS.filter((k) => (FLOW_COPY_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  test.each(FLOW_LANGUAGES)("%s has a single-line text for every key and nothing else", (code) => {
    const copy = getActiveFlowExtraCopy(code);
    expect(Object.keys(copy).sort()).toEqual([...FLOW_COPY_KEYS, ...FORCED_FLOW_KEYS].sort());
    for (const key of FLOW_COPY_KEYS) {
      const text = copy[key];
      // The key travels inside the compared object so that a failure names it. A text fails when
      // it is blank, holds a line break, or still has a placeholder such as {name}, {} or %s.
      expect({ key, ok: typeof text === "string" && text.trim() !== "" && !/[\r\n]/.test(text) && !/\{\w*\}|%s/.test(text) }).toEqual({
        key,
        ok: true,
      });
    }
  });

  test.each(FLOW_LANGUAGES)("%s names the product where the flow says so", (code) => {
    const copy = getActiveFlowExtraCopy(code);
    for (const key of ["spendSub", "linkPrepSub", "ownBannerSub"] as const) expect(copy[key]).toContain("TOVENA");
    expect(copy.facebookConsent).toContain("Tovena");
    // The Russian intro does not name the product, so it is compared whole.
    if (code === "ru") expect(copy.facebookIntro).toBe("Чтобы запускать рекламу, подключите бизнес-аккаунт Facebook.");
    else expect(copy.facebookIntro).toContain("Tovena");
  });

  test("the languages are translated, not copies of each other", () => {
    const titles = FLOW_LANGUAGES.map((code) => getActiveFlowExtraCopy(code).businessLead);
    // Two languages sharing one text would shrink the set below 11.
    expect(new Set(titles).size).toBe(FLOW_LANGUAGES.length);
  });
});

describe("forced failure texts", () => {
  test.each(APP_LANGUAGES)("%s takes the generic error texts", (code) => {
    const errors = ERROR_COPY[code];
    const copy = getActiveFlowExtraCopy(code);
    // Three keys have a source of their own; the others fall through to genericMessage at the ??
    // below.
    const bySource: Record<string, string> = { uploadAuth: errors.signInRequired, authRequired: errors.signInRequired, uploadError: errors.genericTitle };
    for (const key of FORCED_FLOW_KEYS) {
      // Outside English this key has a notice of its own, which the next tests check.
      if (key === "textBlocked") continue;
      expect({ key, text: copy[key] }).toEqual({ key, text: bySource[key] ?? errors.genericMessage });
    }
  });

  test("Russian: 119 keys, the offensive-words notice and its own sign-in and title texts", () => {
    const copy = getActiveFlowExtraCopy("ru");
    expect(Object.keys(copy)).toHaveLength(119);
    expect(copy.textBlocked).toBe("Уберите нецензурные слова, чтобы продолжить.");
    expect(copy.badWords).toBe(copy.textBlocked);
    expect(copy.uploadAuth).toBe(ERROR_COPY.ru.signInRequired);
    expect(copy.authRequired).toBe(ERROR_COPY.ru.signInRequired);
    expect(copy.uploadError).toBe(ERROR_COPY.ru.genericTitle);
  });

  test.each(FLOW_LANGUAGES)("%s blocks offensive text with its own notice", (code) => {
    const copy = getActiveFlowExtraCopy(code);
    expect(copy.textBlocked).toBe(copy.badWords);
    expect(copy.textBlocked).not.toBe(ERROR_COPY[code].genericMessage);
  });

  // Plain objects inherit "constructor", so a lookup without an own-key check would find something
  // for it instead of falling back to English.
  test.each([
    ["en", "en"],
    ["an unknown code", "it"],
    ["an empty code", ""],
    ["a code in capitals", "RU"],
    ["a prototype key", "constructor"],
    ["no code", undefined],
  ])("%s gives only the 23 forced English texts", (_name, code) => {
    const copy = getActiveFlowExtraCopy(code);
    expect(Object.keys(copy).sort()).toEqual([...FORCED_FLOW_KEYS].sort());
    expect(copy.textBlocked).toBe(ERROR_COPY.en.genericMessage);
    expect(copy.uploadAuth).toBe(ERROR_COPY.en.signInRequired);
    expect(copy.connectedTitle).toBeUndefined();
  });

  test("changing a returned map leaves later calls unaffected", () => {
    const first = getActiveFlowExtraCopy("de") as Record<string, string>;
    const original = first.title5;
    // The changes hit a flow text, a forced text and a deleted key, so a map shared between calls
    // would show in the checks below.
    first.title5 = "changed";
    first.generateFail = "changed";
    delete first.badWords;
    const again = getActiveFlowExtraCopy("de");
    expect(again.title5).toBe(original);
    expect(again.generateFail).toBe(ERROR_COPY.de.genericMessage);
    expect(again.badWords).toBe(again.textBlocked);
  });
});
