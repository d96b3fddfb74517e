/*
 * Checks how any stored draft, flat or nested, is read as a complete nested one, and how labels
 * are made from the result. Expected values are mostly built from a copy of the defaults, so a
 * test names just the members its input changes. A further group alters returned drafts to prove
 * that neither the defaults nor later results are touched. The label tests pass their input
 * through the nested reading first, so missing members carry default values by then.
 */
import { DEFAULT_DRAFT, audienceLabel, geoLabel, materialFormatLabel, normalizeDraft, type CampaignDraft } from "./campaign-draft";

/**
 * A JSON copy made at load time, sharing no object with the defaults, so a later change to them
 * would show up as a difference.
 */
const PRISTINE = JSON.parse(JSON.stringify(DEFAULT_DRAFT)) as CampaignDraft;
/**
 * The least that counts as nested: a business object with a geo and an audience that are truthy.
 * The given members are spread last and may replace these sections.
 */
const nested = (members: Record<string, unknown>) => ({ business: { name: "Cafe" }, geo: {}, audience: {}, ...members });

describe("normalizeDraft, flat form", () => {
  test("none gives the defaults with an empty city, an empty website and no draft id", () => {
    const draft = normalizeDraft(undefined);
    expect(draft).toEqual({ ...PRISTINE, geo: { mode: "country", country: "DE", city: "" }, destination: { websiteUrl: "" } });
    // Checked with "in" because toEqual treats a member set to undefined as equal to a missing
    // one.
    expect("draftId" in draft).toBe(false);
    expect("tracking" in draft).toBe(false);
  });

  // "location" is used as the city or the country only when geoMode says exactly that. So "Paris"
  // without a mode is dropped, and "Main St" is not taken as a city although "street" becomes
  // "city".
  test.each([
    [{ geoMode: "city", location: "Berlin" }, { mode: "city", country: "DE", city: "Berlin" }],
    [{ geoMode: "country", location: "Poland" }, { mode: "country", country: "Poland", city: "" }],
    [{ location: "Paris" }, { mode: "country", country: "DE", city: "" }],
    [{ geoMode: "street", location: "Main St" }, { mode: "city", country: "DE", city: "" }],
    [{ geoMode: "city", geoCountry: "FR", geoCity: "Lyon", location: "x" }, { mode: "city", country: "FR", city: "Lyon" }],
  ])("geography of %j", (flat, geo) => {
    expect(normalizeDraft(flat).geo).toEqual(geo);
  });

  // "12.50 EUR" loses its letters and space and gives 12.5, while "1.2.3" survives the stripping
  // but is no number, so it falls back to 5.
  test.each([
    ["12.50 EUR", 12.5],
    ["abc", 5],
    ["1.2.3", 5],
    [0, 5],
    [40, 40],
    ["", 5],
  ])("budget %p reads as a daily budget of %p", (budget, daily) => {
    expect(normalizeDraft({ budget }).budget).toEqual({ ...PRISTINE.budget, dailyBudget: daily });
  });

  test("the other flat fields", () => {
    const draft = normalizeDraft({
      draftId: "ui-preview-1",
      name: "Bakery",
      audience: " coffee , ,tea ",
      goal: "Звонки",
      creative: "Fresh bread",
      destination: "https://bakery.example",
    });
    expect(draft).toMatchObject({
      draftId: "ui-preview-1",
      business: { name: "Bakery" },
      audience: { ...PRISTINE.audience, interests: [{ name: "coffee" }, { name: "tea" }] },
      goal: { label: "Звонки" },
      creative: { ...PRISTINE.creative, brief: "Fresh bread" },
      destination: { websiteUrl: "https://bakery.example" },
      placements: PRISTINE.placements,
    });
  });

  test.each([
    ["a business object without geo", { business: { name: "X" }, audience: {} }],
    ["a nested geo that is false", { business: { name: "X" }, geo: false, audience: {} }],
    ["an array", [1, 2]],
    ["a text", "draft"],
  ])("%s is read as flat", (_name, stored) => {
    // The empty name shows which reading was taken: the flat one looks for text in "business", so
    // the nested "X" is not picked up.
    expect(normalizeDraft(stored).business).toEqual({ name: "" });
  });
});

