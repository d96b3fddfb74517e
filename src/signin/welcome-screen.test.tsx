/*
 * Renders the welcome screen against a fresh in-memory store and a mocked router. The language is
 * read asynchronously, so the tests wait for a text to appear before checking the rest. The focus
 * mock keeps the screen's effect, which lets a test replay a return to the page without real
 * navigation.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StatusBar } from "react-native";
import { APP_LANGUAGE_KEY } from "../core/language";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import { LOGO_START_COPY } from "./welcome-copy";
import { LogoStartScreen } from "./welcome-screen";

const mockRouter = { replace: jest.fn(), push: jest.fn() };
/**
 * The focus effect of the latest render, or null before the first one.
 */
let mockFocus: (() => void) | null = null;
jest.mock("expo-router", () => {
  // Required inside the factory because hoisting moves the factory above the imports, where an
  // outer React binding may not be used.
  const { useEffect } = require("react");
  return {
    useRouter: () => mockRouter,
    // Runs on mount like a first focus; tests call mockFocus() for a later one.
    useFocusEffect: (effect: () => void | (() => void)) => {
      mockFocus = effect;
      useEffect(effect, [effect]);
    },
  };
});

let store: MemoryStore;
// A new store for each test keeps a language saved by one from reaching the next.
beforeEach(() => {
  mockRouter.replace.mockClear();
  store = new MemoryStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

describe("LogoStartScreen", () => {
  // An unsupported code ("xx") and a missing value (null) both end in English.
  test.each([
    ["de", "de"],
    ["ar", "ar"],
    ["xx", "en"],
    [null, "en"],
  ])("stored language %p shows the %s texts", async (stored, shown) => {
    // For null the key stays unset, which is how a phone looks before a language has been chosen.
    if (stored) store.data.set(APP_LANGUAGE_KEY, stored);
    render(<LogoStartScreen />);
    const copy = LOGO_START_COPY[shown as keyof typeof LOGO_START_COPY];
    await waitFor(() => expect(screen.getByText(copy.subtitle)).toBeTruthy());
    // Compares the header's combined text, so it holds even if the accent splits the title into
    // nested pieces.
    expect(screen.getByRole("header")).toHaveTextContent(copy.title);
    expect(screen.getByRole("button", { name: copy.start })).toBeTruthy();
    expect(screen.getByText("TOVENA")).toBeTruthy();
  });

  test("the status bar has light icons on the page's colour", async () => {
    render(<LogoStartScreen />);
    await waitFor(() => expect(screen.getByText(LOGO_START_COPY.en.start)).toBeTruthy());
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ barStyle: "light-content", backgroundColor: "#050611" });
  });

  test("coming back after a language change shows the new language", async () => {
    store.data.set(APP_LANGUAGE_KEY, "de");
    render(<LogoStartScreen />);
    await waitFor(() => expect(screen.getByText(LOGO_START_COPY.de.start)).toBeTruthy());
    store.data.set(APP_LANGUAGE_KEY, "pl");
    // Changing the store does not redraw the screen by itself; running the focus effect again
    // makes it read the new value.
    mockFocus?.();
    await waitFor(() => expect(screen.getByText(LOGO_START_COPY.pl.subtitle)).toBeTruthy());
  });

  test("Start goes through the dispatcher to sign-in", async () => {
    render(<LogoStartScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Start" }));
    expect(mockRouter.replace).toHaveBeenCalledWith("/full-flow?step=auth");
  });
});
