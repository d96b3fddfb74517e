// One id follows a campaign from the draft through payment and launch: 8 to 80 of [A-Za-z0-9_-].

const DISALLOWED = /[^A-Za-z0-9_-]/g;
/** The form of a campaign (draft) id; the wizard, checkout and launch all test against it. */
export const CAMPAIGN_ID_PATTERN = /^[A-Za-z0-9_-]{8,80}$/;

export function isCampaignId(value: unknown): value is string {
  return typeof value === "string" && CAMPAIGN_ID_PATTERN.test(value);
}

/** The campaign id for any reference; `now` gives the fallback for an empty one. */
export function normalizeCampaignId(text: string, now: () => number = Date.now): string {
  const cleaned = String(text ?? "").replace(DISALLOWED, "_");
  if (cleaned.length >= 8) return cleaned.slice(0, 80);
  return `tovena_${cleaned || now().toString(36)}`.slice(0, 80);
}
