/*
 * Checks the start of the app: how long the splash waits, which outcome it reports, and where the
 * gate then sends the user. The splash tests give the component two callbacks and move a fake
 * clock to the millisecond around its limits. The gate tests run the whole path from the auth
 * event through the owner check in the store to the router, including stores that fail. Auth
 * events have to be emitted after the first frame, since the splash has no listener before that.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StatusBar } from "react-native";
import { AppIcon } from "../core/app-icon";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, STORAGE_OWNER_KEY, WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { PreviewLogoScreen, UiPreviewScreen } from "./entry-gate";

const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }) }));

let auth: FakeAuth;
let store: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockReset();
  auth = new FakeAuth();
  store = new MemoryStore();
  setAuthServiceForTests(auth);
  setKeyValueStoreForTests(store);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setAuthServiceForTests(null);
  setKeyValueStoreForTests(null);
});

/**
 * Moves the clock synchronously and does not wait for promises. Tests whose next step is
 * asynchronous call settle() afterwards.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// The splash subscribes once its first frame is painted: the next animation frame (a zero timer in
// React Native's Jest setup), one task later.
const FIRST_FRAME_MS = 1;
function paintFirstFrame() {
  advance(FIRST_FRAME_MS);
}

/**
 * `ms` counts from the render, not from the last event, and `elapsed` carries the time already
 * used. For events at 100 and 300 the clock moves by 100 and then by 200. Events must be given in
 * rising order, as the clock cannot go back.
 */
function emitAt(ms: number, user: FakeUser | null, elapsed: { now: number }) {
  advance(ms - elapsed.now);
  elapsed.now = ms;
  act(() => auth.emit(user));
}

