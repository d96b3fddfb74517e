// Finds the Chromium or Chrome the browser tests run in (Playwright's own download is not an
// option here). As root it installs Debian's chromium when there is none.
const { spawnSync } = require("node:child_process");
const fs = require("node:fs");
const path = require("node:path");

const NAMES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome", "chrome"];
const FIXED = ["/opt/google/chrome/chrome"];
const HOW_TO_GET_ONE =
  "No Chromium or Chrome for the browser tests: install one (Debian: apt-get install chromium, or run npm test as root to have it installed) or set CHROMIUM_PATH to its executable.";

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** `{ path }` of the first browser found, `{ error }` when CHROMIUM_PATH is set but wrong, else null. */
function findBrowser({ env = process.env, canRun = isExecutable } = {}) {
  const chosen = (env.CHROMIUM_PATH || "").trim();
  if (chosen) return canRun(chosen) ? { path: chosen } : { error: `CHROMIUM_PATH is "${chosen}", which is not an executable file.` };
  const dirs = (env.PATH || "").split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (canRun(file)) return { path: file };
    }
  }
  const fixed = FIXED.find((file) => canRun(file));
  return fixed ? { path: fixed } : null;
}

function aptInstallChromium() {
  console.log("No browser for the browser tests: installing Debian's chromium (apt-get) ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update", "-qq"], ["install", "-y", "-qq", "chromium"]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) return false;
  }
  return true;
}

/**
 * The browser's path, installing chromium first when running as root; otherwise `{ error }`
 * with one line saying how to get one.
 */
function ensureBrowser({ env = process.env, canRun = isExecutable, isRoot = process.getuid?.() === 0, install = aptInstallChromium } = {}) {
  const found = findBrowser({ env, canRun });
  if (found) return found;
  if (isRoot && install()) {
    const installed = findBrowser({ env, canRun });
    if (installed) return installed;
  }
  return { error: HOW_TO_GET_ONE };
}

module.exports = { findBrowser, ensureBrowser, HOW_TO_GET_ONE };
