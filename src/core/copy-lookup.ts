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
