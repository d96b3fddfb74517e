/*
 * Pins down the rules behind the older materials step as plain inputs and outputs: what a stored
 * material looks like, how stored records are read back, the limits, the generation request and
 * the texts shown to the user. The functions mostly take values and return values, so few cases
 * need a fake; the ones for adding a material use an in-memory store. The rules build on each
 * other: adding and confirming both store materials in the compact form checked first. Expected
 * texts are written out in full in many cases, so changing the wording of a message means changing
 * it here too.
 */
import { normalizeDraft } from "../../core/campaign-draft";
import { MEDIA_ORIGIN } from "../../core/session";
import { LEGACY_DRAFT_KEY, MATERIALS_KEY, READY_FOR_PAYMENT_KEY, SELECTED_MATERIAL_KEY } from "../../core/workflow-store";
import { MemoryStore } from "../../platform/testing/memory-store";
import {
  absoluteMediaUrl,
  addMaterial,
  checkOwnImageSize,
  compactMaterial,
  confirmationFailureText,
  confirmationPairs,
  CONFIRM_STORE_FAILED,
  DATA_URI_REFUSED,
  draftContactLine,
  generatedMaterial,
  generationRefusal,
  legacyGenerationRequest,
  legacyGenerationSeed,
  type LegacyMaterial,
  materialGridLabel,
  ownMaterial,
  parseLegacyLoad,
  pickGeneratedImage,
  uploadFailure,
  generationFailureText,
  uploadRefusal,
} from "./legacy-materials";

/**
 * A complete generated material with a value in every stored field. The patch is spread last, so a
 * case can replace a single field, such as the address.
 */
const generated = (id: string, patch: Partial<LegacyMaterial> = {}): LegacyMaterial => ({
  id,
  uri: `https://cdn.example/${id}.png`,
  pathname: `files/${id}.png`,
  mimeType: "image/png",
  localOnly: false,
  source: "generated",
  width: 1080,
  height: 1350,
  ...patch,
});
/**
 * Has neither storage path nor dimensions, which makes it the sample for optional fields that are
 * left out.
 */
const own = (id: string): LegacyMaterial => ({ id, uri: `content://media/${id}`, mimeType: "image/jpeg", localOnly: true, source: "uploaded" });

/**
 * The raw form, before normalizeDraft. Cases spread their patch over it at the top level, so a
 * patch with an empty destination removes the website altogether instead of merging with it.
 */
const storedDraft = {
  draftId: "draft-legacy-1",
  business: { name: "Пекарня" },
  geo: { mode: "city", country: "DE", city: "Berlin" },
  audience: { ageMin: 25, ageMax: 40, gender: "female" },
  goal: { label: "Переходы на сайт" },
  creative: { brief: "Свежий хлеб" },
  destination: { websiteUrl: "https://bakery.example" },
};

describe("compactMaterial", () => {
  test("keeps exactly the stored fields in order and leaves out those without a value", () => {
    // The cast lets two foreign fields in. Even confirmedAt is dropped here, as it belongs to the
    // confirmed record and is added there separately.
    const full = { ...generated("g1"), confirmedAt: 5, extra: "x" } as LegacyMaterial;
    expect(Object.keys(compactMaterial(full))).toEqual(["id", "uri", "pathname", "mimeType", "localOnly", "source", "width", "height"]);
    // Comparing text and not objects checks the field order as well, and that missing values leave
    // no key behind.
    expect(JSON.stringify(compactMaterial(own("u1")))).toBe(
      '{"id":"u1","uri":"content://media/u1","mimeType":"image/jpeg","localOnly":true,"source":"uploaded"}',
    );
  });

  // The scheme is matched whatever its letter case, and "Data:x" shows that no image type has to
  // follow it.
  test.each(["data:image/png;base64,AAAA", "DATA:image/png;base64,AAAA", "Data:x"])("refuses the inline address %s", (uri) => {
    expect(() => compactMaterial(generated("g", { uri }))).toThrow(DATA_URI_REFUSED);
  });
});

