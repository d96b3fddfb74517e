/*
 * Opens raw sockets to a backend with shortened limits and measures when the server closes them.
 * The first group covers slow or silent senders, the second makes sure slow replies are spared,
 * and the third fills up every connection. Raw sockets are used because an HTTP client would not
 * send half a request or report the moment of closing. The tests share one server with room for 12
 * connections, so sockets and faults left over from one test would disturb the next.
 */
import { fork } from "node:child_process";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import type { ServerLimits } from "../src/config";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

// The server's time-outs and connection cap, shortened so that a test sees them act.
const LIMITS: Partial<ServerLimits> = { requestMs: 1500, headersMs: 1000, bodyMs: 500, idleMs: 2500, keepAliveMs: 600, connections: 12, checkEveryMs: 100 };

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

/**
 * A raw connection as seen by the client.
 */
interface Opened {
  socket: net.Socket;
  /** Everything the server sent. */
  received(): string;
  /** Milliseconds from the connect to the server's close. */
  closed: Promise<number>;
}

/**
 * Resolves once connected, with the close listener already in place, so even an immediate close is
 * caught.
 */
function open(): Promise<Opened> {
  return new Promise((resolve) => {
    let text = "";
    const socket = net.connect(port, "127.0.0.1");
    const start = Date.now();
    const closed = new Promise<number>((done) => socket.on("close", () => done(Date.now() - start)));
    socket.on("data", (chunk) => (text += chunk.toString()));
    // An error event without a listener would throw; the close that follows is what the tests wait
    // for.
    socket.on("error", () => {});
    socket.on("connect", () => resolve({ socket, received: () => text, closed }));
  });
}

