/*
 * Renders the checkout screen over a fake store, backend, browser, router and focus state, and
 * checks which card it shows, what it sends, what it stores and where it leads. A typical test
 * puts records in the store, renders, then moves the fake clock past the screen's delays before it
 * looks at the results. Nearly everything hangs on those delays: the automatic start and the
 * checks come at 900 ms steps, and a newly requested payment waits 350 ms. The mocked router and
 * focus state are shared by the whole module, so beforeEach resets them; the fakes must be in
 * place before the render, because the screen reads them as it opens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { APP_LANGUAGE_KEY } from "../core/language";
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  KEPT_ORDERS_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  STORAGE_OWNER_KEY,
  WORKFLOW_DRAFT_KEY,
} from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setInAppBrowserForTests } from "../platform/browser";
import { FakeAuth } from "../platform/testing/fake-auth";
import { FakeBrowser } from "../platform/testing/fake-browser";
import { Block3Screen } from "./block3-screen";
import {
  CHECKOUT,
  EXTRA_READY_RECORD,
  READY_RECORD,
  SAVE,
  VERIFY,
  happyBackend,
  installCheckoutFakes,
  removeCheckoutFakes,
  stored,
  type ScriptedBackend,
} from "./checkout-test-support";

/**
 * The mock prefix on this and the focus state is required: Jest lifts jest.mock above the imports
 * and refuses a factory that refers to outer variables named otherwise.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), canDismiss: jest.fn(() => true), dismissAll: jest.fn(), dismiss: jest.fn() };
// Whether the screen is shown: the wizard may draw it before Pay, unseen.
const mockFocus = { shown: true, listeners: new Set<() => void>() };
jest.mock("expo-router", () => {
  // The factory may not use an imported React, so it loads the real module itself.
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) => {
      // Subscribes each rendered hook to the shared focus flag, so that a test can show or cover
      // the screen without rendering it again.
      const shown = React.useSyncExternalStore(
        (listener: () => void) => {
          mockFocus.listeners.add(listener);
          return () => mockFocus.listeners.delete(listener);
        },
        () => mockFocus.shown,
      );
      // Returning the effect's own cleanup makes covering the screen run it, just as unmounting
      // does. That is how the tests below can tell whether a timer or a check survives losing
      // focus.
      React.useEffect(() => (shown ? effect() : undefined), [effect, shown]);
    },
  };
});

let browser: FakeBrowser;
beforeEach(() => {
  mockFocus.shown = true;
  // Must come before the render, so that the screen's delays are set on the fake clock that settle
  // moves.
  jest.useFakeTimers();
  mockRouter.replace.mockClear();
  mockRouter.dismissAll.mockClear();
  mockRouter.dismiss.mockClear();
  // Clearing a mock's calls does not undo a return value, so the tests that set this to false need
  // it put back to true here.
  mockRouter.canDismiss.mockReturnValue(true);
  browser = new FakeBrowser();
  setInAppBrowserForTests(browser);
});
afterEach(() => {
  jest.useRealTimers();
  setInAppBrowserForTests(null);
  removeCheckoutFakes();
});

/**
 * Advances the fake clock inside act, so that timers, the promises they start and the resulting
 * state updates are all handled before the next expectation. With 0 it only lets pending promises
 * and timers already due run, which is enough for the first store reads.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Installs the records first and renders second, then lets the opening reads finish. No delay has
 * passed when it returns, so a caller still has the full 900 ms before the automatic start.
 */
async function open(backend: ScriptedBackend, initial: Record<string, unknown>) {
  const fakes = installCheckoutFakes(backend, initial);
  const view = render(<Block3Screen />);
  await settle();
  return { ...fakes, view };
}

/**
 * The status is in capitals here and in small letters in records written by the screen; the
 * shortcut tests expect it to count as paid all the same.
 */
const paidCampaign = { campaignId: "camp_paid_1", sessionId: "cs_test_paid", status: "PAID", paidAt: 1 };
const pendingCampaign = { campaignId: "camp_pending_1", sessionId: "cs_test_pending", status: "pending", updatedAt: 1 };

