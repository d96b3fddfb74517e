/*
 * Drives the rendered menu from the outside, with in-memory fakes for the key-value store, both
 * sign-in services, the router, the mail link and the network. The setup before each test installs
 * new fakes and a store filled with records, then a test renders the menu, opens the panel and
 * presses what a user would press. Results are checked in three places: the texts on screen, what
 * is left in the store, and the route stack. Tests that reach the backend install their own fetch
 * function before confirming a removal.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Modal } from "react-native";
import { setFetchForTests, type FetchFn } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import {
  ANALYTICS_META_AUTH_KEY,
  ANALYTICS_REFRESH_KEY,
  CAMPAIGNS_KEY,
  KEPT_ORDERS_KEY,
  MAIN_PAYMENT_KEY,
  META_RETURN_ROUTE_KEY,
  STORAGE_OWNER_KEY,
  WORKFLOW_DRAFT_KEY,
} from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setGoogleSignInClientForTests } from "../platform/google-signin";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { FakeGoogleSignIn } from "../platform/testing/fake-google-signin";
import { MemoryStore } from "../platform/testing/memory-store";
import { ACCOUNT_RESET_TIMEOUT_MS } from "./account-removal";
import { TovenaAppMenu, type TovenaAppMenuProps } from "./app-menu";
import { DELETE_ACCOUNT_COPY, MENU_COPY } from "./app-menu-copy";

// A stack of routes, so a test sees which screens stay mounted beneath the one shown.
const mockStack: string[] = [];
/**
 * Swaps only the top entry, as a router's replace does. From ["/block1", "/block2"] it alone would
 * leave "/block1" beneath the entry gate, which is what the stack tests are there to catch.
 */
const mockReplace = jest.fn((route: string) => {
  mockStack.splice(-1, 1, route);
});
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The variables are read when `useRouter` runs during a render, by
// which time they are set.
jest.mock("expo-router", () => ({
  useRouter: () => ({
    replace: mockReplace,
    push: (route: string) => mockStack.push(route),
    back: jest.fn(),
    // True only with a screen beneath the top one, so with a single route there is nothing to
    // dismiss.
    canDismiss: () => mockStack.length > 1,
    // Keeps the bottom entry: ["/block1", "/block2"] becomes ["/block1"]. A replace afterwards
    // turns that last entry into the entry gate, whereas a replace before it would leave
    // "/block1".
    dismissAll: () => mockStack.splice(1),
  }),
}));

// The icon font loads asynchronously; the glyphs play no part here.
jest.mock("../core/app-icon", () => ({ AppIcon: () => null }));

/**
 * Resolves by default; the support test swaps in another outcome for one call.
 */
const mockOpenUrl = jest.fn(async (_url: string) => {});
// The inner arrow delays reading `mockOpenUrl` until a link is opened. The factory can run while
// the imports load, before that constant has its value.
jest.mock("../platform/open-url", () => ({ openExternalUrl: (url: string) => mockOpenUrl(url) }));

/**
 * Kept apart from the other records because sign-out removes exactly these, so the remainder can
 * be compared with `KEPT` as a whole.
 */
const NAVIGATION = {
  [ANALYTICS_REFRESH_KEY]: "1766900000000",
  [ANALYTICS_META_AUTH_KEY]: "1766900000000",
  [META_RETURN_ROUTE_KEY]: "/block3",
};
/**
 * What has to survive a sign-out. The payment is pending, so by default no paid campaign warning
 * is due, and its campaign id is not in the campaign list, so changing the status to paid is
 * enough to make one due.
 */
const KEPT = {
  [WORKFLOW_DRAFT_KEY]: JSON.stringify({ screen: 6, mainPaid: false }),
  [MAIN_PAYMENT_KEY]: JSON.stringify({ campaignId: "campaign_0001", status: "pending" }),
  [CAMPAIGNS_KEY]: JSON.stringify([{ id: "campaign_0000" }]),
  [STORAGE_OWNER_KEY]: "uid-1",
  [APP_LANGUAGE_KEY]: "en",
};

let store: MemoryStore;
let auth: FakeAuth;
let google: FakeGoogleSignIn;
/**
 * Parsed request bodies in the order they were sent; its length also shows how many requests went
 * out.
 */
