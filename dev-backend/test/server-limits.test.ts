import net from "node:net";
import type { ServerLimits } from "../src/config";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

// The server's time-outs and connection cap, shortened so that a test sees them act.
const LIMITS: Partial<ServerLimits> = { requestMs: 1500, headersMs: 1000, idleMs: 2500, keepAliveMs: 600, connections: 12, checkEveryMs: 100 };

let backend: TestBackend;
let user: EmulatorUser;
let port = 0;
beforeAll(async () => {
  backend = await startTestBackend({}, LIMITS);
  port = Number(new URL(backend.base).port);
  user = await signUpUser();
});
afterAll(async () => {
  await backend.close();
});

interface Opened {
  socket: net.Socket;
  /** Everything the server sent. */
  received(): string;
  /** Milliseconds from the connect to the server's close. */
  closed: Promise<number>;
}

function open(): Promise<Opened> {
  return new Promise((resolve) => {
    let text = "";
    const socket = net.connect(port, "127.0.0.1");
    const start = Date.now();
    const closed = new Promise<number>((done) => socket.on("close", () => done(Date.now() - start)));
    socket.on("data", (chunk) => (text += chunk.toString()));
    socket.on("error", () => {});
    socket.on("connect", () => resolve({ socket, received: () => text, closed }));
  });
}

/** Writes the text a byte at a time, `everyMs` apart, until the socket closes. */
function dribble(socket: net.Socket, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
  socket.on("close", () => clearInterval(timer));
}

function head(path: string, headers: Record<string, string>): string {
  const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(([k, v]) => `${k}: ${v}\r\n`);
  return `POST ${path} HTTP/1.1\r\n${lines.join("")}\r\n`;
}

const body = JSON.stringify({ __route: "generation-entitlement", campaignDraftId: "draft_1" });
const slack = 1000;

describe("slow and silent connections are cut", () => {
  test.each([
    ["a body sent a byte every 200 ms", "request", (s: net.Socket) => {
      s.write(head("/api/media", { Authorization: `Bearer ${user.idToken}`, "Content-Type": "application/json", "Content-Length": String(body.length) }));
      dribble(s, body, 200);
    }],
    ["headers sent a byte every 100 ms", "headers", (s: net.Socket) => dribble(s, head("/api/pricing", { Authorization: `Bearer ${user.idToken}` }), 100)],
    ["a connection that sends nothing", "headers", () => {}],
  ] as const)("%s: closed at the %s limit", async (_name, limit, send) => {
    const c = await open();
    send(c.socket);
    const after = await c.closed;
    const expected = limit === "request" ? LIMITS.requestMs! : LIMITS.headersMs!;
    expect(after).toBeGreaterThanOrEqual(expected - 100);
    expect(after).toBeLessThan(expected + slack);
  });

  test("a kept-alive connection is closed when it idles past its limit, not before", async () => {
    const c = await open();
    c.socket.write(`GET /api/dev/health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const after = await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /);
    // Node holds it a second longer than it announces, so that a client's reuse does not race the close.
    expect(after).toBeGreaterThanOrEqual(LIMITS.keepAliveMs! - 100);
    expect(after).toBeLessThan(LIMITS.keepAliveMs! + 1000 + slack);
  });
});

describe("replies are not cut by the request limits", () => {
  afterEach(() => call(backend, "/dev/faults", { method: "DELETE" }));

  test("a reply that takes longer than the request limit is sent", async () => {
    await call(backend, "/dev/faults", { body: { path: "/pricing", status: 200, body: '{"late":true}', delayMs: LIMITS.requestMs! + 500 } });
    expect(await call(backend, "/pricing", { token: user.idToken })).toMatchObject({ status: 200, json: { late: true } });
  });

  test("a hanging fault holds past the idle limit until the client gives up", async () => {
    await call(backend, "/dev/faults", { body: { path: "/pricing", hang: true } });
    const waitMs = LIMITS.idleMs! + 1000;
    const t0 = Date.now();
    const outcome = await fetch(`${backend.base}/pricing`, { headers: { Authorization: `Bearer ${user.idToken}` }, signal: AbortSignal.timeout(waitMs) }).then(
      (res) => `answered ${res.status}`,
      (error: Error) => error.name,
    );
    expect(outcome).toBe("TimeoutError");
    expect(Date.now() - t0).toBeGreaterThanOrEqual(waitMs - 50);
  });
});

test("connections beyond the cap are closed at once, and the server answers again once the held ones are cut", async () => {
  const held = await Promise.all(Array.from({ length: LIMITS.connections! }, () => open()));
  for (const c of held) c.socket.write(head("/api/media", { Authorization: `Bearer ${user.idToken}`, "Content-Type": "application/json", "Content-Length": "100" }));
  await new Promise((r) => setTimeout(r, 100));
  const extra = await open();
  expect(await extra.closed).toBeLessThan(500);
  expect(extra.received()).toBe("");

  const cut = await Promise.all(held.map((c) => c.closed));
  expect(Math.max(...cut)).toBeLessThan(LIMITS.requestMs! + slack);
  expect((await call(backend, "/dev/health")).status).toBe(200);
});
