// A button whose work takes a while (store reads, a request, a navigation) must act once per press:
// a second tap before the first has finished, or a tap on a screen the first one has already left,
// would hand the same order over twice.

/** What a press's work did: the user stays on the screen (and may press again), or was moved on. */
export type PressOutcome = "stayed" | "left";

export interface PressGate {
  /**
   * Runs `work` unless an earlier press's work still runs or has moved the user on; resolves true
   * when it ran. A failure of `work` reaches the caller and frees the gate.
   */
  press(work: () => Promise<PressOutcome | void> | PressOutcome | void): Promise<boolean>;
  /** The screen is shown again: a press that left no longer holds the gate. */
  reopen(): void;
  /** Whether a press's work runs now. */
  running(): boolean;
}

export function createPressGate(): PressGate {
  let running = false;
  let left = false;
  return {
    async press(work) {
      if (running || left) return false;
      running = true;
      try {
        if ((await work()) === "left") left = true;
      } finally {
        running = false;
      }
      return true;
    },
    reopen() {
      left = false;
    },
    running: () => running,
  };
}
