/*
 * Renders the e-mail code screen against in-memory fakes and checks what the user sees, what goes
 * to the backend and where the router is sent. The fakes go in before a test renders, because the
 * screen reads the signed-in user while it draws. Requests pass through the real request and rule
 * code down to the fetch function, which answers from a table that a test may change and records
 * what was sent. Time is Jest's fake clock, so the 60 s countdown and the 30 s request limit pass
 * without waiting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { STORAGE_OWNER_KEY, WORKFLOW_DRAFT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setGoogleSignInClientForTests } from "../platform/google-signin";
import { FakeGoogleSignIn } from "../platform/testing/fake-google-signin";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { EMAIL_CODE_COPY } from "./email-code-copy";
import { EmailCodeScreen } from "./email-code-screen";

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables when their names
 * begin with "mock", so the prefix has to stay. The variable is read when a component calls
 * useRouter, by which time it has its value.
 */
const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }) }));

const en = EMAIL_CODE_COPY.en;
type Reply = { status: number; body: unknown };
let auth: FakeAuth;
let google: FakeGoogleSignIn;
let user: FakeUser;
let store: MemoryStore;
let replies: Record<string, Reply>;
let sent: { path: string; body: unknown }[];

// Fake timers come before any render, so that the countdown's interval is created on the fake
// clock. The reply table is built anew here because tests overwrite its entries.
beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockReset();
  user = new FakeUser("code-user", "code@example.com", false);
  auth = new FakeAuth(user);
  google = new FakeGoogleSignIn();
  setGoogleSignInClientForTests(google);
  store = new MemoryStore();
  sent = [];
  replies = {
    "/verify-email-code": { status: 200, body: { verified: true } },
    "/request-email-code": { status: 200, body: { sent: true } },
  };
  setAuthServiceForTests(auth);
  setKeyValueStoreForTests(store);
  // Replies are found by the last part of the URL, so the host does not matter, but a path missing
  // from the table fails at `reply.body`. A string body is sent as it stands, which lets a test
  // answer with an empty body; anything else becomes JSON.
  setFetchForTests(async (url, init) => {
    const path = url.slice(url.lastIndexOf("/"));
    sent.push({ path, body: JSON.parse(String(init?.body)) });
    const reply = replies[path];
    return new Response(typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body), { status: reply.status });
  });
});
afterEach(() => {
  jest.useRealTimers();
  setAuthServiceForTests(null);
  setGoogleSignInClientForTests(null);
  setKeyValueStoreForTests(null);
  setFetchForTests(null);
});

/**
 * The empty async act lets promises started while mounting, such as the read of the stored
 * language, settle before the first check.
 */
async function show() {
  render(<EmailCodeScreen />);
  await act(async () => {});
}

/**
 * The async form of the timer call also runs promise callbacks between timers. That matters where
 * a timeout has to reject a request and the screen then has to draw the result.
 */
async function seconds(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 1000);
  });
}

/**
 * Hands the text straight to onChangeText. The native maxLength limit has no part in it, so the
 * cut to six digits seen in these tests comes from codeDigits.
 */
