/*
 * Renders the older materials screen against in-memory fakes for the store, alerts, sign-in,
 * network and router, and follows a stored questionnaire through generating, choosing and
 * confirming a banner to the checkout route. Records are seeded before the render, because the
 * screen loads them when it appears; the first query of a test therefore waits for that load.
 * Expectations look at the visible text and also at the stored records, the requests and the
 * router calls, since the handover to checkout happens through the store. The fakes are replaced
 * before each test, so tests don't see each other's data.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { setFetchForTests } from "../../core/backend-request";
import { API_BASE, MEDIA_ORIGIN } from "../../core/session";
import { LEGACY_DRAFT_KEY, MATERIALS_KEY, READY_FOR_PAYMENT_KEY, SELECTED_MATERIAL_KEY } from "../../core/workflow-store";
import { setAlertsForTests } from "../../platform/alerts";
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAlerts } from "../../platform/testing/fake-alerts";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { MemoryStore } from "../../platform/testing/memory-store";
import { Block2MaterialsScreen, SummaryRow } from "./block2-materials-screen";

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
// Jest hoists this call above the imports and lets the factory use an outside variable only if its
// name starts with `mock`. The inner arrow reads `mockRouter` at render time, when it has its
// value.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

/**
 * The summary test expects these values back in readable form, such as ages 25 and 40 as "25–40".
 * Changing one means changing the expected row too.
 */
const draft = {
  draftId: "draft-legacy-1",
  business: { name: "Пекарня" },
  geo: { mode: "city", country: "DE", city: "Berlin" },
  audience: { ageMin: 25, ageMax: 40, gender: "female" },
  goal: { label: "Переходы на сайт" },
  budget: { dailyBudget: 12, currency: "EUR" },
  creative: { brief: "Свежий хлеб каждое утро" },
  destination: { phone: "+4930123" },
};
const uploaded = { id: "uploaded-1", uri: "content://media/1", mimeType: "image/jpeg", localOnly: true, source: "uploaded" };
/**
 * The expected label number follows the banner's place in the list, not its id: 2 behind the
 * uploaded photo, 1 when it stands alone.
 */
const banner = { id: "generated-2-1", uri: "https://cdn.example/b.png", pathname: "files/b.png", mimeType: "image/png", localOnly: false, source: "generated", width: 1080, height: 1350 };

let store: MemoryStore;
let alerts: FakeAlerts;
let requests: { url: string; body: Record<string, unknown>; headers: Record<string, string> }[];
beforeEach(() => {
  // The router object lives as long as the module, so its recorded calls must be cleared or a
  // press from an earlier test would satisfy a later expectation.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  store = new MemoryStore();
  alerts = new FakeAlerts();
  requests = [];
  setKeyValueStoreForTests(store);
  setAlertsForTests(alerts);
  // Signed in by default, so that a generation request can carry the Bearer header checked below.
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  // The backend answers the start at once with a finished banner.
  setFetchForTests(async (url, init) => {
    // Recorded before the answer is built, so the length of `requests` equals the number of calls
    // that were sent.
    requests.push({ url, body: JSON.parse(String(init?.body)), headers: init?.headers as Record<string, string> });
    return new Response(JSON.stringify({ status: "ready", imageUrl: "/files/new.png", pathname: "files/new.png" }), { status: 200 });
  });
});
afterEach(() => {
  // The setters change module-level state, so each is reset to keep a fake from outliving its
  // test.
  setKeyValueStoreForTests(null);
  setAlertsForTests(null);
  setAuthServiceForTests(null);
  setFetchForTests(null);
});

/**
 * Writes JSON text straight into the fake's map, bypassing the store's methods, so seeding can't
 * use up a failure armed with `failNext`. Call it before rendering.
 */
function seed(records: Record<string, unknown>) {
  for (const [key, value] of Object.entries(records)) store.data.set(key, JSON.stringify(value));
}

