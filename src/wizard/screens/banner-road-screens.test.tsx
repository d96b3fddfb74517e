import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { MemoryStore } from "../../platform/testing/memory-store";
import { renderScreen } from "../frame/render-screen";
import { buildWizardCopy } from "../frame/wizard-copy";
import type { WizardScreenProps, WizardSetters } from "../frame/wizard-screen-props";
import type { GeneratedVariant } from "../../core/records";
import { type WizardState, initialWizardState } from "../frame/wizard-state";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }) }));
jest.mock("../../core/app-icon", () => ({ AppIcon: () => null }));

const copy = buildWizardCopy("en");
const jumpTo = jest.fn();

function variant(label: string): GeneratedVariant {
  return { id: `id-${label}`, label, uri: "https://b/x.png", pathname: `files/${label}.png`, mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true };
}

/** One step, drawn as the frame draws it, with real state, so typing and presses redraw it. */
function Step({ n, patch, paid = false }: { n: number; patch: Partial<WizardState>; paid?: boolean }) {
  const [state, setState] = useState<WizardState>({ ...initialWizardState(1), ...patch });
  const setters = new Proxy({} as WizardSetters, {
    get: (_t, name: string) => (next: unknown) => {
      if (name === "scrollToPhotoInput") return;
      const field = name.charAt(3).toLowerCase() + name.slice(4);
      setState((old) => ({ ...old, [field]: typeof next === "function" ? (next as (v: unknown) => unknown)((old as Record<string, unknown>)[field]) : next }));
    },
  });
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
    extraGenerationAmount: "$4.99",
    geoSuggestions: [],
    geoSearchBusy: false,
  };
  return renderScreen(props);
}

beforeEach(() => {
  jest.clearAllMocks();
  setKeyValueStoreForTests(new MemoryStore());
});
afterEach(() => setKeyValueStoreForTests(null));

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe("material step", () => {
  test("a 101st word is refused and the counter turns full at 100", () => {
    render(<Step n={9} patch={{ source: "Создать по описанию" }} />);
    expect(disabled("material-continue")).toBe(true);
    const input = screen.getByTestId("material-brief-input");
    fireEvent.changeText(input, Array(100).fill("word").join(" "));
    expect(screen.getByText("100/100")).toBeTruthy();
    fireEvent.changeText(input, Array(101).fill("word").join(" "));
    expect(screen.getByText("100/100")).toBeTruthy();
    expect(disabled("material-continue")).toBe(false);
  });

  test("an offensive word shows its line and keeps Continue off", () => {
    render(<Step n={9} patch={{ source: "Создать по описанию", creativeBrief: "fuck prices" }} />);
    expect(screen.getByText(copy.badWords)).toBeTruthy();
    expect(disabled("material-continue")).toBe(true);
  });

  test("the photo method needs the uploaded photo as well as the brief", () => {
    render(<Step n={9} patch={{ source: "Создать по фото", creativeBrief: "Bread" }} />);
    expect(disabled("material-continue")).toBe(true);
  });
});

describe("generation step", () => {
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
    fireEvent.press(screen.getByTestId("banner-choose-1"));
    expect(jumpTo).toHaveBeenCalledWith(12);
    expect(screen.getByText("✓")).toBeTruthy();
  });

  test("the ad text stops at 2000 characters", () => {
    render(<Step n={11} patch={{ generatedVariants: [variant("TOVENA 1")], viewingCreative: "TOVENA 1", previewTextEditing: true }} />);
    fireEvent.changeText(screen.getByTestId("ad-text-input"), "x".repeat(2001));
    expect(screen.getByText("2000/2000")).toBeTruthy();
  });
});

describe("campaign draft step", () => {
  test("a paid campaign reads Continue and only opens checkout", async () => {
    render(<Step n={12} patch={{}} paid />);
    expect(screen.getByText("Continue")).toBeTruthy();
    fireEvent.press(screen.getByTestId("draft-pay-button"));
    await new Promise((r) => setTimeout(r, 0));
    expect(mockPush).toHaveBeenCalledWith("/block3");
  });

  test.each<[string, Partial<WizardState>, string | null]>([
    ["the named banner", { creative: "TOVENA 2" }, "TOVENA 2"],
    ["a choice naming no listed banner", { creative: "TOVENA 7" }, null],
    ["no choice at all", { creative: "" }, null],
  ])("with %s it shows as chosen only the banner Pay hands over", (_name, patch, shown) => {
    const list = [1, 2].map((k) => ({ ...variant(`TOVENA ${k}`), uri: `https://b/banner-${k}.png` }));
    render(<Step n={12} patch={{ generatedVariants: list, ...patch }} />);
    const image = screen.queryByTestId("protected-material-image");
    if (shown === null) {
      expect(image).toBeNull();
      expect(screen.getByText(patch.creative || "Selected banner")).toBeTruthy();
    } else {
      expect(JSON.stringify(image?.props.source)).toContain(list.find((v) => v.label === shown)?.uri);
    }
  });

  test("an unfinished draft goes back to its first open question instead of checkout", async () => {
    render(<Step n={12} patch={{ business: "Кафе", generatedVariants: [variant("TOVENA 1")], creative: "TOVENA 1" }} />);
    expect(screen.getByText("Pay launch $24.99")).toBeTruthy();
    fireEvent.press(screen.getByTestId("draft-pay-button"));
    await new Promise((r) => setTimeout(r, 0));
    expect(jumpTo).toHaveBeenCalledWith(4, "missingAnswer");
    expect(mockPush).not.toHaveBeenCalled();
  });
});
