/*
 * Checks how a loose draft becomes the body that checkout saves: the id rules, the objective
 * chosen from a goal label, and the defaults, limits and older flat members of the built draft.
 * The clock and the random source are fixed, so generated ids can be compared as exact text.
 */
import { normalizeCampaignId } from "../core/campaign-id";
import { buildInternalAdDraft, goalObjective } from "./internal-ad-draft";

const NOW = 1_700_000_000_000;
const now = () => NOW;

describe("normalizeCampaignId", () => {
  // Replacement comes before the length test: "ab cd" becomes "ab_cd", still short, and gets the
  // prefix, while "draft/../x1" becomes the ten characters "draft____x1" and does not. The four
  // letters of "ключ" turn into four underscores after the prefix's own.
  test.each([
    ["the wizard's draft id stays", "ui-preview-1700000000000", "ui-preview-1700000000000"],
    ["three allowed characters get the prefix", "abc", "tovena_abc"],
    ["a space counts as a replaced character before the length test", "ab cd", "tovena_ab_cd"],
    ["a slash is replaced", "draft/../x1", "draft____x1"],
    ["100 characters are cut to 80", "a".repeat(100), "a".repeat(80)],
    ["an empty text gives the time in base 36", "", `tovena_${NOW.toString(36)}`],
    ["a non-ASCII letter counts per UTF-16 unit", "ключ", "tovena_____"],
  ])("%s", (_name, input, expected) => {
    expect(normalizeCampaignId(input, now)).toBe(expected);
  });
});

describe("goalObjective", () => {
  // Labels match by a fragment in lower case: "Звонки" contains "звон" and "Больше активности"
  // contains "активност". The two "Переходы" labels and the empty one match no rule and fall
  // through to traffic.
  test.each([
    ["Звонки", "OUTCOME_LEADS"],
    ["Сообщения в WhatsApp", "OUTCOME_ENGAGEMENT"],
    ["Больше активности", "OUTCOME_ENGAGEMENT"],
    ["Больше просмотров и узнаваемости", "OUTCOME_AWARENESS"],
    ["Переходы на сайт", "OUTCOME_TRAFFIC"],
    ["Переходы к товару / услуге", "OUTCOME_TRAFFIC"],
    ["", "OUTCOME_TRAFFIC"],
  ])("%p → %s", (label, objective) => {
    expect(goalObjective(label)).toBe(objective);
  });
});

/**
 * `extra` is spread last, so it can add or replace members of the record itself, beside the draft.
 * A random of 0.5 picks index 18 of the 36-character alphabet, "i", eight times over.
 */
function build(draft: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return buildInternalAdDraft({ draft, material: { id: "m", uri: "https://x/a.png", pathname: "files/a.png", custom: 1 }, readyAt: 1, ...extra }, { now, random: () => 0.5 });
}

describe("buildInternalAdDraft", () => {
  // Each row gives a partial draft, a function that picks the part of the body it is about, and
  // the value expected there. Ages have a lower limit only: 16 is raised to 18, but 70 stays. An
  // age of 0 counts as not given and takes the default, and a budget of 0.5 is raised to 1.
  test.each<[string, Record<string, unknown>, (body: Record<string, any>) => unknown, unknown]>([
    ["an empty goal label", { goal: { label: "  " } }, (b) => b.goal, { label: "Реклама", objective: "OUTCOME_TRAFFIC", optimizationGoal: "" }],
    ["a flat goal text", { goal: "Звонки" }, (b) => [b.goal.label, b.goal.objective], ["Звонки", "OUTCOME_LEADS"]],
    ["a blank business name", { business: { name: "   " } }, (b) => b.business.name, "TOVENA"],
    ["a flat business text", { business: " Cafe " }, (b) => b.business.name, "Cafe"],
    ["geo mode ' World '", { geo: { mode: " World " } }, (b) => [b.geo.mode, b.geo.worldwide], ["worldwide", true]],
    ["geo mode 'street'", { geo: { mode: "street" } }, (b) => [b.geo.mode, b.geo.worldwide], ["country", false]],
    ["flat geography fields", { geoType: "city", city: " Berlin ", country: "DE" }, (b) => [b.geo.mode, b.geo.city, b.geo.country], ["city", "Berlin", "DE"]],
    ["ageMin 16 and ageMax 70", { audience: { ageMin: 16, ageMax: 70 } }, (b) => [b.audience.ageMin, b.audience.ageMax], [18, 70]],
    ["ageMin 0", { audience: { ageMin: 0, ageMax: 40 } }, (b) => b.audience.ageMin, 18],
    ["no ages", {}, (b) => [b.audience.ageMin, b.audience.ageMax, b.audience.gender], [18, 65, "all"]],
    ["flat ages", { audienceMinAge: 25, audienceMaxAge: 44 }, (b) => [b.audience.ageMin, b.audience.ageMax], [25, 44]],
    ["a budget of 0.5", { budget: { dailyBudget: 0.5, currency: "EUR" } }, (b) => [b.budget.dailyBudget, b.budget.currency], [1, "USD"]],
    ["a budget that is not a number", { budget: { dailyBudget: "lots" } }, (b) => b.budget.dailyBudget, 1],
    ["a flat budget", { budget: 12 }, (b) => b.budget.dailyBudget, 12],
    [
      "no placements",
      {},
      (b) => b.placements,
      { mode: "auto", facebook: true, instagram: true, facebookPositions: [], instagramPositions: [] },
    ],
    ["instagram off", { placements: { instagram: false } }, (b) => [b.placements.facebook, b.placements.instagram], [true, false]],
    [
      "description and optimization goal are always empty",
      { creative: { description: "x", message: " Hi ", brief: " b " }, goal: { label: "Звонки", optimizationGoal: "LINK_CLICKS" } },
      (b) => [b.creative.description, b.goal.optimizationGoal, b.creative.message, b.creative.brief, b.creative.messagePolicy],
      ["", "", "Hi", "b", "manual-20-v1"],
    ],
    ["the draft's id", { draftId: "ui-preview-1700000000000" }, (b) => b.draftId, "ui-preview-1700000000000"],
    ["no id anywhere", {}, (b) => b.draftId, `draft_${NOW}_iiiiiiii`],
  ])("%s", (_name, draft, pick, expected) => {
    expect(pick(build(draft))).toEqual(expected);
  });

  // The empty draft has no id, so the lookup moves on to the record before it would generate one.
  // `custom` stands for a member the builder does not know and must still pass through.
  test("the record's top-level id is used when the draft has none, and the material goes out unchanged", () => {
    const body = build({}, { draftId: "record-level-id" });
    expect(body.draftId).toBe("record-level-id");
    expect(body.selectedMaterial).toEqual({ id: "m", uri: "https://x/a.png", pathname: "files/a.png", custom: 1 });
    // Compares the order of the members as well as their names, so adding, dropping or moving one
    // in the builder fails here.
    expect(Object.keys(body)).toEqual(["__route", "action", "draftId", "business", "goal", "geo", "audience", "budget", "placements", "creative", "destination", "selectedMaterial"]);
  });
});