// Nothing to pay (a late return link, an order used up): no spinner for ever, but where a start leads.
test.each<[string, Record<string, unknown>, string]>([
  ["an open payment without its order", { [MAIN_PAYMENT_KEY]: pendingCampaign }, "/meta-connect"],
  ["a draft with banners", { [WORKFLOW_DRAFT_KEY]: { screen: 11, generationCount: 1, generatedVariants: [{ id: "v1", uri: "https://m.example/a.png" }] } }, "/block2"],
  ["launched campaigns", { [CAMPAIGNS_KEY]: [{ id: "camp_1", status: "ACTIVE", updatedAt: 2 }] }, "/campaigns"],
])("opened alone with nothing to pay and %s, it goes where a start leads, sending nothing", async (_label, records, route) => {
  // With nothing to dismiss there is no wizard beneath the screen, so it has to replace itself
  // with a route instead of closing.
  mockRouter.canDismiss.mockReturnValue(false);
  const backend = happyBackend();
  await open(backend, records);
  // Far beyond the 900 ms start delay, so an empty request list means that no start was made, not
  // that it was still due.
  await settle(5000);
  expect(mockRouter.replace).toHaveBeenCalledWith(route);
  expect(backend.sent).toEqual([]);
});

test("opened alone with nothing to pay and a store that fails, it hands over to the entry gate", async () => {
  mockRouter.canDismiss.mockReturnValue(false);
  const backend = happyBackend();
  const fakes = installCheckoutFakes(backend, { [MAIN_PAYMENT_KEY]: pendingCampaign });
  // Set before the render so that the screen's own opening reads meet the failure. The router is
  // then expected to get the entry gate's route, because no destination can be worked out from the
  // records.
  fakes.store.failNext("multiGet", 2);
  render(<Block3Screen />);
  await settle(5000);
  expect(mockRouter.replace).toHaveBeenCalledWith("/ui-preview");
  expect(backend.sent).toEqual([]);
});

/**
 * Changes the flag before telling the listeners, because useSyncExternalStore reads the flag again
 * when it is notified and would otherwise see no change.
 */
function showScreen() {
  return act(async () => {
    mockFocus.shown = true;
    for (const listener of mockFocus.listeners) listener();
  });
}

// Covers a screen that is mounted early and shown later. The order and the language change in the
// store between the two moments, so values kept from the first drawing would pay for the wrong
// draft or show the wrong language.
test("drawn unseen before Pay, it reads and sends nothing; shown, it takes what Pay wrote meanwhile", async () => {
  mockFocus.shown = false;
  const backend = happyBackend();
  // An order of an earlier try is still stored while step 12 is shown.
  const earlier = { ...READY_RECORD, draft: { ...READY_RECORD.draft, draftId: "ui-preview-1600000000000" } };
  // The earlier order differs from READY_RECORD by its draftId alone, which is what the last
  // expectation uses to tell the two apart.
  const { store } = await open(backend, { [READY_FOR_PAYMENT_KEY]: earlier, [APP_LANGUAGE_KEY]: "fr" });
  await settle(5000);
  expect(backend.sent).toEqual([]);
  // Its opening card is drawn ahead, in the stored language, with nothing to press.
  expect(screen.getByTestId("checkout-state-opening")).toBeTruthy();
  expect(screen.getByText("Passage au paiement")).toBeTruthy();
  expect(screen.queryAllByRole("button")).toEqual([]);
  // Pay writes the order, and the menu of step 12 may have changed the language.
  store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify(READY_RECORD));
  // Writes straight into the store's data, so the screen gets no notice and can learn of the
  // change only by reading again when it is shown.
  store.data.set(APP_LANGUAGE_KEY, "de");
  await showScreen();
  await settle();
  expect(screen.getByText("Weiter zur Zahlung")).toBeTruthy();
  // Being shown does not send at once: the 900 ms run from this moment, although the screen has
  // been mounted for more than 5 seconds.
  expect(backend.sent).toEqual([]);
  await settle(900);
  expect(backend.requests(SAVE).map((r) => (r.body as { draftId?: unknown }).draftId)).toEqual([READY_RECORD.draft.draftId]);
});

test("opened by a late link over a draft with nothing to pay, it leaves that draft as it was", async () => {
  const draft = { business: "Кафе", screen: 6, generationCount: 0, generatedVariants: [] };
  const backend = happyBackend();
  const { store } = await open(backend, { [WORKFLOW_DRAFT_KEY]: draft });
  await settle(5000);
  // Here canDismiss is true, so the screen closes and reveals what lies beneath; a replace would
  // put a new route over it.
  expect(mockRouter.dismiss).toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // An exact comparison, so even an added updatedAt would fail it. The way back to the draft,
  // tested further down, does write that field, while this exit must write nothing.
  expect(stored(store, WORKFLOW_DRAFT_KEY)).toEqual(draft);
  expect(backend.sent).toEqual([]);
});

