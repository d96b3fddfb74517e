/*
 * Runs steps 9 to 12 of the wizard against real state and an in-memory store, with routing and
 * icons replaced by mocks. Step is the shared harness: it builds the props, turns setter calls
 * into state updates and draws through renderScreen, so a press or typed text redraws the screen
 * as it would in the frame. The tests then look at texts, test ids, the jumpTo and push mocks and,
 * for payment, what reached the store. Payment work is asynchronous, so those tests wait after a
 * press before checking.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { useState } from "react";
import { getErrorCopy } from "../../core/error-copy";
import { READY_FOR_PAYMENT_KEY } from "../../core/workflow-store";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { MemoryStore } from "../../platform/testing/memory-store";
import { renderScreen } from "../frame/render-screen";
import { buildWizardCopy } from "../frame/wizard-copy";
import type { WizardScreenProps, WizardSetters } from "../frame/wizard-screen-props";
import type { GeneratedVariant, ReadyForPaymentRecord } from "../../core/records";
import { type WizardState, initialWizardState } from "../frame/wizard-state";
import { ANSWERED_QUESTIONNAIRE } from "../frame/wizard-test-support";

/**
 * Jest lifts the mock calls below above the imports, and a factory may refer to an outer variable
 * only if its name starts with mock. The variable is read when a component calls useRouter, by
 * which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => {
  // React is loaded inside the factory because the factory may not use the file's imports.
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
    // Treats mounting as gaining focus: the effect runs after the first render and again when its
    // callback changes. Returning to a screen that stayed mounted is not simulated.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(() => effect(), [effect]),
  };
});
// Icons draw nothing, so assertions can rely only on texts and test ids. The check mark on a
// chosen banner is plain text and stays findable.
jest.mock("../../core/app-icon", () => ({ AppIcon: () => null }));

const copy = buildWizardCopy("en");
/**
 * Shared by all renders, so a test can inspect it after the component has redrawn.
 */
const jumpTo = jest.fn();

/**
 * Label, id and path follow the argument, but the picture address is the same for each variant.
 * Tests that must tell pictures apart override uri.
 */
function variant(label: string): GeneratedVariant {
  return { id: `id-${label}`, label, uri: "https://b/x.png", pathname: `files/${label}.png`, mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true };
}

/** One step, drawn as the frame draws it, with real state, so typing and presses redraw it. */
function Step({ n, patch, paid = false, paidOrder = null }: { n: number; patch: Partial<WizardState>; paid?: boolean; paidOrder?: ReadyForPaymentRecord | null }) {
  // The patch is read on the first render only; later changes come through the setters.
  const [state, setState] = useState<WizardState>({ ...initialWizardState(1), ...patch });
  // Answers to any setter name, so a new wizard field needs no change here.
  const setters = new Proxy({} as WizardSetters, {
    get: (_t, name: string) => (next: unknown) => {
      // This member is not a field setter. Without the early return, the name rule below would
      // write a stray field called ollToPhotoInput.
      if (name === "scrollToPhotoInput") return;
      // Drops "set" and lowers the next letter: setAudienceMinAge becomes audienceMinAge. A setter
      // whose name does not follow its field would update the wrong key.
      const field = name.charAt(3).toLowerCase() + name.slice(4);
      // A function argument is treated as an updater and receives the field's previous value, as
      // with React's own setters.
      setState((old) => ({ ...old, [field]: typeof next === "function" ? (next as (v: unknown) => unknown)((old as Record<string, unknown>)[field]) : next }));
    },
  });
  // go and back are new mocks on each render, so only jumpTo can be asserted on.
  const props: WizardScreenProps = {
    n,
    go: jest.fn(),
    back: jest.fn(),
    jumpTo,
    state,
    setters,
    copy,
    draftPreviewHeight: 300,
    mainPaymentAmount: "$24.99",
    mainPaymentPaid: paid,
    paidOrder,
    extraGenerationAmount: "$4.99",
    geoSuggestions: [],
    geoSearchBusy: false,
  };
  return renderScreen(props);
}

