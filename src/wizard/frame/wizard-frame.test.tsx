/*
 * Renders the whole wizard against an in-memory store, a mocked router and a hand-driven focus
 * switch, then checks what the user sees and what reaches the stored draft. Most tests put a draft
 * in the store, render, call `settle` so the restore's promises finish, and then call `advance` to
 * move the fake clock to a delay's boundary. That order matters: the save, search and checkout
 * timers start only after the restore or a later change has been rendered. `store` and `mockFocus`
 * are shared by the helpers and set up again before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AppState, StyleSheet, type AppStateStatus } from "react-native";
import { APP_LANGUAGE_KEY } from "../../core/language";
import { WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { setFetchForTests } from "../../core/backend-request";
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { MemoryStore } from "../../platform/testing/memory-store";
import TovenaDesignScreens, { CHECKOUT_PREPARE_DELAY_MS } from "./wizard-frame";
import { initialWizardState } from "./wizard-state";

/**
 * The factory below may refer to this only because its name starts with `mock`; Jest hoists
 * `jest.mock` above the imports. Nothing here clears the call counts, so the later check for
 * exactly one `back` call relies on no earlier test backing out of the first step. `canGoBack`
 * answers true, which steers the wizard to `back` rather than `replace`.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * `focused` is what a newly mounted hook starts from, while `listeners` reaches the hooks already
 * mounted. Both are needed for a focus change to hold across mounts.
 */
const mockFocus = { focused: true, listeners: new Set<(focused: boolean) => void>() };

jest.mock("expo-router", () => {
  // React is required inside the factory because the hoisted factory cannot use the file's own
  // imports.
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) => {
      const [focused, setFocused] = React.useState(mockFocus.focused);
      // Registers this hook's state setter so that `setFocused` can re-render it, and removes it
      // on unmount so that later tests do not update a dead component.
      React.useEffect(() => {
        mockFocus.listeners.add(setFocused);
        return () => {
          mockFocus.listeners.delete(setFocused);
        };
      }, []);
      // Returning the effect's own cleanup gives the blur behaviour: when `focused` turns false,
      // React runs that cleanup, which is how the wizard learns that it is covered. A new `effect`
      // identity also reruns it, so callers must memoize theirs.
      React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});

function setFocused(focused: boolean) {
  // The flag is set before the listeners run, so a hook mounted during the update starts with the
  // new value.
  mockFocus.focused = focused;
  act(() => mockFocus.listeners.forEach((listener) => listener(focused)));
}

let store: MemoryStore;

function draftWrites(): number {
  // Counts write calls rather than looking at the data, so a second write of identical content is
  // still noticed. Writes to other keys are left out.
  return store.calls.filter((call) => call.op === "setItem" && call.keys[0] === WORKFLOW_DRAFT_KEY).length;
}

function savedDraft(): Record<string, unknown> {
  return JSON.parse(store.data.get(WORKFLOW_DRAFT_KEY) ?? "{}");
}