/** Writes the text a byte at a time, `everyMs` apart, until the socket closes; `stop()` gives the bytes written. */
function dribble(socket: net.Socket, text: string, everyMs: number): { stop(): number } {
  let i = 0;
  const timer = setInterval(() => {
    // When the text runs out only the timer ends: the socket stays open, and closing it is left to
    // the server.
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
  socket.on("close", () => clearInterval(timer));
  return {
    stop() {
      clearInterval(timer);
      return i;
    },
  };
}

/**
 * The blank line at the end completes the headers. A Content-Length given here may promise more
 * than is ever sent, which is how a body is left unfinished.
 */
function head(path: string, headers: Record<string, string>): string {
  const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(([k, v]) => `${k}: ${v}\r\n`);
  return `POST ${path} HTTP/1.1\r\n${lines.join("")}\r\n`;
}

const body = JSON.stringify({ __route: "generation-entitlement", campaignDraftId: "draft_1" });
/**
 * Milliseconds a close may come late on a busy machine.
 */
const slack = 1000;

describe("slow and silent connections are cut", () => {
  // The senders are functions because the table is built before beforeAll runs, when there is no
  // user or port yet.
  test.each([
    ["a photo sent a byte every 200 ms", "request", (s: net.Socket) => {
      s.write(head("/api/upload-image", { Authorization: `Bearer ${user.idToken}`, "Content-Type": "image/jpeg", "Content-Length": String(body.length) }));
      // The body is 64 bytes, so at this pace it would take almost 13 s, far beyond the 1500 ms
      // allowed.
      dribble(s, body, 200);
    }],
    ["headers sent a byte every 100 ms", "headers", (s: net.Socket) => dribble(s, head("/api/pricing", { Authorization: `Bearer ${user.idToken}` }), 100)],
    ["a connection that sends nothing", "headers", () => {}],
  ] as const)("%s: closed at the %s limit", async (_name, limit, send) => {
    const c = await open();
    send(c.socket);
    const after = await c.closed;
    const expected = limit === "request" ? LIMITS.requestMs! : LIMITS.headersMs!;
    // The photo's connection must close between 1400 and 2500 ms, the other two between 900 and
    // 2000.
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
    // With a limit of 600 ms the close must come before 2600: the limit, Node's extra second and
    // the slack.
    expect(after).toBeLessThan(LIMITS.keepAliveMs! + 1000 + slack);
  });

  test("a body has less time to arrive than a photo, also after an early refusal", async () => {
    // Without a token the same request is refused, which gives the early-refusal case.
    const photo = (token?: string) => head("/api/upload-image", { ...(token ? { Authorization: `Bearer ${token}` } : {}), "Content-Type": "image/jpeg", "Content-Length": "1000" });
    const [json, refused, read] = await Promise.all([open(), open(), open()]);
    json.socket.write(head("/api/media", { Authorization: `Bearer ${user.idToken}`, "Content-Type": "application/json", "Content-Length": "1000" }));
    refused.socket.write(photo());
    read.socket.write(photo(user.idToken));
    // At a byte every 100 ms the promised 1000 bytes would take 100 s, so none of the three ends
    // by itself. Only the third handle is kept, to finish that body later.
    const [, , reading] = [json, refused, read].map((c) => dribble(c.socket, "a".repeat(1000), 100));

    // Started together and as slow: the photo of a verified caller is still read when the others are cut.
    await Promise.all([json.closed, refused.closed]);
    expect(json.received()).toMatch(/^HTTP\/1\.1 408 /);
    // The 401 goes out without waiting for the body, and the connection must still be cut.
    expect(refused.received()).toMatch(/^HTTP\/1\.1 401 /);
    expect(read.socket.destroyed).toBe(false);
    // stop() runs before the write, so the total is exactly 1000: after 6 slow bytes, 994 follow.
    read.socket.write("a".repeat(1000 - reading.stop()));
    await read.closed;
    // Complaining about the format shows that the whole body was read; a run of the letter a is no
    // picture.
    expect(read.received()).toMatch(/^HTTP\/1\.1 400 [^]*PHOTO_FORMAT/);
  });
});

describe("replies are not cut by the request limits", () => {
  afterEach(() => call(backend, "/dev/faults", { method: "DELETE" }));

  test("a reply that takes longer than the request limit is sent", async () => {
    // The delay is 2000 ms: over the 1500 ms request limit, under the 2500 ms idle limit.
    await call(backend, "/dev/faults", { body: { path: "/pricing", status: 200, body: '{"late":true}', delayMs: LIMITS.requestMs! + 500 } });
    expect(await call(backend, "/pricing", { token: user.idToken })).toMatchObject({ status: 200, json: { late: true } });
  });

  test("a hanging fault holds past the idle limit until the client gives up", async () => {
    await call(backend, "/dev/faults", { body: { path: "/pricing", hang: true } });
    const waitMs = LIMITS.idleMs! + 1000;
    const t0 = Date.now();
    // Both outcomes become a string, so an unexpected answer shows its status in the failed check.
    const outcome = await fetch(`${backend.base}/pricing`, { headers: { Authorization: `Bearer ${user.idToken}` }, signal: AbortSignal.timeout(waitMs) }).then(
      (res) => `answered ${res.status}`,
      (error: Error) => error.name,
    );
    expect(outcome).toBe("TimeoutError");
    expect(Date.now() - t0).toBeGreaterThanOrEqual(waitMs - 50);
  });
});

/** One request on a connection of its own: the reply's status, or 0 when the connection was refused. */
function freshCall(p: string): Promise<number> {
  // With agent set to false no pooled connection is reused, so each call has to be let in by the
  // cap.
  return new Promise((resolve) => {
    const req = http.get({ host: "127.0.0.1", port, path: p, agent: false, headers: { Authorization: `Bearer ${user.idToken}` } }, (res) => {
      // The reply must be drained, or its end event never comes.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", () => resolve(0));
    req.setTimeout(5000, () => req.destroy());
  });
}

function openConnections(): Promise<number> {
  return new Promise((resolve, reject) => backend.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
}

describe("the connection cap", () => {
  test("slow senders holding every connection make room: a caller gets in at each try", async () => {
    // The slow senders run in a process of their own, apart from the event loop that serves the
    // requests here.
    const senders = fork(path.join(__dirname, "slow-senders.cjs"), [], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
    try {
      const started = new Promise((resolve) => senders.once("message", resolve));
      senders.send({
        port,
        connections: LIMITS.connections,
        openEveryMs: 20,
        byteEveryMs: 100,
        head: head("/api/meta-oauth/consent", { "Content-Type": "application/x-www-form-urlencoded", "Content-Length": "100000" }),
      });
      await started;
      // Waits until the server itself counts 12 connections; before that a caller would simply
      // find a free place.
      while ((await openConnections()) < LIMITS.connections!) await new Promise((r) => setTimeout(r, 20));
      const statuses: number[] = [];
      // One after another, so that room has to be found at each try and not just once.
      for (let i = 0; i < 10; i++) statuses.push(await freshCall("/api/pricing"));
      expect(statuses).toEqual(Array(10).fill(200));
    } finally {
      senders.kill();
    }
  });

  test("when every connection awaits its reply a new one is closed, and the server answers again once they end", async () => {
    // Exactly as many hanging replies as there are connections, so the fault is used up when all
    // of them wait.
    await call(backend, "/dev/faults", { body: { path: "/pricing", hang: true, times: LIMITS.connections } });
    try {
      const held = await Promise.all(Array.from({ length: LIMITS.connections! }, () => open()));
      for (const c of held) c.socket.write(`GET /api/pricing HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${user.idToken}\r\n\r\n`);
      // Every held request has reached the fault: the server owes each its reply.
      while (backend.context.faults.list().length > 0) await new Promise((r) => setTimeout(r, 20));
      const extra = await open();
      await extra.closed;
      // Closed without a single byte, not even an error reply.
      expect(extra.received()).toBe("");
      // Connections that are owed a reply are not given up for the newcomer.
      expect(held.every((c) => !c.socket.destroyed)).toBe(true);
      for (const c of held) c.socket.destroy();
      // The places are free only after these closes, so the health check waits for them.
      await Promise.all(held.map((c) => c.closed));
      expect((await call(backend, "/dev/health")).status).toBe(200);
    } finally {
      // If the test fails early, unused hangs would otherwise catch later calls to /pricing.
      await call(backend, "/dev/faults", { method: "DELETE" });
    }
  });
});
