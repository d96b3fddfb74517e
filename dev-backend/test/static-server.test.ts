import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

// The static server of the local web build, as `npm start` and the browser tests run it.
const services = require("../../scripts/services.cjs") as {
  freePort(): Promise<number>;
  serveStatic(dir: string, port: number): Promise<http.Server>;
};

let root: string;
let server: http.Server;
let port: number;

function get(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A raw path: http.get sends it as written, without the URL parser tidying it.
    const req = http.get({ host: "127.0.0.1", port, path: rawPath }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    // A server that died on a request never answers it.
    req.setTimeout(3000, () => req.destroy(new Error(`no answer for ${rawPath}`)));
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "static-"));
  fs.mkdirSync(path.join(root, "dist"));
  fs.mkdirSync(path.join(root, "dist-other"));
  fs.writeFileSync(path.join(root, "dist", "index.html"), "app page");
  fs.writeFileSync(path.join(root, "dist", "a.js"), "app script");
  fs.writeFileSync(path.join(root, "dist-other", "secret.txt"), "not served");
  port = await services.freePort();
  server = await services.serveStatic(path.join(root, "dist"), port);
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

test.each([
  ["a file of the build", "/a.js", "app script"],
  ["a route of the app", "/block2?x=1", "app page"],
  ["a folder beside the build whose name starts the same", "/../dist-other/secret.txt", "app page"],
])("%s", async (_name, rawPath, body) => {
  expect(await get(rawPath)).toEqual({ status: 200, body });
});

test("a malformed escape is refused and the server keeps serving", async () => {
  expect((await get("/%E0%A4%A")).status).toBe(400);
  expect(await get("/a.js")).toEqual({ status: 200, body: "app script" });
});
