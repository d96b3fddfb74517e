/*
 * Exercises the Meta assets screen against a fake backend: what the first load decides, which
 * failures are shown, how the chooser fills in and saves, and what a late save may still do. A
 * test sets `mockParams` and queues `replies` before it renders, since the load starts on
 * mounting. The faked fetch takes one reply per request and records the request body in `sent`.
 * Assertions then compare the router calls, the recorded bodies and the visible text.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { LATE_OUTCOME_TEXT, lateSaveCases, leftByBack, type Answer, type LeaveWay } from "./late-save-test-support";
import { MetaAssetsScreen } from "./meta-assets-screen";
import { readMetaSelectionStatus } from "./selection-requests";

// Counted, so a load started again is seen the moment it starts.
jest.mock("./selection-requests", () => {
  // The other exports stay real, so requests still run through the module's own code down to the
  // faked fetch.
  const actual = jest.requireActual<typeof import("./selection-requests")>("./selection-requests");
  return { ...actual, readMetaSelectionStatus: jest.fn(actual.readMetaSelectionStatus) };
});

/**
 * Jest lifts jest.mock above these declarations and its factory may refer to outer variables only
 * if their names begin with "mock". One shared object also matters: the screen's load effect
 * depends on the router, so a new object per render would start the load again.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
/**
 * Replaced per test and read at each render through the mocked hook.
 */
let mockParams: Record<string, string | string[]> = {};
// Off by default; on, a focus runs once after mounting, as on a screen that opens.
let mockRunFocus = false;
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect } = jest.requireActual<typeof import("react")>("react");
    // The effect's own cleanup is passed on to React, and a changed callback runs again, as its
    // identity is the dependency.
    useEffect(() => (mockRunFocus ? effect() : undefined), [effect]);
  },
}));

/**
 * Used up from the front, in request order.
 */
let replies: { status: number; body: unknown }[];
/**
 * Parsed bodies in request order: the status read is sent[0], a save that follows it is sent[1].
 */
let sent: Record<string, unknown>[];

/**
 * One business with one ad account and one Page: unforced and unconfirmed, this is the case the
 * screen saves without asking.
 */
const single = { id: "b1", name: "Solo", adAccounts: [{ id: "a1", name: "Solo ads" }], pages: [{ id: "p1", name: "Solo page" }] };
/**
 * Two ad accounts force a choice, while the lone Page is picked along with the business. Currency
 * and Instagram name are set on some items only, so subtitles with and without the extra part both
 * appear.
 */
const twoAds = {
  id: "b2",
  name: "Twin",
  adAccounts: [
    { id: "a2", name: "Twin ads", currency: "EUR" },
    { id: "a3", name: "Other ads" },
  ],
  pages: [{ id: "p2", name: "Twin page", instagramUsername: "twin" }],
};
const noPages = { id: "b3", name: "Bare", adAccounts: [{ id: "a4", name: "Bare ads" }], pages: [] };
/**
 * getByRole throws when several rows match, so a title that begins other titles needs an anchor:
 * "Solo" would also match "Solo ads" and "Solo page", "Solo$" does not.
 */
function selected(title: string): boolean {
  const row = screen.getByRole("radio", { name: new RegExp(title) });
  // Reads the checked state from whichever of the two props the rendered element carries.
  return Boolean(row.props["aria-checked"] ?? row.props.accessibilityState?.checked);
}

beforeEach(() => {
  mockRouter.replace.mockClear();
  jest.mocked(readMetaSelectionStatus).mockClear();
  sent = [];
  mockParams = {};
  mockRunFocus = false;
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  setKeyValueStoreForTests(new MemoryStore());
  setFetchForTests(async (_url, init) => {
    sent.push(JSON.parse(String(init?.body)));
    // A request beyond the queued replies gets a 500 with an empty body, so an unexpected call
    // surfaces as a failure instead of hanging.
    const next = replies.shift() ?? { status: 500, body: {} };
    return new Response(JSON.stringify(next.body), { status: next.status });
  });
});
// Takes the fakes out again and restores the real clock, even when a test that switched to fake
// timers has failed halfway.
afterEach(() => {
  setAuthServiceForTests(null);
  setKeyValueStoreForTests(null);
  setFetchForTests(null);
  jest.useRealTimers();
});

