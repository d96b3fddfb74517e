/** The step a saved draft shows: its screen as a number, 3 when missing, 0 or no number, kept within 3..12. */
export function draftResumeStep(screen: unknown): number {
  const n = typeof screen === "number" ? screen : typeof screen === "string" && screen.trim() !== "" ? Number(screen) : Number.NaN;
  if (!Number.isFinite(n) || n === 0) return 3;
  return Math.min(12, Math.max(3, Math.trunc(n)));
}