test("drawn unseen, then shown with no order handed over, it goes back to the wizard beneath", async () => {
  mockFocus.shown = false;
  const backend = happyBackend();
  await open(backend, {});
  expect(screen.getByTestId("checkout-state-opening")).toBeTruthy();
  await showScreen();
  await settle(5000);
  expect(mockRouter.dismiss).toHaveBeenCalled();
  expect(backend.sent).toEqual([]);
});

describe("the paid shortcut", () => {
  // In the second row the order is 1 ms newer than the purchase record, and the newer one is
  // expected to win: the screen shows the paid campaign rather than selling another generation.
  test.each([
    ["a ready record", { [READY_FOR_PAYMENT_KEY]: READY_RECORD }],
    [
      "a ready record handed over after a purchase",
      { [READY_FOR_PAYMENT_KEY]: { ...READY_RECORD, readyAt: EXTRA_READY_RECORD.createdAt + 1 }, [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD },
    ],
  ])("with %s shows the campaign paid at once and leads to the launch", async (_name, records) => {
    const backend = happyBackend();
    await open(backend, { ...records, [MAIN_PAYMENT_KEY]: paidCampaign });
    await settle(3000);
    expect(screen.getByText("Payment successful")).toBeTruthy();
    // The 3000 ms that passed include the time of the automatic start, so the paid card must rest
    // on the stored record alone, without asking the backend.
    expect(backend.sent).toEqual([]);
    fireEvent.press(screen.getByText("Launch ad"));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith("/block4");
    // The wizard beneath checkout goes with it: nothing of the paid draft stays mounted.
    expect(mockRouter.dismissAll).toHaveBeenCalled();
  });

  // The listed campaign has the same id as the paid record, which means that payment has already
  // been used for a launch. Counting it again would give the new order a launch without payment.
  test("a paid campaign that is already in the campaign list does not count: a new payment starts", async () => {
    const backend = happyBackend();
    await open(backend, {
      [READY_FOR_PAYMENT_KEY]: READY_RECORD,
      [MAIN_PAYMENT_KEY]: paidCampaign,
      [CAMPAIGNS_KEY]: [{ id: "camp_paid_1", status: "ACTIVE", updatedAt: 2 }],
    });
    expect(screen.getByText("Proceeding to payment")).toBeTruthy();
    await settle(900);
    expect(backend.requests(SAVE)).toHaveLength(1);
  });
});

describe("the automatic start", () => {
  // Both orders are stored, but the pending extra purchase is the one to finish. Opening another
  // checkout for it could charge the user a second time, so its stored session and campaign id go
  // to the verification.
  test("a pending extra purchase is verified with its stored session; no new checkout is made", async () => {
    const backend = happyBackend().on(VERIFY, { body: { paid: true, paymentKind: "extra_generation", paidCredits: 1 } });
    await open(backend, {
      [READY_FOR_PAYMENT_KEY]: READY_RECORD,
      [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD,
      [EXTRA_GENERATION_PAYMENT_KEY]: { ...pendingCampaign, campaignId: "tovena_extra_1" },
    });
    // Tests the exact edge of the delay: nothing at 899 ms, and the start at 900. The 700 ms after
    // it give the confirmed payment time to reach its card.
    await settle(899);
    expect(backend.sent).toEqual([]);
    await settle(1);
    await settle(700);
    expect(backend.requests(VERIFY).map((r) => r.body)).toEqual([{ sessionId: "cs_test_pending", campaignId: "tovena_extra_1" }]);
    expect(backend.requests(CHECKOUT)).toHaveLength(0);
    expect(screen.getByText("One new generation is available.")).toBeTruthy();
  });

  // The pending payment belongs to a campaign whose order is gone, while the only order left is
  // for an extra generation. Resuming the old session would settle the wrong purchase, so a new
  // checkout of the extra kind is expected.
  test("a pending record without its ready record is not resumed", async () => {
    const backend = happyBackend();
    await open(backend, { [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
    await settle(900);
    expect(backend.requests(VERIFY).map((r) => r.body.sessionId)).not.toContain("cs_test_pending");
    expect(backend.requests(CHECKOUT)[0].body.paymentKind).toBe("extra_generation");
  });

  test("leaving within 900 ms sends nothing", async () => {
    const backend = happyBackend();
    const { view } = await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD });
    // Leaves 400 ms of the delay to run, so the later 5000 ms would set off the start if
    // unmounting did not cancel it.
    await settle(500);
    view.unmount();
    await settle(5000);
    expect(backend.sent).toEqual([]);
  });
});

test("an undecided verification offers a new payment beside checking again", async () => {
  const backend = happyBackend().on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } });
  browser.sessionResult = { type: "dismiss" };
  await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
  // The first 900 ms lead to the start and the other 9000 cover one full round of checks. A round
  // is ten requests, which is why the count below is 20 after Check again has run a second one.
  await settle(900 + 10 * 900);
  expect(screen.getByText("Payment needs verification")).toBeTruthy();
  expect(screen.getByText("Stripe has not returned a final payment status yet.")).toBeTruthy();

  fireEvent.press(screen.getByText("Check again"));
  await settle(10 * 900);
  expect(backend.requests(VERIFY)).toHaveLength(20);
  // Checking again must stay with the stored session; only Return to payment may create another.
  expect(backend.requests(VERIFY).every((r) => r.body.sessionId === "cs_test_pending")).toBe(true);

  fireEvent.press(screen.getByText("Return to payment"));
  // A new payment waits 350 ms after the press before it asks for a checkout.
  await settle(350);
  expect(backend.requests(CHECKOUT)).toHaveLength(1);
  expect(browser.sessions).toHaveLength(1);
  expect(screen.getByText("Payment cancelled")).toBeTruthy();
});