describe("normalizeDraft, nested form", () => {
  test("worldwide geography keeps the default country and still reads as the whole world", () => {
    const draft = normalizeDraft(nested({ geo: { mode: "worldwide", worldwide: true } }));
    // The country comes from the defaults because the stored section does not name one; the label
    // ignores it in this mode.
    expect(draft.geo).toEqual({ mode: "worldwide", worldwide: true, country: "DE" });
    expect(geoLabel(draft)).toBe("Весь мир");
  });

  test("sections overlay the defaults member by member, other members stay", () => {
    const stored = nested({
      draftId: "ui-preview-1767225600000",
      geo: { mode: "street", city: "Kraków" },
      audience: { ageMin: 25, interests: [{ name: "yoga" }] },
      budget: { dailyBudget: "12" },
      extraMember: { kept: true },
      tracking: { source: "wizard" },
    });
    const draft = normalizeDraft(stored);
    // The numeric text "12" arrives as the number 12, and the unknown extraMember passes through
    // as stored.
    expect(draft).toEqual({
      ...PRISTINE,
      draftId: "ui-preview-1767225600000",
      business: { name: "Cafe" },
      geo: { mode: "city", country: "DE", city: "Kraków" },
      audience: { ...PRISTINE.audience, ageMin: 25, interests: [{ name: "yoga" }] },
      budget: { ...PRISTINE.budget, dailyBudget: 12 },
      extraMember: { kept: true },
      tracking: { source: "wizard" },
    });
  });

  test("a section that is not an object, or members of the wrong kind, read as the defaults", () => {
    // Each wrong value falls back by itself: the bad interests do not cost the audience its valid
    // gender, nor does the bad brief cost the creative its headline.
    const draft = normalizeDraft(
      nested({
        geo: "Berlin",
        placements: ["feed"],
        budget: { dailyBudget: "lots", currency: 5 },
        audience: { ageMin: {}, interests: "yoga", gender: "female" },
        creative: { brief: ["x"], message: 3, headline: "Hi" },
        destination: { phone: 123456 },
        draftId: 99,
      }),
    );
    expect(draft).toEqual({
      ...PRISTINE,
      business: { name: "Cafe" },
      audience: { ...PRISTINE.audience, gender: "female" },
      creative: { ...PRISTINE.creative, headline: "Hi" },
      tracking: {},
    });
  });

  test("a stored __proto__ member stays a plain member", () => {
    // JSON.parse is needed here: it makes "__proto__" an own member, whereas an object literal
    // would set the prototype.
    const draft = normalizeDraft(JSON.parse('{"business":{"__proto__":{"name":"evil"}},"geo":{},"audience":{}}'));
    expect(draft.business.name).toBe("");
    expect(Object.getPrototypeOf(draft.business)).toBe(Object.prototype);
  });
});

describe("results share nothing with the defaults", () => {
  test.each([
    ["flat", undefined],
    ["nested without sections", nested({})],
  ])("%s: changing one result changes neither the defaults nor the next result", (_name, stored) => {
    const first = normalizeDraft(stored);
    // Changes reach into nested arrays and objects, since a shallow copy of the defaults would
    // pass a test that only replaced top-level members.
    first.placements.facebookPositions.push("reels");
    first.audience.interests.push({ name: "x" });
    first.schedule.start = "now";
    first.geo.country = "PL";
    first.budget.dailyBudget = 99;
    expect(JSON.parse(JSON.stringify(DEFAULT_DRAFT))).toEqual(PRISTINE);
    const second = normalizeDraft(stored);
    expect(second.placements).toEqual(PRISTINE.placements);
    expect(second.audience.interests).toEqual([]);
    expect(second.schedule).toEqual({});
    expect(second.geo.country).toBe("DE");
  });

  test("the defaults cannot be changed in place", () => {
    // Looks at an array two levels down, which a plain Object.freeze of the outer object would
    // leave open to change.
    expect(Object.isFrozen(DEFAULT_DRAFT.placements.facebookPositions)).toBe(true);
  });
});

describe("labels", () => {
  const withGeo = (geo: Record<string, unknown>) => normalizeDraft(nested({ geo }));
  // Missing or empty parts leave no stray comma. "Bavaria" gains "DE" from the defaults, but a
  // stored empty country is valid text and stays empty.
  test.each([
    [{ mode: "city", city: "Lyon", country: "FR" }, "Lyon, FR"],
    [{ mode: "city", city: "Lyon", region: "Rhône", country: "FR" }, "Lyon, Rhône, FR"],
    [{ mode: "region", region: "Bavaria" }, "Bavaria, DE"],
    [{ country: "PL" }, "PL"],
    [{ mode: "country", country: "" }, ""],
  ])("geoLabel %j → %p", (geo, label) => {
    expect(geoLabel(withGeo(geo))).toBe(label);
  });

  // "constructor" is a name that plain objects inherit, so this row fails if the gender words are
  // ever looked up in an object without an own-member check.
  test.each([
    [{ ageMin: 25, ageMax: 40, gender: "female" }, "25–40, женщины"],
    [{ gender: "male", interests: [{ name: "tea" }, { name: "" }, "junk", { name: "cake" }] }, "18–65, мужчины, интересы: tea, cake"],
    [{ gender: "constructor" }, "18–65, все"],
  ])("audienceLabel %j → %p", (audience, label) => {
    expect(audienceLabel(normalizeDraft(nested({ audience })))).toBe(label);
  });

  test("materialFormatLabel", () => {
    // A video type still gives the image label, because the argument is not read.
    expect(materialFormatLabel({ mimeType: "video/mp4" })).toBe("Изображение");
  });
});
