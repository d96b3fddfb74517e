/*
 * Table-driven checks of the pure functions that turn a campaign object into analytics text. Small
 * JSON campaigns go in and finished strings come out, so no storage, network or session is set up.
 * Locale-dependent numbers are mostly expected through the same formatting calls, which keeps the
 * rows valid whatever the machine's default locale is.
 */
import type { JsonObject } from "../core/readers";
import { analyticsLayout, campaignGoalKind, formatMetric, formatMoney, isAnalyticsActive } from "./analytics-format";

/**
 * A null label leaves out the whole draft, which forces the goal to be read from the performance
 * object instead.
 */
const withGoal = (label: string | null, performance: JsonObject | null = null): JsonObject => ({
  id: "campaign_a1",
  draft: label === null ? null : { goal: { label } },
  performance,
});

describe("campaignGoalKind", () => {
  // The draft's label beats the performance's: "Перейти на сайт" matches no pattern and gives
  // traffic, although goalLabel says calls. A stored goalKind beats both and comes back unchanged,
  // even "weird".
  test.each([
    ["Звонки", null, "calls"],
    ["Сообщения в WhatsApp", null, "messages"],
    ["Больше активности", null, "engagement"],
    ["Больше просмотров и узнаваемости", null, "awareness"],
    ["Переходы на сайт", null, "traffic"],
    ["Переходы к товару / услуге", null, "traffic"],
    ["Перейти на сайт", { goalLabel: "Звонки" }, "traffic"],
    [null, { goalLabel: "More reach" }, "awareness"],
    [null, null, "traffic"],
    ["Звонки", { goalKind: "weird" }, "weird"],
  ])("label %p with performance %p gives %p", (label, performance, kind) => {
    expect(campaignGoalKind(withGoal(label, performance))).toBe(kind);
  });
});

describe("formatMetric and formatMoney", () => {
  test.each([
    [1234.567, 2, (1234.567).toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 })],
    ["12", 0, "12"],
    [undefined, 2, "0"],
    ["abc", 0, "0"],
    [Number.POSITIVE_INFINITY, 1, "0"],
  ])("formatMetric(%p, %p)", (value, digits, expected) => {
    expect(formatMetric(value, digits)).toBe(expected);
  });

  // "x" counts as zero but is still shown as money. "NOT-A-CODE" makes Intl.NumberFormat throw, so
  // the amount is written as a plain number followed by the code.
  test.each([
    [3.5, "", "en", formatMetric(3.5, 2)],
    [3.5, "USD", "en", "$3.50"],
    ["x", "EUR", "de", new Intl.NumberFormat("de", { style: "currency", currency: "EUR" }).format(0)],
    [2, "NOT-A-CODE", "en", `${formatMetric(2, 2)} NOT-A-CODE`],
  ])("formatMoney(%p, %p, %p)", (amount, currency, language, expected) => {
    expect(formatMoney(amount, currency, language)).toBe(expected);
  });
});

describe("analyticsLayout", () => {
  // Flattens each figure to "label=value", so one comparison covers wording, value and card order.
  const figures = (goal: string, metrics: JsonObject) => {
    const layout = analyticsLayout(withGoal(goal, { metrics }), "en");
    return { hero: `${layout.hero.label}=${layout.hero.value}`, cost: `${layout.cost.label}=${layout.cost.value}`, cards: layout.cards.map((c) => `${c.label}=${c.value}`) };
  };

  test("traffic takes link clicks first and inline clicks only when link clicks are missing", () => {
    // A zero is a real answer: linkClicks 0 wins over the 12 inline clicks. The missing ctr reads
    // "0%", without decimals.
    expect(figures("Переходы на сайт", { linkClicks: 0, inlineLinkClicks: 12, cpc: 0.4, currency: "usd" })).toEqual({
      hero: "linkClicks=0",
      cost: "costPerResult=$0.40",
      cards: ["linkClicks=0", "impressions=0", "ctr=0%", "cpc=$0.40"],
    });
    expect(figures("Переходы на сайт", { inlineLinkClicks: 12, ctr: 0, costPerLinkClick: 1, cpc: 9 }).cards).toEqual([
      "linkClicks=12",
      "impressions=0",
      `ctr=${formatMetric(0, 2)}%`,
      `cpc=${formatMetric(1, 2)}`,
    ]);
  });

  // Missing counts read "0", whereas a missing cost goes through the money formatter and keeps two
  // decimals.
  test.each([
    ["Больше просмотров и узнаваемости", { reach: 40, costPerReach1000: 2, frequency: 1.5, cpm: 3 }, "reach=40", ["reach=40", "impressions=0", `frequency=${formatMetric(1.5, 2)}`, `cpm=${formatMetric(3, 2)}`]],
    ["Больше активности", { postEngagements: 7, reach: 3, costPerPostEngagement: 1 }, "engagements=7", ["engagements=7", "impressions=0", "reach=3", `costPerResult=${formatMetric(1, 2)}`]],
    ["Звонки", { calls: 2 }, "calls=2", ["calls=2", "impressions=0", "reach=0", `costPerResult=${formatMetric(0, 2)}`]],
    ["Сообщения в WhatsApp", { conversations: 4 }, "conversations=4", ["conversations=4", "impressions=0", "reach=0", `costPerResult=${formatMetric(0, 2)}`]],
  ])("%s", (goal, metrics, hero, cards) => {
    const shown = figures(goal, metrics);
    expect(shown.hero).toBe(hero);
    expect(shown.cards).toEqual(cards);
  });

  test("an unknown goal kind is drawn as traffic", () => {
    expect(analyticsLayout(withGoal(null, { goalKind: "sales", metrics: { linkClicks: 3 } }), "en").hero).toEqual({ label: "linkClicks", value: "3" });
  });
});

// Empty texts fall through to the next source, but a filled effective status settles it even when
// the campaign itself says ACTIVE.
test.each([
  [{ status: "ACTIVE", meta: { effectiveStatus: "", status: "" } }, true],
  [{ status: "ACTIVE", meta: { effectiveStatus: "PENDING_REVIEW" } }, false],
  [{ status: "PAUSED", meta: { status: "active" } }, true],
])("the analytics badge of %p is active: %p", (campaign, active) => {
  expect(isAnalyticsActive(campaign)).toBe(active);
});