async function settle() {
  await act(async () => {
    // Fake timers do not hold back promises, but each `await` in the wizard's chains needs its own
    // microtask turn. Ten turns carry the restore and the focus reads through without moving the
    // clock, so no delay is used up here.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function advance(ms: number) {
  // Inside `act`, the state changes made by fired timers are rendered and their effects run before
  // the next assertion.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Fake timers must be in place before a test renders, or the wizard would schedule its delays on
  // the real clock.
  jest.useFakeTimers();
  mockFocus.focused = true;
  store = new MemoryStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => {
  jest.useRealTimers();
  setKeyValueStoreForTests(null);
});

describe("TovenaDesignScreens autosave", () => {
  test("writes a fresh draft 180 ms after the restore, and one write for changes in quick succession", async () => {
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    // The restore ends by raising the change count from 0 to 1, which starts the 180 ms wait even
    // with nothing stored. At 179 ms it is still pending, and one more millisecond fires it.
    advance(179);
    expect(draftWrites()).toBe(0);
    advance(1);
    expect(draftWrites()).toBe(1);
    expect(savedDraft()).toMatchObject({ screen: 3, business: "", mainPaid: false, audienceMinAge: 18, audienceMaxAge: 65 });
    expect(String(savedDraft().campaignDraftId)).toMatch(/^ui-preview-\d+$/);

    const input = screen.getByTestId("business-input");
    // Each keystroke clears the previous timer. With changes at 0, 40 and 80 ms the write falls
    // due at 260 ms, so 179 ms after the last one there is still only the first write.
    fireEvent.changeText(input, "C");
    advance(40);
    fireEvent.changeText(input, "Ca");
    advance(40);
    fireEvent.changeText(input, "Cafe Roma");
    advance(179);
    expect(draftWrites()).toBe(1);
    advance(1);
    expect(draftWrites()).toBe(2);
    expect(savedDraft()).toMatchObject({ business: "Cafe Roma", screen: 3 });
  });

  test("writes nothing before the restore has ended, so a stored draft is never replaced by empty answers", async () => {
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Kept", screen: 5 }));
    // Keeps the real read, bound to its store, before the method is replaced. Only the draft key
    // is held back; other reads answer as usual.
    const slowRead = store.getItem.bind(store);
    let release: () => void = () => undefined;
    store.getItem = (key: string) =>
      key === WORKFLOW_DRAFT_KEY ? new Promise((resolve) => (release = () => resolve(slowRead(key)))) : slowRead(key);
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    // Far longer than the autosave delay, so the absence of a write comes from the unfinished
    // restore and not from a timer still waiting.
    advance(1000);
    expect(draftWrites()).toBe(0);
    release();
    await settle();
    advance(180);
    expect(savedDraft()).toMatchObject({ business: "Kept", screen: 5 });
  });

  test("a wizard left beneath another route stays idle and saves again once shown", async () => {
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    advance(180);
    const before = draftWrites();
    // Typing while covered still changes the state and the change count, but the blur cleanup has
    // made the wizard unsavable. On focus the count is still ahead of the last save, so the timer
    // starts without another keystroke.
    setFocused(false);
    fireEvent.changeText(screen.getByTestId("business-input"), "Typed while covered");
    advance(1000);
    expect(draftWrites()).toBe(before);
    setFocused(true);
    await settle();
    advance(180);
    expect(draftWrites()).toBeGreaterThan(before);
    expect(savedDraft().business).toBe("Typed while covered");
  });
});

describe("TovenaDesignScreens writes only what was changed in it", () => {
  test("a wizard shown again beneath a newer flow writes nothing until a change is made in it", async () => {
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    fireEvent.changeText(screen.getByTestId("business-input"), "Launched bakery");
    advance(180);
    expect(savedDraft().business).toBe("Launched bakery");
    // Covered by checkout and the launch, which cleared the creation records.
    setFocused(false);
    store.data.delete(WORKFLOW_DRAFT_KEY);
    const before = draftWrites();
    // A Back from the next wizard shows this one again; its focus reads change its marks.
    setFocused(true);
    // Lets the focus reads land. They may alter the state, which reruns the autosave effect, but
    // they leave the change count equal to the saved one, so no timer starts.
    await settle();
    advance(2000);
    expect(draftWrites()).toBe(before);
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
    fireEvent.changeText(screen.getByTestId("business-input"), "Launched bakery 2");
    advance(180);
    expect(savedDraft().business).toBe("Launched bakery 2");
  });

  test("going to the background writes a pending change at once", async () => {
    const listeners: ((next: AppStateStatus) => void)[] = [];
    const original = AppState.addEventListener;
    // Replaced before the render because the wizard subscribes when it mounts. The captured
    // listeners let the test send app states itself, and the `finally` block puts the global back
    // even if an assertion fails.
    AppState.addEventListener = ((_type: string, listener: (next: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as typeof AppState.addEventListener;
    try {
      render(<TovenaDesignScreens from={3} to={15} />);
      await settle();
      advance(180);
      const before = draftWrites();
      fireEvent.changeText(screen.getByTestId("business-input"), "Typed just now");
      // No time is advanced between the typing and this call, so the extra write can only come
      // from the background handler. It calls `setItem` synchronously, which is why the count is
      // checked before `settle`.
      act(() => listeners.forEach((listener) => listener("background")));
      expect(draftWrites()).toBe(before + 1);
      await settle();
      expect(savedDraft().business).toBe("Typed just now");
      // Nothing left to save: the pause writes nothing more, and neither does a second background.
      advance(1000);
      act(() => listeners.forEach((listener) => listener("active")));
      act(() => listeners.forEach((listener) => listener("background")));
      expect(draftWrites()).toBe(before + 1);
    } finally {
      AppState.addEventListener = original;
    }
  });
});

describe("TovenaDesignScreens restore", () => {
  test.each<[string, unknown, string]>([
    ["a stored step 7 opens the geography step", 7, "Geography"],
    ["a stored step 1 opens the business step", 1, "Continue"],
    ["no stored step opens the business step", undefined, "Continue"],
  ])("%s", async (_label, storedScreen, visible) => {
    // `JSON.stringify` drops a key whose value is undefined, so the third row stores a record with
    // no `screen` at all.
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Cafe Roma", screen: storedScreen, previewAdText: "Hello" }));
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    expect(screen.getAllByText(visible).length).toBeGreaterThan(0);
    advance(180);
    expect(savedDraft()).toMatchObject({ business: "Cafe Roma", previewAdText: "Hello" });
  });

  test("a stored step beyond the drawn steps opens the last drawn one, not an empty page", async () => {
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Cafe Roma", screen: 14 }));
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    advance(180);
    // Step 14 lies within the `from` and `to` given here, yet only steps up to 12 are drawn, so
    // the restore must lower it to 12.
    expect(savedDraft().screen).toBe(12);
  });

  test("a record marked paid is ignored and the stored Arabic lays the page out right to left", async () => {
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ business: "Paid one", screen: 8, mainPaid: true }));
    // The language has its own key and is read on focus, so it applies even though the draft
    // beside it is rejected and the wizard stays on step 3.
    store.data.set(APP_LANGUAGE_KEY, "ar");
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId("wizard-page").props.style)).toMatchObject({ direction: "rtl" });
    advance(180);
    expect(savedDraft()).toMatchObject({ business: "", screen: 3, language: "ar" });
  });
});

