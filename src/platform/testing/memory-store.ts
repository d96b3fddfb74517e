import { setKeyValueStoreForTests, type KeyValueStore } from "../key-value-store";

type Op = "getItem" | "setItem" | "removeItem" | "multiGet" | "multiSet" | "multiRemove" | "getAllKeys" | "clear";

/** A held store call: `reached` resolves when the call arrives, which then waits for `release()`. */
export interface HeldCall {
  reached: Promise<void>;
  release: () => void;
}

/** An in-memory key-value store for tests, with failure injection and holds per operation. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: { op: Op; keys: string[] }[] = [];
  private failures = new Map<Op, { remaining: number; error: Error }>();
  private holds: { op: Op; key: string | undefined; arrive: () => void; gate: Promise<void> }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Makes the next `times` calls of `op` reject. */
  failNext(op: Op, times = 1, error = new Error("store failure")): void {
    this.failures.set(op, { remaining: times, error });
  }

  /**
   * Holds the next call of `op` (touching `key`, when given) until the test releases it, so a
   * test decides what happens while a store step is under way instead of guessing a delay.
   */
  hold(op: Op, key?: string): HeldCall {
    let arrive = () => {};
    let release = () => {};
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ op, key, arrive, gate });
    return { reached, release };
  }

  // The gate of a hold this call meets, if any; without holds a call keeps its old timing.
  private held(op: Op, keys: readonly string[]): Promise<void> | null {
    const index = this.holds.findIndex((h) => h.op === op && (h.key === undefined || keys.includes(h.key)));
    if (index < 0) return null;
    const [hold] = this.holds.splice(index, 1);
    hold.arrive();
    return hold.gate;
  }

  private enter(op: Op, keys: string[]): void {
    this.calls.push({ op, keys });
    const failure = this.failures.get(op);
    if (failure && failure.remaining > 0) {
      failure.remaining -= 1;
      throw failure.error;
    }
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async getItem(key: string) {
    const hold = this.held("getItem", [key]);
    if (hold) await hold;
    this.enter("getItem", [key]);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    const hold = this.held("setItem", [key]);
    if (hold) await hold;
    this.enter("setItem", [key]);
    this.data.set(key, String(value));
  }
  async removeItem(key: string) {
    const hold = this.held("removeItem", [key]);
    if (hold) await hold;
    this.enter("removeItem", [key]);
    this.data.delete(key);
  }
  async multiGet(keys: readonly string[]) {
    const hold = this.held("multiGet", [...keys]);
    if (hold) await hold;
    this.enter("multiGet", [...keys]);
    return keys.map((k) => [k, this.data.has(k) ? (this.data.get(k) as string) : null] as const);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    const hold = this.held("multiSet", pairs.map(([k]) => k));
    if (hold) await hold;
    this.enter("multiSet", pairs.map(([k]) => k));
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async multiRemove(keys: readonly string[]) {
    const hold = this.held("multiRemove", [...keys]);
    if (hold) await hold;
    this.enter("multiRemove", [...keys]);
    for (const k of keys) this.data.delete(k);
  }
  async getAllKeys() {
    const hold = this.held("getAllKeys", []);
    if (hold) await hold;
    this.enter("getAllKeys", []);
    return [...this.data.keys()];
  }
  async clear() {
    const hold = this.held("clear", []);
    if (hold) await hold;
    this.enter("clear", []);
    this.data.clear();
  }
}

/** A memory store holding `records` (texts as they are, anything else as JSON), installed as the app's store. */
export function installMemoryStore(records: Record<string, unknown> = {}): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(records)) store.data.set(key, typeof value === "string" ? value : JSON.stringify(value));
  setKeyValueStoreForTests(store);
  return store;
}
