// The one way a screen reads its copy table for a language.
import type { UiLanguage } from "./language";

/** A copy table: English always, any of the other eleven languages beside it. */
export type CopyTable<Row> = { readonly en: Row } & { readonly [L in UiLanguage]?: Row };

/**
 * The table's own row for `language`; none for a code the table does not hold. Only the
 * table's own keys count, so a code such as "constructor" finds nothing.
 */
export function copyEntry<Row>(table: { readonly [L in UiLanguage]?: Row }, language: unknown): Row | undefined {
  return typeof language === "string" && Object.prototype.hasOwnProperty.call(table, language)
    ? table[language as UiLanguage]
    : undefined;
}

/** True when the table holds a row of its own for `code`. */
export function hasCopyFor<Table extends { readonly [L in UiLanguage]?: unknown }>(
  table: Table,
  code: unknown,
): code is keyof Table & UiLanguage {
  return copyEntry(table, code) !== undefined;
}

/**
 * The row of `language`, English's where the table has none (a table of all twelve
 * languages falls back only for a code outside them).
 */
export function copyFor<Row>(table: CopyTable<Row>, language: unknown): Row {
  return copyEntry(table, language) ?? table.en;
}

/** The languages' rows a copy table may hold (a table read through `copyFor` also needs English's). */
type CopyTableShape = { readonly [L in UiLanguage]?: unknown };

/** How `lazyRows` is written: English's row itself, every other language's as the function that builds it. */
export type LazyRowsSource<Table> = { readonly [L in keyof Table]: L extends "en" ? Table[L] : () => Table[L] };

// The functions of the rows not yet built, by table. One getter per language serves every
// table and finds its function here: all lazy tables then share their hidden classes, where a
// getter closure per table and language would cost more than a short row it defers.
const builders = new WeakMap<object, Readonly<Record<string, unknown>>>();
const rowGetters = new Map<string, () => unknown>();

function rowGetter(language: string): () => unknown {
  let getter = rowGetters.get(language);
  if (!getter) {
    getter = function buildRow(this: object) {
      // Read through an object that inherits from the table, the row still belongs to the table.
      let table: object | null = this;
      while (table !== null && !builders.has(table)) table = Object.getPrototypeOf(table);
      if (table === null) return undefined;
      const row = (builders.get(table)?.[language] as () => unknown)();
      Object.defineProperty(table, language, { value: row, enumerable: true, writable: true, configurable: true });
      return row;
    };
    rowGetters.set(language, getter);
  }
  return getter;
}

/**
 * A copy table whose non-English rows are built only when first read, so a session holds
 * the languages it reads and not all twelve. Each is an own, enumerable getter that builds
 * its row once and puts the plain row in its place; lookups and enumeration see an ordinary
 * table. The table's type is named at the call, as a `satisfies` would name it:
 * `lazyRows<Record<UiLanguage, Row>>({ en: { … }, de: () => ({ … }), … })`. Without it the
 * call fails the typecheck (NoInfer and the `never` default), as do keys outside the twelve.
 */
export function lazyRows<Table extends CopyTableShape & Record<Exclude<keyof Table, UiLanguage>, never> = never>(
  rows: LazyRowsSource<NoInfer<Table>>,
): { readonly [L in keyof Table]: Table[L] } {
  const table: { [L in UiLanguage]?: unknown } = {};
  builders.set(table, rows);
  for (const language of Object.keys(rows) as UiLanguage[]) {
    if (language === "en") table.en = rows.en;
    else Object.defineProperty(table, language, { get: rowGetter(language), enumerable: true, configurable: true });
  }
  return table as { readonly [L in keyof Table]: Table[L] };
}
