// The readers of parsed JSON values: stored records and backend replies alike. Each name says
// what counts: the copies these replace did not agree on 0, false or an object.

export type JsonObject = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text as it is, a finite number as its decimal text (0 → "0"); anything else is `fallback`. */
export function textOrNumberAsText(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * A text as it is, a finite number other than 0 as its decimal text; anything else (missing, 0,
 * a mark, a list, an object) is "", so no screen ever shows "[object Object]".
 */
export function textOrNonZeroNumber(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? String(value) : "";
}

/** "" for a missing value (undefined or null); anything else written out as `String` does (0 → "0", false → "false"). */
export function anyAsText(value: unknown): string {
  if (typeof value === "string") return value;
  return value === undefined || value === null ? "" : String(value);
}

/** A finite number, or a text that reads as one ("5" → 5); anything else is `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A number above 0, else `fallback` (a size, a price: 0, negatives and non-numbers do not count). */
export function positiveNumber(value: unknown, fallback: number): number {
  const n = asNumber(value, Number.NaN);
  return n > 0 ? n : fallback;
}
