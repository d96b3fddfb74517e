import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { Block4Screen } from "./launch-screen";

const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

const ID = "campaign_launch_1";
const AD = { campaignId: "c1", adsetId: "s1", creativeId: "k1", adId: "a1", status: "ACTIVE" };
let store: MemoryStore;
let actions: string[];

function backend(reply: (action: string) => unknown) {
  setFetchForTests(async (_url, init) => {
    const { action } = JSON.parse(String(init?.body)) as { action: string };
    actions.push(action);
    return new Response(JSON.stringify(reply(action)), { status: 200 });
  });
}

beforeEach(() => {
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

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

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
  expect(screen.queryByText("TOVENA could not launch the ad. Check the settings and try again.")).toBeNull();
  await settle();
  expect(screen.getByText("Ad is active")).toBeTruthy();
  expect(screen.getByText("Campaign saved in your account")).toBeTruthy();
  expect(actions).toEqual(["status"]);
});

test("the stored language is taken, Arabic included, and the step shows only in setup", async () => {
  store.data.set(APP_LANGUAGE_KEY, "ar");
  store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: ID, status: "paid" }));
  let release: (value: unknown) => void = () => {};
  setFetchForTests(async (_url, init) => {
    const { action } = JSON.parse(String(init?.body)) as { action: string };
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
  expect(jest.getTimerCount()).toBe(0);
  await settle(60_000);
  expect(actions).toEqual([]);
});
