/*
 * Starts the deployment commands as real child processes and judges them from outside: by exit
 * code, by printed output and by whether the health address answers. One group holds a port with a
 * plain TCP server and expects each command to give up with code 2. The other brings a deployment
 * up on a free port, stops it by a signal to the script or to npm, and polls until the port falls
 * silent. Each stopping test has its own port and data folder, and removes the folder even when an
 * expectation fails.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The commands that run a deployment (`npm start`, `npm run size`, the browser tests' server) stop it when they are
// stopped, and refuse a port something else already answers on.

function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The number is read while the probe
  // still listens, because a closed server has no address, and it is handed over only once the
  // probe has closed, so the caller can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Both output streams are drained into one string, and output() returns what has arrived by the
 * time it is called. The exit promise gives null instead of a number when a signal ended the
 * child.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += String(chunk)));
  child.stderr.on("data", (chunk: Buffer) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, exited, output: () => output };
}

async function answers(port: number): Promise<boolean> {
  try {
    // A refused connection makes fetch reject, which counts as "not answering". Polls can
    // therefore start before the server listens and go on after it has gone.
    return (await fetch(`http://127.0.0.1:${port}/healthz`)).ok;
  } catch {
    return false;
  }
}

describe("a taken port", () => {
  let squatter: Server;
  let port: number;

  beforeAll(async () => {
    port = await freePort();
    squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(port, "127.0.0.1", resolve));
  });

  afterAll(async () => {
    await new Promise((resolve) => squatter.close(resolve));
  });

  // Arguments and environment are functions because this table is built while tests are collected,
  // before beforeAll has chosen the port. Plain values would carry "undefined" as the port.
  it.each<[string, () => string[], () => Record<string, string>]>([
    ["npm start", () => ["scripts/start.mjs"], () => ({ PORT: String(port) })],
    ["npm run size", () => ["scripts/size.mjs"], () => ({ FENBY_SIZE_PORT: String(port) })],
    ["the browser tests' server", () => ["scripts/e2eServer.mjs", "--port", String(port)], () => ({})],
  ])(
    "is an error for %s, said before anything is built",
    async (_name, args, env) => {
      const started = Date.now();
      const command = run(args(), env());
      expect(await command.exited).toBe(2);
      expect(command.output()).toContain(`Port ${port} is already in use`);
      // The time limit backs up the title's claim: the refusal has to come quickly, and not after
      // a long build.
      expect(Date.now() - started).toBeLessThan(10_000);
    },
    20_000,
  );

  it("is an error for the deployment itself", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "fenby-taken-"));
    const command = run(["--import", "tsx", "local-backend/main.ts", "--port", String(port), "--data-dir", dataDir]);
    expect(await command.exited).toBe(2);
    expect(command.output()).toMatch(/Could not start the local deployment: .*EADDRINUSE/);
    rmSync(dataDir, { recursive: true, force: true });
  }, 20_000);
});

describe("stopping", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "ends the deployment it serves on %s, and exits",
    async (signal) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), "fenby-stop-"));
      // The path goes through JSON.stringify so that it becomes a quoted literal in the generated
      // script, with any backslashes escaped.
      const script = `import { serve } from "./scripts/localDeployment.mjs"; serve({ port: ${port}, dataDir: ${JSON.stringify(dataDir)}, staticDir: "public" });`;
      const command = run(["--input-type=module", "-e", script]);
      try {
        await expect.poll(() => answers(port), { timeout: 15_000 }).toBe(true);
        const sent = Date.now();
        command.child.kill(signal);
        // Code 0 shows that the script handled the signal and finished by itself; a process that
        // the signal simply ended would report null here.
        expect(await command.exited).toBe(0);
        expect(await answers(port)).toBe(false);
        expect(Date.now() - sent).toBeLessThan(5000);
      } finally {
        // After a normal exit this does nothing. It matters when an expectation above failed and
        // the script still runs.
        command.child.kill("SIGKILL");
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );

  it("frees the port within 5 s when npm running the server is sent SIGTERM", async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "fenby-npm-"));
    const npm = spawn("npm", ["run", "backend"], {
      env: { ...process.env, PORT: String(port), FENBY_DATA_DIR: dataDir },
      stdio: "ignore",
    });
    try {
      await expect.poll(() => answers(port), { timeout: 20_000 }).toBe(true);
      const sent = Date.now();
      // Only npm gets the signal, so the silent port below shows that the stop reached the server
      // further down.
      npm.kill("SIGTERM");
      await expect.poll(() => answers(port), { timeout: 5000 }).toBe(false);
      expect(Date.now() - sent).toBeLessThan(5000);
    } finally {
      npm.kill("SIGKILL");
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  it("ends the deployment when the script serving it is killed outright", async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "fenby-orphan-"));
    const script = `import { serve } from "./scripts/localDeployment.mjs"; serve({ port: ${port}, dataDir: ${JSON.stringify(dataDir)}, staticDir: "public" });`;
    const command = run(["--input-type=module", "-e", script]);
    try {
      await expect.poll(() => answers(port), { timeout: 15_000 }).toBe(true);
      // No signal handler runs: only the deployment itself can notice it was left behind.
      command.child.kill("SIGKILL");
      // The killed script cannot pass anything on, so the port is polled until the deployment it
      // started stops answering.
      await expect.poll(() => answers(port), { timeout: 5000 }).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