let sent: unknown[];

/**
 * Builds a new Response for each request, since a response body can be read only once and a retry
 * needs its own.
 */
function backendAnswers(status: number, body: string): void {
  const fetchFn: FetchFn = async (_url, init) => {
    sent.push(JSON.parse(String(init?.body)));
    return new Response(body, { status });
  };
  setFetchForTests(fetchFn);
}

/**
 * The given props are spread last and so override the defaults. The returned callback only records
 * calls and never feeds a new language back into the menu.
 */
function renderMenu(props: Partial<TovenaAppMenuProps> = {}) {
  const onLanguageChange = jest.fn();
  const utils = render(<TovenaAppMenu current="facebook" language="en" onLanguageChange={onLanguageChange} {...props} />);
  return { ...utils, onLanguageChange };
}

function openPanel() {
  fireEvent.press(screen.getByTestId("menu-trigger"));
}

/**
 * Finds the button by its English label, so tests in another language press it themselves. The
 * async act lets the promise steps of the removal run before it returns; a request that is still
 * unanswered simply stays pending.
 */
async function confirmRemoval() {
  fireEvent.press(screen.getByText("Delete account"));
  await act(async () => {
    fireEvent.press(screen.getByTestId("delete-confirm"));
  });
}

beforeEach(() => {
  store = new MemoryStore({ ...KEPT, ...NAVIGATION });
  // The same uid as the storage owner in `KEPT`, so the records belong to the user who is signed
  // in.
  auth = new FakeAuth(new FakeUser("uid-1"));
  google = new FakeGoogleSignIn();
  sent = [];
  mockReplace.mockClear();
  // Emptied in place, because the router mock keeps working on this same array.
  mockStack.splice(0, mockStack.length, "/block1");
  mockOpenUrl.mockClear();
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(auth);
  setGoogleSignInClientForTests(google);
});

afterEach(() => {
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  setGoogleSignInClientForTests(null);
});

