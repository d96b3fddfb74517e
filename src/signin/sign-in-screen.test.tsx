/*
 * Tests the sign-in screen from the outside: it fills fields, presses buttons by test ID and looks
 * at the notice, the fakes and the two ways out, `onNext` and the router's `replace`. Auth,
 * storage, Google sign-in and fetch are replaced before each test, so a case arranges its outcome
 * by changing a fake and then drawing the screen. What the screen reads on mounting, such as the
 * stored language, has to be set before `show`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setGoogleSignInClientForTests } from "../platform/google-signin";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { FakeGoogleSignIn } from "../platform/testing/fake-google-signin";
import { MemoryStore } from "../platform/testing/memory-store";
import { SIGN_IN_COPY, SIGN_IN_ERROR_COPY } from "./sign-in-copy";
import { PreviewAuthScreen } from "./sign-in-screen";

const mockReplace = jest.fn();
// Jest lifts this call above the imports and lets its factory name an outer variable just because
// that name starts with "mock". `mockReplace` is read when the hook runs, by which time it has its
// value.
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }) }));

const en = SIGN_IN_ERROR_COPY.en;
let auth: FakeAuth;
let store: MemoryStore;
let google: FakeGoogleSignIn;
let codeRequests: { language: string }[];
/**
 * The fetch fake reads this at the moment of a request, so a test can change the reply between two
 * presses.
 */
let codeReply: { status: number; body: string };
let onNext: jest.Mock;

// New fakes for each test keep accounts, stored keys and counters from carrying over.
// `mockReplace` is made once for the file and therefore has to be reset.
beforeEach(() => {
  mockReplace.mockReset();
  auth = new FakeAuth();
  store = new MemoryStore();
  google = new FakeGoogleSignIn();
  codeRequests = [];
  codeReply = { status: 200, body: "{}" };
  onNext = jest.fn();
  setAuthServiceForTests(auth);
  setKeyValueStoreForTests(store);
  setGoogleSignInClientForTests(google);
  // Records the parsed body before answering, so a request that is answered with status 500 counts
  // in `codeRequests` too.
  setFetchForTests(async (_url, init) => {
    codeRequests.push(JSON.parse(String(init?.body)));
    return new Response(codeReply.body, { status: codeReply.status });
  });
});
afterEach(() => {
  setAuthServiceForTests(null);
  setKeyValueStoreForTests(null);
  setGoogleSignInClientForTests(null);
  setFetchForTests(null);
});

/**
 * The empty `act` lets promises started on mounting, such as the read of the stored language,
 * settle before the test goes on.
 */
async function show() {
  render(<PreviewAuthScreen onNext={onNext} />);
  await act(async () => {});
}

/**
 * The async `act` waits for the promise steps that a press sets off, so the fakes and the notice
 * can be looked at right afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId("signin-email"), email);
  fireEvent.changeText(screen.getByTestId("signin-password"), password);
}

/**
 * The notice node has one child, the text itself, so its `children` can be compared as a string;
 * null means that no notice is open.
 */
function noticeText(): string | null {
  const node = screen.queryByTestId("notice-text");
  return node ? String(node.props.children) : null;
}

describe("checks before a path starts", () => {
  // The third row expects the password hint with a full stop added, which is how the screen builds
  // that notice. It also lacks consent, so it shows that the length is checked first.
  test.each([
    ["signin-continue", "a@example.com", "", false, en.missingCredentials],
    ["signin-signin", "a@example.com", "", false, en.missingCredentials],
    ["signin-continue", "a@example.com", "1234567", false, "Minimum 8 characters."],
    ["signin-continue", "a@example.com", "12345678", false, en.acceptRequired],
  ])("%s with %p / %p, consent %p → %s", async (button, email, password, consent, text) => {
    await show();
    type(email, password);
    if (consent) await press("signin-consent");
    await press(button);
    expect(noticeText()).toBe(text);
    expect(auth.accounts.size).toBe(0);
    expect(onNext).not.toHaveBeenCalled();
    await press("notice-ok");
    expect(noticeText()).toBeNull();
  });

  // The e-mail is trimmed to "" and that case comes before the password and consent checks, so
  // "whatever" is not looked at.
  test.each(["signin-continue", "signin-signin"])("%s with an e-mail of blanks calls onNext and shows nothing", async (button) => {
    await show();
    type("   ", "whatever");
    await press(button);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBeNull();
  });
});

