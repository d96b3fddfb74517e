/*
 * Renders the campaigns screen over an in-memory store, fake sign-in, fake alerts and a stubbed
 * fetch, then checks the visible text, the stored records and the calls to a mocked router. The
 * fakes are installed before each test and removed after it. Records that the first load must see
 * go into the store before show(), which renders the screen and lets that load finish. Time moves
 * only through settle(), as the clock is fake.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import type { JsonObject } from "../core/readers";
import { ANALYTICS_REFRESH_KEY, CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, STORAGE_OWNER_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setAlertsForTests } from "../platform/alerts";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAlerts } from "../platform/testing/fake-alerts";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { CampaignsScreen } from "./campaigns-screen";

/**
 * Jest lifts jest.mock above this constant and lets its factory name outer variables only when
 * they start with "mock". The object is read when useRouter is called, by which time it exists.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), canDismiss: jest.fn(() => true), dismissAll: jest.fn() };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    // Mounting stands in for gaining focus and unmounting for losing it, so the screen's polling
    // timer starts and stops here without a navigator.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

let store: MemoryStore;
let requests: number;
let alerts: FakeAlerts;

const DRAFT = { business: { name: "Кафе" }, geo: { mode: "country", country: "DE" }, audience: {}, goal: { label: "Звонки" }, destination: { phone: "+49 151 1234567" } };

/**
 * The defaults describe a campaign with status ACTIVE but blank Meta fields. The meta argument is
 * spread last inside meta and extra last of all, so a test names just the fields it cares about.
 */
function campaign(id: string, meta: JsonObject, extra: JsonObject = {}): JsonObject {
  return { id, status: "ACTIVE", meta: { campaignId: "", adsetId: "", creativeId: "", adId: "", status: "", effectiveStatus: "", strategyVersion: "", ...meta }, draft: DRAFT, material: null, updatedAt: 1, ...extra };
}

beforeEach(() => {
  // Fake timers must be in place before the render, or the screen's interval would be created on
  // the real clock and settle() could not move it.
  jest.useFakeTimers();
  store = new MemoryStore({ [STORAGE_OWNER_KEY]: "owner-1" });
  requests = 0;
  mockRouter.replace.mockClear();
  mockRouter.dismissAll.mockClear();
  alerts = new FakeAlerts();
  setAlertsForTests(alerts);
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(new FakeUser("owner-1")));
  // Counts each backend call and answers it with a 500, so a test sees stored data alone unless it
  // installs its own fetch.
  setFetchForTests(async () => {
    requests += 1;
    return new Response("{}", { status: 500 });
  });
});

