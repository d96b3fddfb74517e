// A campaign paid already goes to its launch as it was paid: the wizard's draft step shows the
// banner and settings that were handed over for it, its steps take no change, its Continue hands
// nothing new over (also when the wizard was drawn before it knew of the payment), and the campaign
// the launch saves carries that banner and draft.
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { saveCampaign } from "../checkout/launch-campaigns";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import TovenaDesignScreens from "../wizard/frame/wizard-frame";
import { ANSWERED_QUESTIONNAIRE } from "../wizard/frame/wizard-test-support";

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(() => effect(), [effect]),
  };
});

const DRAFT_ID = "ui-preview-1767225600000";
const banner = (label: string, uri: string) => ({ id: `id-${label}`, label, uri, pathname: `files/${label}.png`, mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true });
const PAID_URI = "https://m.example/paid.png";
const NEW_URI = "https://m.example/new.png";

// What Pay handed over and the payment paid for.
const paidReady = {
  draft: {
    draftId: DRAFT_ID,
    business: { name: "Cafe" },
    geo: { mode: "worldwide", worldwide: true },
    audience: { ageMin: 18, ageMax: 65, gender: "all", interests: [], behaviors: [] },
    goal: { label: "Больше просмотров и узнаваемости" },
    budget: { dailyBudget: 30, currency: "USD", bidStrategy: "LOWEST_COST_WITHOUT_CAP", billingEvent: "IMPRESSIONS" },
  },
  material: { id: "id-TOVENA 1", uri: PAID_URI, pathname: "files/TOVENA 1.png", mimeType: "image/png", source: "generated", width: 1080, height: 1350, localOnly: false },
  readyAt: 1000,
};

// The wizard's answers since: another banner chosen, another budget.
const changedDraft = {
  ...ANSWERED_QUESTIONNAIRE,
  budget: "5",
  generationCount: 3,
  generatedVariants: [banner("TOVENA 1", PAID_URI), banner("TOVENA 2", NEW_URI)],
  creative: "TOVENA 2",
  campaignDraftId: DRAFT_ID,
  screen: 12,
};

let store: MemoryStore;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const shownBanner = () => JSON.stringify(screen.getByTestId("protected-material-image").props.source);

/** The launch's save of the paid campaign, as "/block4" makes it once Meta has it. */
async function launchedCampaign(): Promise<Record<string, unknown>> {
  await saveCampaign(DRAFT_ID, { campaignId: "m1", adsetId: "s1", creativeId: "c1", adId: "a1", effectiveStatus: "ACTIVE" });
  const [campaign] = JSON.parse(store.data.get(CAMPAIGNS_KEY) as string) as Record<string, unknown>[];
  return campaign;
}

beforeEach(() => {
  jest.clearAllMocks();
  store = new MemoryStore({
    [MAIN_PAYMENT_KEY]: JSON.stringify({ campaignId: DRAFT_ID, sessionId: "cs_test_paid", status: "paid", paidAt: 1500 }),
    [READY_FOR_PAYMENT_KEY]: JSON.stringify(paidReady),
    [WORKFLOW_DRAFT_KEY]: JSON.stringify(changedDraft),
  });
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

test("the draft step shows what was paid, the steps take no change, and the launch saves the paid banner", async () => {
  render(<TovenaDesignScreens from={3} to={15} />);
  await settle();
  expect(shownBanner()).toContain(PAID_URI);
  expect(within(screen.getByTestId("draft-tile-metaBudget")).getByText("30 $")).toBeTruthy();

  // Back to the banner choice: no further generation is offered, and choosing changes nothing.
  fireEvent.press(screen.getByTestId("wizard-back"));
  expect(screen.queryByTestId("buy-more-button")).toBeNull();
  fireEvent.press(screen.getByTestId("banner-choose-0"));
  fireEvent.press(screen.getByTestId("wizard-back"));
  fireEvent.press(screen.getByTestId("banner-choose-1"));
  expect(shownBanner()).toContain(PAID_URI);
  // Nor does the budget take a change.
  for (let step = 12; step > 8; step -= 1) fireEvent.press(screen.getAllByTestId("wizard-back")[0]);
  fireEvent.changeText(screen.getByTestId("budget-input"), "99");
  expect(screen.getByTestId("budget-input").props.value).toBe("5");

  for (let step = 8; step < 10; step += 1) fireEvent.press(screen.getByTestId(step === 8 ? "wizard-next" : "material-continue"));
  fireEvent.press(screen.getByTestId("generation-continue"));
  fireEvent.press(screen.getByTestId("banner-choose-1"));
  fireEvent.press(screen.getByTestId("draft-pay-button"));
  await settle();
  expect(mockRouter.push).toHaveBeenCalledWith("/block3");
  expect(JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string)).toMatchObject({ draft: paidReady.draft, material: paidReady.material });

  const campaign = await launchedCampaign();
  expect(campaign).toMatchObject({ id: DRAFT_ID, draft: paidReady.draft, material: { uri: PAID_URI } });
});

test("Pay on a wizard that could not read the payment hands nothing new over, and the launch saves the paid banner", async () => {
  // The focus read of the paid campaign fails: the step is drawn from the answers, as unpaid.
  store.failNext("multiGet");
  render(<TovenaDesignScreens from={3} to={15} />);
  await settle();
  expect(shownBanner()).toContain(NEW_URI);

  fireEvent.press(screen.getByTestId("draft-pay-button"));
  await settle();
  expect(mockRouter.push).toHaveBeenCalledWith("/block3");
  expect(JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string)).toMatchObject({ draft: paidReady.draft, material: paidReady.material });

  const campaign = await launchedCampaign();
  expect(campaign).toMatchObject({ draft: { budget: { dailyBudget: 30 } }, material: { uri: PAID_URI } });
});
