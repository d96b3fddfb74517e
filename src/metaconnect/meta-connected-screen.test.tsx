/*
 * Checks the screen that follows a successful connection: loading the status, choosing business,
 * ad account and page, saving the choice and moving on. Each test fills a queue with the backend's
 * answers, the first of them for the status request made on mount, and then compares the requests
 * and the router calls. Answers can also be withheld, which lets a test leave the screen or run
 * into the time-out while a request is open. The last group does this with a save and expects that
 * nobody is moved by its late end.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { LATE_OUTCOME_TEXT, lateSaveCases, leftByBack, type LeaveWay } from "./late-save-test-support";
import { MetaConnectedScreen } from "./meta-connected-screen";
import { META_SELECTION_TIMEOUT_MS } from "./selection-requests";

/**
 * Jest allows the lifted factory below to use this variable because its name starts with "mock".
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  // Focus callbacks are never called here, so whatever the screen does on focus has no part in
  // these tests.
  useFocusEffect: () => undefined,
}));

// "hang" never answers; "held" answers when the test calls `answerHeld`.
type Answer = { status: number; body: string };
type Reply = Answer | "hang" | "held";
/**
 * Used up from the front, one per request; an empty queue answers 500 with "{}". It is not reset
 * between tests, so each test sets its own.
 */
let replies: Reply[];
let sent: Record<string, unknown>[];
/**
 * Null until a "held" request has reached the fake network, so waiting for a value also proves
 * that the request was sent.
 */
let answerHeld: ((answer: Answer) => void) | null;

/**
 * One business with one ad account and two pages, the current choice being b1, a1 and p1. The
 * second page has no Instagram name, which the screen shows as "Not connected".
 */
const TWO_PAGES = {
  connected: true,
  selectionConfirmed: true,
  current: { business: { id: "b1" }, adAccount: { id: "a1" }, page: { id: "p1" } },
  businesses: [
    {
      id: "b1",
      name: "Coffee",
      adAccounts: [{ id: "a1", name: "Coffee ads", currency: "USD", relationship: "owned" }],
      pages: [
        { id: "p1", name: "Coffee page", instagramUsername: "coffee" },
        { id: "p2", name: "Events page" },
      ],
    },
  ],
};

/**
 * A string is passed on as it is, so `reply(200, "")` gives an empty body; anything else becomes
 * JSON.
 */
function reply(status: number, body: unknown): Answer {
  return { status, body: typeof body === "string" ? body : JSON.stringify(body) };
}

beforeEach(() => {
  mockRouter.replace.mockClear();
  mockRouter.push.mockClear();
  sent = [];
  answerHeld = null;
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  setKeyValueStoreForTests(new MemoryStore());
  setFetchForTests(async (_url, init) => {
    sent.push(JSON.parse(String(init?.body)));
    const next = replies.shift() ?? reply(500, {});
    if (next === "hang") {
      // Settles only through the abort signal, so the test can end only if the screen's request is
      // aborted by its own time-out.
      return new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    }
    if (next === "held") {
      // Gives the promise's resolve to the test, which decides when the answer arrives and what it
      // says.
      return new Promise((resolve) => (answerHeld = (answer) => resolve(new Response(answer.body, { status: answer.status }))));
    }
    return new Response(next.body, { status: next.status });
  });
});
afterEach(() => {
  setAuthServiceForTests(null);
  setKeyValueStoreForTests(null);
  setFetchForTests(null);
  // Some tests switch to fake timers; without this they would leak into the next test.
  jest.useRealTimers();
});

test("a status without a connection replaces the route with the connection screen", async () => {
  replies = [reply(200, { connected: false })];
  render(<MetaConnectedScreen />);
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect"));
});

