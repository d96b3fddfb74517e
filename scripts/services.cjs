// Starts and stops the local services: the Firebase Auth emulator, the dev backend and a
// static server for the exported web build. Shared by `npm start`, `npm test` and Jest.
const { spawn } = require("node:child_process");
const fs = require("node:fs");
const http = require("node:http");
const net = require("node:net");
const os = require("node:os");
const path = require("node:path");

const ROOT = path.join(__dirname, "..");
const BIN = path.join(ROOT, "node_modules", ".bin");

/**
 * Listening on port 0 makes the system choose a free port. The server is closed before the number
 * is returned, so the caller can bind it, but nothing reserves it until then.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Asks again every 250 ms until the server answers with a status below 500, so a 404 also counts
 * as up. If the child has exited, it throws at once instead of waiting for the deadline.
 */
async function waitForUrl(url, timeoutMs, child) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`);
    const ok = await new Promise((resolve) => {
      const req = http.get(url, (res) => {
        // The body is not needed, but it has to be read for the connection to be released.
        res.resume();
        resolve(res.statusCode !== undefined && res.statusCode < 500);
      });
      req.on("error", () => resolve(false));
      // A server that accepts the connection and then stays silent counts as not ready after a
      // second, and the loop tries again.
      req.setTimeout(1000, () => {
        req.destroy();
        resolve(false);
      });
    });
    if (ok) return;
    await sleep(250);
  }
  throw new Error(`timed out waiting for ${url}`);
}

/**
 * Outside Windows the child is detached, which makes it the leader of its own process group;
 * stopProcess relies on that to reach the processes the child has started.
 */
function startProcess(name, command, args, options) {
  const child = spawn(command, args, { ...options, stdio: ["ignore", "pipe", "pipe"], detached: process.platform !== "win32" });
  const logFile = options.logFile ? fs.createWriteStream(options.logFile) : null;
  // Attached even without a log or echo: if nobody read the pipes, they would fill up and block
  // the child.
  const forward = (chunk) => {
    if (logFile) logFile.write(chunk);
    if (options.echo) process.stdout.write(`[${name}] ${chunk}`);
  };
  child.stdout.on("data", forward);
  child.stderr.on("data", forward);
  return child;
}

/**
 * Resolves at once for a missing child or one with an exit code, so it can be called again after a
 * stop.
 */
function stopProcess(child) {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // After five seconds the whole group is killed, and the promise resolves without waiting for
    // the exit event, so a stuck process cannot hold up the shutdown.
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {}
      resolve();
    }, 5000);
    // Registered before the signal is sent, so the exit cannot be missed.
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    // A negative pid addresses the process group. Where that fails, as on Windows, the signal goes
    // to the child alone.
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      try {
        child.kill("SIGTERM");
      } catch {}
    }
  });
}

async function startEmulator({ port, echo = false, logDir }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovena-emulator-"));
  // The hub and the logging service also get free ports, so that two emulators can run side by
  // side.
  const hub = await freePort();
  const logging = await freePort();
  fs.writeFileSync(
    path.join(dir, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port },
        hub: { host: "127.0.0.1", port: hub },
        logging: { host: "127.0.0.1", port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = startProcess("auth", path.join(BIN, "firebase"), ["emulators:start", "--only", "auth", "--project", "demo-tovena"], {
    cwd: dir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "1" },
    echo,
    logFile: logDir ? path.join(logDir, "auth-emulator.log") : null,
  });
  await waitForUrl(`http://127.0.0.1:${port}/`, 90000, child);
  return { child, host: `127.0.0.1:${port}`, dir };
}

async function startBackend({ port, emulatorHost, webOrigins, dataDir, echo = false, logDir, production = false }) {
  const env = {
    ...process.env,
    DEV_BACKEND_PORT: String(port),
    DEV_BACKEND_DATA_DIR: dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    DEV_BACKEND_ALLOWED_ORIGINS: webOrigins.join(","),
    DEV_BACKEND_RETURN_PREFIXES: ["tovena5://", ...webOrigins.map((o) => `${o}/`)].join(","),
  };
  if (production) env.NODE_ENV = "production";
  const child = startProcess("backend", path.join(BIN, "tsx"), [path.join(ROOT, "dev-backend", "src", "server.ts")], {
    cwd: ROOT,
    env,
    echo,
    logFile: logDir ? path.join(logDir, "dev-backend.log") : null,
  });
  // Returns only once the health route answers, so callers can send requests straight away.
  await waitForUrl(`http://127.0.0.1:${port}/api/health`, 60000, child);
  return { child, base: `http://127.0.0.1:${port}/api` };
}

/** Serves a folder; paths without a file get index.html (the web build routes itself). */
function serveStatic(dir, port) {
  const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".png": "image/png", ".json": "application/json", ".ttf": "font/ttf", ".ico": "image/x-icon" };
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent((req.url || "/").split("?")[0]);
    } catch {
      // A malformed escape would otherwise throw out of the handler and stop the server.
      res.writeHead(400).end();
      return;
    }
    // Normalized before the check, so ".." steps are already resolved: with the root /srv/dist,
    // "/../dist-old/a.js" becomes /srv/dist-old/a.js, which is outside, and index.html is sent
    // instead.
    let file = path.normalize(path.join(root, urlPath));
    // Inside the folder itself, not a sibling whose name merely starts the same.
    const inside = file.startsWith(root + path.sep);
    if (!inside || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, "index.html");
    // Looked up from the file actually sent, so an app route such as /settings that fell back to
    // index.html is served as text/html.
    res.writeHead(200, { "Content-Type": types[path.extname(file)] || "application/octet-stream" });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

module.exports = { freePort, waitForUrl, startProcess, stopProcess, startEmulator, startBackend, serveStatic, ROOT, BIN };