// The script answers the first check with a network error and the second with paid. A failed check
// says nothing about the money, so the session has to stay pending and be asked about again.
test("a failed check of a bought generation offers only the check again, which pays it once", async () => {
  const backend = happyBackend("cs_test_extra").on(VERIFY, [
    new TypeError("Network request failed"),
    { body: { paid: true, paymentKind: "extra_generation", paidCredits: 1 } },
  ]);
  browser.sessionResult = { type: "success", url: "tovena5:///block3?payment=paid&paymentSessionId=cs_test_extra" };
  const { store } = await open(backend, { [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD });
  await settle(900);
  expect(screen.getByText("Payment needs verification")).toBeTruthy();
  expect(screen.getByText("No internet connection. Check your connection and try again.")).toBeTruthy();
  // Offering a new payment here could charge twice for one generation, as the page has already
  // reported this session as paid.
  expect(screen.queryByText("Return to payment")).toBeNull();
  expect(stored(store, EXTRA_GENERATION_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_extra", status: "pending" });

  fireEvent.press(screen.getByText("Check again"));
  await settle(700);
  expect(screen.getByText("One new generation is available.")).toBeTruthy();
  // Still one checkout and one page after both checks, so the retry used the session it already
  // had.
  expect(backend.requests(CHECKOUT)).toHaveLength(1);
  expect(browser.sessions).toHaveLength(1);
  expect(backend.requests(VERIFY).map((r) => r.body.sessionId)).toEqual(["cs_test_extra", "cs_test_extra"]);
  expect(stored(store, EXTRA_GENERATION_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_extra", status: "paid", credits: 1 });
});

test("leaving right after asking for a new payment opens no payment page", async () => {
  const backend = happyBackend().on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } });
  browser.sessionResult = { type: "dismiss" };
  const { view } = await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
  await settle(900 + 10 * 900);
  fireEvent.press(screen.getByText("Return to payment"));
  // Leaves inside the 350 ms wait. The press alone must not commit the user to a payment page that
  // opens after the screen is gone.
  await settle(100);
  view.unmount();
  await settle(5000);
  expect(backend.requests(CHECKOUT)).toHaveLength(0);
  expect(browser.sessions).toHaveLength(0);
});

describe("after a paid extra generation the wizard reopens at its step", () => {
  // Numbers outside the range are pulled to its nearest end, so 15 gives 12 and 2 gives 3, and a
  // numeric string such as "10" is read as a number. A missing or unreadable value gives 9, which
  // cannot come from the stored draft, whose screen is 10.
  test.each([
    [15, 12],
    [2, 3],
    [undefined, 9],
    ["x", 9],
    ["10", 10],
  ])("returnScreen %p gives screen %p", async (returnScreen, screenNumber) => {
    // A free grant comes back from the checkout request itself, so these cases reach the paid card
    // with no payment page and no verification.
    const backend = happyBackend().on(CHECKOUT, { body: { free: true, granted: true, paidCredits: 1 } });
    const { store } = await open(backend, {
      [EXTRA_GENERATION_READY_KEY]: { ...EXTRA_READY_RECORD, returnScreen },
      [WORKFLOW_DRAFT_KEY]: { business: "Кафе", screen: 10, mainPaid: true, generationCount: 3 },
    });
    await settle(900);
    fireEvent.press(screen.getByText("Start generation"));
    await settle();
    // The exact comparison shows that only screen, mainPaid and updatedAt are touched. mainPaid
    // goes from true to false, while the business and the generation count stay.
    expect(stored(store, WORKFLOW_DRAFT_KEY)).toEqual({ business: "Кафе", screen: screenNumber, mainPaid: false, generationCount: 3, updatedAt: expect.any(Number) });
    expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
    expect(mockRouter.dismissAll).toHaveBeenCalled();
  });

  // The broken text goes into the store as it is. Replacing it with a fresh draft would destroy
  // the user's data, so the screen must skip the update and still move on.
  test("a stored draft that does not parse is left alone and the wizard still opens", async () => {
    const backend = happyBackend().on(CHECKOUT, { body: { free: true, granted: true, paidCredits: 1 } });
    const { store } = await open(backend, { [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD, [WORKFLOW_DRAFT_KEY]: "{broken" });
    await settle(900);
    fireEvent.press(screen.getByText("Start generation"));
    await settle();
    expect(store.data.get(WORKFLOW_DRAFT_KEY)).toBe("{broken");
    expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
  });
});

// An unknown code falls back to English and left to right. The paid records are used because their
// card appears right after opening, without any request or delay.
test.each([
  ["ar", "تم الدفع بنجاح", true],
  ["xx", "Payment successful", false],
])("stored language %s", async (code, title, rtl) => {
  await open(happyBackend(), { [APP_LANGUAGE_KEY]: code, [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: paidCampaign });
  expect(screen.getByText(title)).toBeTruthy();
  if (rtl) expect(screen.getByTestId("checkout-page")).toHaveStyle({ direction: "rtl" });
  else expect(screen.getByTestId("checkout-page")).not.toHaveStyle({ direction: "rtl" });
});

test("the checking card's pill reads Opening", async () => {
  const backend = happyBackend().on(VERIFY, () => ({ body: { paid: false } }));
  await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
  await settle(900);
  expect(screen.getByText("Payment verification")).toBeTruthy();
  expect(screen.getByText("Opening")).toBeTruthy();
  expect(screen.getByText("Launch")).toBeTruthy();
});

// The phone's Back is off: every card that did not end in a payment leads back to the draft, with
// the wizard reopened at the draft (or at the step a purchase returns to) and every record kept.
describe("the way back to the draft", () => {
  // The body is not JSON, so the screen also has to cope with an error answer it cannot parse.
  const failedCheckout = { status: 500, text: "<html>down</html>" };
  // [card, order, what the payment page returned, backend script, title, step the wizard reopens at]
  test.each<[string, "campaign" | "extra", string, (b: ScriptedBackend) => ScriptedBackend, string, number]>([
    ["declined", "campaign", "failed", (b) => b.on(VERIFY, { body: { paid: false, failed: true } }), "Payment failed", 12],
    ["cancelled", "campaign", "cancelled", (b) => b.on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } }), "Payment cancelled", 12],
    ["a check that may pass", "campaign", "paid", (b) => b.on(VERIFY, { status: 503, body: {} }), "Payment needs verification", 12],
    ["a check refused for good", "extra", "paid", (b) => b.on(VERIFY, { status: 404, body: { error: "PAYMENT_SESSION_NOT_FOUND" } }), "Payment needs verification", 9],
    ["a checkout that did not open", "extra", "paid", (b) => b.on(CHECKOUT, failedCheckout), "Payment did not open", 9],
  ])("%s (%s) offers it", async (_label, order, outcome, script, title, returnScreen) => {
    const backend = script(happyBackend(order === "extra" ? "cs_test_extra" : "cs_test_own"));
    browser.sessionResult = { type: "success", url: `tovena5:///block3?payment=${outcome}` };
    const records = order === "extra" ? { [EXTRA_GENERATION_READY_KEY]: EXTRA_READY_RECORD } : { [READY_FOR_PAYMENT_KEY]: READY_RECORD };
    const { store } = await open(backend, { ...records, [WORKFLOW_DRAFT_KEY]: { business: "Кафе", screen: 12, mainPaid: false } });
    await settle(900);
    expect(screen.getByText(title)).toBeTruthy();
    // Copied before the press, so later writes cannot change the values compared below. Keys that
    // were absent count too: they read as undefined before and must still do so afterwards.
    const before = { ...store.snapshot() };
    fireEvent.press(screen.getByText("Return to draft"));
    await settle();
    expect(stored(store, WORKFLOW_DRAFT_KEY)).toEqual({ business: "Кафе", screen: returnScreen, mainPaid: false, updatedAt: expect.any(Number) });
    for (const key of [READY_FOR_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY, MAIN_PAYMENT_KEY, EXTRA_GENERATION_PAYMENT_KEY]) expect(store.data.get(key)).toBe(before[key]);
    expect(mockRouter.replace).toHaveBeenCalledWith("/block2");
    expect(mockRouter.dismissAll).toHaveBeenCalled();
  });

  test("the opening, checking and paid cards have no way back: a payment is under way or done", async () => {
    // The first check answers unpaid and the second paid, which holds the checking card on screen
    // long enough to be examined between the two.
    const backend = happyBackend().on(VERIFY, [{ body: { paid: false } }, { body: { paid: true, paymentKind: "campaign" } }]);
    browser.sessionResult = { type: "success", url: "tovena5:///block3?payment=paid" };
    await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD });
    expect(screen.getByText("Proceeding to payment")).toBeTruthy();
    expect(screen.queryByText("Return to draft")).toBeNull();
    await settle(900);
    expect(screen.getByText("Payment verification")).toBeTruthy();
    expect(screen.queryByText("Return to draft")).toBeNull();
    // The first part brings the second check, 900 ms after the first; the rest lets the paid card
    // replace the checking card.
    await settle(900 + 700);
    expect(screen.getByText("Payment successful")).toBeTruthy();
    expect(screen.queryByText("Return to draft")).toBeNull();
  });
});