afterEach(() => {
  setAlertsForTests(null);
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

/**
 * Even with 0 ms the async advance lets waiting promise callbacks run, and act applies the state
 * updates they cause before the test looks at the screen.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A string goes into the store as it is, which lets a test store a value that is no list;
 * undefined leaves the key absent.
 */
async function show(list?: unknown) {
  if (list !== undefined) store.data.set(CAMPAIGNS_KEY, typeof list === "string" ? list : JSON.stringify(list));
  render(<CampaignsScreen />);
  await settle();
}

describe("the list", () => {
  test.each([
    ["no Meta ids", {}, "Processing"],
    ["an ad whose status is ACTIVE", { adId: "a1" }, "Active"],
    ["an ad under review", { adId: "a1", effectiveStatus: "PENDING_REVIEW" }, "Processing"],
    ["an ad Meta refused", { adId: "a1", effectiveStatus: "DISAPPROVED" }, "Rejected"],
  ])("a card with %s (%j) reads %s", async (_name, meta, badge) => {
    // The stored status is ACTIVE in all four rows. Without an adId that is not enough, so {}
    // reads Processing; with adId and a blank effectiveStatus it decides, and the card reads
    // Active.
    await show([campaign("campaign_a1", meta)]);
    const card = screen.getByTestId("campaign-card");
    expect(within(card).getByText("Cafe")).toBeTruthy();
    expect(within(card).getByTestId("campaign-status")).toHaveTextContent(badge);
  });

  test("a stored value that is JSON but no array keeps the list and the refresh request", async () => {
    store.data.set(ANALYTICS_REFRESH_KEY, "1");
    // An object parses but is no array, so loadCampaigns returns before it reaches the step that
    // consumes the refresh request.
    await show('{"id":"x"}');
    expect(screen.getByText("No campaigns yet")).toBeTruthy();
    expect(store.data.get(ANALYTICS_REFRESH_KEY)).toBe("1");
  });

  test("the list is read again every 5000 ms while shown", async () => {
    await show([]);
    expect(screen.queryByTestId("campaign-card")).toBeNull();
    store.data.set(CAMPAIGNS_KEY, JSON.stringify([campaign("campaign_a1", { adId: "a1" })]));
    // The mount's loads have already seen the empty list, so the new record can only appear with
    // the first interval tick: nothing at 4999 ms, the card at 5000.
    await settle(4999);
    expect(screen.queryByTestId("campaign-card")).toBeNull();
    await settle(1);
    expect(screen.getByTestId("campaign-card")).toBeTruthy();
  });

  test("the stored language lays Arabic out right to left", async () => {
    store.data.set(APP_LANGUAGE_KEY, "ar");
    await show([campaign("campaign_a1", {})]);
    expect(screen.getByText("مقهى")).toBeTruthy();
    expect(screen.getByTestId("campaigns-page")).toHaveStyle({ direction: "rtl" });
  });
});

describe("a new campaign", () => {
  test("with nothing paid, the creation records go and the wizard opens", async () => {
    store.data.set(READY_FOR_PAYMENT_KEY, "{}");
    await show(undefined);
    fireEvent.press(screen.getByText("Create ad"));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
    // The screens beneath go first, so no earlier wizard stays mounted under the new one.
    expect(mockRouter.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.replace.mock.invocationCallOrder[0]);
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
  });

  test("a store that cannot be read keeps a paid order and the list stays", async () => {
    const payment = JSON.stringify({ campaignId: "campaign_paid_2", status: "paid" });
    store.data.set(MAIN_PAYMENT_KEY, payment);
    await show([campaign("campaign_a1", { adId: "a1" })]);
    // Armed after show(), so that no read made by the mount can use up the failure meant for the
    // press.
    store.failNext("multiGet");
    fireEvent.press(screen.getByText("Create more"));
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(store.data.get(MAIN_PAYMENT_KEY)).toBe(payment);
    // The user is told, and the next press goes on.
    expect(alerts.shown).toEqual([{ title: "Something went wrong", message: "TOVENA could not complete the action. Please try again." }]);
    // Going through now also proves that the failed press released the gate.
    fireEvent.press(screen.getByText("Create more"));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith("/block4");
  });

  test("a second press while the first one's close of an open payment runs does nothing", async () => {
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: "campaign_open_3", sessionId: "cs_test_3", status: "pending" }));
    await show([campaign("campaign_a1", { adId: "a1" })]);
    let closes = 0;
    // Keeping the resolver outside the promise lets the test hold the first press open for as long
    // as it needs.
    let reply!: (response: Response) => void;
    setFetchForTests((url) => {
      if (!String(url).endsWith("/expire-checkout-session")) return Promise.resolve(new Response("{}", { status: 500 }));
      closes += 1;
      return new Promise<Response>((resolve) => (reply = resolve));
    });
    // Nothing is awaited between the two presses, so the second arrives while the first is still
    // running.
    fireEvent.press(screen.getByText("Create more"));
    fireEvent.press(screen.getByText("Create more"));
    await settle();
    reply(new Response(JSON.stringify({ paid: false, expired: true, paymentKind: "campaign" }), { status: 200 }));
    await settle();
    expect(closes).toBe(1);
    // Comparing the whole call list proves a single navigation, which toHaveBeenCalledWith alone
    // would not.
    expect(mockRouter.replace.mock.calls).toEqual([["/block2"]]);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
  });

  test("a paid campaign never launched leads to its launch and keeps its payment", async () => {
    const payment = JSON.stringify({ campaignId: "campaign_paid_2", status: "paid" });
    store.data.set(MAIN_PAYMENT_KEY, payment);
    await show([campaign("campaign_a1", { adId: "a1" })]);
    fireEvent.press(screen.getByText("Create more"));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith("/block4");
    expect(store.data.get(MAIN_PAYMENT_KEY)).toBe(payment);
  });

  test("a paid campaign already in the list does not hold back a new one", async () => {
    // The paid id equals the id of the listed card, so the payment counts as used and its record
    // is cleared with the other creation records.
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: "campaign_a1", status: "paid" }));
    await show([campaign("campaign_a1", { adId: "a1" })]);
    fireEvent.press(screen.getByText("Create more"));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
  });
});

describe("preview and analytics", () => {
  test("the preview shows the ad mock-up with the call-to-action of the goal", async () => {
    await show([campaign("campaign_a1", { adId: "a1" })]);
    fireEvent.press(screen.getByText("View"));
    expect(screen.getByText("YOUR BANNER")).toBeTruthy();
    // The draft's goal "Звонки" selects the call label, and the phone is shown because the draft
    // has no websiteUrl.
    expect(screen.getByText("Call")).toBeTruthy();
    expect(screen.getByText("+49 151 1234567")).toBeTruthy();
    fireEvent.press(screen.getByText("Back to my account"));
    expect(screen.getByTestId("campaign-card")).toBeTruthy();
  });

  test("Analytics shows the goal's figures and asks the backend at once", async () => {
    const performance = { requestId: "campaign_a1", goalKind: "calls", collectedAt: 1_700_000_000_000, metrics: { calls: 3, impressions: 1200, reach: 800, spend: 4, currency: "usd" } };
    await show([campaign("campaign_a1", { campaignId: "m1", adId: "a1" }, { performance })]);
    // The count is taken after the mount, whose own refresh may already have sent requests; only
    // what the press adds should matter.
    const before = requests;
    fireEvent.press(screen.getByText("Analytics"));
    await settle();
    expect(requests).toBeGreaterThan(before);
    expect(screen.getByText("Advertising analytics", { exact: false })).toBeTruthy();
    // The goal's label and its value each stand in two places on this view, so a single-match
    // getByText would throw.
    expect(screen.getAllByText("Calls")).toHaveLength(2);
    expect(screen.getAllByText("3")).toHaveLength(2);
    // A spend of 4 with the lower-case code "usd" must come out as a dollar amount with two
    // decimals.
    expect(screen.getByText("$4.00")).toBeTruthy();
    expect(screen.getAllByText(/^Updated: /)).toHaveLength(2);
    fireEvent.press(screen.getByText("Back to my account"));
    expect(screen.getByTestId("campaign-card")).toBeTruthy();
  });
});
