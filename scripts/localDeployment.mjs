// Shared by `npm start` and the browser tests: build the app with the local deployment's settings and serve it.
import { spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";

export const LOCAL_AUTH_KEY = "pk_local_fenby";

/** The build settings of a bundle that talks to a local deployment on this port. */
export function localSettings(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    FENBY_AUTH_PUBLISHABLE_KEY: LOCAL_AUTH_KEY,
    FENBY_BACKEND_URL: origin,
    FENBY_PUBLIC_APP_URL: origin,
    FENBY_UPDATE_BASE_URL: `${origin}/updates`,
    FENBY_SUPPORT_EMAIL: process.env.FENBY_SUPPORT_EMAIL ?? "support@fenby.app",
  };
}

/** Every setting blank: a build that must show the configuration message. */
export const NO_SETTINGS = {
  FENBY_AUTH_PUBLISHABLE_KEY: "",
  FENBY_BACKEND_URL: "",
  FENBY_PUBLIC_APP_URL: "",
  FENBY_UPDATE_BASE_URL: "",
  FENBY_UPDATE_PUBLIC_KEY: "",
  FENBY_DEV_MODE: "",
};

function run(cmd, args, env) {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed`);
}

export function buildApp({ outDir, settings }) {
  run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], settings);
}

export function buildHarness({ outDir }) {
  run("npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts", "--outDir", resolve(outDir), "--emptyOutDir", "--logLevel", "warn"], {});
}

/** Starts the local deployment in a child process; resolves with the child once it is listening. */
export function serve({ port, dataDir, staticDir, harnessDir }) {
  const args = ["tsx", "local-backend/main.ts", "--port", String(port), "--data-dir", dataDir, "--static", staticDir];
  if (harnessDir) args.push("--harness", harnessDir);
  const child = spawn("npx", args, { stdio: "inherit", env: process.env });
  const stop = () => child.kill("SIGTERM");
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  child.on("exit", (code) => process.exit(code ?? 0));
  return child;
}
