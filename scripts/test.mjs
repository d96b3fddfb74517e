// npm test: typecheck, lint, the Android project check, Jest (app and dev backend), the Android
// bundle, the web build and the browser tests. It starts and stops its own emulator and backend
// on free ports.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createRequire } from "node:module";
const require = createRequire(import.meta.url);
const { freePort, startEmulator, startBackend, serveStatic, stopProcess, ROOT, BIN } = require("./services.cjs");
const { ensureBrowser } = require("./browser.cjs");

const only = process.argv.slice(2); // e.g. `npm test -- jest e2e`
const want = (step) => only.length === 0 || only.includes(step);

// Without a browser the run would fail at its last step: say so before the first.
const browser = want("e2e") ? ensureBrowser() : null;
if (browser && browser.error) {
  console.error(browser.error);
  process.exit(1);
}
fs.mkdirSync(path.join(ROOT, ".tmp"), { recursive: true });
const tmp = fs.mkdtempSync(path.join(ROOT, ".tmp", "run-"));
// E2E_DIST: where the web build goes (parallel runs use their own); E2E_FILES: only these browser tests.
const webDist = path.resolve(ROOT, process.env.E2E_DIST || "dist");
const e2eFiles = (process.env.E2E_FILES || "").split(/[ ,]+/).filter(Boolean);
// Flaky: a browser test that failed and then passed on its retry. Counted apart from both.
const totals = { passed: 0, flaky: 0, failed: 0 };
const failures = [];

