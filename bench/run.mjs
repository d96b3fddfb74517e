// npm run bench: builds the app and the blank app, starts the local services, measures both
// in headless Chromium and prints the table (also kept in bench/out/).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import process from "node:process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { bundleSize, exportBundle } from "./build.mjs";
import { coldStartRun } from "./cold-start.mjs";
import { walkMainRoad } from "./main-road.mjs";
import { renderReport } from "./report.mjs";
import { services } from "./road.mjs";
import { stackMapper } from "./stack-origin.mjs";
import { measureWizard } from "./wizard.mjs";

const require = createRequire(import.meta.url);
const { freePort, startEmulator, startBackend, serveStatic, stopProcess } = require("../scripts/services.cjs");

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, "bench", "out");
const BLANK = path.join(ROOT, "bench", "blank");
/**
 * An unset or empty variable gives the fallback, while "0" is a non-empty string and gives 0. Text
 * that isn't a number becomes NaN rather than the fallback.
 */
const number = (name, fallback) => (process.env[name] ? Number(process.env[name]) : fallback);
const settings = {
  rate: number("BENCH_CPU_RATE", 4),
  runs: number("BENCH_RUNS", 7),
  repeats: number("BENCH_REPEATS", 7),
  tapMs: number("BENCH_TAP_MS", 80),
  bannerSeconds: number("BENCH_BANNER_SECONDS", 20),
  keyDelayMs: number("BENCH_KEY_DELAY_MS", 60),
  settleMs: 3000,
  splashMinMs: 1500,
};
// BENCH_ONLY=cold,wizard,road runs only those browser parts (the builds always run).
const only = (process.env.BENCH_ONLY || "").split(",").filter(Boolean);
/**
 * Besides answering, this records a skipped part in `result.errors`. It reads `result`, which is
 * declared further down, so it may only be called once the module has got past that declaration,
 * as `main` does.
 */
const want = (part) => {
  if (only.length === 0 || only.includes(part)) return true;
  result.errors[part] = "skipped (BENCH_ONLY)";
  return false;
};
const log = (message) => console.log(`[bench] ${message}`);

// Other work on the machine shows in the timings; the load is printed with them.
const machine = { cpus: os.cpus().length, loadAtStart: os.loadavg()[0] };
/**
 * Every part of the run writes into this one object, which is then rendered and saved. The
 * settings are spread in flat, next to the measurements, and `errors` is keyed by part. The
 * replace drops the milliseconds: "10:20:30.123Z" becomes "10:20:30Z".
 */
const result = { date: new Date().toISOString().replace(/\.\d+Z$/, "Z"), ...settings, machine, errors: {} };
/**
 * Kept outside `main` so the `finally` at the bottom can stop whatever had been started when
 * `main` threw.
 */