// A 404 naming a missing session is final, unlike the network error or the 503 above. Asking again
// could not help, so the record is closed as failed and a new payment becomes the way forward.
test("a check refused for good closes the payment and offers a new one instead of checking again", async () => {
  const backend = happyBackend().on(VERIFY, [{ status: 404, body: { error: "PAYMENT_SESSION_NOT_FOUND" } }, { body: { paid: true, paymentKind: "campaign" } }]);
  browser.sessionResult = { type: "success", url: "tovena5:///block3?payment=paid" };
  const { store } = await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
  await settle(900);
  expect(screen.getByText("Could not verify payment status. Please try again.")).toBeTruthy();
  expect(screen.queryByText("Check again")).toBeNull();
  expect(stored(store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_pending", status: "failed" });
  fireEvent.press(screen.getByText("Return to payment"));
  // Waits for the 350 ms delay of a new payment and then for its check, which takes the second
  // scripted answer. The stored record now names the new session in place of the refused one.
  await settle(350 + 700);
  expect(backend.requests(CHECKOUT)).toHaveLength(1);
  expect(screen.getByText("Payment successful")).toBeTruthy();
  expect(stored(store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_own", status: "paid" });
});

/**
 * The reverse of showScreen: the listeners make the mocked hook clean up its effect while the
 * screen itself stays mounted.
 */
function coverScreen() {
  return act(async () => {
    mockFocus.shown = false;
    for (const listener of mockFocus.listeners) listener();
  });
}

// Shown means on top: a checkout another screen covers starts, opens and checks nothing.
describe("a checkout that is not on top", () => {
  test("covered before its start is due, it sends nothing; on top again, the press's payment starts once", async () => {
    const backend = happyBackend();
    await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD });
    await settle(500);
    await coverScreen();
    await settle(5000);
    expect(backend.sent).toEqual([]);
    expect(browser.sessions).toHaveLength(0);
    await showScreen();
    // Waits the whole 900 ms again, because the 500 ms spent before the screen was covered do not
    // count towards the new start.
    await settle(900 + 700);
    expect(backend.requests(CHECKOUT)).toHaveLength(1);
    expect(browser.sessions).toHaveLength(1);
  });

  test("covered while its page is open, it checks nothing; on top again it checks that session and opens no other", async () => {
    const backend = happyBackend().on(VERIFY, { body: { paid: true, paymentKind: "campaign" } });
    // Holds the resolver of the open page, so the test can decide when the user comes back; here
    // that is after the screen has been covered.
    let returnFromPage!: (result: { type: "success"; url: string }) => void;
    browser.openAuthSession = (url, returnUrl) => {
      // The replacement has to record the session itself, or the counts of opened pages below
      // would stay at zero.
      browser.sessions.push({ url, returnUrl });
      return new Promise((resolve) => (returnFromPage = resolve));
    };
    const { store } = await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD });
    await settle(900);
    expect(browser.sessions).toHaveLength(1);
    await coverScreen();
    returnFromPage({ type: "success", url: "tovena5:///block3?payment=paid&paymentSessionId=cs_test_own" });
    await settle(5000);
    expect(backend.requests(VERIFY)).toHaveLength(0);
    // The session was stored as pending before the page returned, and that record is what lets the
    // screen pick up the same payment when it is on top again.
    expect(stored(store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_own", status: "pending" });
    await showScreen();
    await settle(900 + 700);
    expect(backend.requests(VERIFY).map((r) => r.body.sessionId)).toEqual(["cs_test_own"]);
    // Still the one checkout from before the screen was covered: returning to the top resumes that
    // session and must not start another.
    expect(backend.requests(CHECKOUT)).toHaveLength(1);
    expect(browser.sessions).toHaveLength(1);
    expect(screen.getByText("Payment successful")).toBeTruthy();
  });

  test("covered while it checks, it sends no further check", async () => {
    const backend = happyBackend().on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } });
    await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
    await settle(900 + 2 * 900);
    // Compares with the count at the moment of covering rather than a fixed number, and requires
    // more than zero so that the test cannot pass when no check ever ran.
    const checks = backend.requests(VERIFY).length;
    expect(checks).toBeGreaterThan(0);
    await coverScreen();
    // Twice the length of a full round of ten, so any check still scheduled would have been sent
    // by now.
    await settle(20 * 900);
    expect(backend.requests(VERIFY)).toHaveLength(checks);
  });
});

