// Shared by `npm start` and the browser tests: build the app with the local deployment's settings and serve it.
import { spawn } from "node:child_process";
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

/** Preloaded into every process started here, so each ends when the script that started it does. */
const EXIT_WITH_PARENT = new URL("./exitWithParent.mjs", import.meta.url).href;

/** The processes started here that are still running. */
const running = new Set();

/** Starts node on `args` as a direct child (no npx or shell between), so a signal sent to it reaches it. */
export function spawnNode(args, options = {}) {
  const child = spawn(process.execPath, ["--import", EXIT_WITH_PARENT, ...args], options);
  running.add(child);
  child.once("exit", () => running.delete(child));
  return child;
}

function run(args, env) {
  const child = spawnNode(args, { stdio: "inherit", env: { ...process.env, ...env } });
  return new Promise((resolveRun, reject) =>
    child.once("exit", (code, signal) =>
      code === 0 ? resolveRun() : reject(new Error(`${args.join(" ")} failed (${code ?? signal})`)),
    ),
  );
}

// Each build writes a folder of its own, so builds at once (the two browser-test servers, a second run, `npm start`)
// cannot meet: Vite's one-build-per-project lock would only make them fail.
const BUILD = ["node_modules/vite/bin/vite.js", "build", "--bypass-lock", "--emptyOutDir", "--logLevel", "warn"];

export function buildApp({ outDir, settings }) {
  return run([...BUILD, "--outDir", outDir], settings);
}

export function buildHarness({ outDir }) {
  return run([...BUILD, "--config", "e2e/harness/vite.config.ts", "--outDir", resolve(outDir)], {});
}

/** Asks every process started here to stop (SIGTERM, then SIGKILL after 10 s) and resolves once all have exited. */
export function stopChildren() {
  return Promise.all(
    [...running].map((child) => {
      const exited = new Promise((resolveExit) => child.once("exit", resolveExit));
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
      return exited.finally(() => clearTimeout(timer));
    }),
  );
}

/** Refuses to go on when something already listens on the port: it would answer in the deployment's place. */
export function assertPortFree(port, host = "127.0.0.1") {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", (error) =>
      reject(
        new Error(
          error.code === "EADDRINUSE"
            ? `Port ${port} is already in use; stop what listens there or choose another port.`
            : error.message,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolvePort()));
  });
}

/**
 * Starts the local deployment as a direct child (no npx or shell between), so a signal sent to it reaches the
 * server itself. `ready` resolves once it listens and rejects if it exits first (a port taken, a bad folder).
 * `nodeArgs` go to node after the TypeScript loader (a test's `--import` of its own), `env` on top of this process's.
 * `entry` is the script it runs: the command line `npm start` runs unless told.
 */
export function startDeployment({
  port,
  dataDir,
  staticDir,
  harnessDir,
  allowOrigins = [],
  stdout = "inherit",
  nodeArgs = [],
  env = {},
  entry = "local-backend/main.ts",
}) {
  const args = ["--import", "tsx", ...nodeArgs, entry, "--port", String(port), "--data-dir", dataDir];
  if (staticDir) args.push("--static", staticDir);
  if (harnessDir) args.push("--harness", harnessDir);
  for (const origin of allowOrigins) args.push("--allow-origin", origin);
  const child = spawnNode(args, { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ...env } });
  const exited = new Promise((resolveExit) =>
    child.once("exit", (code, signal) => resolveExit(code ?? (signal ? 1 : 0))),
  );
  const ready = new Promise((resolveReady, reject) => {
    child.stdout.on("data", (chunk) => {
      if (stdout === "inherit") process.stdout.write(chunk);
      if (String(chunk).includes("Local deployment listening on")) resolveReady();
    });
    void exited.then((code) =>
      reject(new Error(`The local deployment stopped before it was listening (exit ${code}).`)),
    );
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

let signalsHandled = false;

/**
 * On SIGINT or SIGTERM (or the end of the process that started this one): run `stop`, end every child still
 * running, then exit with `exitCode`. Only the first call's `stop` is kept.
 */
export function stopOnSignals(stop = () => {}, exitCode = 0) {
  if (signalsHandled) return;
  signalsHandled = true;
  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      Promise.resolve()
        .then(stop)
        .catch(() => {})
        .then(stopChildren)
        .finally(() => process.exit(exitCode));
    });
  }
}

/** Serves until told to stop: the process ends with the deployment, and a signal to it stops the deployment too. */
export function serve({ port, dataDir, staticDir, harnessDir, entry }) {
  const deployment = startDeployment({ port, dataDir, staticDir, harnessDir, entry });
  stopOnSignals();
  void deployment.exited.then((code) => process.exit(code));
  return deployment;
}
