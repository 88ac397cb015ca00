// `node scripts/probeDeployment.mjs`: tries the local deployment as a hostile client would and prints what it saw:
// how long "/healthz" and a second client wait while one socket floods, whether the server outlives sockets sending
// huge function paths, how many wrong sign-ins it accepts, and how long SIGTERM takes under load. Every request goes
// to a deployment this script starts on a loopback port and stops again; each loop is bounded.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Port 0 lets the system choose. The number is read before closing and given out after it, when
 * the deployment can bind the port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves once the child has printed "listening", and rejects if it exits first. The caller owns
 * what it gets back and has to call stop(), which also removes the data folder.
 */
async function startDeployment() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "fenby-probe-"));
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "local-backend/main.ts", "--port", String(port), "--data-dir", dataDir],
    {
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // The output is thrown away but must be read: a full pipe could block the child in the middle of
  // a probe.
  child.stderr.on("data", () => {});
  await new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk) => String(chunk).includes("listening") && resolve());
    // Once the promise has resolved, a later exit calls reject without effect, so this listener
    // can stay.
    child.once("exit", () => reject(new Error("The deployment did not start")));
  });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    child,
    exited,
    // Takes the resident memory from Linux's process files, where it is given in kB: "VmRSS:
    // 204800 kB" becomes 200. Without such a file, or once the process has gone, the result is
    // null.
    rssMb: () => {
      try {
        const line = readFileSync(`/proc/${child.pid}/status`, "utf8")
          .split("\n")
          .find((l) => l.startsWith("VmRSS"));
        return Math.round(Number(line.split(/\s+/)[1]) / 1024);
      } catch {
        return null;
      }
    },
    // Asks politely first and kills after 10 seconds. It also works on a deployment that has
    // already exited, since the exited promise is then settled. The folder goes last, when nothing
    // writes to it any more.
    async stop() {
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function openSocket(origin) {
  return new Promise((resolve, reject) => {
    // Only the first "http" is replaced, which turns the origin's scheme into ws and leaves the
    // rest alone.
    const socket = new WebSocket(`${origin.replace("http", "ws")}/sync`);
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * Gives the rounded milliseconds or, on failure, a text. A request that fails under load is a
 * finding to print, so it must not end the script.
 */
async function timed(work) {
  const started = performance.now();
  try {
    await work();
    return Math.round(performance.now() - started);
  } catch (error) {
    return `failed (${error.message})`;
  }
}

async function healthz(origin) {
  const answer = await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(20_000) });
  if (!answer.ok) throw new Error(`status ${answer.status}`);
}

/** A second client's round trip: subscribe to an unknown query and wait for its answer. */
async function secondClient(origin) {
  const socket = await openSocket(origin);
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no answer in 20 s")), 20_000);
    socket.on("message", (data) => {
      // Any message that mentions a transition counts as the answer, since what is measured is the
      // wait and not the result.
      if (String(data).includes('"transition"')) {
        clearTimeout(timer);
        resolve();
      }
    });
    socket.send(JSON.stringify({ type: "subscribe", queryId: 1, path: "nope:nope", args: {} }));
  });
  socket.terminate();
}

/**
 * The flood is queued first and gets 20 ms to reach the server. The two measurements then run one
 * after the other, so the second client meets whatever is left of the flood after the health
 * check.
 */
async function floodProbe(name, fill) {
  const deployment = await startDeployment();
  const flooder = await openSocket(deployment.origin);
  fill(flooder);
  await sleep(20);
  const health = await timed(() => healthz(deployment.origin));
  const other = await timed(() => secondClient(deployment.origin));
  flooder.terminate();
  await deployment.stop();
  console.log(`${name}: /healthz ${health} ms, second client ${other} ms`);
}

