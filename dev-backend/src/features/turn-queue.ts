/**
 * Items waiting by owner, taken in turn: the oldest item of each owner, in the order the owners
 * came, then round again. An owner served goes behind the others still waiting, and one that
 * comes anew waits behind those already there, so however many items one owner queues, another
 * waits for at most one item of each other owner.
 */
export class TurnQueue<T> {
  // A Map keeps its keys in insertion order: the order of the turns.
  private waiting = new Map<string, T[]>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  push(owner: string, item: T): void {
    const items = this.waiting.get(owner);
    if (items) items.push(item);
    else this.waiting.set(owner, [item]);
    this.count += 1;
  }

  /** The next owner's oldest item, or undefined when nothing waits. */
  shift(): T | undefined {
    const next = this.waiting.entries().next();
    if (next.done) return undefined;
    const [owner, items] = next.value;
    const item = items.shift() as T;
    this.waiting.delete(owner);
    if (items.length > 0) this.waiting.set(owner, items);
    this.count -= 1;
    return item;
  }

  /** Takes everything out, in no particular order. */
  drain(): T[] {
    const all = [...this.waiting.values()].flat();
    this.waiting.clear();
    this.count = 0;
    return all;
  }
}
