/*
 * Checks that a start request without an answer ends by itself. The fake fetch settles only when
 * its signal is aborted, so the rejection has to come from the request's own timer.
 */
import { setFetchForTests } from "../core/backend-request";
import { setAuthServiceForTests } from "../platform/auth-service";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { META_START_TIMEOUT_MS, requestMetaAuthorizationUrl } from "./meta-oauth-start";

afterEach(() => {
  setFetchForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

test("a start request the backend never answers fails after its time-out", async () => {
  jest.useFakeTimers();
  setAuthServiceForTests(new FakeAuth(new FakeUser("u1")));
  setFetchForTests(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      }),
  );
  let outcome: unknown = "pending";
  requestMetaAuthorizationUrl().then(
    () => (outcome = "resolved"),
    (error: Error) => (outcome = error.message),
  );
  // One millisecond short of 30,000 it must still be pending; the next one brings the time-out.
  await jest.advanceTimersByTimeAsync(META_START_TIMEOUT_MS - 1);
  expect(outcome).toBe("pending");
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBe("Request timed out");
});