describe("back arrow", () => {
  // One run per language, taken from the table itself, so a language added there is tested without
  // a change here.
  test.each(Object.entries(MENU_COPY))("in %s it is labelled %j in that language", (code, copy) => {
    renderMenu({ language: code });
    openPanel();
    expect(screen.getByTestId("menu-back")).toHaveProp("accessibilityLabel", copy.back);
    expect(copy.back).toMatch(/\S/);
    // Catches a row copied from English and left untranslated.
    if (code !== "en") expect(copy.back).not.toBe(MENU_COPY.en.back);
  });

  // Back undoes one level at a time: the first press returns from the language list to the quick
  // access view, the second closes the panel.
  test("it hides the language list first, then the panel", () => {
    renderMenu({ language: "de" });
    openPanel();
    fireEvent.press(screen.getByText(MENU_COPY.de.language));
    expect(screen.getByText(MENU_COPY.de.chooseLanguage)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Zurück"));
    expect(screen.getByText(MENU_COPY.de.quick)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Zurück"));
    expect(screen.queryByTestId("menu-panel")).toBeNull();
  });
});

describe("destination rows", () => {
  test("without a draft the draft row is dimmed and ignores presses; the others still go", () => {
    renderMenu();
    openPanel();
    expect(screen.getByText("No saved draft")).toBeTruthy();
    expect(screen.getByTestId("menu-row-draft")).toBeDisabled();
    fireEvent.press(screen.getByTestId("menu-row-draft"));
    expect(mockReplace).not.toHaveBeenCalled();
    // Neither a count nor a flag was passed, so the sub-text says there are none, yet unlike the
    // draft row this one stays usable.
    expect(screen.getByText("No campaigns yet")).toBeTruthy();
    fireEvent.press(screen.getByTestId("menu-row-campaigns"));
    expect(mockReplace).toHaveBeenCalledWith("/campaigns");
    expect(screen.queryByTestId("menu-panel")).toBeNull();
  });

  test("with a draft the draft row leads to the draft-resume screen", () => {
    renderMenu({ hasDraft: true });
    openPanel();
    expect(screen.getByText("Continue your saved setup")).toBeTruthy();
    fireEvent.press(screen.getByTestId("menu-row-draft"));
    expect(mockReplace).toHaveBeenCalledWith("/draft-resume");
  });

  // The second case sets a false flag against a count of 3 to show that the count wins; the last
  // passes nothing, so the count and the flag take the menu's defaults.
  test.each([
    [{ campaignCount: 3 }, "3 · Manage ads and results"],
    [{ campaignCount: 3, hasCampaigns: false }, "3 · Manage ads and results"],
    [{ campaignCount: 0, hasCampaigns: true }, "Manage ads and results"],
    [{}, "No campaigns yet"],
  ])("campaigns row with %j reads %j", (props, text) => {
    renderMenu(props);
    openPanel();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Highlighting does not turn the row off: pressing the current destination still calls replace.
  test("the current row is highlighted and still navigates", () => {
    renderMenu({ current: "campaigns" });
    openPanel();
    expect(screen.getByTestId("menu-row-campaigns")).toBeSelected();
    expect(screen.getByTestId("menu-row-facebook")).not.toBeSelected();
    fireEvent.press(screen.getByTestId("menu-row-campaigns"));
    expect(mockReplace).toHaveBeenCalledWith("/campaigns");
  });
});

describe("language", () => {
  test("picking Arabic turns the panel right to left, tells the caller and stores it", async () => {
    const { onLanguageChange } = renderMenu();
    openPanel();
    fireEvent.press(screen.getByText("Language"));
    expect(screen.getByText("Choose a language")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("العربية"));
    });
    expect(onLanguageChange).toHaveBeenCalledWith("ar");
    // The `language` prop is still "en" here, so the Arabic text shows that the menu applies the
    // choice itself without waiting for the caller.
    expect(screen.getByText("وصول سريع")).toBeTruthy();
    expect(screen.getByTestId("menu-panel")).toHaveStyle({ direction: "rtl" });
    expect(store.data.get(APP_LANGUAGE_KEY)).toBe("ar");
  });

  // The choice takes effect on screen and reaches the caller even when saving it fails; only the
  // stored value is lost.
  test("a language that cannot be stored is still shown", async () => {
    store.failNext("setItem");
    const { onLanguageChange } = renderMenu();
    openPanel();
    fireEvent.press(screen.getByText("Language"));
    await act(async () => {
      fireEvent.press(screen.getByText("Deutsch"));
    });
    expect(onLanguageChange).toHaveBeenCalledWith("de");
    expect(screen.getByText("Schnellzugriff")).toBeTruthy();
  });

  // A changed prop takes over while the panel is open. "it" is not among the twelve languages, so
  // both the texts and the language row fall back to English.
  test("the menu follows the caller's language and reads English for an unknown one", () => {
    const { rerender, onLanguageChange } = renderMenu({ language: "pl" });
    openPanel();
    expect(screen.getByText("Szybki dostęp")).toBeTruthy();
    rerender(<TovenaAppMenu current="facebook" language="it" onLanguageChange={onLanguageChange} />);
    expect(screen.getByText("Quick access")).toBeTruthy();
    expect(screen.getByText("English")).toBeTruthy();
  });
});

test.each([
  ["opens", async () => {}],
  [
    "cannot open",
    async () => {
      // Thrown inside an async function, so the menu sees a rejected promise, and the panel has to
      // close all the same.
      throw new Error("No mail app");
    },
  ],
])("support closes the panel and opens the support mail when the mail app %s", async (_name, impl) => {
  mockOpenUrl.mockImplementationOnce(impl);
  renderMenu();
  openPanel();
  await act(async () => {
    fireEvent.press(screen.getByText("Help & support"));
  });
  expect(mockOpenUrl).toHaveBeenCalledWith("mailto:support@tovena.app?subject=TOVENA%20Support");
  expect(screen.queryByTestId("menu-panel")).toBeNull();
});

// The earlier user's business and Page on "/block1", with the wizard pushed above it.
describe("leaving the account resets the whole stack", () => {
  // Both ways out share one stack check. The actions press buttons inside the panel, so it has to
  // be open before they run.
  const leave: [string, () => Promise<void>][] = [
    [
      "sign-out",
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByText("Sign out"));
        });
      },
    ],
    [
      "a confirmed removal",
      async () => {
        backendAnswers(200, '{"deleted":true}');
        await confirmRemoval();
      },
    ],
  ];
  test.each(leave)("%s leaves the entry gate as the only screen", async (_name, run) => {
    // Puts a second screen on the stack; with one route, a plain replace would pass the check as
    // well.
    mockStack.push("/block2");
    renderMenu();
    openPanel();
    await run();
    expect(mockStack).toEqual(["/auth-start?google=1"]);
  });

  test("a removal the backend never answers ends on its error text and leaves the stack alone", async () => {
    // Switched on before the removal starts, so that its time limit is created on the fake clock.
    // The finally block restores real timers even when an expectation fails, which keeps later
    // tests from hanging.
    jest.useFakeTimers();
    try {
      // Never resolves and rejects only when the request's signal is aborted, so the test ends
      // properly only if the time limit really cancels the request.
      setFetchForTests((_url, init) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted")))));
      mockStack.push("/block2");
      renderMenu();
      openPanel();
      await confirmRemoval();
      await act(async () => {
        // The async form also lets promise callbacks run as the clock moves, which the path from
        // the abort to the error text depends on.
        await jest.advanceTimersByTimeAsync(ACCOUNT_RESET_TIMEOUT_MS);
      });
      expect(screen.getByText("Sign in again, then retry deleting your account.")).toBeTruthy();
      expect(mockStack).toEqual(["/block1", "/block2"]);
      expect(auth.currentUser()).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("sign-out", () => {
  test("keeps every record and the language, removes only the Meta navigation state", async () => {
    renderMenu();
    openPanel();
    await act(async () => {
      fireEvent.press(screen.getByText("Sign out"));
    });
    // One comparison covers both halves of the rule: the navigation keys are gone and no other
    // record was changed or lost.
    expect(store.snapshot()).toEqual(KEPT);
    expect(auth.signOutCount).toBe(1);
    expect(google.signOutCount).toBe(1);
    expect(mockReplace).toHaveBeenCalledWith("/auth-start?google=1");
  });

  // The three steps fail together, because a failure in one must not stop the next or keep the
  // user from reaching the entry gate.
  test("still signs out and leaves when the store and both sign-outs fail", async () => {
    store.failNext("multiRemove");
    auth.signOut = async () => {
      throw new Error("auth failure");
    };
    google.signOut = async () => {
      throw new Error("google failure");
    };
    renderMenu();
    openPanel();
    await act(async () => {
      fireEvent.press(screen.getByText("Sign out"));
    });
    expect(mockReplace).toHaveBeenCalledWith("/auth-start?google=1");
  });
});

describe("account removal", () => {
  test("a confirmed removal clears the whole store, signs out and returns to the entry gate", async () => {
    backendAnswers(200, '{"deleted":true}');
    renderMenu({ current: "campaigns", generationCount: 3 });
    openPanel();
    await confirmRemoval();
    // The menu was given 3 generations, but `accountResetBody` counts them only for the draft
    // source, so 0 is sent from the campaigns screen.
    expect(sent).toEqual([{ __route: "account-reset", source: "campaigns", generationCount: 0 }]);
    // No other owner's orders are stored here, so nothing is spared and even the language goes,
    // unlike at sign-out.
    expect(store.snapshot()).toEqual({});
    expect(auth.currentUser()).toBeNull();
    expect(google.signOutCount).toBe(1);
    expect(mockReplace).toHaveBeenCalledWith("/auth-start?google=1");
    expect(screen.queryByTestId("menu-panel")).toBeNull();
    expect(screen.queryByTestId("delete-confirmation")).toBeNull();
  });

  // Success needs both a 2xx status and a boolean true. The text "true" fails the strict
  // comparison, an empty reply has no `deleted`, and the 500 fails on its status although its body
  // claims success.
  test.each([
    ["deleted as text", 200, '{"deleted":"true"}'],
    ["an empty reply", 200, ""],
    ["a server error claiming deletion", 500, '{"deleted":true}'],
    ["a refused token", 401, '{"error":"Invalid authentication token"}'],
  ])("%s shows the error text and leaves the store as it was", async (_name, status, body) => {
    backendAnswers(status, body);
    const before = store.snapshot();
    renderMenu();
    openPanel();
    await confirmRemoval();
    expect(screen.getByText("Sign in again, then retry deleting your account.")).toBeTruthy();
    expect(screen.queryByText("Invalid authentication token")).toBeNull();
    // The removal throws before any local step, so the store, the session and the route are as
    // they were and the user can try again.
    expect(store.snapshot()).toEqual(before);
    expect(auth.signOutCount).toBe(0);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId("delete-confirmation")).toBeTruthy();
  });

  test("the Russian error text asks to check the connection", async () => {
    backendAnswers(500, "");
    renderMenu({ language: "ru" });
    openPanel();
    fireEvent.press(screen.getByText("Удалить аккаунт"));
    await act(async () => {
      fireEvent.press(screen.getByTestId("delete-confirm"));
    });
    expect(screen.getByText("Не удалось удалить аккаунт. Проверьте интернет и повторите попытку.")).toBeTruthy();
  });

  // When clearing fails, the keys are listed and removed instead, so the draft and the campaigns
  // still go. The backend has already deleted the account, so no error is shown.
  test("once the backend confirmed, a store that will not clear does not keep the user signed in", async () => {
    backendAnswers(200, '{"deleted":true}');
    store.failNext("clear");
    renderMenu();
    openPanel();
    await confirmRemoval();
    expect(auth.currentUser()).toBeNull();
    expect(mockReplace).toHaveBeenCalledWith("/auth-start?google=1");
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
    expect(store.data.has(CAMPAIGNS_KEY)).toBe(false);
    expect(screen.queryByText("Sign in again, then retry deleting your account.")).toBeNull();
  });

  test("a second press while the removal runs sends nothing more; a retry after a failure clears the error", async () => {
    // Replaced with the promise's resolver once the request is made, which lets the test hold the
    // removal in progress for as long as it needs.
    let release: (r: Response) => void = () => {};
    setFetchForTests((_url, init) => {
      sent.push(JSON.parse(String(init?.body)));
      return new Promise<Response>((resolve) => {
        release = resolve;
      });
    });
    renderMenu({ current: "draft", hasDraft: true, generationCount: 7 });
    openPanel();
    fireEvent.press(screen.getByText("Delete account"));
    await act(async () => {
      fireEvent.press(screen.getByTestId("delete-confirm"));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId("delete-confirm"));
    });
    expect(screen.getByTestId("delete-confirm")).toBeDisabled();
    await act(async () => {
      release(new Response('{"error":"REAUTH_REQUIRED"}', { status: 403 }));
    });
    // A single entry proves that the second press sent nothing. The count of 7 arrives as 3, the
    // upper limit for the draft screen.
    expect(sent).toEqual([{ __route: "account-reset", source: "draft", generationCount: 3 }]);
    expect(screen.getByText("Sign in again, then retry deleting your account.")).toBeTruthy();
    backendAnswers(200, '{"deleted":true}');
    await act(async () => {
      fireEvent.press(screen.getByTestId("delete-confirm"));
    });
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith("/auth-start?google=1"));
  });

  // On this screen the confirmation is part of the panel, so the system back hides both. Its open
  // state and its error outlive the closing and are there again on reopening.
  test("on the draft screen the system back hides the panel and the confirmation shows again on reopening", async () => {
    backendAnswers(500, "");
    renderMenu({ current: "draft", hasDraft: true });
    openPanel();
    await confirmRemoval();
    const [panel] = screen.UNSAFE_getAllByType(Modal);
    // `requestClose` is the event React Native's Modal raises for the Android back button.
    fireEvent(panel, "requestClose");
    expect(screen.queryByTestId("menu-panel")).toBeNull();
    openPanel();
    expect(screen.getByTestId("delete-confirmation")).toBeTruthy();
    expect(screen.getByText("Sign in again, then retry deleting your account.")).toBeTruthy();
  });

  test("elsewhere the system back closes the confirmation dialog but not while a removal runs", async () => {
    let release: (r: Response) => void = () => {};
    setFetchForTests(() => new Promise<Response>((resolve) => (release = resolve)));
    renderMenu({ current: "facebook" });
    openPanel();
    fireEvent.press(screen.getByText("Delete account"));
    // The dialog is the second Modal in the tree, after the panel. Looking it up through a
    // function gets the current element after each render rather than an outdated one.
    const dialog = () => screen.UNSAFE_getAllByType(Modal)[1];
    await act(async () => {
      fireEvent.press(screen.getByTestId("delete-confirm"));
    });
    fireEvent(dialog(), "requestClose");
    expect(screen.getByTestId("delete-confirmation")).toBeTruthy();
    expect(screen.getByTestId("menu-panel")).toBeTruthy();
    // Ends the request, and with it the removal's time limit, which would keep the worker alive.
    await act(async () => release(new Response("", { status: 500 })));
  });

  // Reopening after a cancel starts clean, in contrast to hiding the panel on the draft screen,
  // where the error stays.
  test("cancel closes the confirmation and clears its error", async () => {
    backendAnswers(500, "");
    renderMenu();
    openPanel();
    await confirmRemoval();
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByTestId("delete-confirmation")).toBeNull();
    fireEvent.press(screen.getByText("Delete account"));
    expect(screen.queryByText("Sign in again, then retry deleting your account.")).toBeNull();
  });
});

