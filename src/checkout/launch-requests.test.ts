/*
 * Checks the two launch requests against a stubbed fetch and a fake signed-in user. One table
 * covers the time limits on a fake clock, the other how status and body become either a state or
 * an error.
 */
import { setFetchForTests } from "../core/backend-request";
import { setAuthServiceForTests } from "../platform/auth-service";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { LAUNCH_FAILED, LAUNCH_TIMEOUT_MS, STATUS_TIMEOUT_MS, readMetaLaunchStatus, startMetaLaunch } from "./launch-requests";

beforeEach(() => setAuthServiceForTests(new FakeAuth(new FakeUser("u1"))));
afterEach(() => {
  setFetchForTests(null);
  setAuthServiceForTests(null);
  jest.useRealTimers();
});

test.each([
  ["a launch", startMetaLaunch, LAUNCH_TIMEOUT_MS],
  ["a status read", readMetaLaunchStatus, STATUS_TIMEOUT_MS],
])("%s the backend never answers ends at its time as a lost connection, with no timer left", async (_name, call, limit) => {
  jest.useFakeTimers();
  setFetchForTests(() => new Promise(() => undefined));
  let outcome: unknown = "pending";
  call("req-1").then(
    () => (outcome = "resolved"),
    (error: Error) => (outcome = `${error.name}: ${error.message}`),
  );
  // One millisecond short of the limit, 44999 for a launch and 19999 for a status read, the call
  // must still be open; the next millisecond ends it.
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(outcome).toBe("pending");
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBe("AbortError: Request timed out");
  expect(jest.getTimerCount()).toBe(0);
});

// The 409 row also shows the order and the trimming: userMessage " U " wins over error "E" and
// arrives as "U". An HTML body never fails the parsing.
test.each([
  ["a 2xx body is the state", 200, '{"adId":"a1"}', { value: { adId: "a1" } }],
  ["a 2xx page reads as an empty state", 200, "<html>", { value: {} }],
  ["a refusal gives userMessage first", 409, '{"error":"E","userMessage":" U "}', { error: "U" }],
  ["a refusal without words", 500, "<html>", { error: LAUNCH_FAILED }],
])("%s", async (_name, status, text, outcome) => {
  setFetchForTests(async () => new Response(text, { status }));
  const reply = readMetaLaunchStatus("req-1");
  if ("value" in outcome) await expect(reply).resolves.toEqual(outcome.value);
  else await expect(reply).rejects.toThrow(new Error(outcome.error));
});
