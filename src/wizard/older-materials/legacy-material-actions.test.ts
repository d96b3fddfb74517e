/*
 * Checks the generate, upload and confirm actions from the call down to the stored records, with
 * fakes in place of alerts, files, the image picker and the key-value store. The fakes are made
 * anew before each test and shared through module variables, so a test arranges them first and
 * then runs the action. A recorder stands in for the screen and keeps the busy marks in order.
 * Most cases look at three things together: what the user was told, what was stored, and whether
 * the busy mark was cleared.
 */
import { normalizeDraft } from "../../core/campaign-draft";
import { API_BASE } from "../../core/session";
import { LEGACY_DRAFT_KEY, MATERIALS_KEY, READY_FOR_PAYMENT_KEY, SELECTED_MATERIAL_KEY } from "../../core/workflow-store";
import { setAlertsForTests } from "../../platform/alerts";
import { setFileSystemForTests } from "../../platform/file-system";
import { setImagePickerForTests } from "../../platform/image-picker";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAlerts } from "../../platform/testing/fake-alerts";
import { FakeFileSystem } from "../../platform/testing/fake-file-system";
import { FakeImagePicker } from "../../platform/testing/fake-image-picker";
import { MemoryStore } from "../../platform/testing/memory-store";
import type { GenerationClientOptions, GenerationResult } from "../generation/generation-client";
import { type BusyMark, confirmLegacyMaterial, generateLegacyMaterial, type MaterialsSnapshot, uploadOwnMaterial } from "./legacy-material-actions";
import type { LegacyMaterial } from "./legacy-materials";

/**
 * The id and the website reappear in the expected generation seed and the brief in the expected
 * prompt, so changing them here means changing those expectations. Groups left empty are filled in
 * by normalizeDraft.
 */
const draft = normalizeDraft({
  draftId: "draft-legacy-1",
  business: { name: "Пекарня" },
  geo: {},
  audience: {},
  creative: { brief: "Свежий хлеб" },
  destination: { websiteUrl: "https://bakery.example" },
});
/**
 * An uploaded material is local and a generated one is not, which matches what the actions store
 * when no inline data is involved.
 */
const material = (id: string, source: "generated" | "uploaded" = "generated"): LegacyMaterial => ({
  id,
  uri: `https://cdn.example/${id}.png`,
  mimeType: "image/png",
  localOnly: source === "uploaded",
  source,
});

let store: MemoryStore;
let alerts: FakeAlerts;
let files: FakeFileSystem;
let picker: FakeImagePicker;
// New fakes for each test keep a failure switch or stored record set in one case from leaking into
// the next. They must be installed before an action runs, because the actions fetch their adapters
// at call time.
beforeEach(() => {
  store = new MemoryStore();
  alerts = new FakeAlerts();
  files = new FakeFileSystem();
  picker = new FakeImagePicker();
  setKeyValueStoreForTests(store);
  setAlertsForTests(alerts);
  setFileSystemForTests(files);
  setImagePickerForTests(picker);
});
// Hands null to the same four setters that got a fake above. A fake added to one list belongs in
// the other as well.
afterEach(() => {
  setKeyValueStoreForTests(null);
  setAlertsForTests(null);
  setFileSystemForTests(null);
  setImagePickerForTests(null);
});

/** Handlers that record what the screen would show, and the busy marks in order. */
function screenState(snapshot: Partial<MaterialsSnapshot> = {}) {
  // The defaults allow both actions to start: a draft, an empty list, a count of zero and no busy
  // mark. The overrides are spread last, so an explicit null draft replaces the default one.
  const snap: MaterialsSnapshot = { draft, materials: [], generationCount: 0, busy: null, ...snapshot };
  // Starts from the snapshot, so a list or count that no handler touched still equals what the
  // test put in. The busy marks start empty, and an empty array at the end proves that the action
  // never got as far as marking itself busy.
  const seen = { busy: [] as BusyMark[], list: snap.materials, selectedId: "", generationCount: snap.generationCount };
  const on = {
    setBusy: (mark: BusyMark) => seen.busy.push(mark),
    show: (list: LegacyMaterial[], id: string) => {
      seen.list = list;
      seen.selectedId = id;
    },
    setGenerationCount: (n: number) => {
      seen.generationCount = n;
    },
  };
  return { snap, on, seen };
}

