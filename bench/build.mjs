// Exports the app and the blank app with the same commands and settings, and reads the sizes
// of what came out.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import process from "node:process";
import zlib from "node:zlib";

/**
 * Resolves with the export's wall time in seconds, process start included.
 */
export function exportBundle({ root, projectDir, platform, outDir, env = {}, sourceMaps = false }) {
  const args = ["export", "--platform", platform, "--output-dir", outDir];
  if (sourceMaps) args.push("--source-maps");
  // Old output must go first: bundleSize adds up every matching file, so a stale bundle would
  // inflate the figure.
  fs.rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(path.join(root, "node_modules", ".bin", "expo"), args, {
      cwd: projectDir,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, CI: "1", ...env },
    });
    let log = "";
    // Reading both pipes keeps the child from stalling on a full one. The last 8000 characters are
    // kept for the error text.
    const keep = (chunk) => {
      log = (log + chunk).slice(-8000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    // A child killed by a signal reports a null code and is rejected too.
    child.on("exit", (code) => {
      if (code === 0) resolve({ seconds: (Date.now() - started) / 1000 });
      else reject(new Error(`expo export ${platform} in ${projectDir} failed (exit ${code}):\n${log}`));
    });
  });
}

function filesUnder(dir, test) {
  // A missing directory counts as empty, which leaves it to bundleSize to name the platform and
  // path in its error.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full, test) : test(entry.name) ? [full] : [];
    });
}

/** Raw and gzip bytes of the JavaScript the platform loads (the Hermes bytecode on Android). */
export function bundleSize(outDir, platform) {
  const dir = path.join(outDir, "_expo", "static", "js", platform);
  const files = filesUnder(dir, (name) => (platform === "android" ? name.endsWith(".hbc") : name.endsWith(".js")));
  // Zero files must not pass as a bundle of zero bytes, which would meet any size limit.
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    // Files are compressed one by one, so the total is a sum of separate gzip sizes.
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}
