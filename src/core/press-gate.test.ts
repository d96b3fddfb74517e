/*
 * Checks when a press gate lets work in: not while earlier work runs, and not after work that
 * answered "left" until reopen is called. Promises released by hand keep a press open, so the
 * order of events does not depend on timers.
 */
import { createPressGate, type PressOutcome } from "./press-gate";

/**
 * A promise executor runs synchronously, so release is set before held returns.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

describe("press gate", () => {
  it("ignores a second press while the first one's work runs, and takes one after it stayed", async () => {
    const gate = createPressGate();
    const first = held<PressOutcome>();
    let runs = 0;
    const work = () => {
      runs += 1;
      return first.promise;
    };
    const a = gate.press(work);
    // The first press marks the gate as running before it awaits, so this one is refused even in
    // the same tick.
    const b = gate.press(work);
    expect(gate.running()).toBe(true);
    first.release("stayed");
    expect(await a).toBe(true);
    expect(await b).toBe(false);
    expect(runs).toBe(1);
    expect(await gate.press(() => undefined)).toBe(true);
  });

  it("stays shut after a press that left, until the screen is shown again", async () => {
    const gate = createPressGate();
    expect(await gate.press(() => "left")).toBe(true);
    expect(await gate.press(() => "stayed")).toBe(false);
    gate.reopen();
    expect(await gate.press(() => "stayed")).toBe(true);
  });

  it("a reopen while a press runs does not let a second one in", async () => {
    const gate = createPressGate();
    const first = held<PressOutcome>();
    const a = gate.press(() => first.promise);
    // reopen clears the "left" mark, not the running one.
    gate.reopen();
    expect(await gate.press(() => "stayed")).toBe(false);
    first.release("stayed");
    await a;
  });

  it("a failed press frees the gate and passes its failure on", async () => {
    const gate = createPressGate();
    await expect(
      gate.press(() => {
        throw new Error("store failure");
      }),
    ).rejects.toThrow("store failure");
    expect(await gate.press(() => "stayed")).toBe(true);
  });
});