function typeCode(text: string) {
  fireEvent.changeText(screen.getByTestId("code-input"), text);
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The screen draws no message element while its text is empty, so null here means that no message
 * shows.
 */
const message = () => screen.queryByTestId("code-message")?.props.children ?? null;

test("without a signed-in user the screen goes straight to /auth-start", async () => {
  auth.user = null;
  await show();
  expect(mockReplace).toHaveBeenCalledWith("/auth-start");
});

// A user without an address is still a signed-in user: the line stays empty and the screen does
// not redirect.
test.each([
  ["code@example.com", "code@example.com"],
  [null, ""],
])("the address line shows %p as %p", async (email, shown) => {
  auth.user = new FakeUser("u", email, false);
  await show();
  expect(screen.getByText(en.sentTo, { exact: false }).props.children).toEqual([en.sentTo, "\n", expect.anything()]);
  const addressLine = screen.getByText(en.sentTo, { exact: false }).props.children[2];
  expect(addressLine.props.children).toBe(shown);
  expect(mockReplace).not.toHaveBeenCalled();
});

test("letters never show and Confirm stays disabled until six digits stand in the field", async () => {
  await show();
  typeCode("12a4");
  expect(screen.getByTestId("code-input").props.value).toBe("124");
  await press("code-confirm");
  expect(sent).toHaveLength(0);
  // Filtering comes before cutting: the text gives 123456789 and then 123456. Cutting first would
  // keep " 12-34", which holds only four digits.
  typeCode(" 12-34 56 789");
  expect(screen.getByTestId("code-input").props.value).toBe("123456");
  await press("code-confirm");
  expect(sent).toEqual([{ path: "/verify-email-code", body: { code: "123456" } }]);
});

test("a confirmed code reloads the user, refreshes the token, binds the owner and opens /meta-connect", async () => {
  await show();
  typeCode("654321");
  await press("code-confirm");
  // The screen forces one refresh itself, after the reload. The bound of two therefore also needs
  // one from elsewhere in the flow, whose request asks for auth "refresh".
  expect(user.refreshCount).toBeGreaterThanOrEqual(2);
  expect(store.data.get(STORAGE_OWNER_KEY)).toBe("code-user");
  expect(mockReplace).toHaveBeenCalledWith("/meta-connect");
});

describe("failure texts", () => {
  // Two rows guard less obvious rules: a 200 reply without `verified: true` counts as a failure,
  // and a server text that is no known code is replaced by the general failure text.
  test.each<[string, Reply, string]>([
    ["INVALID_CODE", { status: 400, body: { error: "INVALID_CODE" } }, en.invalid],
    ["CODE_EXPIRED", { status: 400, body: { error: "CODE_EXPIRED" } }, en.expired],
    ["CODE_NOT_FOUND", { status: 400, body: { error: "CODE_NOT_FOUND" } }, en.expired],
    ["TOO_MANY_ATTEMPTS", { status: 429, body: { error: "TOO_MANY_ATTEMPTS" } }, en.expired],
    ["a reply without verified or error", { status: 200, body: {} }, en.failed],
    ["a server text", { status: 500, body: { error: "Database exploded" } }, en.failed],
  ])("a confirm answered with %s shows its text and keeps the digits", async (_name, reply, text) => {
    replies["/verify-email-code"] = reply;
    await show();
    typeCode("111111");
    await press("code-confirm");
    expect(message()).toBe(text);
    expect(screen.getByTestId("code-input").props.value).toBe("111111");
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId("code-confirm").props.accessibilityState.disabled).toBe(false);
  });

  test.each<[string, Reply, string]>([
    ["TOO_MANY_ATTEMPTS", { status: 429, body: { error: "TOO_MANY_ATTEMPTS" } }, en.expired],
    ["an empty refusal", { status: 503, body: "" }, en.failed],
  ])("a resend answered with %s shows its text and stays enabled", async (_name, reply, text) => {
    replies["/request-email-code"] = reply;
    await show();
    // The countdown has to run out first, as a press on the waiting button does nothing. A failed
    // resend does not start it again, which is why the button is still enabled at the end.
    await seconds(60);
    await press("code-resend");
    expect(message()).toBe(text);
    expect(screen.getByTestId("code-resend").props.accessibilityState.disabled).toBe(false);
  });

  // The code is used up once accepted: a retry goes on from the step that failed.
  test.each([
    ["the owner cannot be read", () => store.failNext("getItem")],
    [
      "the reload fails",
      () => {
        // The replacement puts the real method back before it throws, so the first reload fails
        // and the second one works. The bind keeps `this` intact for the method once it is stored
        // in a variable.
        const reload = auth.reloadCurrentUser.bind(auth);
        auth.reloadCurrentUser = async () => {
          auth.reloadCurrentUser = reload;
          throw new Error("network");
        };
      },
    ],
  ])("when %s after a good code, nothing is bound; Confirm again goes on without sending the code again", async (_name, breakOnce) => {
    const earlier = { [STORAGE_OWNER_KEY]: "earlier-user", [WORKFLOW_DRAFT_KEY]: JSON.stringify({ screen: 10 }) };
    for (const [key, value] of Object.entries(earlier)) store.data.set(key, value);
    await show();
    // Armed after the screen has mounted, so that a store read made while mounting cannot use up
    // the single failure.
    breakOnce();
    typeCode("123456");
    await press("code-confirm");
    expect(message()).toBe(en.failed);
    expect(mockReplace).not.toHaveBeenCalled();
    // The whole store is compared, so neither the owner nor the earlier user's draft may have
    // changed after the half-finished confirm.
    expect(store.snapshot()).toEqual(earlier);

    await press("code-confirm");
    // Two presses but one request: the second press skips the accepted code and starts again at
    // the reload.
    expect(sent.map((r) => r.path)).toEqual(["/verify-email-code"]);
    expect(store.data.get(STORAGE_OWNER_KEY)).toBe("code-user");
    // Another user's draft went with the change of owner.
    expect(store.data.has(WORKFLOW_DRAFT_KEY)).toBe(false);
    expect(mockReplace).toHaveBeenCalledWith("/meta-connect");
  });

  test("a failed reload after a good code shows the failed text", async () => {
    auth.reloadCurrentUser = async () => {
      throw new Error("network");
    };
    await show();
    typeCode("123456");
    await press("code-confirm");
    expect(message()).toBe(en.failed);
    expect(mockReplace).not.toHaveBeenCalled();
  });
});