describe("absoluteMediaUrl", () => {
  // The four mixes of leading and trailing slash must all give exactly one slash at the join. An
  // address that already has a scheme, in any letter case, is returned letter for letter, and
  // empty or null input gives an empty string instead of the bare origin.
  test.each([
    ["", "https://api.example", ""],
    [null, "https://api.example", ""],
    ["/files/a.png", "https://api.example", "https://api.example/files/a.png"],
    ["files/a.png", "https://api.example", "https://api.example/files/a.png"],
    ["files/a.png", "https://api.example/", "https://api.example/files/a.png"],
    ["/files/a.png", "https://api.example/", "https://api.example/files/a.png"],
    ["HTTPS://cdn.example/a.png", "https://api.example", "HTTPS://cdn.example/a.png"],
    ["http://cdn.example/a.png", "https://api.example", "http://cdn.example/a.png"],
    ["content://media/external/images/7", "https://api.example", "content://media/external/images/7"],
    ["FILE:///documents/a.png", "https://api.example", "FILE:///documents/a.png"],
    ["data:image/png;base64,AA", "https://api.example", "data:image/png;base64,AA"],
  ])("%s from %s gives %s", (url, origin, expected) => {
    expect(absoluteMediaUrl(url, origin)).toBe(expected);
  });

  test("defaults to the backend's media origin", () => {
    expect(absoluteMediaUrl("files/b.png")).toBe(`${MEDIA_ORIGIN}/files/b.png`);
  });
});

describe("loading the stored records", () => {
  test("a restart gives the stored materials, count and last confirmed material", () => {
    // Five entries against a maximum of four: the first four are kept in order and g4 is cut. The
    // own image counts towards the four just like a generated one.
    const items = [generated("g1"), own("u1"), generated("g2"), generated("g3"), generated("g4")];
    const load = parseLegacyLoad(
      JSON.stringify(storedDraft),
      JSON.stringify({ items, generationCount: 2 }),
      JSON.stringify({ ...generated("g2"), confirmedAt: 9 }),
    );
    expect(load.draft).toEqual(normalizeDraft(storedDraft));
    expect(load.materials.map((m) => m.id)).toEqual(["g1", "u1", "g2", "g3"]);
    expect(load.materials[1]).toEqual(own("u1"));
    expect(load.generationCount).toBe(2);
    expect(load.selectedId).toBe("g2");
  });

  // The count ends up between 0 and 3. Numeric text is accepted, so "7" becomes 7 and is then
  // capped at 3, while text that is no number, a missing value and a negative one read as 0.
  test.each([
    ["7", 3],
    [7, 3],
    ["2", 2],
    ["many", 0],
    [undefined, 0],
    [-1, 0],
  ])("a stored count of %p reads as %p", (count, expected) => {
    expect(parseLegacyLoad(null, JSON.stringify({ items: [], generationCount: count }), null).generationCount).toBe(expected);
  });

  test("texts that do not parse, and an items member that is not a list, are skipped", () => {
    // Each of the three texts is broken in its own way, and the result equals that of an empty
    // store. A damaged record therefore leads to the empty state and not to an exception.
    expect(parseLegacyLoad("{", "not json", "[")).toEqual({ draft: null, materials: [], generationCount: 0, selectedId: null });
    // Without a usable list the whole record is dropped, so its count of 2 reads as 0.
    expect(parseLegacyLoad(null, JSON.stringify({ items: "x", generationCount: 2 }), JSON.stringify({})).generationCount).toBe(0);
    expect(parseLegacyLoad(null, null, JSON.stringify({ uri: "x" })).selectedId).toBeNull();
  });

  // Reading the id of a null entry would throw during rendering, so such entries must be gone
  // before the list reaches the screen.
  test("an entry that is not an object cannot break the grid", () => {
    const load = parseLegacyLoad(null, JSON.stringify({ items: [null, 3, generated("g1")], generationCount: 1 }), null);
    expect(load.materials.map((m) => m.id)).toEqual(["g1"]);
  });
});

