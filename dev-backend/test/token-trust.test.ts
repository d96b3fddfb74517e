/*
 * Checks from two sides that unsigned ID tokens are taken in development and refused elsewhere.
 * The table cases call loadConfig with small env objects; the second group runs the server as its
 * own process with NODE_ENV=production and looks at its exit code, output and HTTP answers.
 * start() leaves each process in the shared `child`, from which afterEach stops it before deleting
 * its data folder.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadConfig } from "../src/config";
import { call, signUpUser, startTestBackend } from "./harness";

// The auth emulator takes unsigned ID tokens; outside development nothing may trust it.

const services = require("../../scripts/services.cjs") as {
  ROOT: string;
  BIN: string;
  freePort(): Promise<number>;
  waitForUrl(url: string, timeoutMs: number, child: ChildProcess): Promise<void>;
  startProcess(name: string, command: string, args: string[], options: { cwd: string; env: Record<string, string | undefined>; echo?: boolean }): ChildProcess;
  stopProcess(child: ChildProcess): Promise<void>;
};

const EMULATOR = "127.0.0.1:9099";

describe("where ID tokens are checked", () => {
  // An empty env must come out as development with the default emulator address and demo project,
  // while the production row must give null for the host and not that default.
  test.each([
    ["NODE_ENV unset, no emulator named", {}, { devMode: true, authEmulatorHost: EMULATOR, projectId: "demo-tovena" }],
    ["test, with the emulator named", { NODE_ENV: "test", FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:1234" }, { devMode: true, authEmulatorHost: "127.0.0.1:1234" }],
    ["production with a real project", { NODE_ENV: "production", FIREBASE_PROJECT_ID: "tovena-prod" }, { devMode: false, authEmulatorHost: null, projectId: "tovena-prod" }],
  ])("%s", (_name, env, expected) => {
    // toMatchObject compares just the listed fields, so the second row can leave out projectId.
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // The staging row shows that the refusal is not tied to the word "production". The last two rows
  // fail over the project id: one has none, the other has a demo one.
  test.each([
    ["production with the emulator named", { NODE_ENV: "production", FIREBASE_PROJECT_ID: "tovena-prod", FIREBASE_AUTH_EMULATOR_HOST: EMULATOR }, /trusted only in development/],
    ["staging with the emulator named", { NODE_ENV: "staging", FIREBASE_PROJECT_ID: "tovena-prod", FIREBASE_AUTH_EMULATOR_HOST: EMULATOR }, /trusted only in development/],
    ["production without a project", { NODE_ENV: "production" }, /FIREBASE_PROJECT_ID/],
    ["production with an emulator-only demo project", { NODE_ENV: "production", FIREBASE_PROJECT_ID: "demo-tovena" }, /FIREBASE_PROJECT_ID/],
  ])("%s stops the start", (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

/** An ID token with `alg: none` and no signature, naming the user and project. */
function unsignedToken(uid: string, projectId: string): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The issuer and audience both carry the given project and the token is valid for an hour, so a
  // refusal cannot come from a wrong project or an expired token.
  const claims = { iss: `https://securetoken.google.com/${projectId}`, aud: projectId, sub: uid, user_id: uid, iat: now, exp: now + 3600, auth_time: now, firebase: { sign_in_provider: "password" } };
  // The closing dot keeps the three-part JWT shape, with an empty signature part.
  return `${part({ alg: "none", typ: "JWT" })}.${part(claims)}.`;
}

describe("the server process outside development", () => {
  let dataDir: string;
  let child: ChildProcess | null = null;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovena-backend-prod-"));
  });
  afterEach(async () => {
    if (child) await services.stopProcess(child);
    child = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Returns as soon as the process is spawned, not when it listens: the caller waits for its exit
  // or for /health. `env` is spread last, so a case can override the settings before it.
  async function start(env: Record<string, string>): Promise<{ base: string; child: ChildProcess; output: () => string }> {
    const port = await services.freePort();
    // This process's own emulator setting is not passed on; a case names it when it wants it.
    const inherited: Record<string, string | undefined> = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: undefined };
    const started = services.startProcess("backend", path.join(services.BIN, "tsx"), [path.join(services.ROOT, "dev-backend", "src", "server.ts")], {
      cwd: services.ROOT,
      env: { ...inherited, NODE_ENV: "production", DEV_BACKEND_PORT: String(port), DEV_BACKEND_DATA_DIR: dataDir, DEV_BACKEND_LOG: "0", ...env },
    });
    let output = "";
    started.stdout?.on("data", (chunk) => (output += String(chunk)));
    started.stderr?.on("data", (chunk) => (output += String(chunk)));
    // Set before the return, so afterEach stops the process even when the test fails while waiting
    // for it.
    child = started;
    // `output` is a function because text keeps arriving after start() has returned.
    return { base: `http://127.0.0.1:${port}/api`, child: started, output: () => output };
  }

  test("with the auth emulator named, it does not start", async () => {
    const server = await start({ FIREBASE_PROJECT_ID: "tovena-prod", FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST as string });
    const code = await new Promise((resolve) => server.child.once("exit", resolve));
    expect(code).toBe(1);
    expect(server.output()).toContain("dev backend failed to start: FIREBASE_AUTH_EMULATOR_HOST is set with NODE_ENV=production");
  }, 30000);

  test("an unsigned token naming a real user, which the emulator takes, is refused", async () => {
    const user = await signUpUser();
    const dev = await startTestBackend();
    try {
      // The control: a development backend answers 200 to this kind of token, so the 401 below is
      // not caused by a malformed one.
      expect((await call(dev, "/pricing", { token: unsignedToken(user.uid, "demo-tovena") })).status).toBe(200);
    } finally {
      await dev.close();
    }

    // The token sent below names this same project, which leaves the missing signature as the
    // reason for the refusal.
    const server = await start({ FIREBASE_PROJECT_ID: "tovena-prod-check" });
    await services.waitForUrl(`${server.base}/health`, 30000, server.child);
    const res = await fetch(`${server.base}/pricing`, { headers: { Authorization: `Bearer ${unsignedToken(user.uid, "tovena-prod-check")}` } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: "Invalid authentication token" });
    // Nor are the development routes there.
    expect((await fetch(`${server.base}/dev/health`)).status).toBe(404);
  }, 40000);
});
