import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * What each account has under way (requests, banner jobs) and which accounts are being removed.
 * A removal refuses the account's new work at once and waits for the work already under way, so
 * nothing of the account is written after its rows and files are gone.
 */
export class AccountWork {
  private removing = new Set<string>();
  private running = new Map<string, { count: number; idle: (() => void)[] }>();
  private requests = new WeakMap<FastifyRequest, () => void>();

  isRemoving(uid: string): boolean {
    return this.removing.has(uid);
  }

  /** Counts one piece of the account's work until the returned function is called; null while it is being removed. */
  begin(uid: string): (() => void) | null {
    if (this.removing.has(uid)) return null;
    const entry = this.running.get(uid) ?? { count: 0, idle: [] };
    this.running.set(uid, entry);
    entry.count += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      entry.count -= 1;
      if (entry.count > 0) return;
      this.running.delete(uid);
      for (const wake of entry.idle.splice(0)) wake();
    };
  }

  /**
   * Counts a request as the account's work until its reply has closed (sent, or the client
   * gone); false while the account is being removed, or when the client has already gone.
   */
  admit(uid: string, request: FastifyRequest, reply: FastifyReply): boolean {
    if (reply.raw.destroyed || reply.raw.writableFinished) return false;
    const end = this.begin(uid);
    if (!end) return false;
    this.requests.set(request, end);
    reply.raw.once("close", end);
    return true;
  }

  /** Stops counting a request before its reply closes (the removal's own request). */
  releaseRequest(request: FastifyRequest): void {
    this.requests.get(request)?.();
  }

  /**
   * Refuses the account's new work and waits until what is under way has ended; false when a
   * removal of the account is already running.
   */
  async beginRemoval(uid: string): Promise<boolean> {
    if (this.removing.has(uid)) return false;
    this.removing.add(uid);
    const entry = this.running.get(uid);
    if (entry) await new Promise<void>((resolve) => entry.idle.push(resolve));
    return true;
  }

  /**
   * A removed account stays refused: a token verified just before its deletion may still be
   * answered afterwards. After a failed removal the account works again.
   */
  endRemoval(uid: string, removed: boolean): void {
    if (!removed) this.removing.delete(uid);
  }
}