describe("each card button acts once per press", () => {
  test("two taps on Return to payment open one checkout", async () => {
    const backend = happyBackend().on(VERIFY, { body: { paid: false, paymentStatus: "unpaid" } });
    browser.sessionResult = { type: "dismiss" };
    await open(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: { ...pendingCampaign, status: "cancelled" } });
    await settle(900);
    expect(screen.getByText("Payment cancelled")).toBeTruthy();
    // Counts what the automatic start has already opened, so that the expectations measure just
    // what the two taps add.
    const opened = backend.requests(CHECKOUT).length;
    const button = screen.getByText("Return to payment");
    fireEvent.press(button);
    // No time passes between the presses, so the second arrives while the first is still in its
    // 350 ms wait.
    fireEvent.press(button);
    await settle(350 + 5000);
    expect(backend.requests(CHECKOUT)).toHaveLength(opened + 1);
    expect(browser.sessions).toHaveLength(opened + 1);
  });

  test("two taps on Launch ad lead away once, and the card takes no press after", async () => {
    await open(happyBackend(), { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: paidCampaign });
    const button = screen.getByText("Launch ad");
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    // Presses the button found earlier once more, after the first press has been fully handled, to
    // show that the guard is not lifted when the navigation is done.
    fireEvent.press(button);
    await settle();
    // Compares the complete list of calls, so a repeated navigation fails as well as a wrong
    // route.
    expect(mockRouter.replace.mock.calls).toEqual([["/block4"]]);
  });
});

