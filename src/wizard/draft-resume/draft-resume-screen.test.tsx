/*
 * Runs the resume screen against an in-memory store, recorded alerts and a mocked router, plus a
 * fake user and fetch for open payments. The tests seed the store through open(), which renders
 * the screen and lets its loading finish; they then press buttons by their visible text and check
 * the route, the records left in the store and the alerts. The store variable is filled by open(),
 * so nothing may touch it earlier in a test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { APP_LANGUAGE_KEY } from "../../core/language";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { setFetchForTests } from "../../core/backend-request";
import { setAlertsForTests } from "../../platform/alerts";
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAlerts } from "../../platform/testing/fake-alerts";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { MemoryStore } from "../../platform/testing/memory-store";
import { DraftResumeScreen } from "./draft-resume-screen";

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables with that prefix.
 */
const mockRouter = { replace: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    // mockRouter is read when the hook is called, not when the factory runs. Each render gets the
    // same object, so the screen's effect, which depends on the router, does not run again.
    useRouter: () => mockRouter,
    // Focus is reduced to mounting: the effect runs after the first render and again when its
    // callback changes.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

let store: MemoryStore;
let alerts: FakeAlerts;

async function open(records: Record<string, unknown>) {
  // A string is stored as it stands, which lets a test write broken JSON such as "{oops" or a bare
  // language code; other values are stored as JSON.
  store = new MemoryStore(Object.fromEntries(Object.entries(records).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)])));
  setKeyValueStoreForTests(store);
  render(<DraftResumeScreen />);
  // The screen awaits several reads in turn, and each takes microtask turns of its own. Ten turns
  // inside act let the last state update land before the test looks; a longer chain of awaits in
  // the screen may need more.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // The router mock lives as long as the file, so calls from an earlier test would otherwise count
  // in the next one.
  mockRouter.replace.mockClear();
  alerts = new FakeAlerts();
  setAlertsForTests(alerts);
});
afterEach(() => {
  setKeyValueStoreForTests(null);
  setAlertsForTests(null);
  setFetchForTests(null);
  setAuthServiceForTests(null);
});

/**
 * Written out here instead of taken from the copy tables, so a change in the shared wording fails
 * these tests.
 */
const GENERIC = "TOVENA could not complete the action. Please try again.";
const NO_INTERNET = "No internet connection. Check your connection and try again.";

// No row needs a press. A paid draft, one on step 2 and one that is not valid JSON all count as
// nothing to resume, and then the saved campaigns alone decide between the two routes.
test.each<[string, Record<string, unknown>, string]>([
  ["no draft and no campaigns", {}, "/meta-connect"],
  ["no draft, campaigns saved", { [CAMPAIGNS_KEY]: [{ id: "c1" }] }, "/campaigns"],
  ["a paid draft", { [WORKFLOW_DRAFT_KEY]: { screen: 7, mainPaid: true } }, "/meta-connect"],
  ["a draft on step 2", { [WORKFLOW_DRAFT_KEY]: { screen: 2, business: "x" } }, "/meta-connect"],
  ["an unparsable draft", { [WORKFLOW_DRAFT_KEY]: "{oops" }, "/meta-connect"],
])("%s: the screen leaves at once, without the main view", async (_label, records, route) => {
  await open(records);
  expect(mockRouter.replace).toHaveBeenCalledWith(route);
  // Loaded stays null on this path, so only the loading view, which has no test id, is left on
  // screen.
  expect(screen.queryByTestId("draft-resume")).toBeNull();
});

test("shows the saved business and step; without campaigns there is no campaigns button", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 7, business: "Cafe Roma" } });
  expect(screen.getByText("Campaign “Cafe Roma” was saved at step 7/12.")).toBeTruthy();
  expect(screen.queryByText("My campaigns")).toBeNull();
  fireEvent.press(screen.getByText("Continue draft"));
  expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
});

// Step 15 is capped to 12, and the missing business reads as an empty name, which picks the
// sentence without a name.
test("an empty business and a step beyond 12 show the unnamed line at 12/12, in Russian", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 15 }, [CAMPAIGNS_KEY]: [{ id: "c1" }], [APP_LANGUAGE_KEY]: "ru" });
  expect(screen.getByText("Черновик сохранён на шаге 12/12.")).toBeTruthy();
  fireEvent.press(screen.getByText("Мои кампании"));
  expect(mockRouter.replace).toHaveBeenCalledWith("/campaigns");
});

test("Arabic lays the main view out left to right", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 4, business: "مقهى" }, [APP_LANGUAGE_KEY]: "ar" });
  // The view's style is an array, so it is flattened before the direction is matched.
  expect(StyleSheet.flatten(screen.getByTestId("draft-resume").props.style)).toMatchObject({ direction: "ltr" });
});

test("start again clears the creation state, keeps the campaigns, and a failed clear stays put", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 9, business: "Cafe" }, [READY_FOR_PAYMENT_KEY]: { a: 1 }, [CAMPAIGNS_KEY]: [{ id: "c1" }] });
  // Set after open(), so the failure falls on the press's own removal and not on loading.
  store.failNext("multiRemove");
  await act(async () => fireEvent.press(screen.getByText("Start again")));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(true);
  expect(alerts.shown).toEqual([{ title: "Something went wrong", message: GENERIC }]);
  // The failed press must have opened the gate again, or this second one would do nothing.
  await act(async () => fireEvent.press(screen.getByText("Start again")));
  expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect");
  expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
  expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
  expect(store.data.has(CAMPAIGNS_KEY)).toBe(true);
});

