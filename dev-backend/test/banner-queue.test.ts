import { BannerAdmission } from "../src/features/banner-admission";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";
import { paddedJpeg } from "./pictures";

test("an account has at most three places in the queue and the server at most its own number", () => {
  const admission = new BannerAdmission(3, 5);
  const mine = [1, 2, 3].map(() => admission.admit("a") as { release(): void });
  expect(admission.admit("a")).toEqual({ refused: "account" });
  expect(admission.admit("b")).toHaveProperty("release");
  expect(admission.admit("b")).toHaveProperty("release");
  expect(admission.admit("c")).toEqual({ refused: "server" });
  // A place given back twice frees one place only.
  mine[0].release();
  mine[0].release();
  expect(admission.admit("c")).toHaveProperty("release");
  expect(admission.admit("a")).toEqual({ refused: "server" });
});

describe("the banner queue", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    backend.context.settings.update({ generationMs: 0 });
  });
  afterAll(async () => {
    await backend.close();
  });

  let n = 0;
  const start = (user: EmulatorUser, fields: Record<string, unknown> = {}) => {
    n += 1;
    const generationId = `tovena5_queue${Date.now()}${n}`.padEnd(40, "0");
    const body = { action: "generate", kind: "photo", prompt: "Fresh bread", campaignDraftId: `draft-queue-${n}`, generationId, ...fields };
    return call(backend, "/generate-image-firecrawl-v2", { token: user.idToken, body }).then((res) => ({ res, generationId, user }));
  };
  const status = (user: EmulatorUser, generationId: string) =>
    call(backend, "/generate-image-firecrawl-v2", { token: user.idToken, body: { action: "status", generationId } });
  const ended = async (user: EmulatorUser, generationId: string) => {
    for (;;) {
      const s = await status(user, generationId);
      if (s.json.status !== "running") return s.json;
      await new Promise((r) => setTimeout(r, 25));
    }
  };

  test("one account queueing 150 jobs delays another account's single job by little", async () => {
    const flooder = await signUpUser();
    const other = await signUpUser();
    const running = backend.context.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs WHERE uid = ? AND state = 'running'");
    let most = 0;
    const sampler = setInterval(() => (most = Math.max(most, (running.get(flooder.uid) as { n: number }).n)), 2);
    const flood = await Promise.all(Array.from({ length: 150 }, () => start(flooder)));
    clearInterval(sampler);
    expect(most).toBeLessThanOrEqual(3);
    const accepted = flood.filter((job) => job.res.status === 200);
    const refused = flood.filter((job) => job.res.status !== 200);
    expect(refused.length).toBeGreaterThan(100);
    // Refused as the app's busy service, and no job is left behind.
    for (const { res } of refused) expect(res).toMatchObject({ status: 429, json: { error: "IMAGE_SERVICE_BUSY" } });
    expect((await status(flooder, refused[0].generationId)).status).toBe(404);

    const t0 = Date.now();
    const single = await start(other);
    expect(single.res.status).toBe(200);
    expect(await ended(other, single.generationId)).toMatchObject({ status: "ready" });
    expect(Date.now() - t0).toBeLessThan(5000);
    for (const job of accepted) expect(await ended(flooder, job.generationId)).toMatchObject({ status: "ready" });
    // With its jobs ended the account may start again.
    expect((await start(flooder)).res.status).toBe(200);
  }, 60000);

  test("queued photo jobs hold their photo's file, not its bytes", async () => {
    // A photo of 6 MiB whose pixels are few, so that it is quick to draw.
    const photo = paddedJpeg(6 * 1024 * 1024);
    const users = await Promise.all(Array.from({ length: 11 }, () => signUpUser()));
    const pathnames: unknown[] = [];
    for (const user of users) {
      const res = await fetch(`${backend.base}/upload-image`, {
        method: "POST",
        headers: { Authorization: `Bearer ${user.idToken}`, "Content-Type": "image/jpeg" },
        body: new Uint8Array(photo),
      });
      pathnames.push(((await res.json()) as Record<string, unknown>).pathname);
    }
    const before = process.memoryUsage().arrayBuffers;
    const jobs = await Promise.all(users.flatMap((user, i) => [0, 1, 2].map(() => start(user, { sourcePathname: pathnames[i] }))));
    const held = process.memoryUsage().arrayBuffers - before;
    const accepted = jobs.filter((job) => job.res.status === 200);
    expect(accepted.length).toBeGreaterThanOrEqual(30);
    // Bytes read for each waiting job would be about 180 MiB.
    expect(held).toBeLessThan(24 * 1024 * 1024);
    for (const job of accepted) expect(await ended(job.user, job.generationId)).toMatchObject({ status: "ready" });
  }, 120000);
});