test.each([
  ["the backend's code", reply(401, { error: "Invalid authentication token" }), "Invalid authentication token"],
  ["a connected status without its lists", reply(200, { connected: true, businesses: [{ id: "b", name: "B" }] }), "Could not load Meta connection"],
])("a failed load shows %s and keeps Continue off", async (_name, answer, text) => {
  replies = [answer];
  render(<MetaConnectedScreen />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText("Choose business")).toBeTruthy();
  fireEvent.press(screen.getByTestId("block1-continue"));
  // The one request is the status; the press on Continue added none.
  expect(sent).toHaveLength(1);
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test("a hung status request ends after the time-out with the error strip and the back button", async () => {
  // Switched before rendering, so that the time-out started on mount already runs on the fake
  // clock.
  jest.useFakeTimers();
  replies = ["hang"];
  render(<MetaConnectedScreen />);
  expect(screen.getByTestId("block1-loading")).toBeTruthy();
  await act(async () => {
    // Moves the clock by exactly the time-out. The async form also lets the promises between the
    // timers settle, and `act` applies the state changes that follow.
    await jest.advanceTimersByTimeAsync(META_SELECTION_TIMEOUT_MS);
  });
  expect(screen.getByText("No internet connection. Check your connection and try again.")).toBeTruthy();
  fireEvent.press(screen.getByTestId("block1-back"));
  expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect");
});

test("an unchanged confirmed choice goes on without a request; a changed page is saved first", async () => {
  replies = [reply(200, TWO_PAGES)];
  render(<MetaConnectedScreen />);
  expect(await screen.findByText("Coffee page")).toBeTruthy();
  expect(screen.getByText("@coffee")).toBeTruthy();
  fireEvent.press(screen.getByTestId("block1-continue"));
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/block2"));
  // The status said `selectionConfirmed` and nothing was changed, so there was nothing to save.
  expect(sent).toEqual([{ action: "status" }]);

  fireEvent.press(screen.getByTestId("row-page"));
  fireEvent.press(screen.getByText("Events page"));
  expect(screen.getByText("Not connected")).toBeTruthy();
  // Queued only now: the status reply is used up, and the next request must be the save.
  replies = [reply(200, { ok: true })];
  fireEvent.press(screen.getByTestId("block1-continue"));
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(2));
  // Just the page differs from the loaded choice, yet all three ids are sent.
  expect(sent[1]).toEqual({ action: "select", businessId: "b1", adAccountId: "a1", pageId: "p2" });
});

test("a failed save shows its message, keeps the choice and lets Continue try again", async () => {
  // Status, refused save, accepted save. The status is unconfirmed, so Continue has to save even
  // though nothing was changed; the empty body at the end shows that a 200 without JSON counts as
  // saved.
  replies = [reply(200, { ...TWO_PAGES, selectionConfirmed: false }), reply(400, { error: "META_PAGE_NOT_FOUND" }), reply(200, "")];
  render(<MetaConnectedScreen />);
  await screen.findByText("Coffee page");
  fireEvent.press(screen.getByTestId("block1-continue"));
  expect(await screen.findByText("META_PAGE_NOT_FOUND")).toBeTruthy();
  expect(mockRouter.push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId("block1-continue"));
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/block2"));
  // The status request is cut off; the two equal saves show that the failure did not alter the
  // choice.
  expect(sent.slice(1)).toEqual([
    { action: "select", businessId: "b1", adAccountId: "a1", pageId: "p1" },
    { action: "select", businessId: "b1", adAccountId: "a1", pageId: "p1" },
  ]);
});

test("a second press of Continue while the choice is being saved neither saves nor goes on again", async () => {
  // The third reply is a spare: a wrong second save would succeed and show up in the counts, not
  // fail for want of an answer.
  replies = [reply(200, { ...TWO_PAGES, selectionConfirmed: false }), reply(200, { ok: true }), reply(200, { ok: true })];
  render(<MetaConnectedScreen />);
  await screen.findByText("Coffee page");
  const button = screen.getByTestId("block1-continue");
  // Both presses share one `act`, so the screen is not redrawn between them and a disabled button
  // alone could not stop the second.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/block2"));
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
  // One status and one save.
  expect(sent).toHaveLength(2);
});

// The open screen shows that the same answer is enough for the route to change.
test.each([
  ["stays open", false, [["/meta-connect"]]],
  ["is closed", true, []],
])("a screen that %s while the status loads acts on the answer accordingly", async (_name, close, routes) => {
  replies = ["held"];
  const view = render(<MetaConnectedScreen />);
  await waitFor(() => expect(answerHeld).not.toBeNull());
  // Unmounting before the answer is released is the only difference between the two cases.
  if (close) view.unmount();
  await act(async () => answerHeld?.(reply(200, { connected: false })));
  // Compares the argument list of each call, so an empty list means that the router was never
  // asked to replace the route.
  expect(mockRouter.replace.mock.calls).toEqual(routes);
});

// Back, or a destination of the menu (whose replace takes the screen away), while the choice is saved.
describe("a save that ends after the user left moves nobody", () => {
  // The mocked router changes no screen, so the test unmounts the view itself as the real replace
  // would. `drawn` is false because no screen is left to search for an error.
  const byMenu: LeaveWay = [
    "the menu",
    (view) => {
      fireEvent.press(screen.getByTestId("menu-trigger"));
      fireEvent.press(screen.getByTestId("menu-row-campaigns"));
      view.unmount();
      return { routes: [["/campaigns"]], drawn: false };
    },
  ];
  // The arrow reads `answerHeld` when it is called, not when the table is built; at that time no
  // request exists yet.
  const cases = lateSaveCases([leftByBack("block1-back"), byMenu], (answer) => answerHeld?.(reply(answer.status, answer.body)));

  test.each(cases)("left by %s, the choice %s: no push, no error", async (_way, _ending, leave, end) => {
    jest.useFakeTimers();
    // The status is unconfirmed, so Continue sends a save, and that save is the request held open.
    replies = [reply(200, { ...TWO_PAGES, selectionConfirmed: false }), "held"];
    const view = render(<MetaConnectedScreen />);
    await screen.findByText("Coffee page");
    fireEvent.press(screen.getByTestId("block1-continue"));
    // The user may leave only once the save is really under way; leaving earlier would test
    // nothing.
    await waitFor(() => expect(answerHeld).not.toBeNull());
    const { routes, drawn } = leave(view);
    await act(end);
    expect(mockRouter.push).not.toHaveBeenCalled();
    // The routes are those caused by leaving itself. One more entry would mean that the late
    // answer had moved the user.
    expect(mockRouter.replace.mock.calls).toEqual(routes);
    if (drawn) expect(screen.queryByText(LATE_OUTCOME_TEXT)).toBeNull();
    // The save did go out, so the quiet end is not due to a missing request.
    expect(sent[1]).toEqual({ action: "select", businessId: "b1", adAccountId: "a1", pageId: "p1" });
  });
});