describe("limits", () => {
  // With both limits reached, as in the row with 3 and 4, the generation limit is the one
  // reported. Deleting materials would not help there, so the order of the two checks matters.
  test.each([
    [3, 1, "Лимит генераций для одной анкеты: 3."],
    [3, 4, "Лимит генераций для одной анкеты: 3."],
    [2, 4, "Можно сохранить максимум 4 материала."],
    [0, 3, null],
  ])("generation with %p made and %p kept: %p", (count, kept, expected) => {
    expect(generationRefusal(count, kept)).toBe(expected);
  });

  // An own image is held to the number of kept materials alone; the function does not even take
  // the generation count.
  test.each([
    [4, "Можно сохранить максимум 4 материала."],
    [3, null],
  ])("own image with %p kept: %p", (kept, expected) => {
    expect(uploadRefusal(kept)).toBe(expected);
  });

  // Zero counts as unknown, not as an empty file. A read size of 0 falls back to the picker's
  // 8388608, which is just allowed, and with 0 from both sides the file is reported as unreadable.
  test.each<[number | undefined, number | undefined, string | null]>([
    [8388608, undefined, null],
    [8388609, undefined, "Изображение больше 8 МБ"],
    [undefined, 8388609, "Изображение больше 8 МБ"],
    [0, 8388608, null],
    [undefined, undefined, "Не удалось прочитать файл"],
    [0, 0, "Не удалось прочитать файл"],
  ])("an own image read as %p bytes (picker %p): %p", (read, picker, failure) => {
    if (failure) expect(() => checkOwnImageSize(read, picker)).toThrow(failure);
    else expect(() => checkOwnImageSize(read, picker)).not.toThrow();
  });
});

describe("the generation request", () => {
  // The website of the destination wins over that of the business, and with neither the address is
  // an empty string. The seed then still ends in its colon, as in
  // "legacy-material:draft-legacy-1:2:".
  test.each([
    [{ destination: { websiteUrl: "https://a.example" }, business: { name: "B", websiteUrl: "https://b.example" } }, "https://a.example"],
    [{ destination: {}, business: { name: "B", websiteUrl: "https://b.example" } }, "https://b.example"],
    [{ destination: {}, business: { name: "B" } }, ""],
  ])("takes the website from the destination, then the business", (patch, website) => {
    const draft = normalizeDraft({ ...storedDraft, ...patch });
    expect(legacyGenerationRequest(draft, 2)).toEqual({ kind: "photo", prompt: "Свежий хлеб", sourceUrl: website, width: 1080, height: 1350, attempt: 2 });
    expect(legacyGenerationSeed(draft, 2)).toBe(`legacy-material:draft-legacy-1:2:${website}`);
  });

  test("a draft without an id seeds with the word draft", () => {
    // Takes the id out by destructuring, so the key is truly absent and not merely undefined.
    const { draftId: _omit, ...rest } = storedDraft;
    expect(legacyGenerationSeed(normalizeDraft(rest), 1)).toBe("legacy-material:draft:1:https://bakery.example");
  });
});

describe("the generated image", () => {
  // A variant needs both imageUrl and pathname to be chosen. In the first row v0 has no path, so
  // v1 is taken even though the result itself is complete. In the second row the variant has its
  // address under url, which does not count.
  test.each([
    [
      "the first variant with both address and path",
      { imageUrl: "/r.png", pathname: "files/r.png", variants: [{ imageUrl: "/v0.png" }, { imageUrl: "/v1.png", pathname: "files/v1.png" }] },
      "/v1.png",
    ],
    ["the result when no variant has both", { imageUrl: "/r.png", pathname: "files/r.png", variants: [{ url: "/v.png", pathname: "p" }] }, "/r.png"],
  ])("is %s", (_case, result, url) => {
    expect(pickGeneratedImage(result).imageUrl).toBe(url);
  });

  test("a result without an image address fails", () => {
    // A path and a url are there, yet the result is refused: the address has to be in imageUrl.
    expect(() => pickGeneratedImage({ pathname: "files/r.png", url: "/r.png" })).toThrow("SERVER_STORAGE_REQUIRED");
  });

  test("inline data gives a local material that still carries the storage path", () => {
    const image = { imageUrl: "/files/r.png", pathname: "files/r.png", imageBase64: "iVBOR" };
    // The arguments are attempt 2 and time 1000, while the id puts the time first. Type and
    // dimensions are absent from the image and fall back to PNG and 1080 by 1350.
    expect(generatedMaterial(image, 2, 1000, "file:///documents/tovena-1000-2.png")).toEqual({
      id: "generated-1000-2",
      uri: "file:///documents/tovena-1000-2.png",
      pathname: "files/r.png",
      mimeType: "image/png",
      localOnly: true,
      source: "generated",
      width: 1080,
      height: 1350,
    });
  });

  // Type and dimensions given by the image win over the defaults. The reply has no path here, and
  // toEqual would accept a pathname key that is undefined.
  test("without inline data the relative address comes from the media origin", () => {
    const m = generatedMaterial({ imageUrl: "files/r.webp", mimeType: "image/webp", width: 540, height: 675 }, 1, 7);
    expect(m).toEqual({ id: "generated-7-1", uri: `${MEDIA_ORIGIN}/files/r.webp`, mimeType: "image/webp", localOnly: false, source: "generated", width: 540, height: 675 });
  });
});

