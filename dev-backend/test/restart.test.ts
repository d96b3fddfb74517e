/*
 * Checks that a killed server loses neither jobs nor paid credits. It starts the backend as a
 * child process, uses up three banners, buys a fourth, kills the process while that one is being
 * made and starts another on the same data folder. The new process must report the job as failed
 * and still hold the credit. The steps of the test depend on each other, and the port changes with
 * the restart, so base must be taken anew.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { signUpUser, type EmulatorUser } from "./harness";

// The real server process, as `npm start` runs it, killed and started again on the same data.
const services = require("../../scripts/services.cjs") as {
  freePort(): Promise<number>;
  startBackend(options: { port: number; emulatorHost: string; webOrigins: string[]; dataDir: string }): Promise<{ child: ChildProcess; base: string }>;
  stopProcess(child: ChildProcess): Promise<void>;
};

let dataDir: string;
/**
 * Null means there is no process to stop at the end.
 */
let server: { child: ChildProcess; base: string } | null = null;

/**
 * Each start takes a free port but the same dataDir, which is what carries the state over.
 */
async function start() {
  server = await services.startBackend({
    port: await services.freePort(),
    emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST as string,
    webOrigins: ["http://127.0.0.1:8081"],
    dataDir,
  });
  return server.base;
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to tidy up. The negative pid signals the
 * whole process group, which requires the child to lead one. The exit listener is attached first
 * so that the event cannot be missed.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    process.kill(-(child.pid as number), "SIGKILL");
  });
}

async function post(base: string, p: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${p}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

let n = 0;
function jobId(): string {
  n += 1;
  return `tovena5_restart${Date.now()}${n}`.padEnd(40, "0");
}

async function generate(base: string, user: EmulatorUser, fields: Record<string, unknown>) {
  const generationId = jobId();
  const start = await post(base, "/generate-image-firecrawl-v2", { action: "generate", kind: "photo", campaignDraftId: "draft-restart", generationId, ...fields }, user.idToken);
  return { start, generationId };
}

/**
 * Polls up to 200 times, 50 ms apart, so a stuck job fails after roughly ten seconds instead of
 * running into the test's time limit.
 */
async function finalStatus(base: string, user: EmulatorUser, generationId: string) {
  for (let i = 0; i < 200; i++) {
    const status = await post(base, "/generate-image-firecrawl-v2", { action: "status", generationId }, user.idToken);
    if (status.json.status !== "running") return status;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("job did not end");
}

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovena-restart-"));
});
afterAll(async () => {
  // The process is stopped before its data folder is removed from under it.
  if (server) await services.stopProcess(server.child);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test("a paid generation cut off by a killed server ends, and its credit is usable after the restart", async () => {
  let base = await start();
  await post(base, "/dev/settings", { generationMs: 0 });
  const user = await signUpUser();
  for (let i = 0; i < 3; i++) {
    const { start: started, generationId } = await generate(base, user, { prompt: `Free banner ${i}` });
    expect(started.status).toBe(200);
    expect((await finalStatus(base, user, generationId)).json.status).toBe("ready");
  }
  const session = await post(base, "/create-checkout-session", { campaignId: "draft-restart-extra", paymentKind: "extra_generation", returnUrl: "tovena5:///block3" }, user.idToken);
  expect(session.status).toBe(200);
  // Cuts the checkout URL at /checkout/ and builds the payment address from the session id; it is
  // posted without a user token, as the session id identifies the purchase.
  const paid = await post(String(session.json.checkoutUrl).replace(/\/checkout\/.*/, "") + "/checkout/pay/" + String(session.json.sessionId), "", { outcome: "pay" });
  expect(paid.status).toBe(200);

  // The product page never answers, so the paid job is still being made when the server dies.
  await post(base, "/dev/faults", { path: "/dev-pages/product/linen-shirt", hang: true, times: null });
  const origin = base.replace(/\/api$/, "");
  const cut = await generate(base, user, { sourceMode: "product", sourceUrl: `${origin}/api/dev-pages/product/linen-shirt` });
  expect(cut.start.json.status).toBe("running");
  // Gives the job time to get as far as the hanging page; the status check that follows proves it
  // has not ended by itself.
  await new Promise((r) => setTimeout(r, 300));
  expect((await post(base, "/generate-image-firecrawl-v2", { action: "status", generationId: cut.generationId }, user.idToken)).json.status).toBe("running");
  await killHard((server as { child: ChildProcess }).child);
  // Cleared at once, so that if the next start fails the clean-up does not try to stop a dead
  // process.
  server = null;

  base = await start();
  // The setting is sent again to the new process rather than relied on to survive.
  await post(base, "/dev/settings", { generationMs: 0 });
  const ended = await post(base, "/generate-image-firecrawl-v2", { action: "status", generationId: cut.generationId }, user.idToken);
  // The job is known under its old id but is neither lost nor left "running", which a client would
  // poll for ever.
  expect(ended.json).toMatchObject({ status: "error", error: "IMAGE_GENERATION_FAILED" });
  const before = await post(base, "/media", { __route: "generation-entitlement", campaignDraftId: "draft-restart" }, user.idToken);
  // The cut job is not counted: three used, and the one paid credit is still there.
  expect(before.json).toMatchObject({ totalUsed: 3, paidCredits: 1 });

  const again = await generate(base, user, { prompt: "The paid one, after the restart" });
  expect(again.start.status).toBe(200);
  expect((await finalStatus(base, user, again.generationId)).json.status).toBe("ready");
  const after = await post(base, "/media", { __route: "generation-entitlement", campaignDraftId: "draft-restart" }, user.idToken);
  // The successful retry moves both numbers once: used 3 to 4, credits 1 to 0.
  expect(after.json).toMatchObject({ totalUsed: 4, paidCredits: 0 });
}, 90000);
