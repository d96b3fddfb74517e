/*
 * Renders the launch screen with an in-memory store, a fake sign-in and a faked clock, while the
 * real run logic works behind it. A test seeds the store, scripts the backend's replies by action
 * ("launch" or "status"), then moves time forward and looks at the screen texts, the requests sent
 * and the stored entries. The replies and the clock together decide which path the run takes:
 * launch, recovery, moderation or active. The store, the action log and the router mock are shared
 * variables that are reset before each test, so no test depends on an earlier one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { Block4Screen } from "./launch-screen";

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only if their
 * names start with "mock". The object is read when useRouter is called, at render, by which time
 * it exists.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    // Runs the focus callback as a plain effect, on mount and whenever the callback changes;
    // gaining or losing focus is not simulated.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

const ID = "campaign_launch_1";
/**
 * Names all four Meta objects, so a reply built on it counts as a launched ad. Its status stays
 * ACTIVE even in replies spread with PENDING_REVIEW, which must still show as under review.
 */
const AD = { campaignId: "c1", adsetId: "s1", creativeId: "k1", adId: "a1", status: "ACTIVE" };
let store: MemoryStore;
let actions: string[];

/**
 * The reply function is called per request, so a test can change a captured variable between
 * requests. The answer is always HTTP 200; a test that needs a refusal or a hanging request sets
 * its own fetch.
 */
function backend(reply: (action: string) => unknown) {
  setFetchForTests(async (_url, init) => {
    const { action } = JSON.parse(String(init?.body)) as { action: string };
    actions.push(action);
    return new Response(JSON.stringify(reply(action)), { status: 200 });
  });
}

beforeEach(() => {
  // Must come before the render, so that the run's pauses and its clock are the faked ones.
  jest.useFakeTimers();
  store = new MemoryStore();
  actions = [];
  mockRouter.replace.mockClear();
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(new FakeUser("owner-1")));
});