describe("moving between steps", () => {
  // From 8 to 9 the header leaves its block, so only the button stays.
  test.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    ["4 → 5", { screen: 4, source: "Создать по описанию" }, "method-1", "goal-1", "wizard-next", true],
    ["8 → 9", { screen: 8, budget: "20" }, "budget-input", "material-brief-input", "material-continue", false],
  ])("%s swaps the body and keeps the continue button mounted, going back too", async (_name, draft, before, after, nextId, keepsBack) => {
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify(draft));
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    const backButton = screen.getByTestId("wizard-back");
    // The instance is kept so that it can be compared after the move: a remounted button would be
    // a different object even with the same look and test ID.
    const nextButton = screen.getByTestId("wizard-next");
    fireEvent.press(nextButton);
    expect(screen.queryByTestId(before)).toBeNull();
    expect(screen.getByTestId(after)).toBeTruthy();
    // Comparing first and asserting on the boolean keeps a failure message to true or false
    // instead of printing two component trees.
    expect(screen.getByTestId("wizard-back") === backButton).toBe(keepsBack);
    // On step 9 the same mounted button carries another test ID, so it is looked up by `nextId`
    // but must still be the instance taken before the press.
    expect(screen.getByTestId(nextId) === nextButton).toBe(true);
    fireEvent.press(screen.getByTestId("wizard-back"));
    expect(screen.getByTestId(before)).toBeTruthy();
    expect(screen.getByTestId("wizard-next") === nextButton).toBe(true);
    advance(180);
    expect(savedDraft().screen).toBe(draft.screen);
  });
});

describe("checkout drawn ahead of Pay", () => {
  const openAt = async (screenNumber: number, prepare: () => void) => {
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ screen: screenNumber }));
    const view = render(<TovenaDesignScreens from={3} to={15} prepareCheckout={prepare} />);
    await settle();
    return view;
  };
  const pressBack = () => {
    const back = screen.getAllByTestId("wizard-back");
    fireEvent.press(back[back.length - 1]);
  };

  test("once, shortly after step 12 is shown, and not before", async () => {
    const prepare = jest.fn();
    const early = await openAt(11, prepare);
    advance(1000);
    expect(prepare).not.toHaveBeenCalled();
    // Both openings share one store and one `prepare` mock, so the first wizard is removed before
    // the second draft is written.
    early.unmount();
    await openAt(12, prepare);
    advance(CHECKOUT_PREPARE_DELAY_MS - 1);
    expect(prepare).not.toHaveBeenCalled();
    advance(1);
    expect(prepare).toHaveBeenCalledTimes(1);
    // Leaving step 12 after the call must not lead to another one.
    pressBack();
    advance(1000);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  test("not when step 12 is left before the pause ends", async () => {
    const prepare = jest.fn();
    await openAt(12, prepare);
    // At 99 of the 100 ms the timer is still pending; stepping back runs the effect's cleanup,
    // which clears it.
    advance(CHECKOUT_PREPARE_DELAY_MS - 1);
    pressBack();
    advance(1000);
    expect(prepare).not.toHaveBeenCalled();
  });
});