describe("registration", () => {
  test("creates the account, has a code mailed in the screen language and opens the code screen", async () => {
    store.data.set(APP_LANGUAGE_KEY, "pl");
    await show();
    // The blanks around the address are typed on purpose: the account has to be found under the
    // trimmed one.
    type("  new@example.com ", "12345678");
    await press("signin-consent");
    await press("signin-continue");
    expect(auth.accounts.has("new@example.com")).toBe(true);
    expect(auth.languageCode).toBe("pl");
    expect(codeRequests).toEqual([{ language: "pl" }]);
    expect(mockReplace).toHaveBeenCalledWith("/auth/code");
    expect(onNext).not.toHaveBeenCalled();
  });

  // The account is created before the code is requested, so a failed request leaves it behind. The
  // second press then stops at the creation and sends nothing; signing in sends the second
  // request, which makes two in all.
  test("a failed code request shows the fallback; again gives emailInUse; Sign in then opens the code screen", async () => {
    await show();
    type("twice@example.com", "12345678");
    await press("signin-consent");
    codeReply = { status: 500, body: "" };
    await press("signin-continue");
    expect(noticeText()).toBe(en.registrationFailed);
    await press("notice-ok");
    await press("signin-continue");
    expect(noticeText()).toBe(en.emailInUse);
    await press("notice-ok");
    codeReply = { status: 200, body: "{}" };
    await press("signin-signin");
    expect(mockReplace).toHaveBeenCalledWith("/auth/code");
    expect(codeRequests).toHaveLength(2);
  });
});

describe("e-mail sign-in", () => {
  test("a verified account goes on through onNext without a code; no consent and no length check", async () => {
    // The last argument marks the user as verified, which is what spares the code. A password of
    // three characters shows that signing in applies no minimum length.
    auth.accounts.set("v@example.com", { password: "abc", user: new FakeUser("v", "v@example.com", true) });
    await show();
    type("v@example.com", "abc");
    await press("signin-signin");
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(codeRequests).toHaveLength(0);
    expect(mockReplace).not.toHaveBeenCalled();
    // Nothing was stored before: the sign-in path itself writes the language it runs in.
    expect(store.data.get(APP_LANGUAGE_KEY)).toBe("en");
  });

  test("a wrong password shows the invalid-credentials text and keeps the fields", async () => {
    auth.accounts.set("v@example.com", { password: "right-one", user: new FakeUser("v", "v@example.com", true) });
    await show();
    type("v@example.com", "wrong-one");
    await press("signin-signin");
    expect(noticeText()).toBe(en.invalidCredentials);
    expect(screen.getByTestId("signin-email").props.value).toBe("v@example.com");
    expect(onNext).not.toHaveBeenCalled();
  });

  // The third code has no entry in the notice table, so the sign-in fallback appears.
  test.each([
    ["auth/too-many-requests", en.tooManyRequests],
    ["auth/network-request-failed", en.networkError],
    ["auth/internal-error", en.signInFailed],
  ])("Firebase failure %s → %s", async (code, text) => {
    auth.failNextSignIn = { code };
    await show();
    type("x@example.com", "pw");
    await press("signin-signin");
    expect(noticeText()).toBe(text);
  });
});

