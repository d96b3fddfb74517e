// How many uploaded pictures are decoded at once, per account and on the whole server: a decode
// holds the picture's pixels (up to 200 MiB at the pixel cap) outside the JavaScript heap, where
// no other limit of the process counts them.
import type { AdmissionRefusal } from "./banner-admission";

export interface DecodeLimits {
  /** Decodes of one account at once: the app uploads one picture at a time. */
  perAccount: number;
  /** Decodes on the server at once: one at the pixel cap peaks near 400 MiB, two under 600 MiB. */
  onServer: number;
  /** Uploads of one account decoding or waiting; a retry may overlap the upload it repeats. */
  heldPerAccount: number;
  /** Uploads decoding or waiting on the server. */
  heldOnServer: number;
  /** The longest an upload waits for its decode, well within the app's 60 s for the whole upload. */
  waitMs: number;
}

export const DECODE_LIMITS: DecodeLimits = { perAccount: 1, onServer: 2, heldPerAccount: 3, heldOnServer: 32, waitMs: 10_000 };

interface Waiter {
  uid: string;
  start(): void;
}

function add(counts: Map<string, number>, uid: string, by: number): void {
  const n = (counts.get(uid) ?? 0) + by;
  if (n > 0) counts.set(uid, n);
  else counts.delete(uid);
}

/**
 * Gives decodes their turn, first come first served among the accounts that may decode: an
 * account flooding uploads holds at most its own place, so another account's upload starts
 * as soon as a decode ends.
 */
export class DecodeAdmission {
  private held = new Map<string, number>();
  private decoding = new Map<string, number>();
  private heldTotal = 0;
  private decodingTotal = 0;
  private queue: Waiter[] = [];

  constructor(private limits: DecodeLimits = DECODE_LIMITS) {}

  /** Resolves when the account may decode, with its place to `release`; or with the limit it met. */
  admit(uid: string): Promise<{ release(): void } | { refused: AdmissionRefusal }> {
    if ((this.held.get(uid) ?? 0) >= this.limits.heldPerAccount) return Promise.resolve({ refused: "account" });
    if (this.heldTotal >= this.limits.heldOnServer) return Promise.resolve({ refused: "server" });
    add(this.held, uid, 1);
    this.heldTotal += 1;
    return new Promise((resolve) => {
      const waiter: Waiter = {
        uid,
        start: () => {
          clearTimeout(timer);
          resolve({ release: this.releaser(uid) });
        },
      };
      const timer = setTimeout(() => {
        this.queue.splice(this.queue.indexOf(waiter), 1);
        add(this.held, uid, -1);
        this.heldTotal -= 1;
        resolve({ refused: "server" });
      }, this.limits.waitMs);
      this.queue.push(waiter);
      this.pump();
    });
  }

  private releaser(uid: string): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      add(this.decoding, uid, -1);
      this.decodingTotal -= 1;
      add(this.held, uid, -1);
      this.heldTotal -= 1;
      this.pump();
    };
  }

  private pump(): void {
    for (let i = 0; i < this.queue.length && this.decodingTotal < this.limits.onServer; ) {
      const waiter = this.queue[i];
      if ((this.decoding.get(waiter.uid) ?? 0) >= this.limits.perAccount) {
        i += 1;
        continue;
      }
      this.queue.splice(i, 1);
      add(this.decoding, waiter.uid, 1);
      this.decodingTotal += 1;
      waiter.start();
    }
  }
}
