/*
 * Drives a registration whose code request never settles and checks that the screen frees itself.
 * Each request gets a promise that stays pending, so the path can end just through a time limit,
 * which the fake clock reaches without real waiting. The form is filled so that the checks pass
 * and the path gets as far as that request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { SIGN_IN_ERROR_COPY } from "./sign-in-copy";
import { PreviewAuthScreen } from "./sign-in-screen";

// On Jest's clock from the first drawing to the last, in a file of its own: the notice's fade
// must never straddle a switch of clocks.

const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }) }));

// Fake timers go in before the screen is rendered, so that timers started by it run on the clock
// the test moves.
beforeEach(() => {
  jest.useFakeTimers();
  setAuthServiceForTests(new FakeAuth());
  setKeyValueStoreForTests(new MemoryStore());
  setFetchForTests(() => new Promise<Response>(() => undefined));
});

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The async form of advancing lets promise callbacks run between timers; the steps after an
 * expired limit hang on such callbacks.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// At 29 s there is no notice and the button is still disabled; one more second brings the notice
// and releases the button.
test("a code request that is never answered ends the registration after 30 s on its notice, and the buttons work again", async () => {
  render(<PreviewAuthScreen onNext={jest.fn()} />);
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId("signin-email"), "new@example.com");
  fireEvent.changeText(screen.getByTestId("signin-password"), "12345678");
  await press("signin-consent");
  await press("signin-continue");
  await wait(29_000);
  expect(screen.queryByTestId("notice-text")).toBeNull();
  expect(screen.getByTestId("signin-continue")).toBeDisabled();
  await wait(1_000);
  expect(screen.getByTestId("notice-text")).toHaveTextContent(SIGN_IN_ERROR_COPY.en.registrationFailed);
  await press("notice-ok");
  expect(screen.getByTestId("signin-continue")).toBeEnabled();
  expect(mockReplace).not.toHaveBeenCalled();
  // Gives the closing notice's remaining timers time to run inside `act`, before the test ends.
  await wait(1_000);
});
