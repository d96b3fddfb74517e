/*
 * Renders the payment-failed screen over an in-memory store with the router mocked. Each test
 * fills the store first, because the screen reads it on mount, then presses the button and
 * inspects the draft that was written. The cases cover which step is stored, which label is shown,
 * and what happens when stored text is broken or a read fails.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { APP_LANGUAGE_KEY } from "../core/language";
import { EXTRA_GENERATION_READY_KEY, WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import { PaymentFailedScreen } from "./payment-failed-screen";

const mockRouter = { replace: jest.fn() };
/**
 * Set when the mocked focus effect mounts; calling it reads the store again without remounting the
 * screen.
 */
let mockFocus: (() => void) | null = null;
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  // Runs on mount; `mockFocus` re-runs it as a return of focus would.
  useFocusEffect: (effect: () => void | (() => void)) => {
    // A `jest.mock` factory is hoisted above the imports, so React is fetched inside it, and the
    // outer variables it uses need the `mock` prefix.
    const { useEffect } = jest.requireActual<typeof import("react")>("react");
    useEffect(() => {
      mockFocus = () => void effect();
      return effect() ?? undefined;
    }, [effect]);
  },
}));

let store: MemoryStore;
beforeEach(() => {
  mockRouter.replace.mockClear();
  store = new MemoryStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

function written(): Record<string, unknown> {
  return JSON.parse(store.data.get(WORKFLOW_DRAFT_KEY) as string);
}

async function pressButton(label: string) {
  // The creative label appears only after the store has been read, so waiting for it also waits
  // for the case to be known.
  await waitFor(() => expect(screen.getByText(label)).toBeTruthy());
  fireEvent.press(screen.getByText(label));
  // The route changes only after the draft write has finished, so `written()` can be read right
  // after this.
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/ui-preview"));
}

test("a campaign payment without a saved draft writes screen 12 only", async () => {
  render(<PaymentFailedScreen />);
  await pressButton("Return to draft");
  expect(written()).toEqual({ screen: 12, mainPaid: false, updatedAt: expect.any(Number) });
});

test("a paid mark on the saved draft is cleared and every other field kept", async () => {
  store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Кафе", screen: 12, mainPaid: true, generatedVariants: [{ id: "v" }] }));
  render(<PaymentFailedScreen />);
  await pressButton("Return to draft");
  expect(written()).toEqual({ business: "Кафе", screen: 12, mainPaid: false, generatedVariants: [{ id: "v" }], updatedAt: expect.any(Number) });
});

// The expected step stays within 3 to 12: 2 is raised to 3 and 14 lowered to 12. Zero, a missing
// value and "nine" fall back to 9, while the text "10" counts as a number.
test.each([
  [9, 9],
  ["10", 10],
  [0, 9],
  [undefined, 9],
  ["nine", 9],
  [2, 3],
  [14, 12],
])("an extra purchase with returnScreen %p returns to %p", async (returnScreen, expected) => {
  store.data.set(EXTRA_GENERATION_READY_KEY, JSON.stringify({ returnRoute: "/block2", returnScreen }));
  render(<PaymentFailedScreen />);
  await pressButton("Return to description / link");
  expect(written().screen).toBe(expected);
  // Going back only reads the purchase; it stays stored.
  expect(store.data.has(EXTRA_GENERATION_READY_KEY)).toBe(true);
});

test("an extra purchase text that does not parse still picks the creative case, with screen 9", async () => {
  store.data.set(EXTRA_GENERATION_READY_KEY, "{not json");
  render(<PaymentFailedScreen />);
  await pressButton("Return to description / link");
  expect(written().screen).toBe(9);
});

test("a saved draft that does not parse is not rewritten, and the gate still opens", async () => {
  store.data.set(WORKFLOW_DRAFT_KEY, "{broken");
  render(<PaymentFailedScreen />);
  await pressButton("Return to draft");
  expect(store.data.get(WORKFLOW_DRAFT_KEY)).toBe("{broken");
});

test("a failed read of the saved draft keeps the screen; a second press goes on", async () => {
  render(<PaymentFailedScreen />);
  await waitFor(() => expect(screen.getByText("Return to draft")).toBeTruthy());
  store.failNext("getItem");
  fireEvent.press(screen.getByText("Return to draft"));
  // Lets the failed press settle, since the checks that follow are about things that must not have
  // happened.
  await act(async () => undefined);
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
  await pressButton("Return to draft");
  expect(written().screen).toBe(12);
});

test("a purchase removed while away turns the button back to the draft on return of focus", async () => {
  store.data.set(EXTRA_GENERATION_READY_KEY, JSON.stringify({ returnScreen: 9 }));
  render(<PaymentFailedScreen />);
  await waitFor(() => expect(screen.getByText("Return to description / link")).toBeTruthy());
  store.data.delete(EXTRA_GENERATION_READY_KEY);
  // Without this second read the label would stay on the creative case.
  await act(async () => mockFocus?.());
  await pressButton("Return to draft");
  expect(written().screen).toBe(12);
});

// "xx" is not an app language, so the screen keeps its initial English.
test.each([
  ["ar", "فشل الدفع"],
  ["xx", "Payment failed"],
])("stored language %s", async (code, title) => {
  store.data.set(APP_LANGUAGE_KEY, code);
  render(<PaymentFailedScreen />);
  await waitFor(() => expect(screen.getByText(title, { exact: false })).toBeTruthy());
});
