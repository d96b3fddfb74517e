// Which screen title a step shows and which of its words is accented.
import { accentRunsBy, isHeadlineWord, splitHeadlineParts, type AccentRun } from "../core/accent-words";
import { SCREEN_FALLBACK_TITLES } from "./options";

type Copy = Readonly<Record<string, string | undefined>> | null | undefined;

export function screenTitle(n: number, copy: Copy): string {
  const key = n >= 10 && n <= 12 ? `screen${n}Title` : `title${n}`;
  const text = copy?.[key];
  if (text !== undefined && text !== null && text !== "") return String(text);
  return SCREEN_FALLBACK_TITLES[n]?.title ?? "";
}

export function screenSubtitle(n: number, copy: Copy): string {
  const text = copy?.[`subtitle${n}`];
  if (text !== undefined && text !== null && text !== "") return String(text);
  return SCREEN_FALLBACK_TITLES[n]?.subtitle ?? "";
}

const FACEBOOK = /facebook/i;

/** The title of step `n` as runs, the accented word chosen by the step. */
export function titleAccentRuns(n: number, copy: Copy): AccentRun[] {
  const title = screenTitle(n, copy);
  if (n === 6 || n === 7) {
    const runs = accentRunsBy(title, () => 0);
    // The product word keeps its own rule; otherwise the whole title is one accented run.
    if (runs.some((run) => run.accent && /^tovena$/i.test(run.text))) return runs;
    return runs.some((run) => run.accent) ? [{ text: title, accent: true }] : runs;
  }
  if (n === 1 || n === 2) {
    const words = splitHeadlineParts(title).filter(isHeadlineWord);
    const found = words.findIndex((word) => FACEBOOK.test(word));
    return accentRunsBy(title, () => Math.max(0, found));
  }
  return accentRunsBy(title, (k) => {
    if (n === 3 || n === 4 || n === 5) return k - 1;
    if (n === 11) return k > 1 ? k - 2 : 0;
    return 0;
  });
}
