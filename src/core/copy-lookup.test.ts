import { copyEntry, copyFor, hasCopyFor, lazyRows, type CopyTable, type LazyRowsSource } from "./copy-lookup";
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

describe("lazyRows", () => {
  // The lazy twin of PARTIAL: its builders hand out PARTIAL's own rows, so reads compare by identity.
  function lazyPartial() {
    const build = { pl: jest.fn(() => PARTIAL.pl), ru: jest.fn(() => PARTIAL.ru) };
    return { build, table: lazyRows<Record<"en" | "pl" | "ru", Row>>({ en: PARTIAL.en, pl: build.pl, ru: build.ru }) };
  }

  const lazyFull = () =>
    lazyRows<Record<UiLanguage, Row>>(
      Object.fromEntries(APP_LANGUAGES.map((code) => [code, code === "en" ? FULL.en : () => FULL[code]])) as LazyRowsSource<Record<UiLanguage, Row>>,
    );

  test("a row is built on its first read only, once, and every read gives the same object", () => {
    const { build, table } = lazyPartial();
    expect(Object.keys(table)).toEqual(["en", "pl", "ru"]);
    expect(Object.prototype.hasOwnProperty.call(table, "pl")).toBe(true);
    expect(build.pl).not.toHaveBeenCalled();

    const first = table.pl;
    expect(first).toBe(PARTIAL.pl);
    for (const row of [table.pl, copyFor(table, "pl"), copyEntry(table, "pl")]) expect(row).toBe(first);
    expect(build.pl).toHaveBeenCalledTimes(1);
    expect(build.ru).not.toHaveBeenCalled();
    // Read through an object that inherits from the table, the row is still built into the table.
    expect(Object.create(table).ru).toBe(PARTIAL.ru);
    expect(Object.prototype.hasOwnProperty.call(Object.getOwnPropertyDescriptor(table, "ru"), "value")).toBe(true);
    // Once read, the row is a plain property like any other.
    expect(Object.getOwnPropertyDescriptor(table, "pl")).toEqual({ value: PARTIAL.pl, enumerable: true, writable: true, configurable: true });
  });

  test.each([...APP_LANGUAGES, ...OUTSIDE])("%p: every lookup answers as it does on the plain table", (code) => {
    const pairs: [CopyTable<Row>, CopyTable<Row>][] = [[lazyPartial().table, PARTIAL], [lazyFull(), FULL]];
    for (const [lazy, plain] of pairs) {
      expect(copyFor(lazy, code)).toBe(copyFor(plain, code));
      expect(copyEntry(lazy, code)).toBe(copyEntry(plain, code));
      expect(hasCopyFor(lazy, code)).toBe(hasCopyFor(plain, code));
    }
  });

  test("enumeration lists the same languages and rows as the plain table, read or not", () => {
    const { build, table } = lazyPartial();
    expect(Object.keys(table)).toEqual(Object.keys(PARTIAL));
    expect(build.pl).not.toHaveBeenCalled();
    expect(Object.entries(table)).toEqual(Object.entries(PARTIAL));
    expect(Object.keys(table)).toEqual(Object.keys(PARTIAL));
    expect(Object.keys(lazyFull())).toEqual([...APP_LANGUAGES]);
    expect(lazyFull()).toEqual(FULL);
  });

  test("the table's type is checked where a satisfies would check it", () => {
    const row = { hello: "" };
    // @ts-expect-error Russian's row is missing
    expect(Object.keys(lazyRows<Record<"en" | "pl" | "ru", Row>>({ en: row, pl: () => row }))).toEqual(["en", "pl"]);
    // @ts-expect-error Polish's row lacks `hello`
    expect(() => lazyRows<Record<"en" | "pl", Row>>({ en: row, pl: () => ({}) })).not.toThrow();
    // @ts-expect-error a call that names no table type accepts nothing
    expect(() => lazyRows({ en: row, pl: () => row })).not.toThrow();
    // @ts-expect-error only English is given as the row itself
    expect(() => lazyRows<Record<"en" | "pl", Row>>({ en: row, pl: row })).not.toThrow();
    const table = lazyRows<Record<"en" | "pl", Row>>({ en: row, pl: () => row });
    // @ts-expect-error the result holds exactly the languages given
    expect(table.de).toBeUndefined();
  });
});
