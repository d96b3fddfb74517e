// `npm test -- prebuild`: generates the Android project of a production build into a temporary
// folder (offline, nothing installed) and checks its manifest, then runs expo-doctor's checks.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createRequire } from "node:module";
const require = createRequire(import.meta.url);
const { ROOT, BIN } = require("./services.cjs");
const { androidManifestProblems } = require("./android-manifest.cjs");
const { AndroidConfig, XML } = require("expo/config-plugins");

// expo-doctor's checks that ask Expo's servers; they fail without a network and are skipped.
const NETWORK_CHECKS = ["Check Expo config (app.json/ app.config.js) schema", "Validate packages against React Native Directory package metadata"];

// A production build's settings with stand-in values (the build refuses the development ones).
const PRODUCTION_SETTINGS = {
  EXPO_PUBLIC_API_BASE: "https://api.example.com/api",
  EXPO_PUBLIC_FIREBASE_API_KEY: "example-api-key",
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: "example.firebaseapp.com",
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: "example",
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: "example.appspot.com",
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: "1",
  EXPO_PUBLIC_FIREBASE_APP_ID: "1:1:web:1",
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: "1-example.apps.googleusercontent.com",
  EXPO_PUBLIC_SUPPORT_EMAIL: "support@example.com",
  EXPO_PUBLIC_PRIVACY_URL: "https://example.com/privacy",
  EXPO_PUBLIC_TERMS_URL: "https://example.com/terms",
};

/**
 * Resolves with the exit code and with both output streams joined as they arrive. A non-zero code
 * does not reject, so the caller decides what it means. With stdin ignored, the command cannot
 * wait for an answer.
 */
function exec(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("exit", (code) => resolve({ code, output }));
  });
}

/**
 * Returns the problems as lines of text; an empty list means the generated project passed.
 */
async function checkPrebuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovena-prebuild-"));
  try {
    // Prebuild writes the android folder where it runs, so it gets a folder of its own with just
    // the files the config needs, and the repository stays as it was.
    for (const file of ["package.json", "app.config.ts", "eas.json"]) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    fs.cpSync(path.join(ROOT, "assets"), path.join(dir, "assets"), { recursive: true });
    // Linked instead of copied, so packages resolve from the temporary folder without an install.
    fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");

    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, "eas.json"), "utf8"));
    const env = { ...process.env, ...eas.build.production.env, ...PRODUCTION_SETTINGS, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };
    // Removed after the merge, since either the shell or eas.json could have brought them in.
    delete env.EXPO_PUBLIC_AUTH_EMULATOR;
    delete env.EAS_BUILD_PROFILE;
    const { code, output } = await exec(path.join(BIN, "expo"), ["prebuild", "--platform", "android", "--no-install"], { cwd: dir, env });
    process.stdout.write(output);
    // After a failed prebuild there may be no project to read, so this is the only problem
    // reported.
    if (code !== 0) return [`expo prebuild exited with ${code}`];
    // Prebuild reports config entries it ignores (a removed option, say) as warnings: none allowed.
    const warnings = output.split("\n").filter((line) => /^\s*»\s*android:/.test(line));

    const app = path.join(dir, "android", "app");
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, "src", "main", "AndroidManifest.xml"));
    const gradle = fs.readFileSync(path.join(app, "build.gradle"), "utf8");
    const xmlDir = path.join(app, "src", "main", "res", "xml");
    const xmlResources = {};
    for (const file of fs.existsSync(xmlDir) ? fs.readdirSync(xmlDir).filter((f) => f.endsWith(".xml")) : []) {
      xmlResources[file.slice(0, -".xml".length)] = await XML.readXMLAsync({ path: path.join(xmlDir, file) });
    }
    return [...warnings.map((line) => `prebuild warned: ${line.trim()}`), ...androidManifestProblems(manifest, gradle, xmlResources)];
  } finally {
    // Runs after the early return and after an exception too. It removes the node_modules link,
    // not the folder the link points to.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Judges expo-doctor by its text and ignores the exit code, because the checks that need the
 * network can fail the command without being a problem here.
 */
async function checkDoctor() {
  const { output } = await exec(path.join(BIN, "expo-doctor"), ["--verbose"], { cwd: ROOT, env: { ...process.env, EXPO_NO_TELEMETRY: "1" } });
  process.stdout.write(output);
  // A line "✖ Check dependencies" gives "Check dependencies" and other lines give nothing. The set
  // keeps a check that is printed twice from being reported twice.
  const failed = new Set(output.split("\n").flatMap((line) => (/^✖ (.+)$/.exec(line.trim()) || []).slice(1)));
  const skipped = [...failed].filter((name) => NETWORK_CHECKS.includes(name));
  if (skipped.length) console.log(`expo-doctor: skipped, needs the network: ${skipped.join("; ")}`);
  const problems = [...failed].filter((name) => !NETWORK_CHECKS.includes(name)).map((name) => `expo-doctor: ${name}`);
  // Without this, a doctor that crashed before printing any ✖ line would look like one that found
  // nothing.
  if (!/checks passed|No issues detected/i.test(output)) problems.push("expo-doctor printed no result");
  return problems;
}

/**
 * Doctor runs even when prebuild found problems, so one run shows both lists.
 */
const problems = [...(await checkPrebuild()), ...(await checkDoctor())];
if (problems.length) {
  console.log(`\nAndroid project and expo-doctor: ${problems.length} problem(s)`);
  for (const problem of problems) console.log(`  - ${problem}`);
  process.exit(1);
}
console.log("\nAndroid project: the tovena5 link, com.tovena.app, only the used permissions, no backup or device transfer; expo-doctor: no issues in the checks it could run");
