// Which parts of a headline are drawn in the accent colour. Pure, so the rule is
// tested without rendering; the widget in accent-text.tsx only draws the runs.

export type AccentMode = "last" | "first" | "penultimate" | "middle";

export interface AccentRun {
  text: string;
  accent: boolean;
}

// Tab to carriage return, every Unicode space separator (Zs), the line and paragraph
// separators and the byte-order mark. Written out rather than \s so the set is explicit.
const WHITE_SPACE_RUN = /[\t-\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;
const WHITE_SPACE_ONLY = /^[\t-\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/;
const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;
// No "u" flag: case-insensitive matching then folds ASCII letters only.
const PRODUCT_WORD = /tovena/gi;

/** A missing or empty value is the empty text; anything else is taken as text. */
export function readHeadlineText(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  return String(value);
}

/** Cuts at every white-space run; the runs are parts too, so joining gives the text back. */
export function splitHeadlineParts(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const match of text.matchAll(WHITE_SPACE_RUN)) {
    const at = match.index ?? 0;
    parts.push(text.slice(from, at), match[0]);
    from = at + match[0].length;
  }
  parts.push(text.slice(from));
  return parts;
}

/** A part that holds at least one letter or number; white space never is one. */
export function isHeadlineWord(part: string): boolean {
  return !WHITE_SPACE_ONLY.test(part) && LETTER_OR_NUMBER.test(part);
}

/** 0-based position among k words of the word a mode accents; unknown modes act as "last". */
export function chooseWordPosition(mode: unknown, count: number): number {
  switch (mode) {
    case "first":
      return 0;
    case "penultimate":
      return count > 1 ? count - 2 : 0;
    case "middle":
      return Math.floor((count - 1) / 2);
    default:
      return count - 1;
  }
}

/** Every product word accented in its own letters; the pieces between (empty ones too) plain. */
function productWordRuns(text: string): AccentRun[] | null {
  const runs: AccentRun[] = [];
  let from = 0;
  for (const match of text.matchAll(PRODUCT_WORD)) {
    const at = match.index ?? 0;
    runs.push({ text: text.slice(from, at), accent: false }, { text: match[0], accent: true });
    from = at + match[0].length;
  }
  if (runs.length === 0) return null;
  runs.push({ text: text.slice(from), accent: false });
  return runs;
}

/**
 * The runs of a headline when the accented word is picked by `pick` from the word
 * count (a 0-based position). A text naming the product accents the product word instead.
 */
export function accentRunsBy(value: unknown, pick: (wordCount: number) => number): AccentRun[] {
  const text = readHeadlineText(value);
  if (!text) return [];
  const product = productWordRuns(text);
  if (product) return product;
  const parts = splitHeadlineParts(text);
  const wordParts = parts.flatMap((part, index) => (isHeadlineWord(part) ? [index] : []));
  if (wordParts.length === 0) return [{ text, accent: false }];
  const position = Math.min(Math.max(0, Math.floor(pick(wordParts.length)) || 0), wordParts.length - 1);
  const chosen = wordParts[position];
  return parts.map((part, index) => ({ text: part, accent: index === chosen }));
}

/** The runs of a headline with one word accented by `mode` (default "last"). */
export function accentRuns(value: unknown, mode: unknown = "last"): AccentRun[] {
  return accentRunsBy(value, (count) => chooseWordPosition(mode, count));
}