// Parameters after the semicolon are cut from the type. The type read from the file is used when
// the picker gives none, and image/jpeg when neither does. A width of 0 is treated as unknown and
// left out.
test.each([
  [{ uri: "content://media/1", mimeType: "image/png; charset=binary", width: 800, height: 600 }, undefined, "image/png", { width: 800, height: 600 }],
  [{ uri: "content://media/1" }, "image/webp;x=1", "image/webp", {}],
  [{ uri: "content://media/1", width: 0 }, undefined, "image/jpeg", {}],
])("an own image %p (read type %p) is stored as %p", (picked, readType, mimeType, size) => {
  expect(ownMaterial(picked, readType, 42)).toEqual({ id: "uploaded-42", uri: "content://media/1", mimeType, localOnly: true, source: "uploaded", ...size });
});

describe("addMaterial", () => {
  test("the screen sees the new list and selection before the write", async () => {
    const store = new MemoryStore();
    const seen: string[][] = [];
    const list = [generated("g1"), own("u1"), generated("g2")];
    // The callback notes the ids and the selection in one entry, so the single expected row proves
    // that it was called once, with the new material already at the end.
    const next = await addMaterial(list, own("u2"), 2, (l, id) => seen.push([...l.map((m) => m.id), `selected:${id}`]), store);
    expect(seen).toEqual([["g1", "u1", "g2", "u2", "selected:u2"]]);
    // The returned list and the stored one hold the same materials, the stored one in compact
    // form. The count is written as passed in, not worked out from the list.
    expect(JSON.parse(store.data.get(MATERIALS_KEY) as string)).toEqual({ items: next.map(compactMaterial), generationCount: 2 });
  });

  // Both failures come after the screen was told, one while building the record and the other in
  // the store. The error must still be passed on, since the calling action is what shows the
  // alert.
  test.each([
    ["a refused inline image", generated("g9", { uri: "data:image/png;base64,AA" }), DATA_URI_REFUSED, false],
    ["a failed write", generated("g9"), "store failure", true],
  ])("%s reaches the caller while the material stays shown", async (_case, material, message, failStore) => {
    const store = new MemoryStore();
    if (failStore) store.failNext("setItem");
    const shown = jest.fn();
    await expect(addMaterial([], material, 1, shown, store)).rejects.toThrow(message);
    expect(shown).toHaveBeenCalledWith([material], "g9");
    expect(store.data.has(MATERIALS_KEY)).toBe(false);
  });
});