afterEach(() => {
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

/**
 * With 0 ms this lets pending promises and due timers finish but reaches no poll pause (700 ms at
 * the shortest); act applies the resulting state updates.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// With no payment record, saved campaign or started launch, the run throws before any request. The
// stage is still setup, and the error alone brings up the button to the list.
test("a launch that fails at setup offers the retry and the way to the campaign list", async () => {
  backend(() => ({}));
  render(<Block4Screen />);
  await settle();
  expect(screen.getByText("Ad setup")).toBeTruthy();
  expect(screen.getByText("TOVENA could not launch the ad. Check the settings and try again.")).toBeTruthy();
  expect(actions).toEqual([]);
  fireEvent.press(screen.getByText("Go to my campaigns"));
  expect(mockRouter.replace).toHaveBeenCalledWith("/campaigns");
});

test("a retry clears the notice at once and follows the review of the campaign saved before", async () => {
  store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: ID, status: "paid" }));
  // The launch itself succeeds and is saved first; the moderation loop then treats this status as
  // a rejection. That is why one entry is stored although the failure shows.
  let review = { ...AD, effectiveStatus: "WITH_ISSUES", allActive: false };
  backend((action) => (action === "launch" ? review : {}));
  render(<Block4Screen />);
  await settle();
  expect(screen.getByText("Ad under review")).toBeTruthy();
  expect(screen.getByText("TOVENA could not launch the ad. Check the settings and try again.")).toBeTruthy();
  expect(JSON.parse(store.data.get(CAMPAIGNS_KEY) ?? "[]")).toHaveLength(1);

  review = { ...AD, effectiveStatus: "ACTIVE", allActive: true };
  actions = [];
  backend(() => review);
  fireEvent.press(screen.getByText("Try again"));
  // Checked without settling: a new run clears the error before its first await.
  expect(screen.queryByText("TOVENA could not launch the ad. Check the settings and try again.")).toBeNull();
  await settle();
  expect(screen.getByText("Ad is active")).toBeTruthy();
  expect(screen.getByText("Campaign saved in your account")).toBeTruthy();
  // One status read and no launch: the rejection dropped the started-launch record, but the screen
  // kept the saved id. The first reply is already active, so no 5 s pause is needed.
  expect(actions).toEqual(["status"]);
});

test("the stored language is taken, Arabic included, and the step shows only in setup", async () => {
  store.data.set(APP_LANGUAGE_KEY, "ar");
  store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: ID, status: "paid" }));
  let release: (value: unknown) => void = () => {};
  setFetchForTests(async (_url, init) => {
    const { action } = JSON.parse(String(init?.body)) as { action: string };
    // Holds the launch open so the progress poll's reply, naming just the campaign, can move the
    // step on to audience and placements. Release is assigned when the request arrives, hence the
    // settle before it is called.
    if (action === "launch") await new Promise((r) => (release = r));
    return new Response(JSON.stringify(action === "launch" ? { ...AD, effectiveStatus: "PENDING_REVIEW" } : { campaignId: "c1" }));
  });
  render(<Block4Screen />);
  await settle();
  expect(screen.getByText("إعداد الإعلان")).toBeTruthy();
  expect(screen.getByText("جارٍ ضبط الجمهور والمواضع")).toBeTruthy();
  release(null);
  await settle();
  expect(screen.getByText("الإعلان قيد المراجعة")).toBeTruthy();
  expect(screen.queryByText("جارٍ ضبط الجمهور والمواضع")).toBeNull();
  expect(screen.getByText("الانتقال إلى حملاتي")).toBeTruthy();
});

test("leaving during the review leaves no poll timer behind and sends nothing more", async () => {
  store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: ID, status: "paid" }));
  backend(() => ({ ...AD, effectiveStatus: "PENDING_REVIEW", allActive: false }));
  const view = render(<Block4Screen />);
  await settle();
  expect(screen.getByText("Ad under review")).toBeTruthy();
  actions = [];
  view.unmount();
  // Only the renderer's own frame timers may still run out; the 5 s review poll must be gone.
  await settle(100);
  // 100 ms is far below the 5000 ms poll pause, so a poll timer left running would still be
  // counted here.
  expect(jest.getTimerCount()).toBe(0);
  await settle(60_000);
  expect(actions).toEqual([]);
});

describe("a refused launch whose status checks hang", () => {
  const FAILURE = "TOVENA could not launch the ad. Check the settings and try again.";
  const PENDING = { ...AD, effectiveStatus: "PENDING_REVIEW", allActive: false };
  let launch: () => Promise<Response>;
  let pendingChecks: ((reply: unknown) => void)[];

  beforeEach(() => {
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: ID, status: "paid" }));
    // Read at request time, so a test can swap in another answer for the second launch.
    launch = async () => new Response(JSON.stringify({ error: "META_DOWN" }), { status: 500 });
    pendingChecks = [];
    setFetchForTests(async (_url, init) => {
      const { action } = JSON.parse(String(init?.body)) as { action: string };
      actions.push(action);
      if (action === "launch") return launch();
      // Answered only when the test says so; until then each check runs into its time-out.
      const reply = await new Promise((resolve) => pendingChecks.push(resolve));
      return new Response(JSON.stringify(reply));
    });
  });

  // Takes the newest check, since earlier ones may have run into their time-out. It needs at least
  // one check to have been sent.
  const lastCheck = (reply: unknown) => pendingChecks[pendingChecks.length - 1](reply);

  async function failureShown() {
    render(<Block4Screen />);
    // The notice timer starts as the launch is refused, apart from the hanging checks, so the
    // failure appears at 50 s, inside these 60.
    await settle(60_000);
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
    expect(screen.getByText("Go to my campaigns")).toBeTruthy();
    expect(actions.filter((a) => a === "launch")).toHaveLength(1);
  }

  test("the failure and both ways on show within a minute; the way to the list stops the recovery at the press", async () => {
    await failureShown();
    const cabinet = screen.getByText("Go to my campaigns");
    const retry = screen.getByText("Try again");
    fireEvent.press(cabinet);
    // Further presses on elements taken beforehand: the press gate must let just the first one
    // through.
    fireEvent.press(cabinet);
    fireEvent.press(retry);
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith("/campaigns");
    // The check still under way finds the ad, after the user chose to leave: nothing is written, nothing sent.
    const sent = actions.length;
    // This reply names an ad, which would normally end the recovery as a success; the aborted run
    // returns before its save.
    lastCheck(PENDING);
    await settle(600_000);
    expect(actions).toHaveLength(sent);
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    // The payment record survives, so a later visit can still launch this campaign.
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
  });

  test("Try again ends the recovery behind the failure: one new launch, and the old check's late answer changes nothing", async () => {
    await failureShown();
    // Kept before the retry, because the new run adds its own check and would become the last one.
    const oldCheck = pendingChecks[pendingChecks.length - 1];
    let answerLaunch: (r: Response) => void = () => {};
    launch = () => new Promise((resolve) => (answerLaunch = resolve));
    fireEvent.press(screen.getByText("Try again"));
    await settle();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(actions.filter((a) => a === "launch")).toHaveLength(2);
    oldCheck(PENDING);
    await settle();
    expect(screen.getByText("Ad setup")).toBeTruthy();
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    answerLaunch(new Response(JSON.stringify(PENDING)));
    // The new run's progress check, under way beside its launch.
    lastCheck({});
    await settle();
    expect(screen.getByText("Ad under review")).toBeTruthy();
    // Two launches went out, yet one entry is stored, because the stopped run saved nothing.
    expect(JSON.parse(store.data.get(CAMPAIGNS_KEY) ?? "[]")).toEqual([expect.objectContaining({ id: ID })]);
    expect(actions.filter((a) => a === "launch")).toHaveLength(2);
  });
});
