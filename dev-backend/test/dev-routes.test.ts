import http from "node:http";
import { startTestBackend, type TestBackend } from "./harness";

let backend: TestBackend;
let port: number;
beforeAll(async () => {
  backend = await startTestBackend();
  port = Number(new URL(backend.base).port);
});
afterAll(async () => {
  await backend.close();
});

// Raw requests: the Host and Origin headers are sent exactly as written.
function send(method: string, rawPath: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // http.request is used because fetch does not let a caller choose Host freely.
    const req = http.request({ host: "127.0.0.1", port, method, path: rawPath, headers: { ...headers, ...(body ? { "Content-Type": "application/json" } : {}) } }, (res) => {
      // The body is discarded but must still be drained, or the response would never end and its
      // socket would stay busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("dev routes answer only this machine by name", () => {
  test.each([
    ["127.0.0.1 with the port", "127.0.0.1:PORT", 200],
    ["localhost", "localhost:PORT", 200],
    ["IPv6 loopback", "[::1]:PORT", 200],
    ["a rebound name", "evil.example:PORT", 403],
    ["a rebound name without a port", "evil.example", 403],
    ["a name that starts like localhost", "localhost.evil.example:PORT", 403],
    ["a public address", "203.0.113.7:PORT", 403],
  ])("Host %s", async (_name, host, status) => {
    // PORT is a placeholder because the table is built before beforeAll has learned the real port.
    expect(await send("GET", "/api/dev/outbox?to=a@example.com", { Host: host.replace("PORT", String(port)) })).toBe(status);
  });

  test("an escaped path reaches the same route and is checked the same", async () => {
    // %64 is the letter d, so the path decodes to /api/dev/outbox. A check on the undecoded text
    // would miss it.
    expect(await send("GET", "/api/%64ev/outbox?to=a@example.com", { Host: "evil.example" })).toBe(403);
    expect(await send("GET", "/api/%64ev/outbox?to=a@example.com", { Host: `127.0.0.1:${port}` })).toBe(200);
  });

  test.each([
    ["no Origin", undefined, 200],
    ["the web build's origin", "http://127.0.0.1:8081", 200],
    ["the backend's own origin", "http://127.0.0.1:PORT", 200],
    ["a foreign page", "http://evil.example", 403],
    ["a sandboxed frame", "null", 403],
  ])("a write with %s", async (_name, origin, status) => {
    const headers: Record<string, string> = { Host: `127.0.0.1:${port}` };
    // The string "null" is truthy and is sent as a real header, while undefined leaves Origin out.
    if (origin) headers.Origin = origin.replace("PORT", String(port));
    expect(await send("POST", "/api/dev/settings", headers, JSON.stringify({ reviewMs: 15000 }))).toBe(status);
    expect(await send("DELETE", "/api/dev/faults", headers)).toBe(status);
  });
});
