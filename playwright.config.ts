import { defineConfig, devices } from "@playwright/test";
import { E2E_PORT, NOCONFIG_PORT } from "./e2e/ports";
import { chromiumPath } from "./scripts/chromium.mjs";

const executablePath = await chromiumPath();
// Every worker loads this file again: handed on, the browser found (or unpacked) here is the one they all launch.
process.env.CHROME_PATH = executablePath;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Each run's own folder, so a run starting beside another never clears the other's traces.
  outputDir: `test-results/run-${E2E_PORT}`,
  // Each test waits for the states it checks; this is only when a test as a whole is called stuck. Thirty seconds
  // was passed by sign-up roads on a machine running several other suites at once (load 110 on 15 cores).
  timeout: 90_000,
  reporter: [["list"], ["json", { outputFile: ".test-output/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  projects: [{ name: "chromium", use: { ...devices["Pixel 7"], browserName: "chromium" } }],
  webServer: [
    {
      command: `node scripts/e2eServer.mjs --port ${E2E_PORT}`,
      url: `http://127.0.0.1:${E2E_PORT}/healthz`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: "pipe",
      // Asked to stop rather than killed, so the server removes its build and data folders.
      gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
    },
    {
      command: `node scripts/e2eServer.mjs --port ${NOCONFIG_PORT} --without-settings`,
      url: `http://127.0.0.1:${NOCONFIG_PORT}/healthz`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: "pipe",
      // Asked to stop rather than killed, so the server removes its build and data folders.
      gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
    },
  ],
});