describe("PreviewLogoScreen timings", () => {
  type Event = [at: number, user: "user" | "none"];
  // The rule behind the rows: the first event decides, at its own time but not before 1500 ms, and
  // without an event the fallback decides at 3000 ms. So 200 gives 1500, and 2000 stays 2000.
  test.each<[string, Event[], "authenticated" | "needsAuth", number]>([
    ["a restored user after 200 ms waits for 1500 ms", [[200, "user"]], "authenticated", 1500],
    ["no session reported after 100 ms shows sign-in at 1500 ms", [[100, "none"]], "needsAuth", 1500],
    ["an event after 2000 ms is acted on at once", [[2000, "user"]], "authenticated", 2000],
    ["without an event sign-in comes at 3000 ms", [], "needsAuth", 3000],
    ["only the first event counts", [[100, "none"], [300, "user"]], "needsAuth", 1500],
  ])("%s", (_name, events, outcome, decidedAt) => {
    const onAuthenticated = jest.fn();
    const onNeedsAuth = jest.fn();
    render(<PreviewLogoScreen onAuthenticated={onAuthenticated} onNeedsAuth={onNeedsAuth} />);
    const elapsed = { now: 0 };
    for (const [at, who] of events) emitAt(at, who === "user" ? new FakeUser("u1") : null, elapsed);
    // Holds for the event at 2000 ms too: its decision waits in a zero-delay timer that has not
    // run yet.
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(onNeedsAuth).not.toHaveBeenCalled();
    if (decidedAt > elapsed.now) {
      // Stops one millisecond short of the decision. With an event at 200 this moves the clock by
      // 1299 to 1499, where nothing may have been called; the next millisecond reaches 1500.
      advance(decidedAt - 1 - elapsed.now);
      expect(onAuthenticated).not.toHaveBeenCalled();
      expect(onNeedsAuth).not.toHaveBeenCalled();
      advance(1);
    } else {
      // Past the minimum the decision timer is a zero delay: nothing but pending timers runs.
      advance(0);
    }
    if (outcome === "authenticated") expect(onAuthenticated).toHaveBeenCalledWith("u1");
    else expect(onNeedsAuth).toHaveBeenCalledTimes(1);
    // Runs well past the fallback at 3000 ms. The sum of both counts shows that neither the
    // fallback nor a second event adds another outcome.
    advance(10_000);
    expect(onAuthenticated.mock.calls.length + onNeedsAuth.mock.calls.length).toBe(1);
  });

  test("the splash shows light icons on black", () => {
    render(<PreviewLogoScreen onAuthenticated={jest.fn()} onNeedsAuth={jest.fn()} />);
    const bar = screen.UNSAFE_getByType(StatusBar);
    expect(bar.props).toMatchObject({ barStyle: "light-content", backgroundColor: "#000000" });
  });

  test("a signed-in user reported after the fallback does not move the gate", () => {
    const onAuthenticated = jest.fn();
    const onNeedsAuth = jest.fn();
    render(<PreviewLogoScreen onAuthenticated={onAuthenticated} onNeedsAuth={onNeedsAuth} />);
    // No event has come by now, so the fallback has already chosen sign-in; the user reported next
    // is too late to change it.
    advance(3000);
    act(() => auth.emit(new FakeUser("late")));
    advance(5000);
    expect(onNeedsAuth).toHaveBeenCalledTimes(1);
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  test("auth and the icon font are first asked for once the splash's first frame is painted, never by a splash gone before it", () => {
    // Holds the requested frames by id, so that a frame is drawn when the test says so and not
    // when the clock moves.
    const frames = new Map<number, FrameRequestCallback>();
    let lastFrame = 0;
    jest.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    jest.spyOn(globalThis, "cancelAnimationFrame").mockImplementation((id) => void frames.delete(id ?? 0));
    const drawFrame = () =>
      act(() => {
        // The list is copied and cleared before the callbacks run, so a frame requested by one of
        // them waits for the next draw.
        const due = [...frames.values()];
        frames.clear();
        for (const callback of due) callback(Date.now());
      });
    const subscribe = jest.spyOn(auth, "onAuthStateChanged");
    const loadFont = jest.spyOn(AppIcon, "loadFont").mockResolvedValue(undefined);
    const onNeedsAuth = jest.fn();
    const first = render(<PreviewLogoScreen onAuthenticated={jest.fn()} onNeedsAuth={onNeedsAuth} />);
    // A full second without a frame: passing time alone must not start auth or the font.
    advance(1000);
    expect(subscribe).not.toHaveBeenCalled();
    drawFrame();
    expect(subscribe).not.toHaveBeenCalled();
    // Runs the zero timer that the frame callback has set. The subscription comes one task after
    // the frame and not inside it.
    advance(0);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(loadFont).toHaveBeenCalledTimes(1);
    // The minimum still counts from the start: an event now is acted on 500 ms later.
    act(() => auth.emit(null));
    // The clock stood at 1000 when the event came, so this makes 1499 and the next millisecond
    // 1500. A minimum counted from the subscription would end at 2500.
    advance(499);
    expect(onNeedsAuth).not.toHaveBeenCalled();
    advance(1);
    expect(onNeedsAuth).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = render(<PreviewLogoScreen onAuthenticated={jest.fn()} onNeedsAuth={jest.fn()} />);
    // Unmounted before its first frame, so the counts below must still be the single calls made by
    // the first splash. The empty listener set shows that the first one also unsubscribed.
    second.unmount();
    drawFrame();
    advance(5000);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(loadFont).toHaveBeenCalledTimes(1);
    expect(auth.listeners.size).toBe(0);
  });

  test("once taken away, neither the decision nor the fallback acts", () => {
    const onAuthenticated = jest.fn();
    const onNeedsAuth = jest.fn();
    const view = render(<PreviewLogoScreen onAuthenticated={onAuthenticated} onNeedsAuth={onNeedsAuth} />);
    paintFirstFrame();
    act(() => auth.emit(new FakeUser("u1")));
    // Leaves between the event and the decision, when a timer is already pending. The 5000 ms that
    // follow pass both the 1500 and the 3000 ms limits.
    view.unmount();
    advance(5000);
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(onNeedsAuth).not.toHaveBeenCalled();
    expect(auth.listeners.size).toBe(0);
  });
});

describe("UiPreviewScreen", () => {
  // Runs the timers pending now, together with the promises around them, but not timers that these
  // set in turn, so a repeating timer cannot keep it going for ever.
  async function settle() {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }

  test.each([
    ["an empty store", {}, "/meta-connect"],
    ["saved campaigns", { [CAMPAIGNS_KEY]: JSON.stringify([{ id: "campaign-0001", updatedAt: 5 }]) }, "/campaigns"],
  ])("a restored user with %s binds the owner and replaces the route with the decided one", async (_name, records, route) => {
    for (const [k, v] of Object.entries(records)) store.data.set(k, v);
    render(<UiPreviewScreen />);
    paintFirstFrame();
    act(() => auth.emit(new FakeUser("owner-1")));
    // The first frame has used 1 ms, so this moves the clock by 1498 to 1499, the last moment at
    // which the gate must still wait.
    advance(1499 - FIRST_FRAME_MS);
    expect(mockReplace).not.toHaveBeenCalled();
    advance(1);
    await settle();
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("owner-1");
    expect(mockReplace).toHaveBeenCalledWith(route);
  });

  test("without a session the sign-in screen shows; onNext with nobody signed in keeps it", async () => {
    render(<UiPreviewScreen />);
    paintFirstFrame();
    act(() => auth.emit(null));
    advance(1500 - FIRST_FRAME_MS);
    await settle();
    fireEvent.press(screen.getByTestId("signin-continue"));
    await settle();
    expect(screen.getByTestId("signin-email")).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test("onNext after a sign-in goes on with the user Firebase holds", async () => {
    render(<UiPreviewScreen />);
    advance(3000);
    await settle();
    // Set directly, without an event: the gate has already decided for sign-in, so the press has
    // to look up the current user itself.
    auth.user = new FakeUser("signed-in");
    fireEvent.press(screen.getByTestId("signin-continue"));
    await settle();
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("signed-in");
    expect(mockReplace).toHaveBeenCalledWith("/meta-connect");
  });

  test("records that cannot be read keep a paid, never launched order: the sign-in screen shows and nothing goes", async () => {
    store.data.set(STORAGE_OWNER_KEY, "owner-1");
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: "campaign-paid-1", sessionId: "cs_1", status: "paid" }));
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Кафе", screen: 12 }));
    const before = store.snapshot();
    // Arms five failures and not one, so a read that is tried again would fail as well.
    store.failNext("multiGet", 5);
    render(<UiPreviewScreen />);
    paintFirstFrame();
    act(() => auth.emit(new FakeUser("owner-1")));
    advance(1500 - FIRST_FRAME_MS);
    await settle();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId("signin-email")).toBeTruthy();
    // An unreadable store must not be taken for an empty one. Equal snapshots show that the paid
    // order, the draft and the owner were neither removed nor rewritten.
    expect(store.snapshot()).toEqual(before);
  });

  // The two failures hit different points of the change of owner. When the read fails, nothing has
  // been touched yet; when the write fails, the earlier user's draft has already been removed.
  test.each([
    ["the owner cannot be read", "getItem" as const],
    ["the new owner cannot be stored", "setItem" as const],
  ])("when %s the sign-in screen shows instead of a stuck splash; going on again binds the user", async (_name, op) => {
    store.data.set(STORAGE_OWNER_KEY, "earlier-user");
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Кафе", screen: 10, generationCount: 1 }));
    store.failNext(op);
    render(<UiPreviewScreen />);
    paintFirstFrame();
    act(() => auth.emit(new FakeUser("u1")));
    advance(1500 - FIRST_FRAME_MS);
    await settle();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId("signin-email")).toBeTruthy();
    // Never the earlier user's draft for this one.
    if (op === "getItem") expect(store.data.get(STORAGE_OWNER_KEY)).toBe("earlier-user");
    // True for the failed read and false for the failed write. Removing the draft before storing
    // the new owner means that a failure between the two cannot leave the old draft under the new
    // user.
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(op === "getItem");

    // The failure was armed for a single call, so this second try goes through and completes the
    // change of owner, removing the draft in the read case too.
    fireEvent.press(screen.getByTestId("signin-continue"));
    await settle();
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("u1");
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
    expect(mockReplace).toHaveBeenCalledWith("/meta-connect");
  });
});
