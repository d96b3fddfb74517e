import path from "node:path";
import { Worker, type ResourceLimits } from "node:worker_threads";
import type { BannerContent } from "./banner-render";
import { TurnQueue } from "./turn-queue";

export class RenderTimeout extends Error {}

/** A drawing as it waits: its picture is named by its file, so a queued job holds no picture bytes. */
export interface BannerDrawing extends Omit<BannerContent, "image"> {
  imageFile?: string | null;
}

/**
 * A drawing's JavaScript needs a few MiB (it draws fine in 8); a worker that goes past these is
 * ended and its drawing fails. The decoded picture lives outside this heap: the pixel cap of
 * the pictures bounds that.
 */
export const WORKER_LIMITS: ResourceLimits = { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

interface Task {
  id: number;
  content: BannerDrawing;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  task: Task | null;
  timer: NodeJS.Timeout | null;
}

const WORKER_FILE = path.join(__dirname, "banner-worker.cjs");

/**
 * Banners are drawn on a few worker threads, never on the request thread, and each drawing has
 * a time limit and a memory limit: a worker that overruns either is ended and replaced. Waiting
 * drawings are taken in turn by account, so one account's queue does not hold back another's.
 */
export class RenderPool {
  private slots: Slot[] = [];
  private queue = new TurnQueue<Task>();
  private nextId = 1;
  private closed = false;

  constructor(
    private size: number,
    private timeoutMs: number,
    private limits: ResourceLimits = WORKER_LIMITS,
  ) {}

  /** Draws the banner when the account's turn comes. */
  render(content: BannerDrawing, account = ""): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("render pool closed"));
    return new Promise((resolve, reject) => {
      this.queue.push(account, { id: this.nextId++, content, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.drain()) task.reject(new Error("render pool closed"));
    await Promise.all(this.slots.splice(0).map((slot) => this.end(slot, new Error("render pool closed"))));
  }

  private pump(): void {
    while (this.queue.size > 0) {
      let slot = this.slots.find((s) => s.task === null);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const task = this.queue.shift() as Task;
      slot.task = task;
      const running = slot;
      running.timer = setTimeout(() => void this.end(running, new RenderTimeout("render timed out")), this.timeoutMs);
      running.worker.postMessage({ id: task.id, content: task.content });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_FILE, { resourceLimits: this.limits });
    // Waiting drawings keep nothing alive: the server's own handles do.
    worker.unref();
    const slot: Slot = { worker, task: null, timer: null };
    worker.on("message", (message: { id: number; png?: Uint8Array; error?: string }) => {
      const task = slot.task;
      if (!task || task.id !== message.id) return;
      if (slot.timer) clearTimeout(slot.timer);
      slot.task = null;
      slot.timer = null;
      if (message.png) task.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.byteLength));
      else task.reject(new Error(message.error ?? "render failed"));
      this.pump();
    });
    worker.on("error", (error) => void this.end(slot, error));
    worker.on("exit", () => void this.end(slot, new Error("render worker stopped")));
    this.slots.push(slot);
    return slot;
  }

  /** Ends a worker, failing the drawing it had; a later drawing starts a fresh one. */
  private async end(slot: Slot, reason: Error): Promise<void> {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    if (slot.timer) clearTimeout(slot.timer);
    const task = slot.task;
    slot.task = null;
    slot.timer = null;
    task?.reject(reason);
    await slot.worker.terminate();
    if (!this.closed) this.pump();
  }
}
