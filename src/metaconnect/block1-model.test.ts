/*
 * Checks the pure rules behind the Meta confirmation without rendering: what is preselected, when
 * a save is due, and which words and marks appear. The fixtures are a complete business, one
 * without pages and an empty one, and `status()` wraps them as a loaded status. The card tests
 * follow one path: `initialChoice` gives ids, `chosenAssets` resolves them, and the row and text
 * functions read the result. Texts are compared in full, so a change of wording fails here.
 */
import {
  adAccountOptions,
  assetRows,
  chooseBusiness,
  chosenAssets,
  initialChoice,
  isCompactHeight,
  needsSave,
  pageOptions,
  pickInitialBusiness,
  rowMark,
  statusLine,
  accessStrip,
} from "./block1-model";
import type { MetaBusiness, MetaSelectionStatus } from "./selection-requests";

/**
 * The second ad account has no currency and an unlabelled relationship, and the second page has
 * neither relationship nor Instagram, so the same fixture covers full and bare subtitles.
 */
const full: MetaBusiness = {
  id: "b-full",
  name: "Full",
  adAccounts: [
    { id: "a1", name: "First ads", currency: "USD", relationship: "owned" },
    { id: "a2", name: "Second ads", relationship: "partner" },
  ],
  pages: [
    { id: "p1", name: "First page", relationship: "shared", instagramUsername: "first", instagramUserId: "ig1" },
    { id: "p2", name: "Second page" },
  ],
};
/**
 * Ad account a3 exists just in this business, which makes it a foreign id when `b-full` is
 * current.
 */
const noPages: MetaBusiness = { id: "b-nopages", name: "No pages", adAccounts: [{ id: "a3", name: "Lonely ads" }], pages: [] };
const empty: MetaBusiness = { id: "b-empty", name: "Empty", adAccounts: [], pages: [] };

/**
 * Without `current` the status has no current selection at all. With a partial one, such as `{ b:
 * "b-nopages" }`, the ad account and page objects exist but their ids are undefined.
 */
function status(businesses: MetaBusiness[], current?: { b?: string; a?: string; p?: string }, confirmed = false): MetaSelectionStatus {
  return {
    connected: true,
    selectionConfirmed: confirmed,
    businesses,
    current: current ? { business: { id: current.b }, adAccount: { id: current.a }, page: { id: current.p } } : undefined,
  };
}

describe("preselection", () => {
  // List order matters in these rows. In the second, `full` comes last, so it can win by being
  // complete but not by position; in the third, nothing is complete and the first entry wins
  // although it is empty.
  test.each([
    ["the current business, even without pages", status([full, noPages], { b: "b-nopages" }), "b-nopages"],
    ["a current business not in the list: the first complete one", status([empty, noPages, full], { b: "gone" }), "b-full"],
    ["no complete business: the first", status([empty, noPages]), "b-empty"],
    ["an empty list: none", status([]), undefined],
  ])("%s", (_name, s, id) => {
    expect(pickInitialBusiness(s)?.id).toBe(id);
  });

  // Ids are checked one by one: a3 is not held by `b-full` and falls back to a1, while p2 is held
  // and stays.
  test.each([
    ["current ids held by the business", { b: "b-full", a: "a2", p: "p2" }, { businessId: "b-full", adAccountId: "a2", pageId: "p2" }],
    ["a current ad account of another business: the first one", { b: "b-full", a: "a3", p: "p2" }, { businessId: "b-full", adAccountId: "a1", pageId: "p2" }],
    ["a business without pages keeps the page empty", { b: "b-nopages" }, { businessId: "b-nopages", adAccountId: "a3", pageId: "" }],
  ])("%s", (_name, current, chosen) => {
    expect(initialChoice(status([noPages, full], current))).toEqual(chosen);
  });

  // `chooseBusiness` is given no earlier choice, so picking the same business again cannot keep a
  // second account or page.
  test("choosing a business, also the chosen one again, starts with its first ad account and page", () => {
    const s = status([full, noPages]);
    expect(chooseBusiness(s, "b-full")).toEqual({ businessId: "b-full", adAccountId: "a1", pageId: "p1" });
    expect(chooseBusiness(s, "b-nopages")).toEqual({ businessId: "b-nopages", adAccountId: "a3", pageId: "" });
  });
});

describe("save or not", () => {
  const chosen = { businessId: "b-full", adAccountId: "a1", pageId: "p1" };
  // The first two rows hold the same ids and differ in confirmation alone, which shows that
  // matching ids are not enough to skip the save.
  test.each([
    ["confirmed and unchanged", true, { b: "b-full", a: "a1", p: "p1" }, false],
    ["unchanged but not confirmed", false, { b: "b-full", a: "a1", p: "p1" }, true],
    ["confirmed, another page", true, { b: "b-full", a: "a1", p: "p2" }, true],
  ])("%s", (_name, confirmed, current, save) => {
    expect(needsSave(status([full], current, confirmed), chosen)).toBe(save);
  });
});

