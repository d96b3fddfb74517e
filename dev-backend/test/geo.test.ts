/*
 * Drives the place search behind the media route through a real backend and a real emulator user,
 * both created once and shared by the tests. Each test goes through one helper that fills in the
 * route name and language, posts the request and hands back the status with the suggestions. The
 * checks cover the token, name and code matching, narrowing by country and region, stable keys and
 * the cap on results.
 */
import { COUNTRIES } from "../src/features/geo-countries";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

let backend: TestBackend;
let user: EmulatorUser;
beforeAll(async () => {
  backend = await startTestBackend();
  user = await signUpUser();
});
afterAll(async () => {
  await backend.close();
});

type Suggestion = Record<string, string>;

/**
 * The default token is read at call time, after beforeAll has set the user. Passing null does not
 * trigger that default, and it becomes undefined below, so the request goes out with no
 * Authorization header at all.
 */
async function search(body: Record<string, unknown>, token: string | null = user.idToken) {
  const reply = await call(backend, "/media", { token: token ?? undefined, body: { __route: "meta-geo-search", lang: "en", ...body } });
  // A refused request carries no suggestions, so the list falls back to empty and a test can look
  // at the status alone.
  return { status: reply.status, suggestions: (reply.json.suggestions ?? []) as Suggestion[] };
}

describe("meta-geo-search", () => {
  it("refuses a caller without a valid token", async () => {
    expect((await search({ text: "Ber", type: "city" }, null)).status).toBe(401);
    expect((await search({ text: "Ber", type: "city" }, "not-a-token")).status).toBe(401);
  });

  it("knows every country by its two-letter code", () => {
    expect(COUNTRIES).toHaveLength(249);
    // The set drops repeated codes, so a size equal to the list's length proves that no code
    // occurs twice.
    expect(new Set(COUNTRIES.map(([code]) => code)).size).toBe(249);
  });

  it.each([
    ["a country by name", { text: "germ", type: "country" }, "Germany", { metaType: "country", metaKey: "DE", countryCode: "DE" }],
    ["a country by its code", { text: "pl", type: "country" }, "Poland", { metaKey: "PL" }],
    ["a region inside the given country", { text: "bav", type: "region", countryCode: "DE" }, "Bavaria", { country: "Germany" }],
    [
      "a city inside the given country and region",
      { text: "mun", type: "city", countryCode: "DE", regionName: "Bavaria" },
      "Munich",
      { region: "Bavaria", city: "Munich", formatted: "Munich, Bavaria, Germany" },
    ],
    ["a city whatever the accents typed", { text: "krakow", type: "city", countryCode: "PL" }, "Kraków", { countryCode: "PL" }],
  ])("finds %s", async (_label, body, name, members) => {
    const { status, suggestions } = await search(body);
    expect(status).toBe(200);
    // Just the first suggestion is compared, so the expected place must also rank first. Members
    // that are not listed may hold anything.
    expect(suggestions[0]).toMatchObject({ name, ...members });
    expect(suggestions[0].metaKey).toBeTruthy();
  });

  it("honours the type and the narrowing of country and region", async () => {
    // "Berlin" is both a region and a city; each type answers only its own kind.
    const regions = await search({ text: "berlin", type: "region" });
    // Comparing the whole list of types also fixes the count: exactly one region answers, with no
    // city beside it.
    expect(regions.suggestions.map((s) => s.metaType)).toEqual(["region"]);
    const cities = await search({ text: "berlin", type: "city" });
    expect(cities.suggestions.map((s) => s.metaType)).toEqual(["city"]);
    expect(regions.suggestions[0].metaKey).not.toBe(cities.suggestions[0].metaKey);
    // Munich exists, but not in France, and in the next check not in Saxony: a narrowing that does
    // not fit gives an empty list, not a wider search.
    expect((await search({ text: "munich", type: "city", countryCode: "FR" })).suggestions).toEqual([]);
    expect((await search({ text: "munich", type: "city", countryCode: "DE", regionName: "Saxony" })).suggestions).toEqual([]);
  });

  it("keeps the same key for a place across searches and answers at most 8", async () => {
    const first = await search({ text: "lon", type: "city" });
    const again = await search({ text: "london", type: "city", countryCode: "GB" });
    // The two searches differ in text and in country, so equal keys show that the key depends on
    // the place and not on the query.
    expect(again.suggestions[0].metaKey).toBe(first.suggestions.find((s) => s.name === "London")?.metaKey);
    const many = await search({ text: "s", type: "country" });
    expect(many.suggestions.length).toBe(8);
  });
});
