// Shared by `npm start` and the browser tests: build the app with the local deployment's settings and serve it.
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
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

// Each build writes a folder of its own, so builds at once (the two browser-test servers, a second run, `npm start`)
// cannot meet: Vite's one-build-per-project lock would only make them fail.
const BUILD = ["vite", "build", "--bypass-lock", "--emptyOutDir", "--logLevel", "warn"];

export function buildApp({ outDir, settings }) {
  run("npx", [...BUILD, "--outDir", outDir], settings);
}

export function buildHarness({ outDir }) {
  run("npx", [...BUILD, "--config", "e2e/harness/vite.config.ts", "--outDir", resolve(outDir)], {});
}

/** Refuses to go on when something already listens on the port: it would answer in the deployment's place. */
export function assertPortFree(port, host = "127.0.0.1") {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", (error) =>
      reject(new Error(error.code === "EADDRINUSE" ? `Port ${port} is already in use; stop what listens there or choose another port.` : error.message)),
    );
    probe.listen(port, host, () => probe.close(() => resolvePort()));
  });
}

/**
 * Starts the local deployment as a direct child (no npx or shell between), so a signal sent to it reaches the
 * server itself. `ready` resolves once it listens and rejects if it exits first (a port taken, a bad folder).
 * `nodeArgs` go to node after the TypeScript loader (a test's `--import` of its own), `env` on top of this process's.
 */
export function startDeployment({ port, dataDir, staticDir, harnessDir, allowOrigins = [], stdout = "inherit", nodeArgs = [], env = {} }) {
  const args = ["--import", "tsx", ...nodeArgs, "local-backend/main.ts", "--port", String(port), "--data-dir", dataDir];
  if (staticDir) args.push("--static", staticDir);
  if (harnessDir) args.push("--harness", harnessDir);
  for (const origin of allowOrigins) args.push("--allow-origin", origin);
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ...env } });
  const exited = new Promise((resolveExit) => child.once("exit", (code, signal) => resolveExit(code ?? (signal ? 1 : 0))));
  const ready = new Promise((resolveReady, reject) => {
    child.stdout.on("data", (chunk) => {
      if (stdout === "inherit") process.stdout.write(chunk);
      if (String(chunk).includes("Local deployment listening on")) resolveReady();
    });
    void exited.then((code) => reject(new Error(`The local deployment stopped before it was listening (exit ${code}).`)));
  });
  ready.catch(() => {});
  return {
    child,
    ready,
    exited,
    /** Asks it to stop (it finishes the work in hand) and resolves once it has; kills it if it takes too long. */
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
      return exited.finally(() => clearTimeout(timer));
    },
  };
}

/** On SIGINT or SIGTERM: run `stop` (which ends the children) once, then exit with the given code. */
export function stopOnSignals(stop, exitCode = 0) {
  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      Promise.resolve()
        .then(stop)
        .finally(() => process.exit(exitCode));
    });
  }
}

/** Serves until told to stop: the process ends with the deployment, and a signal to it stops the deployment too. */
export function serve({ port, dataDir, staticDir, harnessDir }) {
  const deployment = startDeployment({ port, dataDir, staticDir, harnessDir });
  stopOnSignals(() => deployment.stop());
  void deployment.exited.then((code) => process.exit(code));
  return deployment;
}
