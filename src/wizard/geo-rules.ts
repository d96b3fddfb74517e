// The geography step as state transitions: each handler returns the fields it changes.
// The caller applies the patch through the setters and empties the suggestion list.
import { anyAsText } from "../core/readers";
import type { GeoSaved, GeoSuggestion, WizardState } from "./frame/wizard-state";

/**
 * The order matters to the rules below: a change at one level invalidates the levels narrower than
 * it, never the wider ones.
 */
export type PlaceLevel = "country" | "region" | "city";
/**
 * A missing key means "leave the field alone", while a key holding "" or null empties it. Don't
 * fill in unchanged fields with defaults.
 */
export type GeoPatch = Partial<Pick<WizardState, "geoType" | "country" | "region" | "city" | "geoSaved" | "geoCitySelection">>;
type GeoView = Pick<WizardState, "geoType" | "country" | "region" | "city" | "geoSaved" | "geoCitySelection">;

/**
 * Rejects "world" and the empty level, neither of which has a text field; past this guard
 * `state[level]` is a valid lookup.
 */
export function isPlaceLevel(level: string): level is PlaceLevel {
  return level === "country" || level === "region" || level === "city";
}

/**
 * Compares with true because an entry may be missing: after choosing the world, `geoSaved` is just
 * `{ world: true }`, and the other levels must read as unconfirmed.
 */
export function isLevelConfirmed(state: GeoView, level: string): boolean {
  return state.geoSaved[level as keyof GeoSaved] === true;
}

/**
 * One selection slot serves all three levels, so `metaType` tells whose place it holds. A city
 * selection does not make the region chosen.
 */
export function isLevelChosen(state: GeoView, level: string): boolean {
  const s = state.geoCitySelection;
  return !!s && anyAsText(s.metaKey) !== "" && s.metaType === level;
}

/** The text the level's editor shows. */
export function geoEditorText(state: GeoView, level: PlaceLevel): string {
  // The selection's name goes before the stored text, because a chosen country is stored by its
  // code: the field holds "DE" while the editor shows "Germany".
  const s = state.geoCitySelection;
  if (s && s.metaType === level && anyAsText(s.name) !== "") return anyAsText(s.name);
  return state[level];
}

/** The place a confirmed level shows under its label. */
export function geoShownPlace(state: GeoView, level: PlaceLevel): string {
  // Only the country needs the selection's name here; region and city fields already hold the
  // chosen name.
  const s = state.geoCitySelection;
  if (level === "country" && s && s.metaType === "country" && anyAsText(s.name) !== "") return anyAsText(s.name).trim();
  return state[level].trim();
}

export function isEditorOpen(state: GeoView, level: string): boolean {
  return state.geoType === level && isPlaceLevel(level) && !isLevelConfirmed(state, level);
}

/**
 * Choosing another level keeps the texts and confirmations of the rest. Only the world wipes them,
 * replacing `geoSaved` as a whole.
 */
export function chooseGeoLevel(state: GeoView, level: string): GeoPatch {
  if (level === "world") {
    return { geoType: "world", country: "", region: "", city: "", geoCitySelection: null, geoSaved: { world: true } };
  }
  const patch: GeoPatch = { geoType: level };
  if (isLevelConfirmed(state, level)) {
    patch.geoSaved = { ...state.geoSaved, [level]: false };
    // A selection of a different level stays. Once this level's own is dropped, confirming again
    // needs a new choice from the suggestions.
    if (state.geoCitySelection?.metaType === level) patch.geoCitySelection = null;
  }
  return patch;
}

/**
 * Typing withdraws the confirmation of the edited level and of the narrower ones, since the text
 * no longer matches what was confirmed.
 */
