// `node scripts/probeLoad.mjs [--repo DIR] PROBE...`: measures the local deployment under a hostile client or a
// runner with a long history, for figures the unit tests check only at a small scale. Each probe starts a
// deployment from DIR (default: this folder) on a free loopback port and a fresh data folder, sends traffic only to
// it, and stops it again; every loop is bounded. Probes: burst, bystander, prompt, uploads, idle, signup, throttle,
// refusals.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import WebSocket from "ws";

const { values, positionals } = parseArgs({ options: { repo: { type: "string" } }, allowPositionals: true });
/**
 * Decides which checkout the deployment and the npm scripts run from; the probing code itself is
 * always this script's.
 */
const repo = resolve(values.repo ?? ".");
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

function freePort() {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Resolves when the child prints "listening". If it exits before that, the error carries its
 * stderr. The returned object goes on sampling memory until stop() is called, so each probe has to
 * end with stop().
 */
async function startDeployment(extraArgs = [], { fileLimit } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "fenby-load-"));
  const args = [
    "--import",
    "tsx",
    "local-backend/main.ts",
    "--port",
    String(port),
    "--data-dir",
    dataDir,
    ...extraArgs,
  ];
  // With a file limit, through a shell that sets it and then becomes node itself.
  const [command, commandArgs] = fileLimit
    ? ["sh", ["-c", `ulimit -n ${fileLimit} && exec "$0" "$@"`, process.execPath, ...args]]
    : [process.execPath, args];
  // Because the shell replaces itself through exec, child.pid belongs to node in both cases.
  // Signals and memory readings would otherwise reach the shell.
  const child = spawn(command, commandArgs, { cwd: repo, stdio: ["ignore", "pipe", "pipe"] });
  let stderr = "";
  // Keeps the log bounded: past 100,000 characters only the last 50,000 stay, so the newest errors
  // are the ones a probe can quote.
  child.stderr.on("data", (chunk) => (stderr += String(chunk)).length > 100_000 && (stderr = stderr.slice(-50_000)));
  await new Promise((done, reject) => {
    child.stdout.on("data", (chunk) => String(chunk).includes("listening") && done());
    child.once("exit", () => reject(new Error(`The deployment did not start: ${stderr}`)));
  });
  let exitCode = null;
  // Stores the exit code, or the signal's name if there is no code. Either is different from null,
  // which is what alive() tests, so an exit with code 0 counts as gone too.
  const exited = new Promise((done) => child.once("exit", (code, signal) => done((exitCode = code ?? signal))));
  let peak = 0;
  // Reads the kB figure from Linux's process files and rounds it to MiB: 524288 kB gives 512.
  // Every successful reading also raises the peak. A process that has gone gives null and leaves
  // the peak as it was.
  const rssMb = () => {
    try {
      const line = readFileSync(`/proc/${child.pid}/status`, "utf8")
        .split("\n")
        .find((l) => l.startsWith("VmRSS"));
      const mb = Math.round(Number(line.split(/\s+/)[1]) / 1024);
      peak = Math.max(peak, mb);
      return mb;
    } catch {
      return null;
    }
  };
  // Samples ten times a second so that peaks between a probe's own readings are seen; a shorter
  // spike can still slip through.
  const sampler = setInterval(rssMb, 100);
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    child,
    exited,
    alive: () => exitCode === null,
    stderr: () => stderr,
    rssMb,
    peakMb: () => peak,
    // The sampler is cleared first, as a running interval would keep this script alive. A process
    // that ignores SIGTERM is killed after 10 seconds, and its data folder is removed only after
    // the exit.
    async stop() {
      clearInterval(sampler);
      if (exitCode === null) child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Returns text in every case, such as "12 ms", "status 503" or "failed (ECONNREFUSED)", so that
 * probes can print it without handling errors.
 */
async function healthzMs(origin, timeoutMs = 5000) {
  const started = performance.now();
  try {
    const answer = await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(timeoutMs) });
    return answer.ok ? `${Math.round(performance.now() - started)} ms` : `status ${answer.status}`;
  } catch (error) {
    return `failed (${error.cause?.code ?? error.name})`;
  }
}