describe("without a readable questionnaire", () => {
  // The setups are functions because the table is built while the tests are being collected,
  // before `beforeEach` has created `store`.
  test.each<[string, () => void]>([
    ["none stored", () => undefined],
    ["one that does not parse", () => store.data.set(LEGACY_DRAFT_KEY, "{broken")],
    ["a store that cannot be read", () => store.failNext("multiGet")],
  ])("%s: the empty state leads back to the wizard", async (_name, setup) => {
    setup();
    render(<Block2MaterialsScreen />);
    expect(await screen.findByText("Анкета не найдена")).toBeTruthy();
    // Absence can be checked without waiting, since the query before it already waited for the
    // load to end.
    expect(screen.queryByText("Загружаем анкету Блока 2…")).toBeNull();
    expect(screen.queryByText("Создать TOVENA")).toBeNull();
    fireEvent.press(screen.getByTestId("materials-to-wizard"));
    // Expects `replace`, not `push`, so that going back does not return to the empty state.
    expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
  });
});

test("after a restart the stored materials, count and last confirmed material show in the materials view", async () => {
  // The selected record already carries `confirmedAt`, yet the screen is expected to open on the
  // materials and not on the summary.
  seed({ [LEGACY_DRAFT_KEY]: draft, [MATERIALS_KEY]: { items: [uploaded, banner], generationCount: 1 }, [SELECTED_MATERIAL_KEY]: { ...banner, confirmedAt: 3 } });
  render(<Block2MaterialsScreen />);
  expect(await screen.findByText("Выберите рекламный материал")).toBeTruthy();
  // The 1 is the stored `generationCount`; the list holds two items, because an uploaded photo
  // uses up no generation.
  expect(screen.getByText("Генерации: 1/3")).toBeTruthy();
  expect(screen.getByText("Своё фото")).toBeTruthy();
  expect(screen.getByText("TOVENA 2 · выбран")).toBeTruthy();
  expect(screen.getByText("Создано TOVENA")).toBeTruthy();
  expect(screen.getByText("Пекарня · Переходы на сайт · Berlin, DE")).toBeTruthy();
  // The choice moves as a whole: the mark leaves the banner, and the origin text changes to that
  // of the uploaded photo.
  fireEvent.press(screen.getByText("Своё фото"));
  expect(screen.getByText("Своё фото · выбран")).toBeTruthy();
  expect(screen.getByText("TOVENA 2")).toBeTruthy();
  expect(screen.getByText("Загружено пользователем")).toBeTruthy();
});

test("a generated banner is confirmed, summarised and handed to checkout", async () => {
  seed({ [LEGACY_DRAFT_KEY]: draft });
  render(<Block2MaterialsScreen />);
  expect(await screen.findByText("Материалов пока нет.")).toBeTruthy();
  // With no material there is nothing to confirm, so the button starts disabled.
  expect(screen.getByTestId("materials-confirm").props.accessibilityState?.disabled).toBe(true);

  fireEvent.press(screen.getByText("Создать TOVENA"));
  // The new banner is expected to be selected by itself, with no press on it.
  expect(await screen.findByText("TOVENA 1 · выбран")).toBeTruthy();
  expect(screen.getByText("Генерации: 1/3")).toBeTruthy();
  expect(requests).toHaveLength(1);
  expect(requests[0].url).toBe(`${API_BASE}/generate-image-firecrawl-v2`);
  // The prompt is the draft's creative brief, and the first generation counts as attempt 1.
  expect(requests[0].body).toMatchObject({ action: "generate", kind: "photo", prompt: "Свежий хлеб каждое утро", attempt: 1 });
  expect(requests[0].headers).toMatchObject({ "Content-Type": "application/json", Authorization: expect.stringMatching(/^Bearer /) });

  fireEvent.press(screen.getByText("Подтвердить материал"));
  expect(await screen.findByText("Проверьте кампанию")).toBeTruthy();
  for (const [label, value] of [
    ["Бизнес", "Пекарня"],
    ["География", "Berlin, DE"],
    ["Аудитория", "25–40, женщины"],
    ["Формат", "Изображение"],
    ["Цель", "Переходы на сайт"],
    ["Ссылка / контакт", "+4930123"],
    ["Креатив", "Свежий хлеб каждое утро"],
    ["Дневной бюджет", "12 EUR"],
  ]) {
    // `getByText` also throws on more than one match, so each label and value has to appear
    // exactly once in the summary.
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  // Read once the summary is visible, so this also checks that the checkout record has been
  // written by then.
  const ready = JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string);
  // The backend answered with the relative "/files/new.png"; the record must hold the full
  // address, while `pathname` stays relative. The confirmation time comes from the clock, so only
  // its type is checked.
  expect(ready.material).toMatchObject({ uri: `${MEDIA_ORIGIN}/files/new.png`, pathname: "files/new.png", source: "generated", confirmedAt: expect.any(Number) });
  expect(ready.draft.business.name).toBe("Пекарня");

  // The router is a mock, so the screen stays mounted after each navigation and the three buttons
  // can be pressed in turn.
  fireEvent.press(screen.getByText("Перейти к оплате"));
  expect(mockRouter.push).toHaveBeenCalledWith("/block3");
  fireEvent.press(screen.getByText("Изменить настройки анкеты"));
  // `push` was already called for checkout, so only the latest call tells whether this button
  // leads to the questionnaire.
  expect(mockRouter.push).toHaveBeenLastCalledWith("/block2");
  fireEvent.press(screen.getByText("Изменить материал"));
  expect(await screen.findByText("Выберите рекламный материал")).toBeTruthy();
});

