import { Worker } from "node:worker_threads";
import { RenderPool } from "../src/features/banner-pool";

// The order in which banner drawings are queued and handed to the render threads: a count that
// a busy machine does not move. The test server's pool runs in this process; each drawing is
// posted to a worker with its content, whose seed starts with the account's uid ("<uid>:...").

export interface DrawingOrder {
  /** For each of the account's drawings, how many other drawings were handed out between its queueing and its own start. */
  waitedBehind(uid: string): number[];
  stop(): void;
}

export function recordDrawingOrder(): DrawingOrder {
  const events: { kind: "queued" | "started"; uid: string }[] = [];
  const render = RenderPool.prototype.render;
  const queued = jest.spyOn(RenderPool.prototype, "render").mockImplementation(function (this: RenderPool, ...args: Parameters<RenderPool["render"]>) {
    events.push({ kind: "queued", uid: args[1] ?? "" });
    return render.apply(this, args);
  });
  const post = Worker.prototype.postMessage;
  const started = jest.spyOn(Worker.prototype, "postMessage").mockImplementation(function (this: Worker, ...args: Parameters<Worker["postMessage"]>) {
    const seed = (args[0] as { content?: { seed?: unknown } } | null)?.content?.seed;
    if (typeof seed === "string") events.push({ kind: "started", uid: seed.slice(0, seed.indexOf(":")) });
    return post.apply(this, args);
  });
  return {
    waitedBehind(uid) {
      const waits: number[] = [];
      // An account's own drawings start in the order they were queued.
      const waiting: number[] = [];
      events.forEach((event, i) => {
        if (event.uid === uid && event.kind === "queued") waiting.push(i);
        if (event.uid === uid && event.kind === "started") {
          const from = waiting.shift() as number;
          waits.push(events.slice(from, i).filter((e) => e.kind === "started" && e.uid !== uid).length);
        }
      });
      return waits;
    },
    stop() {
      queued.mockRestore();
      started.mockRestore();
    },
  };
}