// Async on purpose: the static web server runs in this process while the browser tests run.
async function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${[path.basename(command), ...args].join(" ")}`);
  const started = Date.now();
  const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  const status = await new Promise((resolve) => child.on("exit", (code, signal) => resolve(code ?? signal)));
  const ok = status === 0;
  console.log(`=== ${name}: ${ok ? "ok" : `failed (exit ${status})`} in ${Math.round((Date.now() - started) / 1000)}s`);
  if (!ok) failures.push(name);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

// "e2e/file: describe › title" of each browser test in a Playwright JSON report that passed only on a retry.
function flakyTests(report) {
  const found = [];
  const visit = (suite, titles) => {
    for (const entry of suite.specs || []) {
      if ((entry.tests || []).some((t) => t.status === "flaky")) found.push(`e2e/${entry.file}: ${[...titles, entry.title].join(" › ")}`);
    }
    for (const child of suite.suites || []) visit(child, [...titles, child.title]);
  };
  for (const file of report.suites || []) visit(file, []);
  return found;
}

const children = [];
let server = null;
async function cleanup() {
  if (server) server.close();
  await Promise.all(children.map((c) => stopProcess(c)));
}
process.on("SIGINT", () => void cleanup().then(() => process.exit(130)));
process.on("SIGTERM", () => void cleanup().then(() => process.exit(143)));

try {
  if (want("typecheck")) await run("typecheck", path.join(BIN, "tsc"), ["--noEmit"]);
  if (want("lint")) await run("lint", path.join(BIN, "eslint"), [".", "--max-warnings=0"]);
  if (want("prebuild")) await run("android prebuild and expo-doctor", process.execPath, ["scripts/check-native.mjs"]);

  const needServices = want("jest") || want("e2e");
  let emulator = null;
  if (needServices) {
    emulator = await startEmulator({ port: await freePort(), logDir: tmp });
    children.push(emulator.child);
  }

  if (want("jest")) {
    const out = path.join(tmp, "jest.json");
    fs.rmSync(out, { force: true });
    await run("jest", path.join(BIN, "jest"), ["--ci", "--json", `--outputFile=${out}`], { FIREBASE_AUTH_EMULATOR_HOST: emulator.host });
    const report = readJson(out);
    if (report) {
      totals.passed += report.numPassedTests;
      totals.failed += report.numFailedTests;
      console.log(`jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
    }
  }

  if (want("android")) {
    await run("android bundle", path.join(BIN, "expo"), ["export", "--platform", "android", "--output-dir", "dist-android"], { CI: "1" });
  }

  if (want("e2e") || want("web")) {
    const webPort = await freePort();
    const backendPort = await freePort();
    const webOrigin = `http://127.0.0.1:${webPort}`;
    const apiBase = `http://127.0.0.1:${backendPort}/api`;
    const exported = await run("web build", path.join(BIN, "expo"), ["export", "--platform", "web", "--output-dir", webDist], {
      CI: "1",
      EXPO_PUBLIC_API_BASE: apiBase,
      EXPO_PUBLIC_AUTH_EMULATOR: emulator ? emulator.host : "127.0.0.1:9099",
    });
    if (exported && want("e2e")) {
      const backend = await startBackend({
        port: backendPort,
        emulatorHost: emulator.host,
        webOrigins: [webOrigin],
        dataDir: fs.mkdtempSync(path.join(os.tmpdir(), "tovena-backend-")),
        logDir: tmp,
      });
      children.push(backend.child);
      server = await serveStatic(webDist, webPort);
      // Shorter backend timings than a person would see, so the launch and review finish quickly.
      await fetch(`${apiBase}/dev/settings`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ generationMs: 1500, launchStepMs: 400, reviewMs: 4000 }),
      });
      const flags = e2eFiles.filter((a) => a.startsWith("-"));
      const chosen = e2eFiles.filter((a) => !a.startsWith("-"));
      const files = chosen.length
        ? chosen
        : fs
            .readdirSync(path.join(ROOT, "e2e"))
            .filter((f) => f.endsWith(".e2e.ts"))
            .sort()
            .map((f) => `e2e/${f}`);
      // Files that change the shared backend's settings or faults run alone, after the others.
      const mutates = (f) => /\/settings"|\/faults"|\/dev\/faults/.test(fs.readFileSync(path.join(ROOT, f), "utf8"));
      const groups = [
        ["e2e", files.filter((f) => !mutates(f)), []],
        ["e2e (alone)", files.filter(mutates), ["--workers=1"]],
      ];
      const outputRoot = process.env.E2E_OUTPUT || (process.env.E2E_DIST ? path.join(tmp, "test-results") : path.join(ROOT, "test-results"));
      for (const [index, [name, groupFiles, groupFlags]] of groups.entries()) {
        if (groupFiles.length === 0) continue;
        const out = path.join(tmp, `playwright-${index}.json`);
        await run(name, path.join(BIN, "playwright"), ["test", "--config", "e2e/playwright.config.ts", ...groupFlags, ...flags, ...groupFiles], {
          E2E_BASE_URL: webOrigin,
          E2E_API_BASE: apiBase,
          E2E_AUTH_EMULATOR: emulator.host,
          CHROMIUM_PATH: browser.path,
          PLAYWRIGHT_JSON_OUTPUT_NAME: out,
          E2E_OUTPUT: path.join(outputRoot, String(index)),
        });
        const report = readJson(out);
        if (report && report.stats) {
          const { expected = 0, flaky = 0, unexpected = 0 } = report.stats;
          totals.passed += expected;
          totals.flaky += flaky;
          totals.failed += unexpected;
          console.log(`${name}: ${expected} passed, ${flaky} flaky, ${unexpected} failed`);
          for (const title of flakyTests(report)) console.log(`  flaky (passed on retry): ${title}`);
        }
      }
    }
  }
} catch (error) {
  failures.push(String(error instanceof Error ? error.message : error));
} finally {
  await cleanup();
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(", ")}`);
// A flaky test does not fail the run (Playwright exits 0 for it too), but it is not counted as passed.
const flakyPart = totals.flaky ? `, ${totals.flaky} flaky` : "";
console.log(`\n${totals.passed} passed${flakyPart}, ${totals.failed + (failures.length && totals.failed === 0 ? 1 : 0)} failed`);
process.exit(failures.length ? 1 : 0);
