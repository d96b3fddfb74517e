import { copyEntry, copyFor, hasCopyFor } from "./copy-lookup";
import { APP_LANGUAGES, type UiLanguage } from "./language";

type Row = { hello: string };

// Only three languages, as some screens' tables have.
const PARTIAL = {
  en: { hello: "Hello" },
  pl: { hello: "Cześć" },
  ru: { hello: "Привет" },
} satisfies Record<"en" | "pl" | "ru", Row>;

const FULL = Object.fromEntries(APP_LANGUAGES.map((code) => [code, { hello: `hello-${code}` }])) as Record<UiLanguage, Row>;

const OUTSIDE = [undefined, null, 7, "", "EN", "en-US", "xx", "constructor", "toString", "__proto__", "hasOwnProperty"];

describe("copyFor", () => {
  test("a partial table gives its own rows and English to every other language", () => {
    const got = APP_LANGUAGES.map((code) => [code, copyFor(PARTIAL, code).hello]);
    expect(got).toEqual(APP_LANGUAGES.map((code) => [code, code === "pl" || code === "ru" ? PARTIAL[code].hello : "Hello"]));
  });

  test("a full table gives each of the twelve its own row", () => {
    for (const code of APP_LANGUAGES) expect(copyFor(FULL, code)).toBe(FULL[code]);
  });

  test.each(OUTSIDE)("%p, outside the twelve, reads English from either table", (code) => {
    expect(copyFor(PARTIAL, code)).toBe(PARTIAL.en);
    expect(copyFor(FULL, code)).toBe(FULL.en);
    expect(copyEntry(PARTIAL, code)).toBeUndefined();
    expect(hasCopyFor(FULL, code)).toBe(false);
  });

  test("a table without English has no fallback: copyEntry finds nothing for a missing language", () => {
    const noEnglish = { de: { hello: "Hallo" } } satisfies Partial<Record<UiLanguage, Row>>;
    expect(copyEntry(noEnglish, "de")).toBe(noEnglish.de);
    expect(copyEntry(noEnglish, "en")).toBeUndefined();
    expect([hasCopyFor(noEnglish, "de"), hasCopyFor(noEnglish, "en")]).toEqual([true, false]);
    // @ts-expect-error copyFor needs an English row to fall back to
    expect(() => copyFor(noEnglish, "de")).not.toThrow();
  });

  test("the row type reaches the caller: a key no row holds fails the typecheck", () => {
    const row = copyFor(PARTIAL, "pl");
    // @ts-expect-error `bye` is in no row of the table
    expect(row.bye).toBeUndefined();
    expect(row.hello).toBe("Cześć");
  });
});