describe("a stored draft of the wrong shape", () => {
  // Taken from the initial state itself, so a field added there is covered by the malformed drafts
  // without a change here.
  const FIELDS = Object.keys(initialWizardState(0));
  const every = (value: unknown) => Object.fromEntries(FIELDS.map((field) => [field, value]));
  // Turned into a string, this becomes "[object Object]", the text searched for in the rendered
  // tree below.
  const odd = { a: { b: 1 } };
  const nestedVariant = { id: odd, label: odd, uri: odd, pathname: [], mimeType: 5, width: odd, height: "x", generatedByTovena: odd, uploadedByUser: odd, adText: odd, verifiedSource: "x" };
  const nested = (source: string) => ({
    business: "Кафе",
    source,
    goal: "Звонки",
    destination: odd,
    audienceGender: ["Все"],
    budget: odd,
    creativeBrief: odd,
    geoType: "country",
    country: "DE",
    geoSaved: { country: true },
    geoCitySelection: { metaKey: "DE", metaType: "country", name: odd, city: [], formatted: odd, countryCode: 7 },
    uploadedPhoto: { uri: odd, pathname: odd, fileName: odd },
    uploadedBanner: { uri: "https://m.example/own.png", pathname: "files/own.png", fileName: odd, width: odd, height: [] },
    generatedVariants: [nestedVariant, { ...nestedVariant, label: "TOVENA 2", uri: "https://m.example/b.png" }],
    creative: odd,
    viewingCreative: odd,
  });
  const drafts: [string, Record<string, unknown>][] = [
    ["every field a number", every(7)],
    ["every field a list", every([{ x: 1 }])],
    ["every field an object", every(odd)],
    ["nested members of the wrong kind, photo method", nested("Создать по фото")],
    ["nested members of the wrong kind, own banner", nested("Загрузить свой баннер")],
  ];
  // Five drafts times ten steps gives 50 cases, so each malformed draft is tried on each drawn
  // step.
  const cases = drafts.flatMap(([name, draft]) => [3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => [name, n, draft] as const));

  test.each(cases)("%s opens step %p usable, with no object shown as text", async (_name, n, draft) => {
    // The valid `screen` and `mainPaid` follow the spread so that they win over the draft's
    // malformed values, and the case really opens step `n`.
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ ...draft, screen: n, mainPaid: false }));
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    expect(JSON.stringify(screen.toJSON())).not.toContain("[object Object]");
    expect(screen.getAllByRole("button").length).toBeGreaterThan(0);
    advance(180);
    expect(savedDraft().screen).toBe(n);
  });
});

describe("Pay with an answer missing", () => {
  const variant = { id: "generated-1", label: "TOVENA 1", uri: "https://m.example/b.png", pathname: "files/b.png", mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true };
  // A draft with its answers filled in. Each row below spoils one of them, so the step that Pay
  // opens can be traced to that single answer.
  const ready = {
    business: "Кафе",
    source: "Создать по описанию",
    goal: "Больше просмотров и узнаваемости",
    audienceGender: "Все",
    geoType: "world",
    geoSaved: { world: true },
    budget: "10",
    creativeBrief: "Fresh bread",
    generationCount: 1,
    generatedVariants: [variant],
    creative: "TOVENA 1",
    screen: 12,
  };

  test.each<[string, Record<string, unknown>, string, string, string]>([
    ["no budget, in English", { budget: "" }, "en", "budget-input", "Complete this step to continue to payment."],
    ["a chosen banner that is not listed, in Polish", { creative: "TOVENA 4" }, "pl", "banner-choose-0", "Uzupełnij ten krok, aby przejść do płatności."],
  ])("%s: the step it opens says why, until the user moves on", async (_name, patch, language, visible, line) => {
    store.data.set(APP_LANGUAGE_KEY, language);
    store.data.set(WORKFLOW_DRAFT_KEY, JSON.stringify({ ...ready, ...patch }));
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    expect(screen.queryByTestId("wizard-missing-answer")).toBeNull();
    fireEvent.press(screen.getByTestId("draft-pay-button"));
    await settle();
    expect(screen.getByTestId(visible)).toBeTruthy();
    expect(within(screen.getByTestId("wizard-missing-answer")).getByText(line)).toBeTruthy();
    // Back goes through `moveTo`, which clears the missing-answer mark, so the note goes away even
    // though the answer is still missing.
    fireEvent.press(screen.getAllByTestId("wizard-back")[0]);
    expect(screen.queryByTestId("wizard-missing-answer")).toBeNull();
  });
});