describe("what the card shows", () => {
  // No business can be picked, so the choice is `NOTHING_CHOSEN` and no asset resolves. The three
  // required rows end as "alert"; Instagram is optional and gets "minus".
  test("an empty business list: every row asks, nothing is selectable", () => {
    const s = status([]);
    const assets = chosenAssets(s, initialChoice(s));
    const rows = assetRows(s, assets);
    // `Object.values` follows the order in which `assetRows` writes its keys, so this also fixes
    // the order of the rows.
    expect(Object.values(rows).map((r) => [r.name, r.idText, rowMark(r.selectable, r.valid, r.optional)])).toEqual([
      ["Choose business", "Required", "alert"],
      ["No active ad account", "Choose another Business", "alert"],
      ["No Facebook Page", "Choose another Business", "alert"],
      ["Not connected", "Optional", "minus"],
    ]);
    expect(statusLine(assets)).toBe("Your Meta account is connected. Select an ad account to continue.");
    expect(accessStrip(assets)).toEqual({ ready: false, text: "Ad account required" });
  });

  // One entry per list leaves nothing to switch to, since 1 > 1 is false, so the rows show a check
  // and no chevron. The account has no currency, and its id text ends after "act_7".
  test("one business with one ad account and one page: green checks and access granted", () => {
    const single: MetaBusiness = { id: "b", name: "Solo", adAccounts: [{ id: "7", name: "Ads" }], pages: [{ id: "9", name: "Page" }] };
    const s = status([single]);
    const assets = chosenAssets(s, initialChoice(s));
    const rows = assetRows(s, assets);
    expect([rows.business, rows.adAccount, rows.page].map((r) => rowMark(r.selectable, r.valid, r.optional))).toEqual(["check", "check", "check"]);
    expect(rows.adAccount.idText).toBe("act_7");
    expect(statusLine(assets)).toBe("Your Meta account is ready for advertising.");
    expect(accessStrip(assets)).toEqual({ ready: true, text: "Advertising access granted" });
  });

  test("a business without pages asks for a page", () => {
    // The current business wins although a complete one is in the list. Its ad account a3
    // resolves, so the page is the next thing asked for.
    const s = status([noPages, full], { b: "b-nopages" });
    const assets = chosenAssets(s, initialChoice(s));
    expect(assetRows(s, assets).page).toMatchObject({ name: "No Facebook Page", idText: "Choose another Business", valid: false });
    expect(statusLine(assets)).toBe("Your Meta account is connected. Select a Facebook Page to continue.");
    expect(accessStrip(assets).text).toBe("Facebook Page required");
  });

  // The name follows the username, the second line follows the id, and the check needs just one of
  // the two.
  test.each([
    ["username and id", { instagramUsername: "shop", instagramUserId: "42" }, ["@shop", "ID: 42", "check"]],
    ["username only", { instagramUsername: "shop" }, ["@shop", "Optional", "check"]],
    ["id only", { instagramUserId: "42" }, ["Not connected", "ID: 42", "check"]],
    ["neither", {}, ["Not connected", "Optional", "minus"]],
  ])("Instagram with %s", (_name, instagram, expected) => {
    // With no ad accounts the business is not complete, but as the first in the list it is still
    // picked, and so is its page.
    const b: MetaBusiness = { id: "b", name: "B", adAccounts: [], pages: [{ id: "p", name: "P", ...instagram }] };
    const s = status([b]);
    const row = assetRows(s, chosenAssets(s, initialChoice(s))).instagram;
    expect([row.name, row.idText, rowMark(row.selectable, row.valid, row.optional)]).toEqual(expected);
  });

  // "partner" has no label, and a2 has no currency either, so both parts vanish together with
  // their separators.
  test("choice subtitles: id, currency, then the relationship; an unknown relationship adds nothing", () => {
    expect(adAccountOptions(full).map((o) => o.subtitle)).toEqual(["act_a1 · USD · Owned", "act_a2"]);
    expect(pageOptions(full).map((o) => o.subtitle)).toEqual(["Page ID: p1 · Shared", "Page ID: p2"]);
  });

  // The two heights on either side of the limit: 760 itself is not compact.
  test.each([
    [759, true],
    [760, false],
  ])("a window %i high is compact: %s", (height, compact) => {
    expect(isCompactHeight(height)).toBe(compact);
  });
});