test("a failed store write of the confirmation is reported and the materials view stays", async () => {
  seed({ [LEGACY_DRAFT_KEY]: draft, [MATERIALS_KEY]: { items: [banner], generationCount: 1 }, [SELECTED_MATERIAL_KEY]: banner });
  render(<Block2MaterialsScreen />);
  await screen.findByText("TOVENA 1 · выбран");
  // Armed only after the load has finished, so that the failure hits the write made by the
  // confirmation.
  store.failNext("multiSet");
  fireEvent.press(screen.getByText("Подтвердить материал"));
  // Comparing the whole list also proves that exactly one alert was shown.
  await waitFor(() => expect(alerts.shown).toEqual([{ title: "TOVENA", message: "Не удалось сохранить выбранный материал. Попробуйте ещё раз." }]));
  expect(screen.getByText("Выберите рекламный материал")).toBeTruthy();
  // A failed confirmation must leave no checkout record behind, or payment could start for a
  // material the user was told is not saved.
  expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
});

test("the contact row is left out when the draft has no contact", async () => {
  // An empty `destination` replaces the phone number; the rest of the draft stays, so only the
  // contact row may vanish.
  seed({ [LEGACY_DRAFT_KEY]: { ...draft, destination: {} }, [MATERIALS_KEY]: { items: [banner], generationCount: 1 }, [SELECTED_MATERIAL_KEY]: banner });
  render(<Block2MaterialsScreen />);
  fireEvent.press(await screen.findByText("Подтвердить материал"));
  expect(await screen.findByText("Проверьте кампанию")).toBeTruthy();
  expect(screen.queryByText("Ссылка / контакт")).toBeNull();
});

test.each([
  [false, 1],
  [true, 0],
])("a summary row with last=%p has %p divider", (last, dividers) => {
  render(<SummaryRow label="Бизнес" value="Пекарня" last={last} />);
  // Climbs from the label's text to the row element. The two steps depend on how the row is
  // nested, so an extra wrapper around the label needs another one.
  const row = screen.getByText("Бизнес").parent?.parent;
  // React Native styles may be nested arrays with falsy entries, so they are flattened and
  // filtered before counting.
  const flat = [row?.props.style].flat(3).filter(Boolean) as { borderBottomWidth?: number }[];
  expect(flat.filter((s) => s.borderBottomWidth).length).toBe(dividers);
});

test("a second press while a generation runs starts nothing", async () => {
  seed({ [LEGACY_DRAFT_KEY]: draft });
  render(<Block2MaterialsScreen />);
  const button = await screen.findByTestId("materials-generate");
  fireEvent.press(button);
  // Nothing is awaited between the two presses, so the second arrives while the first generation
  // is still running.
  fireEvent.press(button);
  expect(await screen.findByText("TOVENA 1 · выбран")).toBeTruthy();
  expect(requests).toHaveLength(1);
  // Checks the stored list as well as the request count, as a repeated press could also add the
  // same banner twice.
  expect(JSON.parse(store.data.get(MATERIALS_KEY) as string).items).toHaveLength(1);
});

test("back to the settings goes back", async () => {
  seed({ [LEGACY_DRAFT_KEY]: draft });
  render(<Block2MaterialsScreen />);
  fireEvent.press(await screen.findByText("Назад к настройкам"));
  // Expects the router's `back` and not a fixed route, so the user returns to wherever they came
  // from.
  expect(mockRouter.back).toHaveBeenCalled();
});