// A payment page's return link: checked first, and never the start of another payment.
describe("opened by a return link", () => {
  // Opens the screen as a payment page's return link does, with the session id that the link
  // names. Callers that need to inspect the store install the fakes themselves, since this helper
  // does not return them.
  async function openByLink(backend: ScriptedBackend, records: Record<string, unknown>, returnSessionId: string) {
    installCheckoutFakes(backend, records);
    render(<Block3Screen openedByLink returnSessionId={returnSessionId} />);
    await settle();
  }

  // A link can name a session that does not belong to the stored order. It must neither be checked
  // against this order nor set off a payment, so the user is left with the cancelled card and both
  // ways on.
  test("naming another order's session while this order's page was cancelled, it opens nothing and offers the payment", async () => {
    const backend = happyBackend();
    await openByLink(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: { ...pendingCampaign, status: "cancelled" } }, "cs_test_someone_else");
    await settle(5000);
    expect(backend.sent).toEqual([]);
    expect(browser.sessions).toHaveLength(0);
    expect(screen.getByText("Payment cancelled")).toBeTruthy();
    expect(screen.getByText("Return to payment")).toBeTruthy();
    expect(screen.getByText("Return to draft")).toBeTruthy();
  });

  // The cancelled status says only how the page was left, and the payment may have gone through
  // all the same. A link naming the order's own session therefore outranks that status, and the
  // check may turn the record to paid.
  test("naming this order's own session, it checks that session even when its record says cancelled", async () => {
    const backend = happyBackend().on(VERIFY, { body: { paid: true, paymentKind: "campaign" } });
    const { store } = installCheckoutFakes(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: { ...pendingCampaign, status: "cancelled" } });
    render(<Block3Screen openedByLink returnSessionId="cs_test_pending" />);
    await settle();
    await settle(900 + 700);
    expect(backend.requests(VERIFY).map((r) => r.body)).toEqual([{ sessionId: "cs_test_pending", campaignId: "camp_pending_1" }]);
    expect(backend.requests(CHECKOUT)).toHaveLength(0);
    expect(screen.getByText("Payment successful")).toBeTruthy();
    expect(stored(store, MAIN_PAYMENT_KEY)).toMatchObject({ sessionId: "cs_test_pending", status: "paid" });
  });

  // The same order opened without a link would start its payment after 900 ms. Arriving by link
  // turns that off, and a payment then needs a press.
  test("with nothing pending and no session named, it starts no payment", async () => {
    const backend = happyBackend();
    await openByLink(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD }, "");
    await settle(5000);
    expect(backend.sent).toEqual([]);
    expect(screen.getByText("Return to payment")).toBeTruthy();
  });
});