// The campaign payment of the draft on screen, as "Start again" finds it.
test.each<[string, Record<string, unknown> | null, Record<string, unknown>[], string, boolean]>([
  ["a paid campaign not launched yet goes to its launch and keeps its order", { campaignId: "ui-preview-1", status: "paid" }, [], "/block4", true],
  ["a paid campaign already launched is spent: a fresh start", { campaignId: "ui-preview-1", status: "paid" }, [{ id: "ui-preview-1" }], "/meta-connect", false],
  ["a payment that failed before a session was made", { campaignId: "ui-preview-1", sessionId: "", status: "failed" }, [], "/meta-connect", false],
  ["no payment: a fresh start", null, [], "/meta-connect", false],
])("start again with %s", async (_label, payment, campaigns, route, kept) => {
  // One id ties the ready record, the payment and the campaign list together. The first two rows
  // differ only in whether the list already holds that id, and this alone turns "launch it" into
  // "start afresh".
  const ready = { draft: { draftId: "ui-preview-1" }, material: { uri: "https://media.example/a.png" }, readyAt: 1 };
  await open({
    [WORKFLOW_DRAFT_KEY]: { screen: 12, business: "Cafe" },
    [READY_FOR_PAYMENT_KEY]: ready,
    ...(payment ? { [MAIN_PAYMENT_KEY]: payment } : {}),
    ...(campaigns.length > 0 ? { [CAMPAIGNS_KEY]: campaigns } : {}),
  });
  await act(async () => fireEvent.press(screen.getByText("Start again")));
  expect(mockRouter.replace).toHaveBeenLastCalledWith(route);
  expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(kept);
  expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(kept && payment !== null);
});

test("start again leaves a paid order alone when the store cannot be read", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 12 }, [MAIN_PAYMENT_KEY]: { campaignId: "ui-preview-1", status: "paid" } });
  // Without this read the press cannot tell a paid order from a spent one, so it has to stop
  // before removing anything.
  store.failNext("multiGet");
  await act(async () => fireEvent.press(screen.getByText("Start again")));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
  expect(alerts.last()).toEqual({ title: "Something went wrong", message: GENERIC });
});

// A pending order with a session has to be closed by a request before its records may go, so each
// outcome depends on what that request answers.
describe("start again with a payment page still open", () => {
  const pending = { campaignId: "ui-preview-1", sessionId: "cs_test_1", status: "pending" };
  let closes: number;
  // Called afresh for each request, so a test can change the reply between two presses.
  let answer: () => Promise<Response>;
  beforeEach(async () => {
    closes = 0;
    setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
    setFetchForTests(async (url) => {
      // A request to any other endpoint throws here, before it is counted.
      expect(url).toMatch(/\/expire-checkout-session$/);
      closes += 1;
      return answer();
    });
    await open({ [WORKFLOW_DRAFT_KEY]: { screen: 12 }, [READY_FOR_PAYMENT_KEY]: { draft: { draftId: "ui-preview-1" } }, [MAIN_PAYMENT_KEY]: pending });
  });

  test("a close that cannot be made says so and keeps the order; the next press closes it and starts afresh", async () => {
    // React Native's fetch rejects with this error when there is no connection, so the alert must
    // name the connection and not show the generic text.
    answer = () => Promise.reject(new TypeError("Network request failed"));
    await act(async () => fireEvent.press(screen.getByText("Start again")));
    expect(alerts.shown).toEqual([{ title: "Something went wrong", message: NO_INTERNET }]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The whole record is compared: the order must still be pending under the same session, or the
    // next press could not close it.
    expect(JSON.parse(store.data.get(MAIN_PAYMENT_KEY) as string)).toEqual(pending);
    answer = async () => new Response(JSON.stringify({ paid: false, expired: true, paymentKind: "campaign" }), { status: 200 });
    await act(async () => fireEvent.press(screen.getByText("Start again")));
    expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect");
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
  });

  test("a second press while the first one's close runs does nothing", async () => {
    // The promise executor fills this as soon as the request is made, hence the "!". Holding the
    // reply back keeps the first press running while the second arrives.
    let reply!: (response: Response) => void;
    answer = () => new Promise<Response>((resolve) => (reply = resolve));
    await act(async () => {
      fireEvent.press(screen.getByText("Start again"));
      fireEvent.press(screen.getByText("Start again"));
    });
    // The reply says the order was paid after all, so the press must lead to the launch and not to
    // a fresh start.
    await act(async () => reply(new Response(JSON.stringify({ paid: true, paymentKind: "campaign" }), { status: 200 })));
    expect(closes).toBe(1);
    expect(mockRouter.replace.mock.calls).toEqual([["/block4"]]);
    // Once it has led away, the screen beneath takes no press either.
    await act(async () => fireEvent.press(screen.getByText("Start again")));
    expect(closes).toBe(1);
  });
});
