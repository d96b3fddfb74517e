/**
 * Keeps simulated failures in memory: parseFault turns loose input into a complete Fault or null,
 * and FaultStore holds them in the order added. A request takes the first one that matches, which
 * uses up one of its times. Callers of list and take get copies, so changing those does not touch
 * the stored counts.
 */
export interface Fault {
  path: string;
  route: string | null;
  action: string | null;
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
  hang: boolean;
  /** null: until cleared. */
  times: number | null;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export function parseFault(input: unknown): Fault | null {
  if (!input || typeof input !== "object") return null;
  const f = input as Record<string, unknown>;
  if (typeof f.path !== "string" || !f.path.startsWith("/")) return null;
  // The range is tested before rounding down: 404.7 becomes 404, while 599.5 falls back to 500.
  const status = typeof f.status === "number" && f.status >= 100 && f.status <= 599 ? Math.floor(f.status) : 500;
  // Only an explicit null keeps a fault until cleared; a missing, zero or negative times means one
  // use.
  return {
    path: f.path,
    route: typeof f.route === "string" ? f.route : null,
    action: typeof f.action === "string" ? f.action : null,
    status,
    body: textOr(f.body, ""),
    contentType: textOr(f.contentType, "application/json"),
    delayMs: typeof f.delayMs === "number" && f.delayMs > 0 ? f.delayMs : 0,
    hang: f.hang === true,
    times: typeof f.times === "number" && f.times > 0 ? Math.floor(f.times) : f.times === null ? null : 1,
  };
}

export class FaultStore {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Whether any fault is armed for this path, whatever body it waits for. */
  armedFor(path: string): boolean {
    return this.faults.some((f) => f.path === path);
  }

  /** The first fault for this request, with one use taken off it. */
  take(path: string, body: unknown): Fault | null {
    // A body that is not an object counts as empty, so only faults with null route and action
    // match it.
    const b = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
    const index = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.route === null || f.route === b.__route) &&
        (f.action === null || f.action === b.action),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== null) {
      // With times 2, the first take leaves 1 and the second reaches 0 and removes the fault, so
      // the next match in order applies.
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }
}
