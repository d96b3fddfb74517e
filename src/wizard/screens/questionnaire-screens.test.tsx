/*
 * Drives the questionnaire steps through the rendered wizard on an in-memory store, checking what
 * the user sees as well as what lands in the saved draft. A test seeds a draft, draws the wizard,
 * lets the restore settle, then presses or types. The fake clock must move on before the record is
 * read, because the save waits for a pause. Stored answers are fixed values, many of them Russian,
 * while the screen shows labels in the chosen language, so the two are checked apart.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { APP_LANGUAGE_KEY } from "../../core/language";
import { WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { MemoryStore } from "../../platform/testing/memory-store";
import TovenaDesignScreens from "../frame/wizard-frame";

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names start with "mock". The object is read when useRouter is called, by which time
 * it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    // Runs the focus effect as a plain effect: after mount, and again whenever the callback is a
    // new function.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

let store: MemoryStore;

/** Opens the wizard on a stored draft and waits for the restore. */
async function openOn(record: Record<string, unknown>, language?: string) {
  // The record has to be in the store before the render, or the restore would find nothing.
  store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify(record));
  if (language) store.data.set(APP_LANGUAGE_KEY, language);
  render(<TovenaDesignScreens from={3} to={15} />);
  await act(async () => {
    // Promise callbacks need no timer, so awaiting ten resolved promises lets a chain of store
    // reads finish although the clock is faked.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** The record the autosave writes once the changes pause. */
function saved(): Record<string, unknown> {
  // The 200 ms step fires the waiting save, and act applies the state updates it causes before the
  // record is read.
  act(() => {
    jest.advanceTimersByTime(200);
  });
  return JSON.parse(store.data.get(WORKFLOW_DRAFT_KEY) ?? "{}");
}

/**
 * Takes the disabled state from whichever accessibility prop the button carries. The ?? keeps a
 * false from the first one and moves on only when it is null or undefined.
 */
const nextDisabled = () => screen.getByTestId("wizard-next").props.accessibilityState?.disabled ?? screen.getByTestId("wizard-next").props["aria-disabled"];

beforeEach(() => {
  // The fake clock must be on before the wizard is drawn, so that the autosave timer is set on it.
  jest.useFakeTimers();
  store = new MemoryStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => {
  jest.useRealTimers();
  setKeyValueStoreForTests(null);
});

describe("business step", () => {
  test("a chip stores its fixed value and shows its label; typing on stores the label text", async () => {
    await openOn({ screen: 3 });
    // The cafe chip puts the label Cafe in the field but Кафе in the record. Once the user edits
    // the field, the typed text itself is stored.
    fireEvent.press(screen.getByTestId("business-chip-cafe"));
    expect(screen.getByTestId("business-input").props.value).toBe("Cafe");
    expect(saved().business).toBe("Кафе");
    fireEvent.changeText(screen.getByTestId("business-input"), "Cafe Roma");
    expect(saved().business).toBe("Cafe Roma");
    fireEvent.press(screen.getByTestId("business-chip-other"));
    expect(saved().business).toBe("");
    expect(nextDisabled()).toBe(true);
  });

  test("a restored category shows the label of the stored language", async () => {
    await openOn({ screen: 3, business: "Красота" }, "fr");
    expect(screen.getByTestId("business-input").props.value).toBe("Beauté");
  });

  test("an offensive word shows the warning and disables Continue until it is gone", async () => {
    await openOn({ screen: 3, business: "Sh1t shop" });
    expect(screen.queryByText("Remove offensive words to continue.")).toBeNull();
    // The zero-width space splits the word invisibly; the check still has to recognise it.
    fireEvent.changeText(screen.getByTestId("business-input"), "Sh\u200Bit shop");
    expect(screen.getByText("Remove offensive words to continue.")).toBeTruthy();
    expect(nextDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId("business-input"), "Shoe shop");
    expect(screen.queryByText("Remove offensive words to continue.")).toBeNull();
    expect(nextDisabled()).toBe(false);
  });
});

describe("creation method step", () => {
  const banners = [{ id: "g1", label: "TOVENA 1", uri: "https://m/1.png", pathname: "p/1.png", mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true }];
  // The creative field repeats the label of the one banner, which is how the draft names the
  // chosen banner.
  const material = { creativeBrief: "Red sneakers", sourceLink: "https://shop.de/x", creative: "TOVENA 1", previewAdText: "Buy now", generatedVariants: banners, generationCount: 2 };

  // Columns are the case name, the stored method, the row to press and the fields that differ by
  // case. In the last case the pressed row is the method already stored, so the press switches it
  // off.
  test.each<[string, string, string, Record<string, unknown>]>([
    ["photo to description keeps the brief", "Создать по фото", "method-1", { source: "Создать по описанию", creativeBrief: "Red sneakers" }],
    ["description to a link empties the brief", "Создать по описанию", "method-2", { source: "Ссылка на товар", creativeBrief: "" }],
    ["a second press clears the method and the brief", "Создать по описанию", "method-1", { source: "", creativeBrief: "" }],
  ])("%s; the link, the chosen banner and the ad text go, the banners and the count stay", async (_label, from, row, expected) => {
    await openOn({ screen: 4, source: from, ...material });
    fireEvent.press(screen.getByTestId(row));
    expect(saved()).toMatchObject({ ...expected, sourceLink: "", creative: "", previewAdText: "", generatedVariants: banners, generationCount: 2 });
  });
});

describe("goal step", () => {
  test("a link is stored without the blanks around it and gets the check mark", async () => {
    await openOn({ screen: 5, goal: "Переходы на сайт" });
    fireEvent.changeText(screen.getByTestId("destination-input"), "  https://cafe.example.com  ");
    expect(saved()).toMatchObject({ destination: "https://cafe.example.com" });
    expect(screen.getByTestId("destination-input-valid")).toBeTruthy();
    expect(nextDisabled()).toBe(false);
  });

  test("a phone number keeps only its digits behind one plus, at most 15", async () => {
    await openOn({ screen: 5, goal: "Звонки" });
    // The input holds 19 digits; the first 15 stay, so only two of the trailing nines survive.
    fireEvent.changeText(screen.getByTestId("destination-input"), "+49 (151) 123-45-678 9999 99");
    expect(saved()).toMatchObject({ destination: "+491511234567899" });
    expect(screen.getByTestId("destination-input").props.value).toBe("+491511234567899");
  });

  test("another goal empties the destination and names its kind", async () => {
    await openOn({ screen: 5, goal: "Переходы на сайт", destination: "https://cafe.example.com" });
    fireEvent.press(screen.getByTestId("goal-5"));
    expect(saved()).toMatchObject({ goal: "Звонки", destination: "", destinationType: "Phone number" });
    expect(nextDisabled()).toBe(true);
    // Pressing the chosen goal again clears it together with its destination kind.
    fireEvent.press(screen.getByTestId("goal-5"));
    expect(saved()).toMatchObject({ goal: "", destination: "", destinationType: "" });
  });
});

describe("budget step", () => {
  // A leading zero goes unless a decimal part follows it, and a lone zero leaves the field empty.
  // The text 1.000,5 is kept as typed but does not let the user go on.
  test.each([
    ["05", "5", false],
    ["0", "", true],
    ["0.5", "0.5", false],
    ["1.000,5", "1.000,5", true],
  ])("typing %j stores %j (Next disabled: %s)", async (typed, stored, disabled) => {
    await openOn({ screen: 8 });
    fireEvent.changeText(screen.getByTestId("budget-input"), typed);
    expect(saved().budget).toBe(stored);
    expect(nextDisabled()).toBe(disabled);
  });
});