/** A signed-up runner with a socket that speaks the protocol: send, and wait for the answer to a request. */
async function runner(origin, email = `runner-${Math.random().toString(36).slice(2)}@example.test`) {
  const post = (path, body, cookie) =>
    fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    });
  const signUp = await post("/auth/sign-up", { email, password: "a long enough password" });
  // Only the name=value part before the first semicolon is sent back; the rest are attributes
  // meant for a browser.
  const cookie = signUp.headers.get("set-cookie").split(";")[0];
  const { token } = await (await post("/auth/token", {}, cookie)).json();
  const socket = await openSocket(origin);
  const waiting = new Map();
  socket.on("message", (data) => {
    const text = String(data);
    // Checks the start of the text before parsing, so that transitions of several megabytes are
    // not parsed for nothing. This relies on "type" being the first key of a message.
    if (!text.startsWith('{"type":"result"')) return;
    const message = JSON.parse(text);
    waiting.get(message.requestId)?.(message);
    waiting.delete(message.requestId);
  });
  let nextId = 1;
  // Resolves even without an answer, with ok set to false, so callers have to look at ok. An
  // answer after the time limit calls done a second time, which has no effect.
  const call = (path, args, timeoutMs = 120_000) =>
    new Promise((done) => {
      const requestId = nextId++;
      const timer = setTimeout(
        () => done({ ok: false, error: { message: `no answer in ${timeoutMs} ms` } }),
        timeoutMs,
      );
      waiting.set(requestId, (answer) => {
        clearTimeout(timer);
        done(answer);
      });
      socket.send(JSON.stringify({ type: "mutation", requestId, path, args }));
    });
  // A socket keeps its messages in order, so the greeting and the token arrive before the first
  // mutation, which needs the signed-in runner.
  socket.send(JSON.stringify({ type: "hello", clientId: `probe-${Math.random().toString(36).slice(2)}` }));
  socket.send(JSON.stringify({ type: "auth", token }));
  const created = await call("users:getOrCreate", { name: "Probe Runner" });
  // Accepts either a whole user record or a bare id as the mutation's result.
  return { socket, call, userId: created.value?._id ?? created.value, cookie, token };
}

function openSocket(origin) {
  return new Promise((done, reject) => {
    // Raises the client's own message limit to 1 GiB, so that a very large transition is not
    // refused on this side and mistaken for the server closing the socket.
    const socket = new WebSocket(`${origin.replace("http", "ws")}/sync`, { maxPayload: 1024 * 1024 * 1024 });
    socket.once("open", () => done(socket));
    socket.once("error", reject);
  });
}

/** Logs `count` workouts with notes of `noteLength` characters, one a day going back. */
async function longHistory(who, count, noteLength) {
  // Counting in UTC keeps every step at exactly one calendar day. The month index starts at 0, so
  // 11 is December, and i = 1 gives the last day of November.
  const day = 24 * 60 * 60 * 1000;
  for (let i = 0; i < count; i++) {
    const date = new Date(Date.UTC(2026, 11, 1) - i * day).toISOString().slice(0, 10);
    const answer = await who.call("workouts:log", {
      userId: who.userId,
      date,
      type: "easy",
      status: "completed",
      distance: 5,
      notes: "n".repeat(noteLength),
    });
    // Stops the probe, since a shorter history would make the answers smaller than the size
    // printed in the report.
    if (!answer.ok) throw new Error(`log failed: ${JSON.stringify(answer.error)}`);
  }
}

/**
 * Sends every subscription without waiting and returns live counters. The listeners are added
 * first so that no early answer is missed.
 */
function subscribeBurst(socket, count, path, args, firstId = 1000) {
  let answered = 0;
  let closed = null;
  socket.on("message", (data) => {
    const text = String(data);
    // One transition can answer several subscriptions, so the query ids in its text are counted,
    // not the messages.
    if (text.startsWith('{"type":"transition"')) answered += (text.match(/"queryId":/g) ?? []).length;
  });
  socket.once("close", (code) => (closed = code));
  for (let i = 0; i < count; i++) socket.send(JSON.stringify({ type: "subscribe", queryId: firstId + i, path, args }));
  return { answered: () => answered, closed: () => closed };
}

