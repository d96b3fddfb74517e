/*
 * Checks the timed and the aborted end of a wait on fake timers, so that no test really waits.
 */
import { sleep } from "./sleep";

describe("sleep", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settled = async (promise: Promise<void>) => {
    // Two microtask turns give the `then` callback time to run; the fake clock does not hold
    // promises back, so false means still waiting.
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it("ends after its time and not before", async () => {
    const wait = sleep(1000);
    jest.advanceTimersByTime(999);
    expect(await settled(wait)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(wait)).toBe(true);
  });

  it.each([
    ["aborted while waiting", false],
    ["already aborted", true],
  ])("ends at once, leaving no timer, when %s", async (_name, abortFirst) => {
    const controller = new AbortController();
    if (abortFirst) controller.abort();
    const wait = sleep(60_000, controller.signal);
    // In the already aborted case this second abort changes nothing.
    controller.abort();
    expect(await settled(wait)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