let store: MemoryStore;
// Clearing removes recorded calls but keeps mock implementations. The new store stops records
// written by one test from reaching the next.
beforeEach(() => {
  jest.clearAllMocks();
  store = new MemoryStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

/**
 * A button without an accessibilityState counts as enabled. A missing button throws in
 * getByTestId, so it cannot pass as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe("material step", () => {
  test("a 101st word is refused and the counter turns full at 100", () => {
    render(<Step n={9} patch={{ source: "Создать по описанию" }} />);
    expect(disabled("material-continue")).toBe(true);
    const input = screen.getByTestId("material-brief-input");
    // Exactly 100 words is still accepted.
    fireEvent.changeText(input, Array(100).fill("word").join(" "));
    expect(screen.getByText("100/100")).toBeTruthy();
    fireEvent.changeText(input, Array(101).fill("word").join(" "));
    // The counter stays at 100 because the longer text was refused as a whole change, and Continue
    // remains on for the text kept before it.
    expect(screen.getByText("100/100")).toBeTruthy();
    expect(disabled("material-continue")).toBe(false);
  });

  test("an offensive word shows its line and keeps Continue off", () => {
    // The brief is preset rather than typed, so this shows that the word check works on stored
    // text.
    render(<Step n={9} patch={{ source: "Создать по описанию", creativeBrief: "fuck prices" }} />);
    expect(screen.getByText(copy.badWords)).toBeTruthy();
    expect(disabled("material-continue")).toBe(true);
  });

  test("the photo method needs the uploaded photo as well as the brief", () => {
    // The brief is filled in, which leaves the absent photo as the reason Continue is off.
    render(<Step n={9} patch={{ source: "Создать по фото", creativeBrief: "Bread" }} />);
    expect(disabled("material-continue")).toBe(true);
  });
});

describe("generation step", () => {
  // The last two rows differ only in the credits: with 2 paid credits the label changes and the
  // purchase button disappears, although the same 3 generations are used.
  test.each<[string, Partial<WizardState>, string, boolean]>([
    ["first banner", {}, "Generate banner", false],
    ["free ones used", { generationCount: 3, generatedVariants: [variant("TOVENA 1")] }, "Generation limit reached", true],
    ["a paid credit", { generationCount: 3, extraGenerationCredits: 2, generatedVariants: [variant("TOVENA 1")] }, "Use paid generation", false],
  ])("%s", (_name, patch, label, buyMore) => {
    render(<Step n={10} patch={{ source: "Создать по описанию", ...patch }} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId("buy-more-button") !== null).toBe(buyMore);
  });

  test("the own-banner method says generation is not available", () => {
    render(<Step n={10} patch={{ source: "Загрузить свой баннер" }} />);
    expect(screen.getByText("Generation is not available for this method yet.")).toBeTruthy();
    expect(disabled("generate-button")).toBe(true);
  });
});

describe("banner choice step", () => {
  test("choosing a card names it and opens the draft; a label nobody carries selects none", () => {
    render(<Step n={11} patch={{ generatedVariants: [variant("TOVENA 1"), variant("TOVENA 2")], creative: "TOVENA 9" }} />);
    expect(screen.queryByText("✓")).toBeNull();
    // Cards are numbered from 0, so this presses the one labelled TOVENA 2.
    fireEvent.press(screen.getByTestId("banner-choose-1"));
    expect(jumpTo).toHaveBeenCalledWith(12);
    // jumpTo is a mock, so step 11 stays on screen and the new mark can be seen.
    expect(screen.getByText("✓")).toBeTruthy();
  });

  test("the ad text stops at 2000 characters", () => {
    render(<Step n={11} patch={{ generatedVariants: [variant("TOVENA 1")], viewingCreative: "TOVENA 1", previewTextEditing: true }} />);
    // The event calls the handler directly without the native length limit, so the 2000 seen below
    // comes from the slice in onChangeText.
    fireEvent.changeText(screen.getByTestId("ad-text-input"), "x".repeat(2001));
    expect(screen.getByText("2000/2000")).toBeTruthy();
  });
});

describe("campaign draft step", () => {
  test("a paid campaign reads Continue and only opens checkout", async () => {
    render(<Step n={12} patch={{}} paid />);
    expect(screen.getByText("Continue")).toBeTruthy();
    fireEvent.press(screen.getByTestId("draft-pay-button"));
    // A zero timer runs after the pending promise callbacks, which gives the press time to reach
    // the router.
    await new Promise((r) => setTimeout(r, 0));
    expect(mockPush).toHaveBeenCalledWith("/block3");
  });

  test.each<[string, Partial<WizardState>, string | null]>([
    ["the named banner", { creative: "TOVENA 2" }, "TOVENA 2"],
    ["a choice naming no listed banner", { creative: "TOVENA 7" }, null],
    ["no choice at all", { creative: "" }, null],
  ])("with %s it shows as chosen only the banner Pay hands over", (_name, patch, shown) => {
    // Each banner gets its own address so that the picture shown can be traced to one label.
    const list = [1, 2].map((k) => ({ ...variant(`TOVENA ${k}`), uri: `https://b/banner-${k}.png` }));
    render(<Step n={12} patch={{ generatedVariants: list, ...patch }} />);
    const image = screen.queryByTestId("protected-material-image");
    // With no match there must be no picture, and the text falls back to the stored label or, when
    // that is empty, to "Selected banner".
    if (shown === null) {
      expect(image).toBeNull();
      expect(screen.getByText(patch.creative || "Selected banner")).toBeTruthy();
    } else {
      expect(JSON.stringify(image?.props.source)).toContain(list.find((v) => v.label === shown)?.uri);
    }
  });

  test("an unfinished draft goes back to its first open question instead of checkout", async () => {
    // Only the business is answered, so the first open question is on step 4.
    render(<Step n={12} patch={{ business: "Кафе", generatedVariants: [variant("TOVENA 1")], creative: "TOVENA 1" }} />);
    expect(screen.getByText("Pay launch $24.99")).toBeTruthy();
    fireEvent.press(screen.getByTestId("draft-pay-button"));
    await new Promise((r) => setTimeout(r, 0));
    expect(jumpTo).toHaveBeenCalledWith(4, "missingAnswer");
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe("a paid campaign's draft step", () => {
  // Its values differ from the answers set in the test below, such as a budget of 30 against 5, so
  // each tile reveals which source it used.
  const paidOrder: ReadyForPaymentRecord = {
    draft: {
      draftId: "ui-preview-1",
      business: { name: "Paid bakery" },
      geo: { mode: "worldwide", worldwide: true },
      audience: { ageMin: 25, ageMax: 40, gender: "female" },
      goal: { label: "Звонки" },
      budget: { dailyBudget: 30 },
    },
    serverDraft: null,
    material: { id: "generated-paid", uri: "https://b/paid.png", pathname: "files/paid.png", mimeType: "image/png", source: "generated", width: 1080, height: 1350, localOnly: false },
    readyAt: 10,
  };

  test("shows the banner and settings that were paid, not the answers changed since", () => {
    const changed = { ...variant("TOVENA 2"), uri: "https://b/new.png" };
    render(<Step n={12} patch={{ business: "Кафе", budget: "5", goal: "Больше активности", generatedVariants: [changed], creative: "TOVENA 2" }} paid paidOrder={paidOrder} />);
    expect(JSON.stringify(screen.getByTestId("protected-material-image").props.source)).toContain("https://b/paid.png");
    // Searching inside one tile keeps an equal text elsewhere on the screen from satisfying the
    // check.
    const tile = (key: string, text: string) => within(screen.getByTestId(`draft-tile-${key}`)).getByText(text);
    expect(tile("metaBudget", "30 $")).toBeTruthy();
    expect(tile("whatAd", "Paid bakery")).toBeTruthy();
    expect(tile("goal", copy.goalCalls as string)).toBeTruthy();
    expect(tile("age", "25\u201340 years")).toBeTruthy();
    expect(tile("gender", copy.women as string)).toBeTruthy();
    expect(tile("geography", copy.worldwide as string)).toBeTruthy();
    expect(screen.getByText("Continue")).toBeTruthy();
  });

  // Three used generations would bring up the purchase button in an unpaid campaign, so its
  // absence here is due to the payment.
  test.each<[number, Partial<WizardState>]>([
    [10, { source: "Создать по описанию", generationCount: 3, generatedVariants: [variant("TOVENA 1")] }],
    [11, { generationCount: 3, generatedVariants: [variant("TOVENA 1")] }],
  ])("step %i offers no further generation to buy", (n, patch) => {
    render(<Step n={n} patch={patch} paid paidOrder={paidOrder} />);
    expect(screen.queryByTestId("buy-more-button")).toBeNull();
    // Step 11 has no generate button, and looking for it there would throw.
    if (n === 10) expect(disabled("generate-button")).toBe(true);
  });
});

/** A draft Pay hands over as it stands. */
const complete: Partial<WizardState> = {
  ...ANSWERED_QUESTIONNAIRE,
  budget: "10",
  generationCount: 3,
  generatedVariants: [variant("TOVENA 1")],
  creative: "TOVENA 1",
};

// Pay on step 12 and buy-more on steps 10 and 11, each with the message line it writes to.
const PRESSES: [string, number, string, string][] = [
  ["Pay", 12, "draft-pay-button", "draft-pay-error"],
  ["buy-more on step 10", 10, "buy-more-button", "generation-message"],
  ["buy-more on step 11", 11, "buy-more-button", "buy-more-error"],
];

/**
 * Lets up to ten rounds of promise callbacks finish inside act, so the state updates they cause
 * are applied. A longer chain of awaits would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe("paying presses", () => {
  test.each(PRESSES)("a double press of %s opens checkout once", async (_name, n, button) => {
    render(<Step n={n} patch={complete} />);
    fireEvent.press(screen.getByTestId(button));
    // The second press comes before settle, while the first is still in progress.
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Comparing the whole call list proves both the target and that there was a single call.
    expect(mockPush.mock.calls).toEqual([["/block3"]]);
    // Nothing acts after checkout was opened, until the step is shown again.
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  // Three buttons with two store operations give six cases, covering a failed read and a failed
  // write for each.
  const cases = PRESSES.flatMap(([name, n, button, line]) => (["multiGet", "multiSet"] as const).map((op) => [name, op, n, button, line] as const));
  test.each(cases)("%s after a failed %s of the store says so, and the next press goes on", async (_name, op, n, button, line) => {
    // The failure is set up before the press and is used up by it, so the second press meets a
    // working store.
    store.failNext(op);
    render(<Step n={n} patch={complete} />);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByTestId(line)).toHaveTextContent(getErrorCopy("en").genericMessage);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(mockPush).toHaveBeenCalledWith("/block3");
    // The old message must be gone once the retry succeeds.
    expect(screen.queryByText(getErrorCopy("en").genericMessage)).toBeNull();
  });

  test("a failure of a network-like kind reads the no-internet text", async () => {
    store.failNext("multiGet", 1, new Error("Network request failed"));
    render(<Step n={12} patch={complete} />);
    fireEvent.press(screen.getByTestId("draft-pay-button"));
    await settle();
    expect(screen.getByTestId("draft-pay-error")).toHaveTextContent(getErrorCopy("en").networkError);
    // A failed read must not leave a payment record behind.
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
  });
});
