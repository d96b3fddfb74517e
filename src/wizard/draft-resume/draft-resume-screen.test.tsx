import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { APP_LANGUAGE_KEY } from "../../core/language";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { MemoryStore } from "../../platform/testing/memory-store";
import { DraftResumeScreen } from "./draft-resume-screen";

const mockRouter = { replace: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

let store: MemoryStore;

async function open(records: Record<string, unknown>) {
  store = new MemoryStore(Object.fromEntries(Object.entries(records).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)])));
  setKeyValueStoreForTests(store);
  render(<DraftResumeScreen />);
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => mockRouter.replace.mockClear());
afterEach(() => setKeyValueStoreForTests(null));

test.each<[string, Record<string, unknown>, string]>([
  ["no draft and no campaigns", {}, "/meta-connect"],
  ["no draft, campaigns saved", { [CAMPAIGNS_KEY]: [{ id: "c1" }] }, "/campaigns"],
  ["a paid draft", { [WORKFLOW_DRAFT_KEY]: { screen: 7, mainPaid: true } }, "/meta-connect"],
  ["a draft on step 2", { [WORKFLOW_DRAFT_KEY]: { screen: 2, business: "x" } }, "/meta-connect"],
  ["an unparsable draft", { [WORKFLOW_DRAFT_KEY]: "{oops" }, "/meta-connect"],
])("%s: the screen leaves at once, without the main view", async (_label, records, route) => {
  await open(records);
  expect(mockRouter.replace).toHaveBeenCalledWith(route);
  expect(screen.queryByTestId("draft-resume")).toBeNull();
});

test("shows the saved business and step; without campaigns there is no campaigns button", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 7, business: "Cafe Roma" } });
  expect(screen.getByText("Campaign “Cafe Roma” was saved at step 7/12.")).toBeTruthy();
  expect(screen.queryByText("My campaigns")).toBeNull();
  fireEvent.press(screen.getByText("Continue draft"));
  expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
});

test("an empty business and a step beyond 12 show the unnamed line at 12/12, in Russian", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 15 }, [CAMPAIGNS_KEY]: [{ id: "c1" }], [APP_LANGUAGE_KEY]: "ru" });
  expect(screen.getByText("Черновик сохранён на шаге 12/12.")).toBeTruthy();
  fireEvent.press(screen.getByText("Мои кампании"));
  expect(mockRouter.replace).toHaveBeenCalledWith("/campaigns");
});

test("Arabic lays the main view out left to right", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 4, business: "مقهى" }, [APP_LANGUAGE_KEY]: "ar" });
  expect(StyleSheet.flatten(screen.getByTestId("draft-resume").props.style)).toMatchObject({ direction: "ltr" });
});

test("start again clears the creation state, keeps the campaigns, and a failed clear stays put", async () => {
  await open({ [WORKFLOW_DRAFT_KEY]: { screen: 9, business: "Cafe" }, [READY_FOR_PAYMENT_KEY]: { a: 1 }, [CAMPAIGNS_KEY]: [{ id: "c1" }] });
  store.failNext("multiRemove");
  await act(async () => fireEvent.press(screen.getByText("Start again")));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(true);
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
  ["a payment that failed", { campaignId: "ui-preview-1", sessionId: "cs_test_1", status: "failed" }, [], "/meta-connect", false],
  ["no payment: a fresh start", null, [], "/meta-connect", false],
])("start again with %s", async (_label, payment, campaigns, route, kept) => {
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
  store.failNext("multiGet");
  await act(async () => fireEvent.press(screen.getByText("Start again")));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(true);
});
