/*
 * Checks the connection screen from the consent box to the browser tab, and the ways in which a
 * failed start can end. The real screen is rendered over fakes for sign-in, storage, browser and
 * network. Each test queues the answers to the start request, presses the buttons and then
 * compares the requests sent, the tabs opened and the routes replaced.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { APP_LANGUAGE_KEY } from "../core/language";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setInAppBrowserForTests } from "../platform/browser";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { FakeBrowser } from "../platform/testing/fake-browser";
import { MemoryStore } from "../platform/testing/memory-store";
import { MetaConnectScreen } from "./meta-connect-screen";

/**
 * The prefix "mock" is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outer variables only if they are named this way.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => {
  // Required inside the factory because the lifted call may not refer to the file's imports.
  const { useEffect } = require("react");
  return {
    useRouter: () => mockRouter,
    // Stands in for focus with a plain effect: it runs after mount, and again when the callback
    // passed to it changes.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

type Sent = { path: string; body: Record<string, unknown> };
let sent: Sent[];
/**
 * Answers to the start request, used up from the front. When the list is empty, the fake backend
 * answers 500 with "{}".
 */
let starts: { status: number; body: string }[];
let browser: FakeBrowser;
let store: MemoryStore;

beforeEach(() => {
  mockRouter.replace.mockClear();
  sent = [];
  starts = [];
  browser = new FakeBrowser();
  store = new MemoryStore();
  setInAppBrowserForTests(browser);
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  setFetchForTests(async (url, init) => {
    // The "/api" prefix is dropped before recording, so "/api/media" is compared as "/media".
    const path = new URL(url).pathname.replace(/^\/api/, "");
    sent.push({ path, body: JSON.parse(String(init?.body)) });
    // The code request fails in all tests and takes nothing from `starts`, so the queue belongs to
    // the start request alone.
    if (path === "/request-email-code") return new Response('{"error":"MAIL_DOWN"}', { status: 503 });
    const next = starts.shift() ?? { status: 500, body: "{}" };
    return new Response(next.body, { status: next.status });
  });
});
afterEach(() => {
  setInAppBrowserForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  setFetchForTests(null);
});

const URL_REPLY = { status: 200, body: '{"authorizationUrl":"https://consent.example/start?state=abc"}' };

/**
 * Waits for the checkbox, because the screen draws a spinner until the stored language has been
 * read.
 */
async function consentGiven() {
  fireEvent.press(await screen.findByTestId("meta-consent"));
}

test("without consent Continue does nothing; two quick presses send one start and open one tab", async () => {
  starts = [URL_REPLY];
  render(<MetaConnectScreen />);
  // No consent yet, so the button is disabled and no request may go out.
  fireEvent.press(await screen.findByTestId("meta-continue"));
  expect(sent).toHaveLength(0);
  await consentGiven();
  fireEvent.press(screen.getByTestId("meta-continue"));
  fireEvent.press(screen.getByTestId("meta-continue"));
  await waitFor(() => expect(browser.tabs).toEqual(["https://consent.example/start?state=abc"]));
  expect(sent).toEqual([
    { path: "/media", body: { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri: "tovena5:///platform/facebook" } },
  ]);
  // Back from the browser: the same URL again, without a request.
  await screen.findByText("Continue");
  fireEvent.press(screen.getByTestId("meta-continue"));
  await waitFor(() => expect(browser.tabs).toHaveLength(2));
  // One reply was queued. A second request would have got the 500 and opened no tab, so two tabs
  // with one request show that the URL was kept.
  expect(sent).toHaveLength(1);
});

test.each([
  ["a backend code", { status: 500, body: '{"error":"META_DOWN"}' }],
  ["an OK reply without a URL", { status: 200, body: "{}" }],
  ["a reply that is not JSON", { status: 502, body: "<html>bad gateway</html>" }],
])("%s shows the failure dialog; after OK the next Continue asks again", async (_name, failure) => {
  // A language other than English shows that the dialog follows the stored setting.
  store.data.set(APP_LANGUAGE_KEY, "de");
  starts = [failure, URL_REPLY];
  render(<MetaConnectScreen />);
  await consentGiven();
  fireEvent.press(screen.getByTestId("meta-continue"));
  expect(await screen.findByText("Facebook konnte nicht verbunden werden. Bitte versuche es erneut.")).toBeTruthy();
  expect(browser.tabs).toHaveLength(0);
  fireEvent.press(screen.getByText("OK"));
  fireEvent.press(screen.getByTestId("meta-continue"));
  await waitFor(() => expect(browser.tabs).toHaveLength(1));
  // Two starts: the failed one left no URL behind to be used again.
  expect(sent.filter((s) => s.path === "/media")).toHaveLength(2);
});

test("a browser that fails to open shows the dialog too", async () => {
  starts = [URL_REPLY];
  browser.failNextOpen();
  render(<MetaConnectScreen />);
  await consentGiven();
  fireEvent.press(screen.getByTestId("meta-continue"));
  expect(await screen.findByText("Could not connect Facebook. Please try again.")).toBeTruthy();
});

test("an unverified e-mail asks for a new code in the stored language, even when that fails, then the code screen", async () => {
  store.data.set(APP_LANGUAGE_KEY, "pl");
  starts = [{ status: 403, body: '{"error":"EMAIL_NOT_VERIFIED"}' }];
  render(<MetaConnectScreen />);
  await consentGiven();
  fireEvent.press(screen.getByTestId("meta-continue"));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/auth/code"));
  // `sent[0]` is the refused start. The code request after it got the 503, and the route changed
  // all the same.
  expect(sent[1]).toEqual({ path: "/request-email-code", body: { language: "pl" } });
});

test("a refused token leads to sign-in without a dialog", async () => {
  starts = [{ status: 401, body: '{"error":"Invalid authentication token"}' }];
  render(<MetaConnectScreen />);
  await consentGiven();
  fireEvent.press(screen.getByTestId("meta-continue"));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/auth-start"));
  expect(screen.queryByText("OK")).toBeNull();
});
