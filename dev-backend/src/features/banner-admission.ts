// How many banner jobs may wait or run at once, per account and on the whole server.

/** The app runs one generation at a time per draft; a second device or a resumed job fits too. */
export const JOBS_PER_ACCOUNT = 3;

/**
 * The whole server. Even if every drawing ahead ran into its 15 s limit on the two render
 * threads, an account's first job (after at most 10 s of page reading) still ends within the
 * app's 260 s wait: drawings are taken in turn by account, so before it at most one drawing of
 * each other account is drawn, 31 at most: 10 + 16 × 15 = 250 s. An account's further jobs wait
 * behind the other accounts' turns.
 */
export const JOBS_ON_SERVER = 32;

/**
 * Places only an account with no job under way may take: the others are admitted while fewer
 * than JOBS_ON_SERVER - ROOM_FOR_IDLE_ACCOUNTS jobs are under way. Accounts that keep the queue
 * full leave room for another account's job: eleven of them fill 24 places with their own
 * starts, and at most 3 more (one for each of them that had nothing under way then).
 */
export const ROOM_FOR_IDLE_ACCOUNTS = 8;

export type AdmissionRefusal = "account" | "server";

/** Counts the jobs between their start and their end (drawn or failed). */
export class BannerAdmission {
  private perAccount = new Map<string, number>();
  private total = 0;

  constructor(
    private accountLimit = JOBS_PER_ACCOUNT,
    private serverLimit = JOBS_ON_SERVER,
    private idleRoom = ROOM_FOR_IDLE_ACCOUNTS,
  ) {}

  /** A place for one job of the account, given back by `release`; or the limit it met. */
  admit(uid: string): { release(): void } | { refused: AdmissionRefusal } {
    const mine = this.perAccount.get(uid) ?? 0;
    if (mine >= this.accountLimit) return { refused: "account" };
    if (this.total >= (mine > 0 ? this.serverLimit - this.idleRoom : this.serverLimit)) return { refused: "server" };
    this.perAccount.set(uid, mine + 1);
    this.total += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.total -= 1;
        const left = (this.perAccount.get(uid) ?? 1) - 1;
        if (left > 0) this.perAccount.set(uid, left);
        else this.perAccount.delete(uid);
      },
    };
  }
}
