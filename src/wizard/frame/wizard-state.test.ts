/*
 * Checks how a saved draft record becomes wizard state again, and the other way round. Records of
 * loose, wrongly typed values go through `restoreWizardState` over one shared fresh state, and the
 * tests look at which values survive, which fall back and which step opens. The last test closes
 * the circle: it serializes a state, pins the order of its keys and restores it over another fresh
 * state.
 */
import { initialWizardState, restoreWizardState, restoredStep, serializeWorkflowDraft, WIZARD_FIELDS } from "./wizard-state";

/**
 * Two credits and "de" differ from the initial 0 and "en", so a test can tell a value kept from
 * this state from a plain default.
 */
const base = { ...initialWizardState(1700000000000), extraGenerationCredits: 2, language: "de" };

function restore(record: Record<string, unknown>, from = 3, to = 15) {
  return restoreWizardState(record, base, from, to);
}

describe("restored step", () => {
  test.each<[unknown, number]>([
    [12, 12],
    [7, 7],
    [undefined, 3],
    ["abc", 3],
    [0, 3],
    [1, 3],
    [2, 3],
    // the renderer draws 3..12: a stored 13 to 20 opens the last drawn step, never an empty page
    [13, 12],
    [15, 12],
    [20, 12],
    ["9", 9],
    [-4, 3],
  ])("stored screen %j opens step %d", (screen, step) => {
    // Two clamps in a row: 20 becomes 15 by the wizard's bound, then 12 by the last drawn step.
    // Zero counts as missing and gives `from`, and -4 is raised to 3.
    expect(restoredStep(screen, 3, 15)).toBe(step);
  });
});

describe("restoreWizardState", () => {
  test("a record marked paid, or no record at all, restores nothing", () => {
    // The paid mark wins over valid answers and a valid step, so a paid draft is not reopened as
    // an editable one.
    expect(restore({ mainPaid: true, business: "Cafe", screen: 7 })).toBeNull();
    expect(restoreWizardState("text", base, 3, 15)).toBeNull();
    expect(restoreWizardState([], base, 3, 15)).toBeNull();
  });

  test("answers come back, the ad text with them, work in flight and the language do not", () => {
    // Mixes good answers with values of the wrong type. "yes" counts as true and 0 as false, a
    // count of -3 is raised to 0, and the local preview address is not copied, so it stays empty
    // as in `base`.
    const restored = restore({
      business: "Cafe Roma",
      previewAdText: "Fresh coffee every morning",
      budget: "20",
      photoPreviewUri: "blob:local",
      generationBusy: true,
      generationError: "boom",
      mediaUploadBusy: true,
      language: "ar",
      extraGenerationCredits: 9,
      savedCampaignsAvailable: true,
      generationCount: -3,
      generatedVariants: "nope",
      photoAttached: "yes",
      bannerAttached: 0,
      screen: 8,
    });
    expect(restored?.step).toBe(8);
    expect(restored?.state).toMatchObject({
      business: "Cafe Roma",
      previewAdText: "Fresh coffee every morning",
      budget: "20",
      photoPreviewUri: "",
      generationBusy: false,
      generationError: "",
      mediaUploadBusy: false,
      language: "de",
      extraGenerationCredits: 2,
      savedCampaignsAvailable: false,
      generationCount: 0,
      generatedVariants: [],
      photoAttached: true,
      bannerAttached: false,
    });
  });

  test.each<[unknown, unknown, number, number]>([
    [10, 90, 18, 65],
    ["x", "y", 18, 65],
    ["30", 40, 30, 40],
    [0, 0, 18, 65],
  ])("ages %j and %j come back as %d and %d", (min, max, minAge, maxAge) => {
    // 10 and 90 are clamped to 18 and 65. Zero means no answer rather than a low age, so a stored
    // maximum of 0 gives 65, not 18.
    expect(restore({ audienceMinAge: min, audienceMaxAge: max })?.state).toMatchObject({ audienceMinAge: minAge, audienceMaxAge: maxAge });
  });

  test.each<[string, unknown, boolean]>([
    ["abc", "too short", false],
    ["draft:12345678", "a colon", false],
    ["draft_2024-abcdef", "letters, digits, _ and -", true],
  ])("draft id %j (%s) is kept: %s", (id, _why, kept) => {
    // A refused id falls back to the fresh one, "ui-preview-1700000000000", so the restored state
    // still has an id.
    expect(restore({ campaignDraftId: id })?.state.campaignDraftId).toBe(kept ? id : base.campaignDraftId);
  });

  // A saved mark holds only together with non-blank text for its level: the city "  " loses its
  // mark although `geoSaved.city` is true. A mark need not be a boolean, so 1 counts as set.
  test.each<[string, Record<string, unknown>, object]>([
    [
      "a street level with a city becomes a confirmed city",
      { geoType: "street", city: "Berlin", geoSaved: { city: true } },
      { geoType: "city", geoSaved: { country: false, region: false, city: true } },
    ],
    [
      "a street level without a city stays unconfirmed",
      { geoType: "street", city: "  ", geoSaved: { city: true } },
      { geoType: "city", geoSaved: { country: false, region: false, city: false } },
    ],
    ["the world level", { geoType: "world", geoSaved: "garbage" }, { geoSaved: { world: true } }],
    [
      "a selection without a key is dropped",
      { geoType: "city", city: "Berlin", geoSaved: { city: 1 }, geoCitySelection: { name: "Berlin", metaType: "city", metaKey: "  " } },
      { geoCitySelection: null, geoSaved: { city: true } },
    ],
    [
      "a selection of an unknown type is dropped",
      { geoCitySelection: { name: "Main St", metaType: "street", metaKey: "9" } },
      { geoCitySelection: null },
    ],
    [
      "a valid selection is taken whole",
      { geoCitySelection: { name: "Berlin", metaType: "city", metaKey: "2001", placeId: "p1" } },
      { geoCitySelection: { name: "Berlin", metaType: "city", metaKey: "2001", placeId: "p1" } },
    ],
  ])("%s", (_label, record, expected) => {
    expect(restore(record)?.state).toMatchObject(expected);
  });
});

test("the saved record holds the 43 fields in order, then the step and the two marks", () => {
  const text = serializeWorkflowDraft({ ...base, business: "Cafe" }, 7, 42);
  const keys = Object.keys(JSON.parse(text));
  // Adding a field to the state means changing this number too; the order comes from the keys of
  // `initialWizardState`.
  expect(WIZARD_FIELDS).toHaveLength(43);
  expect(keys).toEqual([...WIZARD_FIELDS, "screen", "mainPaid", "updatedAt"]);
  // Restored over a different fresh state with an empty business, so "Cafe" can only have come
  // from the text.
  const round = restoreWizardState(JSON.parse(text), initialWizardState(5), 3, 15);
  expect(round?.state.business).toBe("Cafe");
  expect(round?.step).toBe(7);
});
