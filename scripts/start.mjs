// npm start: the auth emulator, the dev backend and the web app (Metro), stopped together by Ctrl-C.
import path from "node:path";
import { createRequire } from "node:module";
const require = createRequire(import.meta.url);
const { startEmulator, startBackend, startProcess, stopProcess, ROOT, BIN } = require("./services.cjs");

/**
 * Fixed defaults keep the addresses the same between starts. An empty variable also takes the
 * default.
 */
const webPort = Number(process.env.WEB_PORT || 8081);
const backendPort = Number(process.env.DEV_BACKEND_PORT || 8787);
const authPort = Number(process.env.AUTH_EMULATOR_PORT || 9099);
/**
 * A browser treats these two as different origins, so the backend is told about both.
 */
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];

const children = [];
let stopping = false;
/**
 * The first call decides the exit code. Stopping Metro fires its exit handler, which calls this
 * again, and the flag turns that second call into nothing.
 */
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((c) => stopProcess(c)));
  process.exit(code);
}
process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));

// The order matters: the backend needs the emulator's host, and Metro needs the addresses of both
// in its environment.
try {
  console.log(`starting the auth emulator on 127.0.0.1:${authPort} ...`);
  const emulator = await startEmulator({ port: authPort });
  children.push(emulator.child);
  console.log(`starting the dev backend on 127.0.0.1:${backendPort} ...`);
  const backend = await startBackend({
    port: backendPort,
    emulatorHost: emulator.host,
    webOrigins,
    dataDir: process.env.DEV_BACKEND_DATA_DIR || path.join(ROOT, "dev-backend", "data"),
    echo: true,
  });
  children.push(backend.child);
  const metro = startProcess("web", path.join(BIN, "expo"), ["start", "--web", "--port", String(webPort)], {
    cwd: ROOT,
    env: {
      ...process.env,
      CI: "1",
      EXPO_PUBLIC_API_BASE: backend.base,
      EXPO_PUBLIC_AUTH_EMULATOR: emulator.host,
      WEB_PORT: String(webPort),
    },
    echo: true,
  });
  children.push(metro);
  // When Metro ends by itself, the other two stop with it and its exit code is passed on. A Metro
  // ended by a signal has no code, which counts as 0.
  metro.on("exit", (code) => void stopAll(code ?? 0));
  console.log("");
  console.log(`  app:          http://localhost:${webPort}`);
  console.log(`  dev backend:  ${backend.base}`);
  console.log(`  auth emulator: http://${emulator.host}`);
  console.log("  Ctrl-C stops all three.");
  console.log("");
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  // Stops whatever was already added to children, then exits with 1.
  await stopAll(1);
}
