// Loopback ports for the browser tests: one deployment with the local settings, one build without any. Unless they
// are set, each run takes its own pair, so two runs on one machine never meet; the choice is put in the environment
// so Playwright's workers, which read this file again, agree with the runner that made it.
function pickPorts(): void {
  if (process.env.FENBY_E2E_PORT && process.env.FENBY_E2E_NOCONFIG_PORT) return;
  const base = 20_000 + 2 * Math.floor(Math.random() * 15_000);
  process.env.FENBY_E2E_PORT ??= String(base);
  process.env.FENBY_E2E_NOCONFIG_PORT ??= String(base + 1);
}

pickPorts();

export const E2E_PORT = Number(process.env.FENBY_E2E_PORT);
export const NOCONFIG_PORT = Number(process.env.FENBY_E2E_NOCONFIG_PORT);
