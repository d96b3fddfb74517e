import type { KeyValueStore } from "../key-value-store";

type Op = "getItem" | "setItem" | "removeItem" | "multiGet" | "multiSet" | "multiRemove" | "getAllKeys" | "clear";

/** An in-memory key-value store for tests, with failure injection per operation. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: { op: Op; keys: string[] }[] = [];
  private failures = new Map<Op, { remaining: number; error: Error }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Makes the next `times` calls of `op` reject. */
  failNext(op: Op, times = 1, error = new Error("store failure")): void {
    this.failures.set(op, { remaining: times, error });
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
    this.enter("getItem", [key]);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.enter("setItem", [key]);
    this.data.set(key, String(value));
  }
  async removeItem(key: string) {
    this.enter("removeItem", [key]);
    this.data.delete(key);
  }
  async multiGet(keys: readonly string[]) {
    this.enter("multiGet", [...keys]);
    return keys.map((k) => [k, this.data.has(k) ? (this.data.get(k) as string) : null] as const);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    this.enter("multiSet", pairs.map(([k]) => k));
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async multiRemove(keys: readonly string[]) {
    this.enter("multiRemove", [...keys]);
    for (const k of keys) this.data.delete(k);
  }
  async getAllKeys() {
    this.enter("getAllKeys", []);
    return [...this.data.keys()];
  }
  async clear() {
    this.enter("clear", []);
    this.data.clear();
  }
}
