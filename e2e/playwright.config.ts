import { defineConfig, devices } from "@playwright/test";
import browser from "../scripts/browser.cjs";

// CHROMIUM_PATH (npm test sets it to the browser it found or installed), else the system's Chromium or Chrome.
const found = browser.findBrowser();

export default defineConfig({
  testDir: ".",
  testMatch: /.*\.e2e\.ts$/,
  // Parallel local runs each keep their own results folder.
  outputDir: process.env.E2E_OUTPUT || "../test-results",
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS || 3),
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json"]],
  use: {
    baseURL: process.env.E2E_BASE_URL || "http://127.0.0.1:8081",
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    browserName: "chromium",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: found && !found.error ? found.path : undefined,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
});