describe("a return link that opens the app without the entry gate", () => {
  // The store belongs to u0 while u1 is signed in. The first user's order must be set aside under
  // their own id before anything acts on it; otherwise u1 would see it as paid, although the link
  // names exactly that session.
  test("with another user's order on the phone, that order is kept for its owner and nothing of it is checked or sold", async () => {
    const backend = happyBackend();
    const theirs = { [STORAGE_OWNER_KEY]: "u0", [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: { ...pendingCampaign, status: "paid" } };
    const { store } = installCheckoutFakes(backend, theirs);
    mockRouter.canDismiss.mockReturnValue(false);
    render(<Block3Screen openedByLink returnSessionId="cs_test_pending" />);
    await settle(5000);
    expect(backend.sent).toEqual([]);
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("u1");
    // The payment record leaves the shared key and is found under u0 among the kept orders, so
    // ownership changes without losing the first user's payment. With nothing left to pay, u1 is
    // sent where a start leads.
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
    expect(JSON.parse(store.data.get(KEPT_ORDERS_KEY) as string)).toMatchObject({ u0: { campaignId: "camp_pending_1" } });
    expect(mockRouter.replace).toHaveBeenCalledWith("/meta-connect");
  });

  test("with no one signed in, it hands over to the entry gate", async () => {
    const backend = happyBackend();
    installCheckoutFakes(backend, { [READY_FOR_PAYMENT_KEY]: READY_RECORD, [MAIN_PAYMENT_KEY]: pendingCampaign });
    // Set after the fakes are installed and before the render, so the screen finds no signed-in
    // user from its first read. Without one it cannot tell whose order is stored, so it sends
    // nothing and leaves the decision to the entry gate.
    setAuthServiceForTests(new FakeAuth(null));
    render(<Block3Screen openedByLink returnSessionId="cs_test_pending" />);
    await settle(5000);
    expect(backend.sent).toEqual([]);
    expect(mockRouter.replace).toHaveBeenCalledWith("/ui-preview");
  });
});