describe("confirmation", () => {
  test("stores the draft, the confirmed material and the hand-off to checkout", () => {
    const draft = normalizeDraft(storedDraft);
    // The unknown field must not survive into either record that holds the material, while
    // confirmedAt is put on top of the compact form.
    const pairs = Object.fromEntries(confirmationPairs(draft, { ...generated("g1"), extra: 1 } as LegacyMaterial, 500));
    const material = { ...compactMaterial(generated("g1")), confirmedAt: 500 };
    // Comparing the keys as an array fixes their order as well as their number.
    expect(Object.keys(pairs)).toEqual([LEGACY_DRAFT_KEY, SELECTED_MATERIAL_KEY, READY_FOR_PAYMENT_KEY]);
    expect(JSON.parse(pairs[LEGACY_DRAFT_KEY])).toEqual(draft);
    expect(JSON.parse(pairs[SELECTED_MATERIAL_KEY])).toEqual(material);
    expect(JSON.parse(pairs[READY_FOR_PAYMENT_KEY])).toEqual({ draft, material, readyAt: 500 });
  });

  // A refused inline image keeps its own text because it tells the user something specific. Any
  // other failure, even a thrown string, gets the general one, so a store error name does not
  // reach the screen.
  test.each([
    [new Error(DATA_URI_REFUSED), DATA_URI_REFUSED],
    [new Error("QuotaExceededError"), CONFIRM_STORE_FAILED],
    ["odd", CONFIRM_STORE_FAILED],
  ])("a failure %p is told as %p", (error, text) => {
    expect(confirmationFailureText(error)).toBe(text);
  });
});

// The number is the place in the whole list, own images included. With the own photo first, the
// first banner is therefore "TOVENA 2", and an own photo has no number.
test("a generated image after an own one is numbered by its place in the list", () => {
  const list = [own("u1"), generated("g1"), generated("g2")];
  expect(list.map((m, i) => materialGridLabel(m, i, m.id === "g1"))).toEqual(["Своё фото", "TOVENA 2 · выбран", "TOVENA 3"]);
});

// The first contact with a value is taken. In the first row the empty addresses are passed over
// and the phone comes before WhatsApp; in the second the app address does. An empty result is what
// makes the summary leave the row out.
test.each([
  [{ websiteUrl: "", androidUrl: "", phone: "+4930", whatsapp: "+4931" }, "+4930"],
  [{ appleUrl: "https://apps.example/x", whatsapp: "+4931" }, "https://apps.example/x"],
  [{}, ""],
])("the contact line of %p is %p", (destination, line) => {
  expect(draftContactLine(normalizeDraft({ ...storedDraft, destination }))).toBe(line);
});

// The title is chosen from the message text, ignoring letter case: a mention of a native module or
// of the picker package points to the build. A refused permission keeps the ordinary title.
test.each([
  ["Cannot find native module 'ExponentImagePicker'", "Нужна новая сборка приложения"],
  ["The Native Module is not linked", "Нужна новая сборка приложения"],
  ["Unable to resolve expo-image-picker", "Нужна новая сборка приложения"],
  ["Нет разрешения на доступ к фотографиям", "Загрузка"],
])("an upload failure %p has the title %p", (message, title) => {
  expect(uploadFailure(new Error(message)).title).toBe(title);
});

// A plain Error shows its own text, but a TypeError is treated as a program fault and its message
// is hidden. A failed fetch is also a TypeError and must be told apart, so that the user hears
// about the connection.
test.each<[string, unknown, string]>([
  ["without a message", new Error(""), "Не удалось загрузить материал"],
  ["with its own reason", new Error("Изображение больше 8 МБ"), "Изображение больше 8 МБ"],
  ["from a program fault", new TypeError("Cannot read properties of null (reading 'size')"), "Не удалось загрузить материал"],
  ["from a lost connection", new TypeError("Failed to fetch"), "Нет подключения к интернету. Проверьте соединение и попробуйте ещё раз."],
])("an upload failure %s shows %p", (_name, error, message) => {
  expect(uploadFailure(error)).toEqual({ title: "Загрузка", message });
});

// Generation follows the same split with its own fallback text. The client's code passes through
// as it is, because it arrives as a plain Error.
test.each<[string, unknown, string]>([
  ["the generation client's code", new Error("IMAGE_SERVICE_BUSY"), "IMAGE_SERVICE_BUSY"],
  ["a program fault", new TypeError("undefined is not a function"), "Не удалось создать материал"],
  ["no message", new Error(""), "Не удалось создать материал"],
])("a generation failure with %s shows %p", (_name, error, message) => {
  expect(generationFailureText(error)).toBe(message);
});
