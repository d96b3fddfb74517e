import { fork } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

// A bound on how long the server holds its event loop, measured so that a busy machine does not
// move it. The test server runs in the test's own thread; between two turns of its loop, that
// thread's CPU time is what the server (or the test) spent, while the wall time also counts the
// time the machine gave to other processes.

const SAMPLE_MS = 5;
// Linux reports a thread's CPU time in clock ticks of 10 ms (USER_HZ = 100).
const CPU_TICK_MS = 10;

/** This thread's CPU time (user + system) in ms, from /proc/thread-self/stat. */
export function threadCpuMs(): number {
  const stat = fs.readFileSync("/proc/thread-self/stat", "utf8");
  // The command name may hold spaces: the fields after it start with the state (field 3);
  // utime and stime are fields 14 and 15.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return (Number(fields[11]) + Number(fields[12])) * CPU_TICK_MS;
}

export interface LoopStalls {
  /** All the CPU time this thread spent while watched, in ms. */
  cpuMs: number;
  /** The most CPU time this thread spent between two turns of its event loop, in ms. */
  longestCpuMs: number;
  /** The longest wall time between two turns, for the failure message only. */
  longestWallMs: number;
}

/** Watches this thread's event loop until `stop()`. */
export function watchLoopStalls(): { stop(): LoopStalls } {
  const firstCpu = threadCpuMs();
  let lastCpu = firstCpu;
  let lastWall = performance.now();
  const seen: LoopStalls = { cpuMs: 0, longestCpuMs: 0, longestWallMs: 0 };
  const sample = () => {
    const cpu = threadCpuMs();
    const wall = performance.now();
    seen.longestCpuMs = Math.max(seen.longestCpuMs, cpu - lastCpu);
    seen.longestWallMs = Math.max(seen.longestWallMs, wall - lastWall);
    seen.cpuMs = cpu - firstCpu;
    lastCpu = cpu;
    lastWall = wall;
  };
  const timer = setInterval(sample, SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return { ...seen };
    },
  };
}

/** Runs `work` while watching the loop; the stalls seen meanwhile. */
export async function loopStallsDuring<T>(work: () => Promise<T>): Promise<LoopStalls & { result: T }> {
  const watch = watchLoopStalls();
  try {
    const result = await work();
    return { ...watch.stop(), result };
  } catch (error) {
    watch.stop();
    throw error;
  }
}

export interface SenderRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** The body, sent as given. */
  body?: string;
  /** The body as this many bytes of "x" inside a JSON text, made in the sender. */
  paddedJsonBytes?: number;
}

/**
 * Sends requests from a child process, so that their own work (building and writing large bodies)
 * is not counted in this thread's loop. Resolves with each reply's status (0 for a failed request).
 */
export function sendFromChild(requests: SenderRequest[]): Promise<number[]> {
  const child = fork(path.join(__dirname, "sender.cjs"), [], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  return new Promise((resolve, reject) => {
    child.once("message", (statuses) => {
      child.kill();
      resolve(statuses as number[]);
    });
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`sender exited with ${code} before answering`)));
    child.send(requests);
  });
}
