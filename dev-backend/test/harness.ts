/*
 * Gives the backend tests a real server, real emulator users and a small HTTP client. A test file
 * starts a backend, signs a user up, sends requests with that user's ID token and finally closes
 * the backend. Both sides depend on the emulator host in the environment, which must be set before
 * a user is signed up.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app";
import { loadConfig, type ServerLimits } from "../src/config";
import type { BackendContext } from "../src/context";

/**
 * The caller owns what it starts: without close, the port, the database and the temporary folder
 * stay behind.
 */
export interface TestBackend {
  app: FastifyInstance;
  context: BackendContext;
  base: string;
  close(): Promise<void>;
}

/**
 * A dev backend on a free loopback port with a fresh data folder, verifying tokens against the
 * emulator; `limits` shortens its time-outs and connection cap.
 */
export async function startTestBackend(env: Record<string, string> = {}, limits: Partial<ServerLimits> = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovena-backend-test-"));
  // Later entries win, so a test's own env can override both the process environment and the
  // silenced log.
  const loaded = loadConfig({ ...process.env, DEV_BACKEND_LOG: "0", ...env });
  // The folder and port are set after loading, so no environment value can replace them. Limits
  // are merged one by one: shortening one keeps the others as loaded.
  const config = { ...loaded, dataDir, port: 0, limits: { ...loaded.limits, ...limits } };
  const { app, context } = await buildApp({ config });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, so the real number is known only after listen. The
  // type check is needed because address() may also be a string or null.
  const port = typeof address === "object" && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/api`;
  context.config.publicOrigin = `http://127.0.0.1:${port}`;
  return {
    app,
    context,
    base,
    async close() {
      // The order matters: the server stops taking requests before its database closes, and the
      // files go last, when nothing has them open.
      await app.close();
      context.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function emulatorUrl(p: string): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error("FIREBASE_AUTH_EMULATOR_HOST is not set");
  return `http://${host}/identitytoolkit.googleapis.com/v1/${p}?key=demo-api-key`;
}

export interface EmulatorUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

let counter = 0;

/** Signs a new e-mail user up on the auth emulator. */
export async function signUpUser(email?: string, password = "secret-pass-1"): Promise<EmulatorUser> {
  counter += 1;
  // The counter alone would repeat when this module is loaded again against the same emulator, so
  // time and a random number are added.
  const address = email ?? `user${Date.now()}${counter}${Math.floor(Math.random() * 1e6)}@example.com`;
  const res = await fetch(emulatorUrl("accounts:signUp"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: address, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  if (!res.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, email: address, password, idToken: body.idToken };
}

/** Signs in again (a fresh ID token, e.g. after the verified mark changed). */
export async function signInUser(email: string, password: string): Promise<{ idToken: string; status: number; error?: string }> {
  const res = await fetch(emulatorUrl("accounts:signInWithPassword"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string; error?: { message?: string } };
  // A refused sign-in does not throw, unlike sign-up, so tests can examine its status and message.
  return { idToken: body.idToken ?? "", status: res.status, error: body.error?.message };
}

export async function call(
  backend: TestBackend,
  p: string,
  options: { token?: string; body?: unknown; method?: string; rawBody?: string; contentType?: string } = {},
): Promise<{ status: number; json: Record<string, unknown>; text: string }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // A raw body is sent as it stands, which lets tests send broken JSON or image text; it wins over
  // body when both are given.
  if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers["Content-Type"] = options.contentType ?? "application/json";
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers["Content-Type"] = "application/json";
  }
  const res = await fetch(`${backend.base}${p}`, { method: options.method ?? (body === undefined ? "GET" : "POST"), headers, body });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  // A reply that is not JSON leaves json as an empty object, and the raw reply is still there in
  // text.
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, json, text };
}
