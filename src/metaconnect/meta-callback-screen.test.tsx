/*
 * Checks where the screen behind Meta's return link sends the user and what it leaves in storage.
 * Each test sets the link's parameters and the stored keys, renders the screen and then looks at
 * the router calls and the memory store. Connected and unknown outcomes navigate on their own,
 * while an error stays on a card until its button is pressed. Holding a storage write open lets a
 * test leave the screen in the middle of the work.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { APP_LANGUAGE_KEY } from "../core/language";
import { ANALYTICS_META_AUTH_KEY, ANALYTICS_REFRESH_KEY, META_RETURN_ROUTE_KEY } from "../core/workflow-store";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import { MetaCallbackScreen } from "./meta-callback-screen";

const mockRouter = { replace: jest.fn(), push: jest.fn() };
/**
 * Read on render through the mocked hook, so a test must set it first.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

let store: MemoryStore;
beforeEach(() => {
  mockRouter.replace.mockClear();
  // Put there for every test, so that finding it gone later proves the screen removed it.
  store = new MemoryStore({ [ANALYTICS_META_AUTH_KEY]: "1700000000000" });
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

describe("where the return link leads", () => {
  // Columns: case name, link parameters, extra stored keys, expected route. Of the stored routes
  // tried here only "/block3" is followed; "/block2" ends at "/block1".
  test.each([
    ["connected", { meta: "connected" }, {}, "/block1"],
    ["connected with the checkout's return route", { meta: "connected" }, { [META_RETURN_ROUTE_KEY]: "/block3" }, "/block3"],
    ["connected with another stored route", { meta: "connected" }, { [META_RETURN_ROUTE_KEY]: "/block2" }, "/block1"],
    ["connected first, error second", { meta: ["connected", "error"] }, {}, "/block1"],
    ["cancelled", { meta: "cancelled" }, {}, "/meta-connect"],
    ["no meta", {}, {}, "/meta-connect"],
    ["an empty meta", { meta: "" }, {}, "/meta-connect"],
    ["a capitalised word", { meta: "Connected" }, {}, "/meta-connect"],
    ["an unknown word", { meta: "denied" }, {}, "/meta-connect"],
  ])("%s", async (_name, query, stored, route) => {
    mockParams = query;
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    render(<MetaCallbackScreen />);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(store.data.has(ANALYTICS_META_AUTH_KEY)).toBe(false);
    expect(store.data.has(META_RETURN_ROUTE_KEY)).toBe(false);
    // The refresh mark is written for a connected user only, which here means every route but
    // "/meta-connect".
    expect(store.data.has(ANALYTICS_REFRESH_KEY)).toBe(route !== "/meta-connect");
  });

  // "/block3" is stored but cannot be read, so the user lands on "/block1"; the failing write and
  // removal must not stop the navigation either.
  test("failing storage does not stop a connected user", async () => {
    mockParams = { meta: "connected" };
    store.data.set(META_RETURN_ROUTE_KEY, "/block3");
    store.failNext("getItem", 5);
    store.failNext("setItem");
    store.failNext("removeItem");
    render(<MetaCallbackScreen />);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/block1"));
  });

  // The staying screen shows that the same release is enough for the route to change.
  test.each([
    ["stays", false, [["/block1"]]],
    ["is left", true, []],
  ])("a screen that %s during its last storage step navigates accordingly", async (_name, leave, routes) => {
    mockParams = { meta: "connected" };
    // Stops the screen at this write, with the navigation still to come.
    const write = store.hold("setItem", ANALYTICS_REFRESH_KEY);
    const view = render(<MetaCallbackScreen />);
    await write.reached;
    // Left while the write is pending, so the code after it resumes on an unmounted screen.
    if (leave) view.unmount();
    await act(async () => write.release());
    // Compares the complete list of calls: one for the screen that stays, none for the one that
    // was left.
    expect(mockRouter.replace.mock.calls).toEqual(routes);
  });
});

describe("the error card", () => {
  // "de" has no texts of its own and therefore expects the English ones.
  test.each([
    ["en", "Business account not connected", "Back to Facebook connection"],
    ["de", "Business account not connected", "Back to Facebook connection"],
    ["pl", "Konto firmowe nie jest połączone", "Wróć do połączenia z Facebook"],
    ["ru", "Бизнес-аккаунт не подключён", "Назад к подключению Facebook"],
  ])("in %s it stays until its back button leads to the connection screen", async (language, title, back) => {
    mockParams = { meta: "error", reason: "META_REQUIRED_PERMISSIONS_MISSING" };
    store.data.set(APP_LANGUAGE_KEY, language);
    render(<MetaCallbackScreen />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText("Continue")).toBeTruthy();
    // Unlike the other outcomes, an error must not navigate before the user has read the card.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(back));
    expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect");
  });
});