const options = async (): Promise<GenerationClientOptions> => ({ storage: store, uid: "u1", headers: async () => ({}) });

/**
 * An Error makes the fake client reject, and any other value is its reply. Being a jest.fn, it
 * also records whether and with what it was called.
 */
function generator(result: GenerationResult | Error) {
  return jest.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
}

/**
 * Reads the raw record and not a parsed load, so the exact stored form is checked. With nothing
 * stored JSON.parse throws, and the test fails.
 */
function storedMaterials() {
  return JSON.parse(store.data.get(MATERIALS_KEY) as string) as { items: LegacyMaterial[]; generationCount: number };
}

describe("generate", () => {
  // Each row trips one limit and stays under the other: three generations with one material kept,
  // then one generation with four materials kept.
  test.each([
    ["the fourth generation, with one material kept", 3, [material("g1")], "Лимит генераций для одной анкеты: 3."],
    ["a fifth material", 1, [material("g1"), material("u1", "uploaded"), material("u2", "uploaded"), material("u3", "uploaded")], "Можно сохранить максимум 4 материала."],
  ])("%s is refused before anything starts", async (_case, count, materials, text) => {
    const { snap, on, seen } = screenState({ generationCount: count, materials });
    const generate = generator({});
    await generateLegacyMaterial(snap, on, { generate, options });
    expect(alerts.shown).toEqual([{ title: "TOVENA", message: text }]);
    expect(generate).not.toHaveBeenCalled();
    // No mark at all, not even a cleared one, shows that the refusal comes before the action
    // starts.
    expect(seen.busy).toEqual([]);
  });

  // Unlike the limits above, these two cases are silent. A second press during an upload should
  // not raise an alert.
  test.each<[string, Partial<MaterialsSnapshot>]>([
    ["without a draft", { draft: null }],
    ["while busy", { busy: "upload" }],
  ])("does nothing %s", async (_case, patch) => {
    const { snap, on, seen } = screenState(patch);
    const generate = generator({});
    await generateLegacyMaterial(snap, on, { generate, options });
    expect(generate).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
    expect(seen.busy).toEqual([]);
  });

  // One generation is already counted, so this is attempt 2. That number shows up in the seed, the
  // request, the material id and the stored count. The reply claims a count of 9, which must not
  // be taken over.
  test("sends the draft's request and stores the banner with the attempt as the count", async () => {
    const { snap, on, seen } = screenState({ generationCount: 1, materials: [material("u1", "uploaded")] });
    const generate = generator({ status: "ready", imageUrl: "/files/b.png", pathname: "files/b.png", generationCount: 9 });
    await generateLegacyMaterial(snap, on, { generate, options, now: () => 1000 });
    expect(generate).toHaveBeenCalledWith(
      API_BASE,
      "legacy-material:draft-legacy-1:2:https://bakery.example",
      { kind: "photo", prompt: "Свежий хлеб", sourceUrl: "https://bakery.example", width: 1080, height: 1350, attempt: 2 },
      expect.objectContaining({ uid: "u1" }),
    );
    expect(seen.busy).toEqual(["generate", null]);
    expect(seen.generationCount).toBe(2);
    expect(seen.selectedId).toBe("generated-1000-2");
    expect(storedMaterials().generationCount).toBe(2);
    // The uploaded material keeps its place and has no storage path. The new banner is appended,
    // and is not local because the reply had no inline data.
    expect(storedMaterials().items.map((m) => [m.id, m.localOnly, m.pathname])).toEqual([
      ["u1", true, undefined],
      ["generated-1000-2", false, "files/b.png"],
    ]);
  });

  test("inline image data is written to a local PNG in the document folder", async () => {
    const { snap, on } = screenState();
    // The reply carries both a server address and inline data. The local file wins for the
    // address, while the storage path is still kept with the material.
    const generate = generator({ status: "ready", imageUrl: "/files/b.png", pathname: "files/b.png", imageBase64: "iVBORw0K" });
    await generateLegacyMaterial(snap, on, { generate, options, now: () => 1000 });
    // Spreading the map gives path and content pairs, so this also proves that exactly one file
    // was written. The name is made of the time 1000 and the attempt 1.
    expect([...files.files]).toEqual([["file:///documents/tovena-1000-1.png", "iVBORw0K"]]);
    expect(storedMaterials().items[0]).toMatchObject({ uri: "file:///documents/tovena-1000-1.png", localOnly: true, pathname: "files/b.png" });
  });

  // The failures hit successive stages: the client call, picking the image from the reply, writing
  // the file and storing the list. They must all end in one alert with the same title, with the
  // reason falling back to a general text when the error has none.
  test.each<[string, () => void, GenerationResult | Error, string]>([
    ["a busy service", () => undefined, new Error("IMAGE_SERVICE_BUSY"), "IMAGE_SERVICE_BUSY"],
    ["a failure without a message", () => undefined, new Error(""), "Не удалось создать материал"],
    ["a reply without an image address", () => undefined, { status: "ready", pathname: "files/b.png" }, "SERVER_STORAGE_REQUIRED"],
    ["a failed write of the local file", () => (files.writeFails = true), { imageUrl: "/b.png", pathname: "p", imageBase64: "AA" }, "disk full"],
    ["a failed write of the list", () => store.failNext("setItem"), { imageUrl: "/b.png", pathname: "p" }, "store failure"],
  ])("%s is shown under Генерация and the busy mark cleared", async (_case, arrange, result, text) => {
    arrange();
    const { snap, on, seen } = screenState();
    await generateLegacyMaterial(snap, on, { generate: generator(result), options });
    expect(alerts.shown).toEqual([{ title: "Генерация", message: text }]);
    // The closing null is the point here: without it the buttons would stay locked after a
    // failure.
    expect(seen.busy).toEqual(["generate", null]);
  });
});