async function memoryProbe(pathBytes) {
  const deployment = await startDeployment();
  // Leaves 200 bytes for the JSON around the path, so the whole message stays just under
  // pathBytes.
  const hugePath = "x".repeat(pathBytes - 200);
  const sockets = await Promise.all([0, 1, 2].map(() => openSocket(deployment.origin)));
  let peak = 0;
  for (let round = 0; round < 150; round++) {
    for (const [index, socket] of sockets.entries()) {
      // The server may close a socket during the run. Such a socket is skipped here and is missing
      // from the open count at the end.
      if (socket.readyState !== WebSocket.OPEN) continue;
      // Ids never repeat across the sockets: round 2 on socket 1 gives 2 * 3 + 1 = 7, and the last
      // one is 449.
      socket.send(JSON.stringify({ type: "subscribe", queryId: round * 3 + index, path: hugePath, args: {} }));
    }
    // Nine rounds out of ten are sent without a pause, so messages pile up; every tenth waits 50
    // ms and samples the memory.
    if (round % 10 === 0) {
      await sleep(50);
      peak = Math.max(peak, deployment.rssMb() ?? 0);
    }
  }
  await sleep(1000);
  peak = Math.max(peak, deployment.rssMb() ?? 0);
  // Read after a second without new messages, to show how much memory is still held compared with
  // the peak.
  const idle = deployment.rssMb();
  const open = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  const alive = await timed(() => healthz(deployment.origin));
  for (const socket of sockets) socket.terminate();
  await deployment.stop();
  console.log(
    `${Math.round(pathBytes / 1024)} kB paths over 3 sockets (450 messages): server peak RSS ${peak} MB (${idle} MB after), /healthz after ${alive} ms, ${open} of 3 sockets left open`,
  );
}

async function signInProbe() {
  const deployment = await startDeployment();
  const post = (path, body) =>
    fetch(`${deployment.origin}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  const email = "probe@example.test";
  await post("/auth/sign-up", { email, password: "the right password" });
  const started = performance.now();
  // All 200 requests start together, so the throttle has to cope with guesses that are still being
  // checked. A status other than 401 or 429 would show in neither count.
  const statuses = await Promise.all(
    Array.from({ length: 200 }, () =>
      post("/auth/sign-in", { email, password: "a wrong password" }).then((r) => r.status),
    ),
  );
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const checked = statuses.filter((status) => status === 401).length;
  const throttled = statuses.filter((status) => status === 429).length;
  // Shows whether the guesses have also shut out the account's owner, who here signs in from the
  // same address.
  const right = (await post("/auth/sign-in", { email, password: "the right password" })).status;
  await deployment.stop();
  console.log(
    `200 wrong sign-ins in ${seconds} s: ${checked} checked (401), ${throttled} throttled (429); the right password then answered ${right}`,
  );
}

async function sigtermProbe() {
  const deployment = await startDeployment();
  const flooder = await openSocket(deployment.origin);
  for (let i = 0; i < 300; i++)
    flooder.send(JSON.stringify({ type: "mutation", requestId: i, path: "users:getOrCreate", args: {} }));
  await sleep(20);
  const started = performance.now();
  deployment.child.kill("SIGTERM");
  // Whichever comes first decides: the exit gives true, 15 seconds give false.
  const exited = await Promise.race([deployment.exited.then(() => true), sleep(15_000).then(() => false)]);
  const ms = Math.round(performance.now() - started);
  flooder.terminate();
  // Still needed after an exit, because it removes the data folder; if the process hangs, it is
  // killed here.
  await deployment.stop();
  console.log(`SIGTERM while 300 mutations wait: ${exited ? `exited after ${ms} ms` : "still running after 15 s"}`);
}

// The probes run one at a time, each on its own deployment, so one flood cannot distort the next
// figure.
await floodProbe("300 mutations queued on one socket", (socket) => {
  for (let i = 0; i < 300; i++)
    socket.send(JSON.stringify({ type: "mutation", requestId: i, path: "users:getOrCreate", args: {} }));
});
await floodProbe("50,000 bad JSON lines on one socket", (socket) => {
  for (let i = 0; i < 50_000; i++) socket.send("{not json");
});
await memoryProbe(1024 * 1024);
await memoryProbe(250 * 1024);
await signInProbe();
await sigtermProbe();