describe("the load decides", () => {
  // Columns: case name, link parameters, status reply, expected route, number of requests. A count
  // of 1 means just the status read; 2 means a save followed it.
  test.each([
    ["not connected, even forced", { returnTo: "/block3", force: "1" }, { connected: false }, "/meta-connect", 1],
    ["confirmed: the return route, no save", { returnTo: "/block3" }, { connected: true, selectionConfirmed: true, businesses: [single] }, "/block3", 1],
    ["confirmed, a foreign return route", { returnTo: "//evil.example" }, { connected: true, selectionConfirmed: true, businesses: [] }, "/block1", 1],
    ["confirmed, a full URL", { returnTo: "https://evil.example/x" }, { connected: true, selectionConfirmed: true, businesses: [] }, "/block1", 1],
    ["confirmed, returnTo given twice", { returnTo: ["/campaigns", "/block3"] }, { connected: true, selectionConfirmed: true, businesses: [] }, "/campaigns", 1],
    ["a single choice is saved at once", { returnTo: "/block3" }, { connected: true, businesses: [single] }, "/block3", 2],
  ])("%s", async (_name, params, status, route, requests) => {
    mockParams = params;
    // The second reply is used only by the row that saves; in the others it stays in the queue.
    replies = [
      { status: 200, body: status },
      { status: 200, body: { ok: true } },
    ];
    render(<MetaAssetsScreen />);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
    expect(sent).toHaveLength(requests);
    if (requests === 2) expect(sent[1]).toEqual({ action: "select", businessId: "b1", adAccountId: "a1", pageId: "p1" });
  });

  // The status reply does contain a business, but the screen stores a status only when it opens
  // the chooser. After a refused automatic save the list is therefore empty and the error text
  // stands above it.
  test("a failed automatic save shows its text above the empty business list", async () => {
    replies = [
      { status: 200, body: { connected: true, businesses: [single] } },
      { status: 400, body: { error: "META_PAGE_NOT_FOUND" } },
    ];
    render(<MetaAssetsScreen />);
    expect(await screen.findByText("META_PAGE_NOT_FOUND")).toBeTruthy();
    expect(screen.getByText("No business account available.")).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe("failures show a text of the app, never a program's words", () => {
  // Columns: case name, the single reply, the expected text. The first three are successful
  // replies with incomplete data, which must end in the load error; the last shows the text the
  // backend sent.
  test.each<[string, { status: number; body: unknown }, string]>([
    ["a single business without its lists", { status: 200, body: { connected: true, businesses: [{ id: "b1", name: "Solo" }] } }, "Could not load Meta accounts"],
    ["a business list that is no list", { status: 200, body: { connected: true, businesses: { id: "b1" } } }, "Could not load Meta accounts"],
    ["forced, with a business missing its Pages", { status: 200, body: { connected: true, businesses: [{ id: "b1", name: "Solo", adAccounts: [] }] } }, "Could not load Meta accounts"],
    ["the backend's code", { status: 401, body: { error: "Invalid authentication token" } }, "Invalid authentication token"],
  ])("%s", async (name, reply, text) => {
    // The row's name switches `force` on, so renaming that row would change what it tests.
    if (name.startsWith("forced")) mockParams = { force: "1" };
    replies = [reply];
    render(<MetaAssetsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // A raw JavaScript error would contain words like these.
    expect(screen.queryByText(/Cannot read|undefined/)).toBeNull();
    expect(screen.getByText("No business account available.")).toBeTruthy();
    // One request proves that the failed load went on to no save.
    expect(sent).toHaveLength(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe("the chooser", () => {
  // The reply names only the current business. The ad account and Page are preselected because
  // each is the only one in its list, and `force` keeps the confirmed status from returning at
  // once.
  test("forced with a single confirmed choice: all three preselected, confirm saves again", async () => {
    mockParams = { force: "1", returnTo: "/block3" };
    replies = [
      { status: 200, body: { connected: true, selectionConfirmed: true, current: { business: { id: "b1" } }, businesses: [single] } },
      { status: 200, body: { ok: true } },
    ];
    render(<MetaAssetsScreen />);
    await screen.findByText("Choose Meta assets");
    expect([selected("Solo$"), selected("Solo ads"), selected("Solo page")]).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId("assets-confirm"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/block3"));
    expect(sent[1]).toEqual({ action: "select", businessId: "b1", adAccountId: "a1", pageId: "p1" });
  });

  test("several businesses: nothing chosen until a press; an ad account must then be picked", async () => {
    // Only "1" forces, so this counts as unforced; the chooser opens because there are two
    // businesses.
    mockParams = { force: "yes" };
    replies = [
      { status: 200, body: { connected: true, businesses: [twoAds, noPages] } },
      { status: 200, body: { ok: true } },
    ];
    render(<MetaAssetsScreen />);
    await screen.findByText("Business ID: b2");
    // The ad account and Page sections wait for a chosen business.
    expect(screen.queryByText("Ad account")).toBeNull();
    fireEvent.press(screen.getByText("Bare"));
    expect(screen.getByText("No Facebook Page available.")).toBeTruthy();
    fireEvent.press(screen.getByText("Twin"));
    expect(screen.getByText("Ad Account ID: act_a2 · EUR")).toBeTruthy();
    expect(screen.getByText("Ad Account ID: act_a3")).toBeTruthy();
    expect(screen.getByText("Page ID: p2 · @twin")).toBeTruthy();
    // Pressing Twin replaced the whole choice: its only Page p2 came with it, while two ad
    // accounts leave that id empty.
    expect([selected("Twin page"), selected("Bare"), selected("Twin ads")]).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId("assets-confirm"));
    // Still just the status read: without an ad account the confirm button does nothing.
    expect(sent).toHaveLength(1);
    fireEvent.press(screen.getByText("Other ads"));
    fireEvent.press(screen.getByTestId("assets-confirm"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/block1"));
    expect(sent[1]).toEqual({ action: "select", businessId: "b2", adAccountId: "a3", pageId: "p2" });
  });

  test("the stored language arriving after the load neither loads again nor drops the choice", async () => {
    mockRunFocus = true;
    const store = new MemoryStore({ [APP_LANGUAGE_KEY]: "pl" });
    // Keeps the language read pending, so the load finishes and a choice is made before the
    // language is known.
    const languageRead = store.hold("getItem", APP_LANGUAGE_KEY);
    setKeyValueStoreForTests(store);
    mockParams = { force: "1" };
    replies = [{ status: 200, body: { connected: true, businesses: [twoAds, noPages] } }];
    render(<MetaAssetsScreen />);
    await languageRead.reached;
    fireEvent.press(await screen.findByText("Twin"));
    expect(screen.getByText("Choose Meta assets")).toBeTruthy();
    expect(selected("Twin page")).toBe(true);
    // The stored "pl" arrives now and redraws the texts in Polish.
    await act(async () => languageRead.release());
    expect(screen.getByText("Wybierz zasoby Meta")).toBeTruthy();
    // The counted mock catches a second load at its start, before any request would show up in
    // `sent`.
    expect(readMetaSelectionStatus).toHaveBeenCalledTimes(1);
    expect(selected("Twin page")).toBe(true);
    expect(sent).toEqual([{ action: "status" }]);
  });

  test("a failed confirm keeps the choice and lets the user try again", async () => {
    mockParams = { force: "1" };
    replies = [
      { status: 200, body: { connected: true, businesses: [single] } },
      { status: 500, body: {} },
    ];
    render(<MetaAssetsScreen />);
    await screen.findByText("Choose Meta assets");
    // Can be pressed straight away, since the single business, ad account and Page were
    // preselected.
    fireEvent.press(screen.getByTestId("assets-confirm"));
    // The empty error body carries no code, so the status number is what the user sees.
    expect(await screen.findByText("HTTP 500")).toBeTruthy();
    expect(selected("Solo page")).toBe(true);
    fireEvent.press(screen.getByTestId("assets-back"));
    expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect");
  });
});

// Back, or the screen taken away (a link opened from outside), while the confirmed choice is saved.
describe("a confirm whose save ends after the user left replaces nothing", () => {
  // Does nothing until a save request is held; the faked fetch then puts in the function that
  // answers it.
  let answerSave: (answer: Answer) => void = () => {};
  const takenAway: LeaveWay = [
    "the screen taken away",
    (view) => {
      view.unmount();
      return { routes: [], drawn: false };
    },
  ];
  // Two ways of leaving times three endings give six cases. The table is built before any test
  // runs, so the wrapper looks up `answerSave` when called; passing the variable itself would fix
  // the empty function.
  const cases = lateSaveCases([leftByBack("assets-back"), takenAway], (answer) => answerSave(answer));

  test.each(cases)("left by %s, the choice %s", async (_way, _ending, leave, end) => {
    // Must come before rendering, so that the save's time-out is set on the fake clock that one of
    // the endings moves forward.
    jest.useFakeTimers();
    mockParams = { force: "1", returnTo: "/block3" };
    let saving = false;
    setFetchForTests(async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      sent.push(body);
      if (body.action === "status") return new Response(JSON.stringify({ connected: true, businesses: [single] }), { status: 200 });
      saving = true;
      // Stays pending until the test answers it, or for good in the time-out case.
      return new Promise((resolve) => (answerSave = (a) => resolve(new Response(JSON.stringify(a.body), { status: a.status }))));
    });
    const view = render(<MetaAssetsScreen />);
    await screen.findByText("Choose Meta assets");
    fireEvent.press(screen.getByTestId("assets-confirm"));
    // Leaving earlier would not test a save already on its way.
    await waitFor(() => expect(saving).toBe(true));
    const { routes, drawn } = leave(view);
    await act(end);
    // The exact list: Back leaves its single "/meta-connect", an unmounted screen leaves nothing,
    // and "/block3" must appear in neither.
    expect(mockRouter.replace.mock.calls).toEqual(routes);
    if (drawn) expect(screen.queryByText(LATE_OUTCOME_TEXT)).toBeNull();
    // Leaving does not take the save back; it was sent with the full choice.
    expect(sent[1]).toEqual({ action: "select", businessId: "b1", adAccountId: "a1", pageId: "p1" });
  });
});