const probes = {
  /** 200-220 subscriptions to a 2.6 MB answer in one burst. */
  async burst() {
    const deployment = await startDeployment();
    const who = await runner(deployment.origin);
    // 1,200 notes of 1,900 characters are about 2.28 MB; the other fields of each workout bring
    // the answer up to the size in the report.
    await longHistory(who, 1200, 1900);
    const before = deployment.rssMb();
    const burst = subscribeBurst(who.socket, 210, "workouts:forUser", { userId: who.userId });
    // The wait ends when all 210 are answered, the socket closes, the process dies or a minute has
    // passed. The report below tells these apart.
    const started = performance.now();
    while (
      deployment.alive() &&
      burst.answered() < 210 &&
      burst.closed() === null &&
      performance.now() - started < 60_000
    )
      await sleep(100);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const health = deployment.alive() ? await healthzMs(deployment.origin, 2000) : "process gone";
    console.log(
      `burst: 210 subscriptions to a 2.6 MB answer: ${burst.answered()} answered in ${seconds} s, socket ${burst.closed() ?? "open"}, ` +
        `process ${deployment.alive() ? "alive" : `exited (${/RangeError[^\n]*/.exec(deployment.stderr())?.[0] ?? "?"})`}, RSS ${before} -> peak ${deployment.peakMb()} MiB, /healthz ${health}`,
    );
    who.socket.terminate();
    await deployment.stop();
  },

  /** A bystander's mutation while a write re-runs 200 large live queries. */
  async bystander() {
    const deployment = await startDeployment();
    const heavy = await runner(deployment.origin);
    await longHistory(heavy, 1200, 1900);
    // In groups of three (well below the 16 MiB a transition could hold before), each answered before the next.
    let answered = 0;
    // Counts answers as they come in, for the grouped loop below to wait on. The later re-runs are
    // also counted here, so the printed figure can be read only with that in mind.
    heavy.socket.on(
      "message",
      (data) =>
        String(data).startsWith('{"type":"transition"') &&
        (answered += (String(data).match(/"queryId":/g) ?? []).length),
    );
    // 67 groups of 3 make 201 subscriptions with ids from 1000 to 1200. The inner wait also ends
    // when the process or the socket has gone, so it cannot hang on answers that will not come.
    for (let group = 0; group < 67; group++) {
      for (let i = 0; i < 3; i++)
        heavy.socket.send(
          JSON.stringify({
            type: "subscribe",
            queryId: 1000 + group * 3 + i,
            path: "workouts:forUser",
            args: { userId: heavy.userId },
          }),
        );
      while (answered < (group + 1) * 3 && deployment.alive() && heavy.socket.readyState === WebSocket.OPEN)
        await sleep(20);
    }
    if (heavy.socket.readyState !== WebSocket.OPEN)
      console.log(`bystander: the heavy socket was closed after ${answered} answers`);
    const other = await runner(deployment.origin);
    // Deliberately not awaited: the bystander's call has to be sent while this write is still
    // making the live queries run again.
    const write = heavy.call("workouts:log", {
      userId: heavy.userId,
      date: "2026-12-20",
      type: "easy",
      status: "completed",
      distance: 3,
    });
    // Gives the write 50 ms to reach the server first, so the time measured next includes waiting
    // behind it.
    await sleep(50);
    const started = performance.now();
    await other.call("users:setDiscoverable", { discoverable: true });
    const waited = Math.round(performance.now() - started);
    const written = await write;
    console.log(
      `bystander: a write re-running ${answered} live 2.6 MB queries; a bystander's mutation waited ${waited} ms; the write ${written.ok ? "answered" : written.error.message}; healthz ${await healthzMs(deployment.origin)}`,
    );
    heavy.socket.terminate();
    other.socket.terminate();
    await deployment.stop();
  },

  /** A prompt reader's 50 subscriptions to a 2.6 MB answer. */
  async prompt() {
    const deployment = await startDeployment();
    const who = await runner(deployment.origin);
    await longHistory(who, 1200, 1900);
    const burst = subscribeBurst(who.socket, 50, "workouts:forUser", { userId: who.userId });
    const started = performance.now();
    // Unlike burst, this does not watch the process itself; a process that died would show as a
    // closed socket.
    while (burst.answered() < 50 && burst.closed() === null && performance.now() - started < 60_000) await sleep(50);
    console.log(
      `prompt: 50 subscriptions to a 2.6 MB answer: ${burst.answered()} answered, socket ${burst.closed() ?? "open"}`,
    );
    who.socket.terminate();
    await deployment.stop();
  },

  /** 150 signed-out uploads sending 9 of 10 MB and waiting. */
  async uploads() {
    const deployment = await startDeployment();
    const before = deployment.rssMb();
    // The same 1 MiB buffer is written to every socket, so the script does not fill a new one for
    // each of the 1,350 writes.
    const chunk = Buffer.alloc(1024 * 1024, 1);
    const sockets = await Promise.all(
      Array.from({ length: 150 }, () => {
        const socket = connect(deployment.port, "127.0.0.1");
        // A reset by the server raises an error event, which would end the whole script if nothing
        // listened for it.
        socket.on("error", () => {});
        let answered = false;
        socket.on("data", () => (answered = true));
        return new Promise((done) => {
          socket.once("connect", () => {
            // Announces 10 MiB while only 9 follow, so the request stays incomplete. Any answer
            // therefore came before the server had the whole body.
            socket.write(
              `POST /api/storage/upload?token=nope HTTP/1.1\r\nHost: 127.0.0.1:${deployment.port}\r\nContent-Type: image/png\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
            );
            for (let i = 0; i < 9; i++) socket.write(chunk);
            done({ socket, answered: () => answered });
          });
        });
      }),
    );
    // Five seconds let the chunks arrive and any early refusals come back before memory is read.
    await sleep(5000);
    const during = deployment.rssMb();
    const answered = sockets.filter((s) => s.answered()).length;
    for (const { socket } of sockets) socket.destroy();
    await sleep(2000);
    console.log(
      `uploads: 150 signed-out 9-of-10 MB uploads: RSS ${before} -> ${during} MiB (peak ${deployment.peakMb()}), ${deployment.rssMb()} after they left; ${answered} answered at once`,
    );
    await deployment.stop();
  },

  /** Idle connections and a header sent a byte a second. */
  async idle() {
    const deployment = await startDeployment();
    const count = 1100;
    const sockets = [];
    for (let i = 0; i < count; i++) {
      const socket = connect(deployment.port, "127.0.0.1");
      socket.on("error", () => {});
      // Read, so the server's end of the connection is seen here.
      socket.on("data", () => {});
      let closedAt = null;
      // Keeps the time of the first close; null means that the connection is still open.
      socket.on("close", () => (closedAt ??= performance.now()));
      sockets.push({ socket, closed: () => closedAt });
    }
    const slow = connect(deployment.port, "127.0.0.1");
    let slowAnswer = "";
    let slowClosed = false;
    slow.on("data", (data) => (slowAnswer += String(data)));
    slow.on("close", () => (slowClosed = true));
    slow.on("error", () => {});
    // The header has no blank line at its end, so the request would be unfinished even if every
    // character were sent. At one a second, only about 42 go out during the probe.
    const header = `GET /healthz HTTP/1.1\r\nHost: 127.0.0.1:${deployment.port}\r\nX-Slow: ${"a".repeat(200)}`;
    let sent = 0;
    const drip = setInterval(() => !slowClosed && sent < header.length && slow.write(header[sent++]), 1000);
    await sleep(2000);
    const open2s = sockets.filter((s) => s.closed() === null).length;
    const health2s = await healthzMs(deployment.origin);
    // Together with the 2 seconds above this makes the 42 of the report, long enough for a
    // server's time limits on idle and slow connections to show.
    await sleep(40_000);
    clearInterval(drip);
    const open42s = sockets.filter((s) => s.closed() === null).length;
    console.log(
      `idle: ${count} idle connections: ${open2s} open after 2 s (/healthz ${health2s}), ${open42s} after 42 s (/healthz ${await healthzMs(deployment.origin)}); ` +
        `a header at a byte a second: ${slowClosed ? `closed, answered ${JSON.stringify(slowAnswer.split("\r\n")[0])}` : "still open"} after 42 s`,
    );
    for (const { socket } of sockets) socket.destroy();
    slow.destroy();
    await deployment.stop();
  },

  /** 1,100 idle connections to a deployment allowed 1,024 open files: do /healthz and sign-in still answer? */
  async fdlimit() {
    const deployment = await startDeployment([], { fileLimit: 1024 });
    // 1,100 connections are more than the 1,024 files the process may open, and its other files
    // and sockets count against that limit as well.
    const sockets = Array.from({ length: 1100 }, () =>
      connect(deployment.port, "127.0.0.1")
        .on("error", () => {})
        .on("data", () => {}),
    );
    await sleep(3000);
    const health = await healthzMs(deployment.origin);
    // The account does not exist, so a refusal is expected. Any status shows that the server could
    // still take a new connection; only "failed" means that it could not.
    const signIn = await fetch(`${deployment.origin}/auth/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "nobody@example.test", password: "not the password" }),
      signal: AbortSignal.timeout(5000),
    }).then(
      (r) => `status ${r.status}`,
      (error) => `failed (${error.cause?.code ?? error.name})`,
    );
    console.log(
      `fdlimit: 1,100 idle connections under ulimit -n 1024: /healthz ${health}, sign-in ${signIn}, process ${deployment.alive() ? "alive" : "gone"}`,
    );
    for (const socket of sockets) socket.destroy();
    await deployment.stop();
  },

  /** 60 sign-ups at once from one address, and static files meanwhile. */
  async signup() {
    // Serves the checkout's public folder, which is where the icon read in the loop below comes
    // from.
    const deployment = await startDeployment(["--static", join(repo, "public")]);
    const before = deployment.rssMb();
    const signUps = Array.from({ length: 60 }, (_, i) =>
      fetch(`${deployment.origin}/auth/sign-up`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: `burst${i}@example.test`, password: "a long enough password" }),
      }).then((r) => r.status),
    );
    const timings = [];
    let done = false;
    // Sets a flag from the side, so the loop can go on timing reads until the last sign-up is
    // answered.
    void Promise.all(signUps).then(() => (done = true));
    const started = performance.now();
    while (!done && performance.now() - started < 60_000) {
      const t = performance.now();
      // Reading the body to its end makes the timing cover the whole transfer and not just the
      // headers.
      await fetch(`${deployment.origin}/favicon.svg`).then((r) => r.arrayBuffer());
      timings.push(performance.now() - t);
      await sleep(50);
    }
    const statuses = await Promise.all(signUps);
    timings.sort((a, b) => a - b);
    // Takes the value 95% of the way through the sorted times: with 40 readings, index 38. Without
    // readings it prints "n/a".
    const p95 = timings.length ? Math.round(timings[Math.floor(timings.length * 0.95)]) : "n/a";
    const count = (status) => statuses.filter((s) => s === status).length;
    console.log(
      `signup: 60 sign-ups at once: ${count(200)} made, ${count(429)} refused (429); static p95 ${p95} ms over ${timings.length} reads; RSS ${before} -> peak ${deployment.peakMb()} MiB`,
    );
    await deployment.stop();
  },

  /** Twelve wrong passwords from one address, then the owner from the same address and from another. */
  async throttle() {
    const deployment = await startDeployment();
    // Uses Node's own request function because it can set the local address, so one machine can
    // appear as two clients on the loopback network.
    const post = (body, localAddress = "127.0.0.1") =>
      new Promise((done, reject) => {
        const text = JSON.stringify(body);
        const req = httpRequest(
          {
            host: "127.0.0.1",
            port: deployment.port,
            localAddress,
            method: "POST",
            path: "/auth/sign-in",
            headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text) },
          },
          (res) => {
            // The body is not needed, but it has to be read off for the connection to be released.
            res.resume();
            done(res.statusCode);
          },
        );
        req.on("error", reject);
        req.end(text);
      });
    const email = "owner@example.test";
    await fetch(`${deployment.origin}/auth/sign-up`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "the right password" }),
    });
    const guesses = [];
    // One guess at a time, so the printed statuses show after how many guesses the throttle sets
    // in.
    for (let i = 0; i < 12; i++) guesses.push(await post({ email, password: `guess ${i}` }, "127.0.0.2"));
    // The other address goes first: its status shows whether the guesses lock the account for
    // everyone, and the next one whether they lock out the guessing address.
    const elsewhere = await post({ email, password: "the right password" }, "127.0.0.1");
    const fromGuesser = await post({ email, password: "the right password" }, "127.0.0.2");
    console.log(
      `throttle: 12 wrong passwords from 127.0.0.2: ${guesses.join(",")}; the owner's right password right after from 127.0.0.1: ${elsewhere}, from 127.0.0.2: ${fromGuesser}`,
    );
    await deployment.stop();
  },

  /** A huge unexpected argument name, and deeply nested arrays. */
  async refusals() {
    const deployment = await startDeployment();
    const socket = await openSocket(deployment.origin);
    const answers = [];
    // Answers are told apart by their order of arrival: the first is taken for the long name, the
    // second for the deep nesting.
    socket.on("message", (data) => answers.push(String(data)));
    socket.send(
      JSON.stringify({
        type: "mutation",
        requestId: 1,
        path: "users:setDiscoverable",
        args: { discoverable: true, ["k".repeat(200_000)]: 1 },
      }),
    );
    // Written as text because serializing a value nested 100,000 deep could exhaust this script's
    // own stack before anything was sent.
    socket.send(
      `{"type":"mutation","requestId":2,"path":"users:setDiscoverable","args":{"discoverable":${"[".repeat(100_000)}${"]".repeat(100_000)}}}`,
    );
    await sleep(2000);
    const logged = deployment.stderr();
    console.log(
      `refusals: long name answer ${answers[0]?.length ?? "none"} characters; deep nesting answered ${JSON.stringify(answers[1]?.slice(0, 160))}; ` +
        `stack logged: ${/RangeError|Maximum call stack/.test(logged) ? "yes" : "no"}`,
    );
    socket.terminate();
    await deployment.stop();
  },
};