const children = [];
const servers = [];

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const emulator = await startEmulator({ port: await freePort(), logDir: OUT });
  children.push(emulator.child);
  // The ports are picked before anything is built, because the web export below takes the API
  // address in its environment and the backend must later listen on that same port.
  const backendPort = await freePort();
  const appPort = await freePort();
  const blankPort = await freePort();
  const apiBase = `http://127.0.0.1:${backendPort}/api`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const blankOrigin = `http://127.0.0.1:${blankPort}`;
  const dirs = {
    appAndroid: path.join(OUT, "app-android"),
    blankAndroid: path.join(OUT, "blank-android"),
    appWeb: path.join(OUT, "app-web"),
    blankWeb: path.join(OUT, "blank-web"),
  };

  // Both apps get the same commands; the web builds carry source maps so stacks can be read.
  log("exporting the Android bundles (Hermes)");
  await exportBundle({ root: ROOT, projectDir: ROOT, platform: "android", outDir: dirs.appAndroid });
  await exportBundle({ root: ROOT, projectDir: BLANK, platform: "android", outDir: dirs.blankAndroid });
  log("exporting the web builds");
  // Expo writes EXPO_PUBLIC_ values into the bundle at export time, so the emulator has to be
  // running and its host known by now. Changing either address means exporting again.
  await exportBundle({
    root: ROOT,
    projectDir: ROOT,
    platform: "web",
    outDir: dirs.appWeb,
    sourceMaps: true,
    env: { EXPO_PUBLIC_API_BASE: apiBase, EXPO_PUBLIC_AUTH_EMULATOR: emulator.host },
  });
  await exportBundle({ root: ROOT, projectDir: BLANK, platform: "web", outDir: dirs.blankWeb, sourceMaps: true });
  // A bundle that can't be measured costs only the size figures; a failed export above ends the
  // whole run.
  try {
    result.sizes = {
      app: { android: bundleSize(dirs.appAndroid, "android"), web: bundleSize(dirs.appWeb, "web") },
      blank: { android: bundleSize(dirs.blankAndroid, "android"), web: bundleSize(dirs.blankWeb, "web") },
    };
  } catch (error) {
    result.errors.sizes = error.message;
  }

  const backend = await startBackend({
    port: backendPort,
    emulatorHost: emulator.host,
    webOrigins: [appOrigin],
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), "tovena-bench-")),
    logDir: OUT,
  });
  children.push(backend.child);
  servers.push(await serveStatic(dirs.appWeb, appPort), await serveStatic(dirs.blankWeb, blankPort));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  // The viewport comes after the spread so that it replaces the device's own.
  const contextOptions = { ...devices["Pixel 7"], viewport: { width: 412, height: 915 } };
  const svc = services(apiBase, emulator.host);
  try {
    if (want("cold")) {
      log(`cold starts at ${settings.rate}×`);
      try {
        result.cold = { app: [], blank: [] };
        // App and blank runs alternate, so a slow spell on the machine falls on both instead of
        // skewing one. The blank app's heap is taken only in the last round: with 7 runs, at i =
        // 6.
        for (let i = 0; i < settings.runs; i += 1) {
          const last = i === settings.runs - 1;
          result.cold.app.push(await coldStartRun({ browser, contextOptions, origin: appOrigin, markers: ["logo-splash", "signin-email"], rate: settings.rate }));
          const blank = await coldStartRun({ browser, contextOptions, origin: blankOrigin, markers: ["blank-screen"], rate: settings.rate, withHeap: last });
          result.cold.blank.push(blank);
          if (last) result.blankHeap = blank.heap;
        }
      } catch (error) {
        result.errors.cold = error.message;
        // One failed start discards the samples already gathered, so a partial series is never
        // reported.
        result.cold = null;
      }
    }

    if (want("wizard")) {
      log("wizard");
      try {
        result.wizard = await measureWizard({
          browser,
          contextOptions,
          appOrigin,
          svc,
          rate: settings.rate,
          repeats: settings.repeats,
          tapMs: settings.tapMs,
          bannerSeconds: settings.bannerSeconds,
          keyDelayMs: settings.keyDelayMs,
          apiOrigin: apiBase.replace(/\/api$/, ""),
          authHost: emulator.host,
          log,
        });
      } catch (error) {
        // `measureWizard` keeps failures of its walk in its own `errors` list. What lands here
        // comes from its setup, such as preparing the account, and leaves `result.wizard` unset.
        result.errors.wizard = error.message;
      }
    }

    if (want("road")) {
      try {
        const mapStack = stackMapper(dirs.appWeb, ROOT);
        const road = { browser, contextOptions, appOrigin, svc, settleMs: settings.settleMs, log };
        result.road = await walkMainRoad({ ...road, mapStack });
        // The road is walked twice, and the heap figures reported come from this second, untracked
        // walk. The first walk's figures must be copied to `heapTracked` before they are
        // overwritten. If this walk throws, the first one's results stay in `result.road` beside
        // the error.
        const untracked = await walkMainRoad({ ...road, tracked: false });
        result.road.heapTracked = { atSignIn: result.road.heapAtSignIn, atCampaigns: result.road.heapAtCampaigns };
        result.road.heapAtSignIn = untracked.heapAtSignIn;
        result.road.heapAtCampaigns = untracked.heapAtCampaigns;
      } catch (error) {
        result.errors.road = error.message;
      }
    }
  } finally {
    await browser.close();
  }
}

try {
  await main();
  result.machine.loadAtEnd = os.loadavg()[0];
} catch (error) {
  // The failure is stored, not rethrown, so the report and the result files are still written with
  // whatever was measured.
  result.errors.run = error.message;
} finally {
  for (const server of servers) server.close();
  await Promise.all(children.map((c) => stopProcess(c)));
}

const report = renderReport(result);
console.log(`\n${report}`);
if (result.errors.run) console.log(`\nthe run stopped early: ${result.errors.run}`);
fs.mkdirSync(OUT, { recursive: true });
// JSON has no NaN, so a setting that failed to parse shows up here as null.
fs.writeFileSync(path.join(OUT, "results.json"), JSON.stringify(result, null, 2));
fs.writeFileSync(path.join(OUT, "report.txt"), `${report}\n`);
