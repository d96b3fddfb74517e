// The prices on the paying buttons are read again whenever a step that shows one is shown, so a
// price changed while the wizard stayed open is the one the button says before the page charges it.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../../core/backend-request";
import { WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { MemoryStore } from "../../platform/testing/memory-store";
import TovenaDesignScreens from "./wizard-frame";
import { ANSWERED_QUESTIONNAIRE } from "./wizard-test-support";

/**
 * The `mock` prefix is needed: jest lifts the `jest.mock` call above the imports and lets its
 * factory name an outer variable only with that prefix. The factory reads this object inside
 * `useRouter`, so it is set by the time a component renders.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    // Runs the focus callback as an ordinary effect, on mount and again when the callback's
    // identity changes, so no navigation container is needed.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(() => effect(), [effect]),
  };
});

const variant = { id: "v1", label: "TOVENA 1", uri: "https://m.example/a.png", pathname: "files/a.png", mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true };
/**
 * `screen: 11` lies within the drawn steps 3 to 12, so the first test opens straight on the banner
 * choice.
 */
const draft = {
  ...ANSWERED_QUESTIONNAIRE,
  budget: "10",
  generationCount: 1,
  generatedVariants: [variant],
  creative: "TOVENA 1",
  campaignDraftId: "ui-preview-1767225600000",
  screen: 11,
};

/**
 * Reassigned by a test to change what the next request answers; 2499 cents is the "$24.99" on the
 * button.
 */
let prices = { campaignCents: 2499, extraGenerationCents: 499 };
let priceReads = 0;

beforeEach(() => {
  prices = { campaignCents: 2499, extraGenerationCents: 499 };
  priceReads = 0;
  setKeyValueStoreForTests(new MemoryStore({ [WORKFLOW_DRAFT_KEY]: JSON.stringify(draft) }));
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  // Answers the price request and fails the rest with 500, so no test here leans on another
  // endpoint.
  setFetchForTests(async (url) => {
    if (String(url).endsWith("/pricing")) {
      priceReads += 1;
      return new Response(JSON.stringify(prices), { status: 200 });
    }
    return new Response("{}", { status: 500 });
  });
});
afterEach(() => {
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  setFetchForTests(null);
});

/**
 * Twenty microtask turns let chained store, auth and fetch promises finish inside `act`. Timers
 * are not advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

test("a price changed while the wizard is open shows on the draft step's Pay the next time it is shown", async () => {
  render(<TovenaDesignScreens from={3} to={15} />);
  await settle();
  fireEvent.press(screen.getByTestId("banner-choose-0"));
  await settle();
  expect(screen.getByTestId("draft-pay-button")).toHaveTextContent("Pay launch $24.99");

  // Changed while the draft step is still shown, so the new amount can reach the button only
  // through another read.
  prices = { campaignCents: 2999, extraGenerationCents: 599 };
  fireEvent.press(screen.getByTestId("wizard-back"));
  await settle();
  fireEvent.press(screen.getByTestId("banner-choose-0"));
  await settle();
  expect(screen.getByTestId("draft-pay-button")).toHaveTextContent("Pay launch $29.99");
});

test("steps that show no price ask for none", async () => {
  // Replaces the store from `beforeEach`, and must do so before `render`; the later `screen: 8`
  // overrides the draft's 11.
  setKeyValueStoreForTests(new MemoryStore({ [WORKFLOW_DRAFT_KEY]: JSON.stringify({ ...draft, screen: 8 }) }));
  render(<TovenaDesignScreens from={3} to={15} />);
  await settle();
  expect(priceReads).toBe(0);
});
