import http from "node:http";
import type { AddressInfo } from "node:net";
import { isPublicAddress, readSourcePage } from "../src/features/source-page";
import { call, signUpUser, startTestBackend, type TestBackend } from "./harness";

// A page on this machine that no written form of its address may reach.
let hits = 0;
let port = 0;
const local = http.createServer((_req, res) => {
  hits += 1;
  res.writeHead(200, { "Content-Type": "text/html" }).end("<title>Local secret</title>");
});
let backend: TestBackend;
beforeAll(async () => {
  await new Promise<void>((resolve) => local.listen(0, "127.0.0.1", resolve));
  port = (local.address() as AddressInfo).port;
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
  await new Promise((r) => local.close(r));
});

describe("written forms of this machine's address are never read", () => {
  test.each([
    ["IPv4-mapped, dotted", "http://[::ffff:127.0.0.1]:PORT/"],
    ["IPv4-mapped, hex", "http://[::ffff:7f00:1]:PORT/"],
    ["IPv4-mapped, written out", "http://[0:0:0:0:0:ffff:7f00:1]:PORT/"],
    ["IPv4-translated", "http://[::ffff:0:7f00:1]:PORT/"],
    ["IPv4-compatible", "http://[::127.0.0.1]:PORT/"],
    ["NAT64", "http://[64:ff9b::7f00:1]:PORT/"],
    ["hex", "http://0x7f000001:PORT/"],
    ["hex per part", "http://0x7f.0.0.1:PORT/"],
    ["octal", "http://0177.0.0.1:PORT/"],
    ["decimal", "http://2130706433:PORT/"],
    ["short", "http://127.1:PORT/"],
    ["trailing dot", "http://127.0.0.1.:PORT/"],
    ["a name with a trailing dot", "http://localhost.:PORT/"],
    ["a name", "http://localhost:PORT/"],
    ["IPv6 loopback", "http://[::1]:PORT/"],
    ["unspecified", "http://0.0.0.0:PORT/"],
    ["unspecified IPv6", "http://[::]:PORT/"],
  ])("%s: %s", async (_name, template) => {
    const link = template.replace("PORT", String(port));
    await expect(readSourcePage(link, backend.context.config.publicOrigin)).rejects.toMatchObject({ message: "SOURCE_URL_UNSUPPORTED" });
    expect(hits).toBe(0);
  });

  test("the website banner of a mapped address ends as unsupported without reading it", async () => {
    const user = await signUpUser();
    const generationId = `tovena5_link${Date.now()}`.padEnd(40, "0");
    const start = await call(backend, "/generate-image-website", {
      token: user.idToken,
      body: { generationId, campaignDraftId: "draft-link", sourceUrl: `http://[::ffff:7f00:1]:${port}/` },
    });
    expect(start.status).toBe(200);
    let status = start;
    for (let i = 0; i < 100 && status.json.status === "running"; i++) {
      await new Promise((r) => setTimeout(r, 50));
      status = await call(backend, "/generate-image-website", { token: user.idToken, body: { action: "status", generationId } });
    }
    expect(status.json).toMatchObject({ status: "error", error: "SOURCE_URL_UNSUPPORTED" });
    expect(hits).toBe(0);
  });
});

describe("address classes", () => {
  test.each([
    ["8.8.8.8", true],
    ["2606:4700:4700::1111", true],
    ["127.0.0.1", false],
    ["10.0.0.1", false],
    ["172.16.5.4", false],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fc00::1", false],
    ["fd12:3456::1", false],
    ["ff02::1", false],
    ["::ffff:10.0.0.1", false],
    ["::ffff:8.8.8.8", false],
    ["::10.0.0.1", false],
    ["2002:7f00:1::1", false],
    ["not an address", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
