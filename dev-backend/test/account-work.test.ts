/*
 * Pins how begin, beginRemoval and endRemoval of one AccountWork bear on each other: work under
 * way holds a removal back, a removal shuts out new work and a second removal, and endRemoval's
 * flag decides whether the account opens again.
 */
import { AccountWork } from "../src/account-work";

/**
 * Tells whether a promise has resolved without awaiting it; the flag turns in a microtask, so a
 * test runs tick before asking.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};
const tick = () => new Promise((r) => setImmediate(r));

describe("account work and removal", () => {
  test("a removal refuses new work at once and waits for the work under way", async () => {
    const work = new AccountWork();
    const first = work.begin("a") as () => void;
    const second = work.begin("a") as () => void;
    const other = work.begin("b");
    const removal = work.beginRemoval("a");
    const removed = settled(removal);
    expect(work.begin("a")).toBeNull();
    expect(other).not.toBeNull();
    first();
    // Ending the same work twice must count once, or the removal would resolve while second is
    // still open.
    first();
    await tick();
    expect(removed()).toBe(false);
    second();
    await tick();
    expect(removed()).toBe(true);
    expect(await removal).toBe(true);
  });

  test("a second removal of the same account is refused while the first runs", async () => {
    const work = new AccountWork();
    expect(await work.beginRemoval("a")).toBe(true);
    expect(await work.beginRemoval("a")).toBe(false);
  });

  test.each([
    ["after a failed removal the account works again", false, true],
    ["a removed account stays refused", true, false],
  ])("%s", async (_name, removed, worksAgain) => {
    const work = new AccountWork();
    await work.beginRemoval("a");
    work.endRemoval("a", removed);
    expect(work.begin("a") !== null).toBe(worksAgain);
    expect(work.isRemoving("a")).toBe(!worksAgain);
  });
});