/** The processes below `pid`, deepest last. */
function descendants(pid) {
  // pgrep lists direct children only, so each is followed down in turn. A parent comes before its
  // own children: 11 with child 12, then 13, gives 11, 12, 13. No match prints nothing and gives
  // an empty list.
  const children = spawnSync("pgrep", ["-P", String(pid)], { encoding: "utf8" })
    .stdout.split("\n")
    .filter(Boolean)
    .map(Number);
  return children.flatMap((child) => [child, ...descendants(child)]);
}

async function answers(port) {
  try {
    return (await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/** `npm run <script>` stopped as a process manager stops it: SIGTERM to npm alone. */
async function npmStop(script, readyPort, env) {
  const npm = spawn("npm", ["run", script], {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "ignore"],
  });
  const started = performance.now();
  while (!(await answers(readyPort)) && performance.now() - started < 300_000) await sleep(500);
  // The tree has to be recorded before the signal. Once npm has exited, its children get another
  // parent and can no longer be found from its id.
  const tree = descendants(npm.pid);
  const sent = performance.now();
  npm.kill("SIGTERM");
  // Stays null if the port still answers after 15 seconds, which the caller prints in words.
  let freed = null;
  while (performance.now() - sent < 15_000) {
    if (!(await answers(readyPort))) {
      freed = Math.round(performance.now() - sent);
      break;
    }
    await sleep(100);
  }
  const alive = (pid) => {
    try {
      // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
      // when there is none.
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const waitedFrom = performance.now();
  // Allows 5 seconds for the processes to finish after the port is freed. What is left is counted
  // and then killed, so that it does not run on into the next script's turn.
  while (tree.some(alive) && performance.now() - waitedFrom < 5000) await sleep(100);
  const left = tree.filter(alive);
  for (const pid of left) process.kill(pid, "SIGKILL");
  return { freed, left: left.length, of: tree.length };
}

// Added to the same table as the others, so it can be named on the command line and runs last when
// no names are given.
probes.sigterm = async () => {
  for (const script of ["start", "backend"]) {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "fenby-npm-"));
    const { freed, left, of } = await npmStop(script, port, { PORT: String(port), FENBY_DATA_DIR: dataDir });
    console.log(
      `sigterm: npm run ${script}, SIGTERM to npm: port ${freed === null ? "still answering after 15 s" : `freed after ${freed} ms`}; ${left} of ${of} processes below npm left running 5 s later`,
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
};

// Without names, every probe runs in the order it was defined. An unknown name stops the script
// when its turn comes, after the probes named before it have run.
for (const name of positionals.length ? positionals : Object.keys(probes)) {
  if (!probes[name]) throw new Error(`No probe named ${name}`);
  await probes[name]();
}
