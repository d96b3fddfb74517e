/*
 * Tests the step-to-route table on its own, then the screen that applies it. The router and the
 * URL parameters are mocks held in module variables, so a test sets its step before rendering and
 * reads the chosen route from the recorded calls. The stored language comes from an in-memory
 * store that each screen test installs before it renders.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { APP_LANGUAGE_KEY } from "../core/language";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import { fullFlowRoute } from "./full-flow-routes";
import { FullFlowScreen } from "./step-dispatcher";

/**
 * Jest hoists jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock", so the prefix has to stay.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
/**
 * Read again on every render, so assigning a new object and rerendering acts like a changed URL.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

// The router is shared by the tests, and the last one compares the whole list of calls, so earlier
// calls must be gone.
beforeEach(() => mockRouter.replace.mockClear());
afterEach(() => setKeyValueStoreForTests(null));

describe("fullFlowRoute", () => {
  // Matching is exact: "Launch" falls back to sign-in although "launch" is a step. "constructor"
  // is there because plain objects inherit that name, so a bare property lookup would find a
  // function. Of a repeated parameter the first value counts: ["launch", "meta"] gives /block4.
  test.each([
    [undefined, "/auth-start"],
    ["", "/auth-start"],
    ["logo", "/auth-start"],
    ["auth", "/auth-start"],
    ["meta", "/meta-connect"],
    ["setup", "/block2"],
    ["materials", "/block2-materials"],
    ["payment", "/block3"],
    ["launch", "/block4"],
    ["campaigns", "/campaigns"],
    ["Launch", "/auth-start"],
    ["constructor", "/auth-start"],
    [["launch", "meta"], "/block4"],
    [[], "/auth-start"],
  ])("step %j → %s", (step, route) => {
    expect(fullFlowRoute(step)).toBe(route);
  });
});

describe("FullFlowScreen", () => {
  test("replaces itself at once, without waiting for the language, and shows the stored language's line", async () => {
    setKeyValueStoreForTests(new MemoryStore({ [APP_LANGUAGE_KEY]: "ru" }));
    mockParams = { step: "payment" };
    render(<FullFlowScreen />);
    // Nothing is awaited before this check: render has already run the effects, while the language
    // read is still pending, as the English line below shows.
    expect(mockRouter.replace).toHaveBeenCalledWith("/block3");
    expect(screen.getByText("Opening the next TOVENA step...")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("Открываем следующий шаг TOVENA...")).toBeTruthy());
    // The render caused by the loaded language leaves the route unchanged, so it must not navigate
    // a second time.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test("a new step while shown replaces the route again", () => {
    setKeyValueStoreForTests(new MemoryStore());
    mockParams = { step: "meta" };
    const view = render(<FullFlowScreen />);
    mockParams = { step: "campaigns" };
    view.rerender(<FullFlowScreen />);
    expect(mockRouter.replace.mock.calls).toEqual([["/meta-connect"], ["/campaigns"]]);
  });
});
