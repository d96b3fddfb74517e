/*
 * Answers location searches from an in-memory list built once when the module loads.
 * buildGazetteer flattens the country and region tables into places with keys; searchGazetteer
 * folds the query, filters that list by type, country and region, sorts the matches and returns
 * them as flat string records. registerGeo exposes this as a media route, with field first turning
 * each body value into a bounded string. Requests share GAZETTEER, and sorting touches only the
 * filtered copy.
 */
import type { BackendContext } from "../context";
import { COUNTRIES } from "./geo-countries";
import { REGIONS_AND_CITIES } from "./geo-places";

// Location search in the shape of Meta's targeting search, over a fixed gazetteer.

export const MAX_GEO_SUGGESTIONS = 8;

type Place = {
  metaType: "country" | "region" | "city";
  metaKey: string;
  name: string;
  countryCode: string;
  country: string;
  region?: string;
  city?: string;
};

/** Compared without case and accents. */
function fold(text: string): string {
  // NFD splits "é" into "e" and a mark that is then dropped; "ł" has no such split, so "Łódź"
  // folds to "łodz".
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();
}

// Stable numeric keys like Meta's: derived from the place's identity, not from list order.
function stableKey(seed: string, base: number): string {
  let hash = 2166136261;
  for (const ch of seed) {
    hash ^= ch.codePointAt(0) ?? 0;
    // Math.imul keeps the low 32 bits, and >>> 0 makes them unsigned, so the remainder below is
    // never negative.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // Adds 0 to 899999: region keys fall in 100000–999999 and city keys in 2000000–2899999, so the
  // two cannot meet.
  return String(base + (hash % 900000));
}

function buildGazetteer(): Place[] {
  const names = new Map(COUNTRIES);
  const places: Place[] = COUNTRIES.map(([code, name]) => ({ metaType: "country", metaKey: code, name, countryCode: code, country: name }));
  for (const [code, region, ...cities] of REGIONS_AND_CITIES) {
    const country = names.get(code) ?? code;
    places.push({ metaType: "region", metaKey: stableKey(`${code}/${region}`, 100000), name: region, countryCode: code, country, region });
    for (const city of cities) {
      places.push({
        metaType: "city",
        metaKey: stableKey(`${code}/${region}/${city}`, 2000000),
        name: city,
        countryCode: code,
        country,
        region,
        city,
      });
    }
  }
  return places;
}

const GAZETTEER = buildGazetteer();

function formatted(place: Place): string {
  if (place.metaType === "country") return place.name;
  if (place.metaType === "region") return `${place.name}, ${place.country}`;
  // A city named like its region shows the name once: "Berlin, Germany", not "Berlin, Berlin,
  // Germany".
  return place.region && place.region !== place.name ? `${place.name}, ${place.region}, ${place.country}` : `${place.name}, ${place.country}`;
}

export type GeoQuery = { text: string; type: string; countryCode: string; regionName: string };

export function searchGazetteer(query: GeoQuery): Record<string, string>[] {
  const text = fold(query.text);
  if (text.length < 1) return [];
  // An empty or unknown type searches cities.
  const type = ["country", "region", "city"].includes(query.type) ? query.type : "city";
  const code = query.countryCode.trim().toUpperCase();
  const region = fold(query.regionName);
  const matches = GAZETTEER.filter((place) => {
    if (place.metaType !== type) return false;
    if (type !== "country" && code && place.countryCode !== code) return false;
    // The region must match whole once folded, unlike the name, which matches by prefix.
    if (type === "city" && region && fold(place.region ?? "") !== region) return false;
    const name = fold(place.name);
    if (type === "country" && text.length === 2 && place.countryCode.toLowerCase() === text) return true;
    // Later words count as well, so "york" finds "New York"; the whole-name test covers text with
    // a space, such as "new y".
    return name.startsWith(text) || name.split(/[\s-]+/).some((word) => word.startsWith(text));
  });
  // Names that begin with the text come first.
  matches.sort((a, b) => Number(!fold(a.name).startsWith(text)) - Number(!fold(b.name).startsWith(text)) || a.name.localeCompare(b.name));
  return matches.slice(0, MAX_GEO_SUGGESTIONS).map((place) => {
    const suggestion: Record<string, string> = {
      name: place.name,
      country: place.country,
      countryCode: place.countryCode,
      formatted: formatted(place),
      placeId: `meta:${place.metaType}:${place.metaKey}`,
      metaKey: place.metaKey,
      metaType: place.metaType,
    };
    if (place.region) suggestion.region = place.region;
    if (place.city) suggestion.city = place.city;
    return suggestion;
  });
}

function field(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // A missing or non-string value becomes empty: no suggestions for text, no filter for country or
  // region.
  return typeof value === "string" ? value.slice(0, 200) : "";
}

/** POST /media "meta-geo-search": at most 8 suggestions of the asked type. */
export function registerGeo(ctx: BackendContext): void {
  ctx.mediaRoute("meta-geo-search", ({ body }) => ({
    suggestions: searchGazetteer({
      text: field(body, "text"),
      type: field(body, "type"),
      countryCode: field(body, "countryCode"),
      regionName: field(body, "regionName"),
    }),
  }));
}