export function editGeoPlace(state: GeoView, level: PlaceLevel, value: string): GeoPatch {
  const selectionType = state.geoCitySelection?.metaType;
  if (level === "country") {
    return {
      country: value,
      region: "",
      city: "",
      geoSaved: { ...state.geoSaved, country: false, region: false, city: false },
      geoCitySelection: null,
    };
  }
  // A chosen country survives a region edit, but a chosen city goes too, because it belonged to
  // the old region.
  if (level === "region") {
    return {
      region: value,
      city: "",
      geoSaved: { ...state.geoSaved, region: false, city: false },
      ...(selectionType === "region" || selectionType === "city" ? { geoCitySelection: null } : {}),
    };
  }
  return {
    city: value,
    geoSaved: { ...state.geoSaved, city: false },
    ...(selectionType === "city" ? { geoCitySelection: null } : {}),
  };
}

/**
 * Argument order is the priority; an empty value falls through to the next one.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = anyAsText(value);
    if (t !== "") return t;
  }
  return "";
}

export function chooseGeoSuggestion(state: GeoView, level: PlaceLevel, suggestion: GeoSuggestion): GeoPatch {
  const s = suggestion;
  // A suggestion with only `formatted` "Somewhere, XX" gets that text as its name; with no usable
  // text at all, what the editor shows is kept.
  const name = firstText(s.name, s.city, s.region, s.country, s.addressLine1, s.formatted, geoEditorText(state, level)).trim();
  const countryOf = firstText(s.countryCode, s.country);
  const patch: GeoPatch = {};
  if (level === "country") {
    // "Germany" with code "DE" is stored as "DE"; "Narnia" without a code is stored by name.
    patch.country = firstText(s.countryCode) || name;
    patch.region = "";
    patch.city = "";
  } else if (level === "region") {
    patch.region = name;
    // Overwritten only when the suggestion names a country, so a bare region leaves the earlier
    // country in place.
    if (countryOf) patch.country = countryOf;
    patch.city = "";
  } else {
    patch.city = name;
    if (anyAsText(s.region) !== "") patch.region = anyAsText(s.region);
    if (countryOf) patch.country = countryOf;
  }
  // The spread comes first so that the resolved name and the level override the suggestion's own
  // fields; `isLevelChosen` relies on this `metaType`.
  patch.geoCitySelection = { ...s, name, metaType: level, provider: "meta" };
  // Choosing is not confirming: the level and the narrower ones are reset on a copy, while a
  // confirmed wider level stays so.
  const saved: GeoSaved = { ...state.geoSaved, world: false };
  if (level === "country") Object.assign(saved, { country: false, region: false, city: false });
  if (level === "region") Object.assign(saved, { region: false, city: false });
  if (level === "city") saved.city = false;
  patch.geoSaved = saved;
  return patch;
}

/** Confirms the level's chosen place; nothing while no place of this level is chosen. */
export function confirmGeoPlace(state: GeoView, level: PlaceLevel): GeoPatch | null {
  if (!isLevelChosen(state, level)) return null;
  // A confirmed place and the world exclude each other, so the world flag goes off here.
  return { geoSaved: { ...state.geoSaved, world: false, [level]: true } };
}

/** The search the step's state asks for, or null when the text names no new place. */
export function geoSearchQuery(
  state: GeoView & Pick<WizardState, "language">,
): { text: string; type: PlaceLevel; countryCode: string; regionName: string; lang: string } | null {
  const level = state.geoType;
  if (!isPlaceLevel(level)) return null;
  const typed = state[level].trim();
  // Counted after trimming, so "B " is still one letter and sends nothing.
  if (typed.length < 2) return null;
  const s = state.geoCitySelection;
  if (s && s.metaType === level) {
    const shown = firstText(s.name, s.city, s.region, s.country).trim();
    const code = anyAsText(s.countryCode).trim();
    if (typed === shown) return null;
    // After choosing Germany the field holds "DE", which differs from the shown name. Without this
    // check the choice itself would start a new search; case is ignored, so "de" counts as well.
    if (level === "country" && code !== "" && typed.toLowerCase() === code.toLowerCase()) return null;
  }
  // Only wider levels narrow the search: a city is limited by country and region, a region by
  // country, a country by nothing.
  return {
    text: typed,
    type: level,
    countryCode: level === "country" ? "" : state.country.trim(),
    regionName: level === "city" ? state.region.trim() : "",
    lang: state.language,
  };
}