describe("resend countdown", () => {
  test("counts down from 60 and does nothing until 0", async () => {
    await show();
    expect(screen.getByText(`${en.wait} 60 s`)).toBeTruthy();
    await seconds(1);
    expect(screen.getByText(`${en.wait} 59 s`)).toBeTruthy();
    await press("code-resend");
    expect(sent).toHaveLength(0);
    // With the second already passed this makes 59, so one is left. The five further seconds below
    // show that the count stays at 0 and does not go negative.
    await seconds(58);
    expect(screen.getByText(`${en.wait} 1 s`)).toBeTruthy();
    await seconds(1);
    expect(screen.getByText(en.resend)).toBeTruthy();
    await seconds(5);
    expect(screen.getByText(en.resend)).toBeTruthy();
  });

  // The "recently sent" refusal is treated as success, because requestEmailVerificationCode does
  // not throw for it. Both rows must therefore end in the same state.
  test.each<[string, Reply]>([
    ["a new code", { status: 200, body: { sent: true } }],
    ["CODE_RECENTLY_SENT", { status: 429, body: { error: "CODE_RECENTLY_SENT" } }],
  ])("after a resend answered with %s the field is empty, resent shows and the countdown restarts", async (_name, reply) => {
    replies["/request-email-code"] = reply;
    store.data.set(APP_LANGUAGE_KEY, "ru");
    await show();
    typeCode("12");
    await seconds(60);
    await press("code-resend");
    expect(sent).toEqual([{ path: "/request-email-code", body: { language: "ru" } }]);
    expect(screen.getByTestId("code-input").props.value).toBe("");
    expect(message()).toBe(EMAIL_CODE_COPY.ru.resent);
    expect(screen.getByText(`${EMAIL_CODE_COPY.ru.wait} 60 с`)).toBeTruthy();
    await seconds(1);
    expect(screen.getByText(`${EMAIL_CODE_COPY.ru.wait} 59 с`)).toBeTruthy();
  });

  test("the countdown stops when the screen is left", async () => {
    await show();
    // Compared with the count before leaving rather than with zero, so that other pending timers
    // do not matter. The one that must go is the countdown's interval.
    const running = jest.getTimerCount();
    screen.unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
  });
});