describe("Google sign-in", () => {
  test("stays disabled until the consent box is ticked", async () => {
    await show();
    await press("signin-google");
    expect(auth.user).toBeNull();
    // The Play services check is the first call to Google on this path, so a count of 0 shows that
    // the press on the disabled button started nothing.
    expect(google.playServicesChecks).toBe(0);
    await press("signin-consent");
    await press("signin-google");
    expect(google.playServicesChecks).toBe(1);
  });

  test("a success signs in with the ID token, stores the two keys and goes on without a code", async () => {
    await show();
    await press("signin-consent");
    await press("signin-google");
    expect(auth.user?.uid).toBe("google-google-token");
    expect(store.data.get("tovena_auth_provider")).toBe("google");
    expect(store.data.get("tovena_user_email")).toBe("google-token@gmail.com");
    // Both keys have to arrive in a single `multiSet`; the filter leaves out other store calls,
    // such as those for the language.
    expect(store.calls.filter((c) => c.op === "multiSet")).toEqual([{ op: "multiSet", keys: ["tovena_user_email", "tovena_auth_provider"] }]);
    // One refresh, from the forced fetch of the ID token after the sign-in.
    expect((auth.user as FakeUser).refreshCount).toBe(1);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(codeRequests).toHaveLength(0);
  });

  test("a reply without an ID token asks for the tokens", async () => {
    // A null token sends the screen on to `getTokens`; the resulting uid tells which of the two
    // tokens was used.
    google.next = { type: "success", idToken: null, email: null };
    google.tokens = { idToken: "from-tokens" };
    await show();
    await press("signin-consent");
    await press("signin-google");
    expect(auth.user?.uid).toBe("google-from-tokens");
  });

  // The rows hold functions because the table is built before `beforeEach` has made a `google`;
  // each one runs inside its test. The first two expect silence, as a cancelled choice is not an
  // error. An empty ID token is not null, so it fails without a second request for tokens.
  test.each<[string, () => void, string | null]>([
    ["a closed chooser", () => (google.next = { type: "cancelled" }), null],
    ["the cancelled status", () => (google.next = Object.assign(new Error("cancelled"), { code: "SIGN_IN_CANCELLED" })), null],
    ["a failure without code or message", () => (google.next = new Error("")), `${en.googleFailed}\n\nunknown`],
    [
      "no ID token anywhere",
      () => (google.next = { type: "success", idToken: null, email: null }),
      `${en.googleFailed}\n\nunknown: Google Sign-In did not return an ID token.`,
    ],
    [
      "an empty ID token in the reply",
      () => (google.next = { type: "success", idToken: "", email: null }),
      `${en.googleFailed}\n\nunknown: Google Sign-In did not return an ID token.`,
    ],
  ])("%s", async (_name, arrange, text) => {
    arrange();
    await show();
    await press("signin-consent");
    await press("signin-google");
    expect(noticeText()).toBe(text);
    expect(onNext).not.toHaveBeenCalled();
    expect(store.data.has("tovena_auth_provider")).toBe(false);
  });
});

describe("language", () => {
  // The stored value has to match a known code exactly, including case: "DE" falls back to English
  // while "de" is taken.
  test.each([
    ["xx", "en"],
    ["DE", "en"],
    ["de", "de"],
  ] as const)("a stored %p shows %s", async (stored, language) => {
    store.data.set(APP_LANGUAGE_KEY, stored);
    await show();
    expect(screen.getByText(SIGN_IN_COPY[language].continue)).toBeTruthy();
  });

  test("choosing Русский switches every text at once, stores ru and closes the picker", async () => {
    await show();
    await press("signin-language");
    await act(async () => {
      fireEvent.press(screen.getByText("Русский"));
    });
    expect(screen.getByText(SIGN_IN_COPY.ru.continue)).toBeTruthy();
    expect(screen.getByText(SIGN_IN_COPY.ru.passwordHint)).toBeTruthy();
    expect(screen.queryByText(SIGN_IN_COPY.en.continue)).toBeNull();
    expect(store.data.get(APP_LANGUAGE_KEY)).toBe("ru");
    // The tick is drawn before the current language while the picker is open, so its absence shows
    // that the picker has closed.
    expect(screen.queryByText("✓ Русский")).toBeNull();
    // A notice raised after the switch has to use the new language as well, since error texts come
    // from a second copy table.
    type("a@example.com", "");
    await press("signin-signin");
    expect(noticeText()).toBe(SIGN_IN_ERROR_COPY.ru.missingCredentials);
  });
});