describe("own image", () => {
  // Has no fileSize, so a size must come from the fake file system unless a test adds one. The
  // unreadable file case below relies on that.
  const picked = { uri: "content://media/external/images/7", base64: null, width: 900, height: 1200, mimeType: "image/png" };

  // The limit is 8 × 1024 × 1024 = 8388608 bytes and is inclusive, so the next byte up is refused.
  test.each([
    ["exactly 8 MB", 8388608, true],
    ["one byte over 8 MB", 8388609, false],
  ])("%s", async (_case, size, accepted) => {
    picker.picked = picked;
    files.infos.set(picked.uri, { size });
    // The count of 2 has to come back unchanged in the stored record, since an own image does not
    // use up a generation.
    const { snap, on, seen } = screenState({ generationCount: 2 });
    await uploadOwnMaterial(snap, on, { now: () => 77 });
    expect(picker.lastOptions).toEqual({ quality: 1, base64: false });
    if (accepted) {
      expect(alerts.shown).toEqual([]);
      expect(storedMaterials()).toEqual({
        items: [{ id: "uploaded-77", uri: picked.uri, mimeType: "image/png", localOnly: true, source: "uploaded", width: 900, height: 1200 }],
        generationCount: 2,
      });
      expect(seen.selectedId).toBe("uploaded-77");
    } else {
      expect(alerts.shown).toEqual([{ title: "Загрузка", message: "Изображение больше 8 МБ" }]);
      // The size check comes before the material is added, so a refused image leaves no record
      // behind.
      expect(store.data.has(MATERIALS_KEY)).toBe(false);
    }
    expect(seen.busy).toEqual(["upload", null]);
  });

  // No file info is registered for this address, which leaves the size reported by the picker as
  // the one to go by.
  test("the picker's own size counts when the file cannot be read", async () => {
    picker.picked = { ...picked, fileSize: 8388609 };
    const { snap, on } = screenState();
    await uploadOwnMaterial(snap, on);
    expect(alerts.last()).toEqual({ title: "Загрузка", message: "Изображение больше 8 МБ" });
  });

  // The rows follow the order of the steps in the upload: module present, module loaded, library
  // function present, permission granted, file readable. A load error that names a missing native
  // module gets its own title, while "module failed" is shown as an ordinary upload failure.
  test.each<[string, () => void, string, string]>([
    ["a missing picker module", () => (picker.available = false), "Нужна новая Android-сборка", "development client"],
    ["a build without the library picker", () => (picker.libraryPicker = false), "Загрузка", "Image picker API недоступен в этой сборке"],
    ["a refused permission", () => (picker.permission = false), "Загрузка", "Нет разрешения на доступ к фотографиям"],
    ["a picker that fails to load", () => (picker.loadFails = true), "Загрузка", "module failed"],
    [
      "a picker whose native module is not in the build",
      () => (picker.load = () => Promise.reject(new Error("Cannot find native module 'ExponentImagePicker'"))),
      "Нужна новая сборка приложения",
      "после следующей облачной сборки",
    ],
    ["an unreadable file", () => (picker.picked = { ...picked }), "Загрузка", "Не удалось прочитать файл"],
  ])("%s is told and nothing is stored", async (_case, arrange, title, text) => {
    arrange();
    const { snap, on, seen } = screenState();
    await uploadOwnMaterial(snap, on);
    // Exactly one alert, so an early exit with its own message must not fall through to the
    // general failure alert.
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()?.title).toBe(title);
    expect(alerts.last()?.message).toContain(text);
    expect(store.data.has(MATERIALS_KEY)).toBe(false);
    expect(seen.busy).toEqual(["upload", null]);
  });

  // The new fake has no image set, which the action treats as a cancelled pick. The opened counter
  // separates this from an action that stopped before reaching the picker.
  test("a cancelled pick stops silently", async () => {
    const { snap, on, seen } = screenState();
    await uploadOwnMaterial(snap, on);
    expect(picker.opened).toBe(1);
    expect(alerts.shown).toEqual([]);
    expect(seen.busy).toEqual(["upload", null]);
  });

  // Four kept materials are the maximum. The user should hear about it before choosing a photo,
  // hence the check that the picker was not opened.
  test("a fifth material is refused before the picker opens", async () => {
    const { snap, on } = screenState({ materials: ["a", "b", "c", "d"].map((id) => material(id)) });
    await uploadOwnMaterial(snap, on);
    expect(alerts.shown).toEqual([{ title: "TOVENA", message: "Можно сохранить максимум 4 материала." }]);
    expect(picker.opened).toBe(0);
  });
});