describe("language", () => {
  // "de" and "ko" stand for stored languages that get the English texts on this screen, while "pl"
  // has its own.
  test.each([
    ["de", en],
    ["ko", en],
    ["pl", EMAIL_CODE_COPY.pl],
  ] as const)("stored %s shows the matching texts", async (stored, copy) => {
    store.data.set(APP_LANGUAGE_KEY, stored);
    await show();
    expect(screen.getByText(copy.title)).toBeTruthy();
    expect(screen.getByText(copy.confirm)).toBeTruthy();
  });
});

describe("leaving for another address", () => {
  test.each([
    ["Back", () => screen.getByLabelText("Back")],
    ["use another e-mail", () => screen.getByText(en.otherEmail)],
  ])("%s signs out of Firebase and Google before it opens /auth-start", async (_name, control) => {
    await show();
    // The gate must find nobody signed in when it opens.
    const atReplace: unknown[] = [];
    // Records the state at the moment of the navigation. A check made after the press would pass
    // even if the route had changed before the sign-out was done.
    mockReplace.mockImplementation((route: string) => atReplace.push({ route, user: auth.user, google: google.signOutCount }));
    await act(async () => {
      fireEvent.press(control());
    });
    expect(atReplace).toEqual([{ route: "/auth-start", user: null, google: 1 }]);
    expect(auth.signOutCount).toBe(1);
  });

  test.each([
    ["ru", EMAIL_CODE_COPY.ru.otherEmail],
    ["pl", EMAIL_CODE_COPY.pl.otherEmail],
    ["de", en.otherEmail],
  ] as const)("the action reads in %s", async (stored, label) => {
    store.data.set(APP_LANGUAGE_KEY, stored);
    await show();
    expect(screen.getByTestId("code-other-email")).toHaveTextContent(label);
  });
});

test("while a confirm runs both actions are refused; Back still works and the late confirm goes nowhere", async () => {
  let release: () => void = () => {};
  let calls = 0;
  setFetchForTests(
    () =>
      new Promise((resolve) => {
        calls += 1;
        // Keeps the resolver outside the promise, so the test decides when the backend answers:
        // here after the user has left.
        release = () => resolve(new Response(JSON.stringify({ verified: true }), { status: 200 }));
      }),
  );
  await show();
  // Lets the countdown run out, so that the refused resend below is due to the running confirm and
  // not to the wait.
  await seconds(60);
  typeCode("123456");
  await press("code-confirm");
  await press("code-confirm");
  await press("code-resend");
  expect(calls).toBe(1);
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Back"));
  });
  expect(mockReplace).toHaveBeenLastCalledWith("/auth-start");
  screen.unmount();
  // The late answer arrives after the unmount. Advancing by 0 ms lets the rest of the confirm run
  // through its awaits before the checks.
  await act(async () => {
    release();
    await jest.advanceTimersByTimeAsync(0);
  });
  // Signed out by Back: the confirmed code must not lead a signed-out app into the Meta screen.
  expect(mockReplace).not.toHaveBeenCalledWith("/meta-connect");
  expect(store.data.has(STORAGE_OWNER_KEY)).toBe(false);
});

test("a confirm that never gets an answer ends after 30 s on the failed text", async () => {
  // A promise that never settles leaves the request's own limit as the way out. Nothing may show
  // at 29 s, and the failure text must show at 30 s with the digits kept for another try.
  setFetchForTests(() => new Promise<Response>(() => undefined));
  await show();
  typeCode("123456");
  await press("code-confirm");
  await seconds(29);
  expect(message()).toBeNull();
  await seconds(1);
  expect(message()).toBe(en.failed);
  expect(screen.getByTestId("code-confirm")).toBeEnabled();
  expect(screen.getByTestId("code-input").props.value).toBe("123456");
});