test("back on the first step leaves the wizard through the router", async () => {
  render(<TovenaDesignScreens from={3} to={15} />);
  await settle();
  fireEvent.press(screen.getByTestId("wizard-back"));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

describe("TovenaDesignScreens location search", () => {
  type Pending = { body: Record<string, unknown>; answer: (status: number, body: unknown) => void };
  let requests: Pending[];

  beforeEach(() => {
    requests = [];
    setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
    setFetchForTests((url, init) => {
      // Other requests fail at once and are not recorded, so the length of `requests` counts
      // location searches alone.
      if (!String(url).endsWith("/media")) return Promise.resolve(new Response("{}", { status: 500 }));
      return new Promise((resolve) =>
        requests.push({
          body: JSON.parse(String(init?.body)),
          // The response waits until a test calls `answer`, which lets a test type again while a
          // search is still under way.
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        }),
      );
    });
    // Runs after the outer `beforeEach`, so it fills the new store. Country and region are already
    // saved and the city is empty, which leaves the city as the field to search.
    store.data.set(
      WORKFLOW_DRAFT_KEY,
      JSON.stringify({ screen: 7, geoType: "city", country: "DE", region: "Bavaria", city: "", geoSaved: { country: true, region: true } }),
    );
  });
  afterEach(() => {
    setFetchForTests(null);
    setAuthServiceForTests(null);
  });

  const city = (name: string) => ({ name, formatted: `${name}, Bavaria, Germany`, metaKey: name, metaType: "city" });

  test("one letter sends nothing; a pause after the second sends one narrowed request; at most 8 are shown", async () => {
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    const input = screen.getByTestId("geo-city-input");
    fireEvent.changeText(input, "M");
    advance(1000);
    await settle();
    expect(requests).toHaveLength(0);
    fireEvent.changeText(input, "Mu");
    // "Mun" typed 200 ms after "Mu" restarts the 300 ms wait, so the request is due at 500 ms. The
    // clock stands at 499 after the next advance, and one more millisecond sends it.
    advance(200);
    fireEvent.changeText(input, "Mun");
    advance(299);
    await settle();
    expect(requests).toHaveLength(0);
    advance(1);
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toEqual({ __route: "meta-geo-search", text: "Mun", type: "city", countryCode: "DE", regionName: "Bavaria", lang: "en" });
    // Twelve suggestions come back, but only indexes 0 to 7 may be drawn.
    await act(async () => requests[0].answer(200, { suggestions: Array.from({ length: 12 }, (_, i) => city(`Munich ${i}`)) }));
    await settle();
    expect(screen.getByTestId("geo-suggestion-7")).toBeTruthy();
    expect(screen.queryByTestId("geo-suggestion-8")).toBeNull();
  });

  test.each<[string, number, unknown]>([
    ["an error status with suggestions", 500, { suggestions: [city("Munich")] }],
    ["an answer without a list", 200, { suggestions: "Munich" }],
  ])("%s shows none", async (_label, status, body) => {
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    fireEvent.changeText(screen.getByTestId("geo-city-input"), "Mu");
    advance(300);
    await settle();
    await act(async () => requests[0].answer(status, body));
    await settle();
    expect(screen.queryByTestId("geo-suggestion-0")).toBeNull();
  });

  test("an answer that arrives after the next keystroke is dropped", async () => {
    render(<TovenaDesignScreens from={3} to={15} />);
    await settle();
    const input = screen.getByTestId("geo-city-input");
    fireEvent.changeText(input, "Mu");
    advance(300);
    await settle();
    fireEvent.changeText(input, "Mun");
    // No time passes after "Mun", so its own search has not been sent and `requests[0]` is the
    // abandoned one. That keystroke marked the run as cancelled, so its valid list must not
    // appear.
    await act(async () => requests[0].answer(200, { suggestions: [city("Munich")] }));
    await settle();
    expect(screen.queryByTestId("geo-suggestion-0")).toBeNull();
  });
});
