/*
 * Checks the geography transitions as plain functions by folding their patches onto a state
 * object, with no screen or store involved. A transition returns only the fields it changes, so a
 * chain merges one patch before it computes the next, and later steps see what earlier ones left.
 * The second group derives a search request from a state in the same way. Null has two meanings
 * here: a refused confirmation changes nothing, and a null query means no search is due.
 */
import { chooseGeoLevel, chooseGeoSuggestion, confirmGeoPlace, editGeoPlace, geoSearchQuery, type GeoPatch } from "./geo-rules";
import { initialWizardState, type WizardState } from "./frame/wizard-state";

/**
 * Shared by all tests, which works because the transitions and `apply` build new objects and don't
 * write into the state they are given.
 */
const fresh = initialWizardState(1);
/**
 * A null patch counts as no change, so a refused confirmation leaves the state as it was and
 * surfaces in the next expectation.
 */
const apply = (state: WizardState, patch: GeoPatch | null): WizardState => ({ ...state, ...(patch ?? {}) });

/**
 * Serves both as a suggestion and as a stored selection. As a selection it needs `metaKey` and
 * `metaType`, since the rules compare both before they treat a level as chosen.
 */
const berlin = { name: "Berlin", city: "Berlin", region: "Berlin", country: "Germany", countryCode: "DE", metaKey: "2001", metaType: "city" };

describe("geography steps", () => {
  test("a city is searched, chosen and confirmed; editing the country afterwards drops it all", () => {
    let s = apply(fresh, chooseGeoLevel(fresh, "city"));
    s = apply(s, editGeoPlace(s, "city", "Ber"));
    // Typed text alone is not a chosen place, so there is nothing to confirm yet.
    expect(confirmGeoPlace(s, "city")).toBeNull();
    s = apply(s, chooseGeoSuggestion(s, "city", berlin));
    // The country becomes "DE" and not "Germany", because a suggestion's code wins over its
    // country name.
    expect(s).toMatchObject({ city: "Berlin", region: "Berlin", country: "DE" });
    expect(s.geoCitySelection).toMatchObject({ name: "Berlin", metaType: "city", provider: "meta", metaKey: "2001" });
    s = apply(s, confirmGeoPlace(s, "city"));
    expect(s.geoSaved).toMatchObject({ city: true, world: false });
    s = apply(s, editGeoPlace(s, "country", "Fr"));
    // Region and city lie inside the country, so a new country text empties both and drops the
    // selection, although that selection was a city.
    expect(s).toMatchObject({ country: "Fr", region: "", city: "", geoCitySelection: null });
    expect(s.geoSaved).toMatchObject({ country: false, region: false, city: false });
  });

  test("pressing a confirmed level opens it again and drops its selection", () => {
    const confirmed = { ...fresh, geoType: "city", city: "Berlin", geoSaved: { city: true }, geoCitySelection: berlin };
    const s = apply(confirmed, chooseGeoLevel(confirmed, "city"));
    expect(s.geoSaved.city).toBe(false);
    expect(s.geoCitySelection).toBeNull();
    // The text survives the reopening, so the editor starts from "Berlin"; only the confirmation
    // and the selection are gone.
    expect(s.city).toBe("Berlin");
  });

  test("world empties every place at once", () => {
    // The patch is computed from `fresh` but applied to a filled state. That is valid because the
    // world branch reads nothing from the state it gets.
    const s = apply({ ...fresh, country: "DE", region: "Bavaria", city: "Munich", geoCitySelection: berlin }, chooseGeoLevel(fresh, "world"));
    expect(s).toMatchObject({ geoType: "world", country: "", region: "", city: "", geoCitySelection: null, geoSaved: { world: true } });
  });

  test.each<[string, "country" | "region" | "city", Record<string, string>, Partial<WizardState>]>([
    ["a country without a code stores its name", "country", { name: "Narnia", metaKey: "NA1" }, { country: "Narnia", region: "", city: "" }],
    ["a country stores its code", "country", { name: "Germany", countryCode: "DE", metaKey: "DE" }, { country: "DE" }],
    ["a region stores its country", "region", { name: "Bavaria", country: "Germany", metaKey: "1" }, { region: "Bavaria", country: "Germany", city: "" }],
    ["a bare city keeps region and country", "city", { name: "Atlantis", metaKey: "5" }, { city: "Atlantis", region: "Old region", country: "XX" }],
    ["a city without a name takes its formatted text", "city", { formatted: "Somewhere, XX", metaKey: "5" }, { city: "Somewhere, XX" }],
  ])("%s", (_label, level, suggestion, expected) => {
    // All three fields start with old values, so a row can show what is overwritten and what
    // stays: a bare city keeps "Old region" and "XX", while a region empties "typed".
    const start = { ...fresh, geoType: level, country: "XX", region: "Old region", city: "typed" };
    expect(apply(start, chooseGeoSuggestion(start, level, suggestion))).toMatchObject(expected);
  });

  test("a suggestion without a key can be chosen but not confirmed", () => {
    // Without a `metaKey` the suggestion is still stored as the selection, but confirming requires
    // a key that is not empty.
    const s = apply({ ...fresh, geoType: "city" }, chooseGeoSuggestion({ ...fresh, geoType: "city" }, "city", { name: "Nowhere" }));
    expect(confirmGeoPlace(s, "city")).toBeNull();
  });
});

describe("geoSearchQuery", () => {
  test.each<[string, Partial<WizardState>, object | null]>([
    ["one letter sends nothing", { geoType: "city", city: "B" }, null],
    ["no level sends nothing", { geoType: "", city: "Berlin" }, null],
    ["world sends nothing", { geoType: "world" }, null],
    [
      "a city search is narrowed to country and region",
      { geoType: "city", city: " Mu ", country: "DE ", region: " Bavaria", language: "ar" },
      { text: "Mu", type: "city", countryCode: "DE", regionName: "Bavaria", lang: "ar" },
    ],
    ["a region search has no region name", { geoType: "region", region: "Ba", country: "DE", city: "x" }, { type: "region", countryCode: "DE", regionName: "" }],
    ["a country search has no country code", { geoType: "country", country: "Ge" }, { type: "country", countryCode: "", regionName: "" }],
    ["the chosen city's own name sends nothing", { geoType: "city", city: "Berlin", geoCitySelection: berlin }, null],
    [
      "the chosen country's code in other letters sends nothing",
      { geoType: "country", country: "de", geoCitySelection: { name: "Germany", countryCode: "DE", metaKey: "DE", metaType: "country" } },
      null,
    ],
    [
      "a chosen place of another level does not stop the search",
      { geoType: "city", city: "DE", geoCitySelection: { name: "DE", countryCode: "DE", metaKey: "DE", metaType: "country" } },
      { text: "DE", type: "city" },
    ],
  ])("%s", (_label, patch, expected) => {
    // Objects are matched partially, so a row names only the query fields it is about; null has to
    // match exactly.
    const query = geoSearchQuery({ ...fresh, ...patch });
    if (expected === null) expect(query).toBeNull();
    else expect(query).toMatchObject(expected);
  });
});