describe("confirm", () => {
  // The three records go out in a single multiSet, with the hand-off holding copies of the draft
  // and the material. The time 500 is used for both confirmedAt and readyAt.
  test("hands the draft and the material to checkout in one write", async () => {
    expect(await confirmLegacyMaterial(draft, material("g1"), () => 500)).toBe(true);
    expect(store.calls.filter((c) => c.op === "multiSet")).toEqual([{ op: "multiSet", keys: [LEGACY_DRAFT_KEY, SELECTED_MATERIAL_KEY, READY_FOR_PAYMENT_KEY] }]);
    expect(JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string)).toEqual({ draft, material: { ...material("g1"), confirmedAt: 500 }, readyAt: 500 });
    expect(alerts.shown).toEqual([]);
  });

  // The rows fail at different points: before the write, during it, and while the records are
  // being built. The last two errors also differ in wording, as the inline image reports its own
  // reason and the store failure a general one.
  test.each<[string, () => void, LegacyMaterial | undefined, string]>([
    ["no material chosen", () => undefined, undefined, "Сначала выберите материал."],
    ["a failed store write", () => store.failNext("multiSet"), material("g1"), "Не удалось сохранить выбранный материал. Попробуйте ещё раз."],
    ["an inline image", () => undefined, { ...material("g1"), uri: "data:image/png;base64,AA" }, "Материал должен быть сохранён как локальный файл, а не base64."],
  ])("%s is reported and nothing is stored", async (_case, arrange, selected, text) => {
    arrange();
    expect(await confirmLegacyMaterial(draft, selected)).toBe(false);
    expect(alerts.shown).toEqual([{ title: "TOVENA", message: text }]);
    // An empty store shows that no part of the hand-off remains, such as a selected material
    // without its payment record.
    expect(store.data.size).toBe(0);
  });
});