describe("the removal confirmation names a paid campaign that is not launched yet", () => {
  const PAID = { campaignId: "campaign_0001", sessionId: "cs_test_1", status: "paid" };
  // `records` is laid over `KEPT`: null deletes a key, and an empty object leaves the default
  // pending payment in place. A failed read has to warn, because a paid campaign cannot be ruled
  // out and the removal is final.
  const cases = [
    { name: "a paid campaign not in the list", records: { [MAIN_PAYMENT_KEY]: PAID }, fail: false, shown: true },
    { name: "a paid campaign already launched", records: { [MAIN_PAYMENT_KEY]: PAID, [CAMPAIGNS_KEY]: [{ id: "campaign_0001" }] }, fail: false, shown: false },
    { name: "a payment still open", records: {}, fail: false, shown: false },
    {
      name: "only another owner's order kept on the phone",
      records: { [MAIN_PAYMENT_KEY]: null, [KEPT_ORDERS_KEY]: { "uid-9": { campaignId: "campaign_0009", payment: { ...PAID, campaignId: "campaign_0009" } } } },
      fail: false,
      shown: false,
    },
    { name: "a store that cannot be read (unsure: it warns)", records: {}, fail: true, shown: true },
  ];
  const forms = [
    { current: "draft", form: "in the panel" },
    { current: "campaigns", form: "in its dialog" },
  ];
  // Crosses two forms with five cases into ten tests, so the warning is checked both inside the
  // panel and in the dialog.
  test.each(forms.flatMap((f) => cases.map((c) => ({ ...f, ...c }))))("$name, $form: shown $shown", async ({ current, records, fail, shown }) => {
    for (const [key, value] of Object.entries(records)) {
      if (value === null) store.data.delete(key);
      else store.data.set(key, JSON.stringify(value));
    }
    if (fail) store.failNext("multiGet");
    renderMenu({ current, language: "de", hasDraft: true });
    openPanel();
    await act(async () => {
      fireEvent.press(screen.getByText(DELETE_ACCOUNT_COPY.de.label));
    });
    expect(screen.getByTestId("delete-confirmation")).toBeTruthy();
    expect(screen.getByText(DELETE_ACCOUNT_COPY.de.message)).toBeTruthy();
    // Turns present or absent into a boolean, so the same line checks the cases with a warning and
    // those without.
    expect(screen.queryByText(DELETE_ACCOUNT_COPY.de.paidUnlaunched) !== null).toBe(shown);
  });

  // The payment changes from pending to paid while the menu stays mounted, so an answer remembered
  // from the first opening would miss the warning.
  test("it is read again each time the confirmation opens", async () => {
    renderMenu({ current: "campaigns" });
    openPanel();
    await act(async () => {
      fireEvent.press(screen.getByText("Delete account"));
    });
    expect(screen.queryByTestId("delete-paid-campaign")).toBeNull();
    fireEvent.press(screen.getByText("Cancel"));
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify(PAID));
    await act(async () => {
      fireEvent.press(screen.getByText("Delete account"));
    });
    expect(screen.getByTestId("delete-paid-campaign")).toHaveTextContent(DELETE_ACCOUNT_COPY.en.paidUnlaunched);
  });
});
