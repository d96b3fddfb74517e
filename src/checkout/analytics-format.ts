/*
 * Turns loosely typed campaign JSON into display strings for the analytics view. The goal kind is
 * taken from the stored performance or guessed from the goal label, narrowed to a known layout,
 * and then decides which metrics become the hero figure, the cost and the cards. Numbers pass
 * through two formatters that replace unusable input with zero, so a missing metric never breaks
 * the layout. Nothing here keeps state or writes to the campaign.
 */
import { anyAsText, isJsonObject, type JsonObject } from "../core/readers";

// Figures, money and the goal-shaped layout of the analytics view.

export type GoalKind = "traffic" | "awareness" | "engagement" | "calls" | "messages";

export function formatMetric(value: unknown, digits = 0): string {
  // Number("") is 0, so blank text is turned into NaN first; otherwise it would count as a
  // measured zero and read "0.00" with two digits instead of "0".
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) return "0";
  return n.toLocaleString(undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

export function formatMoney(amount: unknown, currency: string, language: string): string {
  const raw = typeof amount === "number" ? amount : typeof amount === "string" && amount.trim() !== "" ? Number(amount) : Number.NaN;
  // Falling back to 0 here, before formatting, keeps the two decimals and the currency for a
  // missing amount.
  const n = Number.isFinite(raw) ? raw : 0;
  if (!currency) return formatMetric(n, 2);
  // Intl.NumberFormat throws a RangeError for a malformed currency code or language tag; the
  // fallback still shows the amount, for example "2.00 NOT-A-CODE" in an English locale.
  try {
    return new Intl.NumberFormat(language, { style: "currency", currency, minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
  } catch {
    return `${formatMetric(n, 2)} ${currency}`;
  }
}

/**
 * The first matching row wins, so order matters: a label with both "звон" and "whatsapp" is calls,
 * not messages. Patterns are lower case because the label is lowered before testing.
 */
const GOAL_PATTERNS: [RegExp, GoalKind][] = [
  [/звон|call|połącze|anruf|appel|llamad/, "calls"],
  [/whatsapp|сообщен|message|wiadomo|nachricht/, "messages"],
  [/активност|engagement|aktywno|interaktion|interaction/, "engagement"],
  [/просмотр|узнаваем|awareness|reach|rozpoznawal|reichweite|couverture|alcance/, "awareness"],
];

const KINDS: readonly string[] = ["traffic", "awareness", "engagement", "calls", "messages"];

function performanceOf(campaign: JsonObject): JsonObject {
  return isJsonObject(campaign.performance) ? campaign.performance : {};
}

/** A stored goal kind decides, whatever it says; otherwise the goal label's words. */
export function campaignGoalKind(campaign: JsonObject): string {
  const performance = performanceOf(campaign);
  const stored = anyAsText(performance.goalKind);
  // An unknown kind is returned as it is; layoutKind is what maps it to a drawable one.
  if (stored) return stored;
  const draft = isJsonObject(campaign.draft) ? campaign.draft : null;
  const goal = draft && isJsonObject(draft.goal) ? draft.goal : null;
  // An empty draft label also falls back to the performance's label. With neither, the text
  // matches no pattern and the result is traffic.
  const label = (anyAsText(goal?.label) || anyAsText(performance.goalLabel)).toLowerCase();
  return GOAL_PATTERNS.find(([pattern]) => pattern.test(label))?.[1] ?? "traffic";
}

/**
 * The cast holds because KINDS lists the same five words as GoalKind; a kind added to the type
 * must be added there too, or it is drawn as traffic.
 */
export function layoutKind(kind: string): GoalKind {
  return (KINDS.includes(kind) ? kind : "traffic") as GoalKind;
}

export type LabelKey =
  | "linkClicks"
  | "impressions"
  | "ctr"
  | "cpc"
  | "reach"
  | "frequency"
  | "cpm"
  | "engagements"
  | "calls"
  | "conversations"
  | "costPerResult"
  | "costPerThousandReached";

export interface AnalyticsFigure {
  label: LabelKey;
  value: string;
}

export interface AnalyticsLayout {
  hero: AnalyticsFigure;
  spend: string;
  cost: AnalyticsFigure;
  cards: AnalyticsFigure[];
}

/**
 * Tests for absence rather than truthiness, so a measured 0 is kept and does not give way to the
 * fallback metric.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** What the view shows for the campaign's goal, every figure already formatted. */
export function analyticsLayout(campaign: JsonObject, language: string): AnalyticsLayout {
  const metrics = isJsonObject(performanceOf(campaign).metrics) ? (performanceOf(campaign).metrics as JsonObject) : {};
  // Upper case matters for the fallback text too, where the code is printed as given.
  const currency = anyAsText(metrics.currency).toUpperCase();
  const money = (v: unknown) => formatMoney(v, currency, language);
  const count = (v: unknown) => formatMetric(v, 0);
  const impressions: AnalyticsFigure = { label: "impressions", value: count(metrics.impressions) };
  const reach: AnalyticsFigure = { label: "reach", value: count(metrics.reach) };
  const spend = money(metrics.spend);
  // Shared shape of the engagement, calls and messages layouts: the hero is also the first card
  // and the cost the last, so the same figure objects appear in both places.
  const goal = (label: LabelKey, countValue: unknown, costValue: unknown): AnalyticsLayout => {
    const hero = { label, value: count(countValue) };
    const cost: AnalyticsFigure = { label: "costPerResult", value: money(costValue) };
    return { hero, spend, cost, cards: [hero, impressions, reach, cost] };
  };
  switch (layoutKind(campaignGoalKind(campaign))) {
    case "awareness":
      return {
        hero: reach,
        spend,
        cost: { label: "costPerThousandReached", value: money(metrics.costPerReach1000) },
        cards: [reach, impressions, { label: "frequency", value: formatMetric(metrics.frequency, 2) }, { label: "cpm", value: money(metrics.cpm) }],
      };
    case "engagement":
      return goal("engagements", metrics.postEngagements, metrics.costPerPostEngagement);
    case "calls":
      return goal("calls", metrics.calls, metrics.costPerCall);
    case "messages":
      return goal("conversations", metrics.conversations, metrics.costPerConversation);
    default: {
      // Clicks and cost choose their source separately: with only inlineLinkClicks 12,
      // costPerLinkClick 1 and cpc 9, the view shows 12 clicks at 1.
      const clicks = present(metrics.linkClicks) ? metrics.linkClicks : metrics.inlineLinkClicks;
      const perClick = present(metrics.costPerLinkClick) ? metrics.costPerLinkClick : metrics.cpc;
      const hero: AnalyticsFigure = { label: "linkClicks", value: count(clicks) };
      return {
        hero,
        spend,
        cost: { label: "costPerResult", value: money(perClick) },
        cards: [hero, impressions, { label: "ctr", value: `${formatMetric(metrics.ctr, 2)}%` }, { label: "cpc", value: money(perClick) }],
      };
    }
  }
}

/** The collection time as a date, from milliseconds or an ISO text; null when absent or unreadable. */
export function collectedAtDate(campaign: JsonObject): Date | null {
  const raw = performanceOf(campaign).collectedAt;
  if (raw === undefined || raw === null || raw === "") return null;
  const date = typeof raw === "number" ? new Date(raw) : new Date(String(raw));
  // The Date constructor does not throw on unreadable text; it yields a date whose time is NaN,
  // which becomes null here.
  return Number.isNaN(date.getTime()) ? null : date;
}

export function hasPerformance(campaign: JsonObject): boolean {
  return isJsonObject(campaign.performance);
}

/** Active when the Meta effective status, else its status, else the campaign's, reads ACTIVE. */
export function isAnalyticsActive(campaign: JsonObject): boolean {
  const meta = isJsonObject(campaign.meta) ? campaign.meta : {};
  // The first non-empty text decides alone: effective status PENDING_REVIEW gives false even if
  // the campaign's status is ACTIVE.
  return (anyAsText(meta.effectiveStatus) || anyAsText(meta.status) || anyAsText(campaign.status)).toUpperCase() === "ACTIVE";
}
