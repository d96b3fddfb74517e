import http from "node:http";
import type { AddressInfo } from "node:net";
import { JOBS_ON_SERVER, ROOM_FOR_IDLE_ACCOUNTS } from "../src/features/banner-admission";
import { FREE_GENERATIONS_PER_DRAFT, MAX_GENERATIONS_PER_DRAFT, grantPaidCredits } from "../src/features/generation";
import { recordDrawingOrder } from "./drawing-order";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

// Eleven accounts keep three jobs each under way for as long as the test runs, starting the
// next one as soon as one ends (or trying again at once when refused), while another account
// makes its banners one after another.
const FLOODERS = 11;
const ROUNDS = 10;
const PAUSE_MS = 50;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let backend: TestBackend;
// A shop whose pages drip a byte every 100 ms and never end: the backend gives up after 5 s.
let shop: http.Server;
let dripPage = "";
beforeAll(async () => {
  shop = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    const drip = setInterval(() => res.write(" "), 100);
    res.on("close", () => clearInterval(drip));
  });
  await new Promise<void>((resolve) => shop.listen(0, "127.0.0.1", resolve));
  const shopOrigin = `http://127.0.0.1:${(shop.address() as AddressInfo).port}`;
  dripPage = `${shopOrigin}/api/dev-pages/drip`;
  backend = await startTestBackend();
  backend.context.settings.update({ generationMs: 0 });
  // Read as this server's own sample pages, the only loopback pages it reads.
  backend.context.config.publicOrigin = shopOrigin;
});
afterAll(async () => {
  await backend.close();
  shop.closeAllConnections();
  await new Promise((r) => shop.close(r));
});

type Kind = "brief" | "drip";
let n = 0;
async function start(user: EmulatorUser, kind: Kind, draftId: string) {
  n += 1;
  const generationId = `tovena5_queue${Date.now()}${n}`.padEnd(40, "0");
  const path = kind === "drip" ? "/generate-image-website" : "/generate-image-firecrawl-v2";
  const body =
    kind === "drip"
      ? { generationId, campaignDraftId: draftId, sourceUrl: dripPage }
      : { action: "generate", kind: "photo", prompt: "Fresh bread every morning", generationId, campaignDraftId: draftId };
  const res = await call(backend, path, { token: user.idToken, body });
  return { res, generationId, path };
}

async function end(user: EmulatorUser, job: { generationId: string; path: string }) {
  for (;;) {
    const status = await call(backend, job.path, { token: user.idToken, body: { action: "status", generationId: job.generationId } });
    if (status.json.status !== "running") return status.json;
    await sleep(PAUSE_MS);
  }
}

/** Drafts whose free generations were used two days ago, so that each takes five paid ones. */
function draftsUsedLongAgo(user: EmulatorUser, drafts: string[]): void {
  const insert = backend.context.db.prepare("INSERT INTO generation_jobs (id, uid, draft_id, paid, state, started_at, result) VALUES (?, ?, ?, 0, 'ready', ?, '{}')");
  for (const draft of drafts) for (let k = 0; k < FREE_GENERATIONS_PER_DRAFT; k++) insert.run(`old-${user.uid}-${draft}-${k}`, user.uid, draft, Date.now() - 2 * 86_400_000);
  grantPaidCredits(backend.context, user.uid, 1000);
}

/** Three lanes of jobs per account until `stopped()`; brief jobs go to paid drafts, five a draft. */
function keepQueueFull(users: EmulatorUser[], kind: Kind, stopped: () => boolean): Promise<unknown> {
  const paidPerDraft = MAX_GENERATIONS_PER_DRAFT - FREE_GENERATIONS_PER_DRAFT;
  return Promise.all(
    users.flatMap((user) =>
      [0, 1, 2].map(async (lane) => {
        let admitted = 0;
        while (!stopped()) {
          const job = await start(user, kind, `flood-${lane}-${Math.floor(admitted / paidPerDraft)}`);
          if (job.res.status !== 200) {
            expect(job.res.json.error).toBe("IMAGE_SERVICE_BUSY");
            await sleep(PAUSE_MS);
            continue;
          }
          admitted += 1;
          await end(user, job);
        }
      }),
    ),
  );
}

test.each([
  ["brief jobs", "brief"],
  ["pages that drip for 5 s", "drip"],
] as const)(
  "while eleven accounts keep the queue full with %s, another account's job is admitted every time and drawn after at most one drawing of each",
  async (_name, kind) => {
    const flooders = await Promise.all(Array.from({ length: FLOODERS }, () => signUpUser()));
    for (const user of flooders) draftsUsedLongAgo(user, [0, 1, 2].flatMap((lane) => Array.from({ length: 10 }, (_, d) => `flood-${lane}-${d}`)));
    const other = await signUpUser();
    const othersUnderWay = backend.context.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs WHERE state = 'running' AND uid != ?");
    const order = recordDrawingOrder();
    let stopped = false;
    const load = keepQueueFull(flooders, kind, () => stopped);
    const outcomes: unknown[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        // Each start meets the load: the places that accounts with jobs under way may take are all taken.
        for (let i = 0; (othersUnderWay.get(other.uid) as { n: number }).n < JOBS_ON_SERVER - ROOM_FOR_IDLE_ACCOUNTS; i++) {
          if (i > 2000) throw new Error("the load did not fill the queue");
          await sleep(10);
        }
        // A few drafts, as a user makes them in a day.
        const job = await start(other, "brief", `mine-${Math.floor(round / FREE_GENERATIONS_PER_DRAFT)}`);
        outcomes.push(job.res.status === 200 ? (await end(other, job)).status : job.res.json.error);
      }
    } finally {
      stopped = true;
      await load;
      order.stop();
    }
    expect(outcomes).toEqual(Array(ROUNDS).fill("ready"));
    // In turn by account: first-come, it waited behind every drawing queued before it.
    const waits = order.waitedBehind(other.uid);
    expect(waits).toHaveLength(ROUNDS);
    expect(Math.max(...waits)).toBeLessThanOrEqual(FLOODERS);
  },
  120_000,
);
