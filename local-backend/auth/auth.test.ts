/*
 * Runs the sign-in service through real HTTP requests against a server started in the same
 * process, and reaches into that server's accounts and SQL store where HTTP can't show the result.
 * An outer hook gives each test a fresh server whose time comes from a shared variable, so a test
 * passes an expiry or a throttling window by adding to a number. A small client holds one cookie
 * the way a browser tab would, and several of them stand for separate sign-ins. Tests about
 * hashing cost, load, allowed origins or restarts start servers of their own and close them
 * themselves.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_PASSWORD_COST } from "../../src/testing/passwordCost";
import { startServer, type RunningServer } from "../server";
import { PASSWORD_COST, hashPassword, verifyPassword } from "./passwords";
import { SIGNING_KEY_FILE } from "./tokens";

// Local accounts over HTTP, as a browser would use them (cookies kept by hand). Hashes are cheap here but where the
// cost itself is what is tested.

let server: RunningServer;
/**
 * The server's idea of now, in milliseconds. It stands still unless a test changes it, so expiry
 * bounds can be compared exactly.
 */
let clock: number;

// The server gets a closure over the variable, not its value, so a later change to the clock takes
// effect on a server that is already running.
beforeEach(async () => {
  clock = Date.now();
  server = await startServer({ now: () => clock, passwordCost: TEST_PASSWORD_COST, logError: () => {} });
});

afterEach(async () => {
  await server.close();
});

/**
 * A one-cookie client. Requests send the cookie held at that moment and the answer may replace it,
 * so calls that depend on the session must be awaited in order.
 */
class Browser {
  cookie = "";
  /**
   * The whole header, attributes included, since the cookie field keeps only the name and value.
   * It stays at its last value when an answer sets no cookie.
   */
  lastSetCookie = "";
  /**
   * The address is a function read at each call, so one client can go on talking to a server that
   * was restarted on another port.
   */
  constructor(private readonly base: () => string) {}

  async call(method: "GET" | "POST", path: string, body?: unknown) {
    const response = await fetch(`${this.base()}${path}`, {
      method,
      headers: {
        ...(method === "POST" ? { "Content-Type": "application/json" } : {}),
        ...(this.cookie ? { Cookie: this.cookie } : {}),
      },
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
    });
    const setCookie = response.headers.get("set-cookie");
    if (setCookie) {
      this.lastSetCookie = setCookie;
      // Only the part before the first semicolon goes back to the server: "fenby_session=abc;
      // Path=/; HttpOnly" is kept as "fenby_session=abc".
      const pair = setCookie.split(";")[0];
      // A lifetime of zero is how the server clears a cookie. Emptying the string makes the next
      // call leave out the Cookie header altogether.
      this.cookie = /Max-Age=0/.test(setCookie) ? "" : pair;
    }
    // The body is parsed whatever the status, so this client suits only routes that answer JSON.
    // The preflight checks, whose answers have no body, use fetch directly.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }
}

/**
 * A client with no cookie yet, so it counts as signed out even when another client in the same
 * test is signed in.
 */
const browser = () => new Browser(() => server.url);
const errorText = (answer: { body: Record<string, unknown> }) => (answer.body.error as { message: string }).message;

/**
 * Creates an account and returns the client that now holds its session. The default server is
 * looked up at call time, which is how it finds the one made for the current test; a test with its
 * own server passes that instead.
 */
async function signedUp(email = "ada@example.test", password = "long enough pw", on = server) {
  const tab = new Browser(() => on.url);
  const answer = await tab.call("POST", "/auth/sign-up", { email, password, firstName: "Ada", lastName: "Lovelace" });
  expect(answer.status).toBe(200);
  return { tab, user: answer.body.user as { id: string } };
}

describe("sign-up and sign-in", () => {
  it("signs up into an HttpOnly, SameSite=Lax session and reports the user", async () => {
    const { tab, user } = await signedUp();
    expect(tab.lastSetCookie).toMatch(/^fenby_session=[^;]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/);
    const session = await tab.call("GET", "/auth/session");
    // An exact match, so a field added to the public user, such as a hash, would fail here.
    expect(session.body.user).toEqual({
      id: user.id,
      firstName: "Ada",
      lastName: "Lovelace",
      fullName: "Ada Lovelace",
      username: null,
      primaryEmailAddress: "ada@example.test",
      imageUrl: null,
      hasImage: false,
    });
    // Being signed out is a normal answer to this question: status 200 with nulls, where the token
    // route answers 401.
    expect(await browser().call("GET", "/auth/session")).toMatchObject({
      status: 200,
      body: { user: null, session: null },
    });
  });

  it.each([
    [{ email: "not-an-address", password: "long enough pw" }, 400, "Enter a valid email address."],
    [{ email: "a@b.co", password: "short" }, 400, "Passwords must be at least 8 characters."],
    [{ email: "a@b.co" }, 400, "Passwords must be at least 8 characters."],
    [{ email: "a@b.co", password: "x".repeat(300) }, 400, "Passwords must be at most 256 characters."],
    [
      { email: "a@b.co", password: "long enough pw", firstName: "x".repeat(101) },
      400,
      "Names must be at most 100 characters.",
    ],
    [{ email: "ada\u0000@example.test", password: "long enough pw" }, 400, "Enter a valid email address."],
    [{ email: "ada@exa\u001bmple.test", password: "long enough pw" }, 400, "Enter a valid email address."],
    [
      { email: "a@b.co", password: "long enough pw", firstName: "\u001b[31mAda" },
      400,
      "Names can't contain control characters.",
    ],
    [
      { email: "a@b.co", password: "long enough pw", lastName: "Love\u0000lace" },
      400,
      "Names can't contain control characters.",
    ],
    [
      { email: "a@b.co", password: "long enough pw", lastName: "Lovelace\u0085" },
      400,
      "Names can't contain control characters.",
    ],
    [{ email: "ADA@Example.test", password: "another password" }, 409, "That email address is already in use."],
  ])("refuses sign-up %j", async (input, status, message) => {
    await signedUp();
    const answer = await browser().call("POST", "/auth/sign-up", input);
    expect(answer.status).toBe(status);
    expect(errorText(answer)).toBe(message);
  });

  it("signs in with the address in any case, and refuses a wrong password or unknown address alike", async () => {
    await signedUp();
    // Spaces around the address are ignored along with its case.
    expect(
      (await browser().call("POST", "/auth/sign-in", { email: " Ada@EXAMPLE.test ", password: "long enough pw" }))
        .status,
    ).toBe(200);
    // One known address with a wrong password and one unknown address with a good password. Status
    // and text must be the same, or the answer would reveal which addresses have accounts.
    for (const attempt of [
      { email: "ada@example.test", password: "wrong password" },
      { email: "nobody@example.test", password: "long enough pw" },
    ]) {
      const answer = await browser().call("POST", "/auth/sign-in", attempt);
      expect(answer.status).toBe(401);
      expect(errorText(answer)).toBe("Incorrect email or password.");
    }
    // Missing fields get their own message, which gives nothing away about any account.
    expect(errorText(await browser().call("POST", "/auth/sign-in", {}))).toBe("Enter your email address and password.");
  });

  it("keeps a salted scrypt hash at the production cost, never the password", async () => {
    // A deployment as the command line starts it: nothing lowers the cost.
    const real = await startServer({ logError: () => {} });
    try {
      await signedUp("one@example.test", "same password", real);
      await signedUp("two@example.test", "same password", real);
      const rows = real.store.sql.prepare("SELECT password_hash FROM auth_accounts").all() as {
        password_hash: string;
      }[];
      expect(rows).toHaveLength(2);
      for (const { password_hash } of rows) {
        // 131072 is 2 to the 17th, the N of PASSWORD_COST, followed by r=8 and p=1. The last two
        // fields are the salt and the key in base64url, whose alphabet is letters, digits, "_" and
        // "-".
        expect(password_hash).toMatch(/^scrypt\$131072\$8\$1\$[\w-]+\$[\w-]+$/);
        expect(password_hash).not.toContain("same password");
      }
      // Both accounts chose the same password, so only the random salt can make the stored strings
      // differ.
      expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
      const sessions = real.store.sql.prepare("SELECT secret_hash FROM auth_sessions").all() as {
        secret_hash: string;
      }[];
      const cookie = (await signedUp("three@example.test", "long enough pw", real)).tab.cookie;
      expect(JSON.stringify(sessions)).not.toContain(decodeURIComponent(cookie.split("=")[1]));
    } finally {
      await real.close();
    }
  });
});

describe("sessions and tokens", () => {
  it("gives a backend token naming the user and session, which the server verifies", async () => {
    const { tab, user } = await signedUp();
    const answer = await tab.call("POST", "/auth/token");
    expect(answer.status).toBe(200);
    const { token, expiresAt } = answer.body as { token: string; expiresAt: number };
    const check = server.accounts.verifyBackendToken(token);
    expect(check).toMatchObject({
      ok: true,
      identity: { subject: user.id, email: "ada@example.test", name: "Ada Lovelace" },
    });
    // The clock has not moved since the token was made, so these two bounds hold the lifetime to
    // more than zero and at most ten minutes.
    expect(expiresAt).toBeGreaterThan(clock);
    expect(expiresAt).toBeLessThanOrEqual(clock + 10 * 60 * 1000);
  });

  it("refuses tokens that are tampered with, expired or of an ended session", async () => {
    const { tab } = await signedUp();
    const { token } = (await tab.call("POST", "/auth/token")).body as { token: string };
    const [header, payload, signature] = token.split(".");
    // Swaps the first signature character for a different one: "Abc" becomes "Bbc", and "xbc"
    // becomes "Abc". The first character is used because the last one in base64url can carry
    // unused bits, and changing only those would decode to the same bytes.
    const flipped = signature.startsWith("A") ? `B${signature.slice(1)}` : `A${signature.slice(1)}`;
    expect(server.accounts.verifyBackendToken(`${header}.${payload}.${flipped}`)).toEqual({
      ok: false,
      reason: "invalid",
    });
    expect(server.accounts.verifyBackendToken(`${header}.${payload}`)).toEqual({ ok: false, reason: "invalid" });
    // A value that isn't a string must give the same refusal, not an exception.
    expect(server.accounts.verifyBackendToken(42)).toEqual({ ok: false, reason: "invalid" });

    // Eleven minutes is past the ten-minute limit checked in the test above.
    clock += 11 * 60 * 1000;
    expect(server.accounts.verifyBackendToken(token)).toEqual({ ok: false, reason: "expired" });
    // Back to the time of issue, so the token is unexpired again and the next refusal can come
    // only from the ended session.
    clock -= 11 * 60 * 1000;
    await tab.call("POST", "/auth/sign-out");
    expect(server.accounts.verifyBackendToken(token)).toEqual({ ok: false, reason: "revoked" });
  });

  it("signs out: the cookie is cleared, the session ends and no token is given", async () => {
    const { tab } = await signedUp();
    // Kept aside because signing out empties the client's cookie. Sending the old value again
    // shows that the session ended on the server and was not just forgotten by the browser.
    const stale = tab.cookie;
    await tab.call("POST", "/auth/sign-out");
    expect(tab.lastSetCookie).toContain("Max-Age=0");
    tab.cookie = stale;
    expect((await tab.call("GET", "/auth/session")).body).toEqual({ user: null, session: null });
    // Has to be put back a second time: the session route answers a dead cookie by clearing it,
    // and the client obeyed. Without this the token request would carry no cookie and prove less.
    tab.cookie = stale;
    expect((await tab.call("POST", "/auth/token")).status).toBe(401);
  });

  it("deletes the user: every session ends and the address can sign up again", async () => {
    const { tab } = await signedUp();
    // A second session of the same account, opened by password. It did not ask for the deletion,
    // so its 401 below shows that deleting the account ends other sessions too.
    const other = browser();
    await other.call("POST", "/auth/sign-in", { email: "ada@example.test", password: "long enough pw" });
    expect((await tab.call("POST", "/auth/delete-user")).status).toBe(200);
    expect((await other.call("POST", "/auth/token")).status).toBe(401);
    expect(
      (await browser().call("POST", "/auth/sign-in", { email: "ada@example.test", password: "long enough pw" })).status,
    ).toBe(401);
    expect(
      (await browser().call("POST", "/auth/sign-up", { email: "ada@example.test", password: "long enough pw" })).status,
    ).toBe(200);
    // With no session there is no account to delete, so the route answers 401 before it erases
    // anything.
    expect((await browser().call("POST", "/auth/delete-user")).status).toBe(401);
  });

  it("signs in by a one-time ticket, once and only before it expires", async () => {
    const { user } = await signedUp();
    // Tickets are made by a direct call on the accounts object, since none of the auth routes
    // hands one out; only redeeming goes over HTTP.
    const ticket = await server.accounts.createTicket(user.id);
    const tab = browser();
    const answer = await tab.call("POST", "/auth/sign-in/ticket", { ticket });
    expect(answer).toMatchObject({ status: 200, body: { user: { id: user.id } } });
    // The ticket's session is a full one, able to get a backend token.
    expect((await tab.call("POST", "/auth/token")).status).toBe(200);
    const again = await browser().call("POST", "/auth/sign-in/ticket", { ticket });
    expect(again.status).toBe(400);
    expect(errorText(again)).toBe("That sign-in link is no longer valid.");

    const late = await server.accounts.createTicket(user.id);
    // The second ticket was never used, so only its age can be the reason for refusal.
    clock += 11 * 60 * 1000;
    expect((await browser().call("POST", "/auth/sign-in/ticket", { ticket: late })).status).toBe(400);
    // The route passes the ticket field on as it came, so an object has to be turned down with a
    // 400 like any other bad ticket.
    expect((await browser().call("POST", "/auth/sign-in/ticket", { ticket: { $ne: null } })).status).toBe(400);
  });

  // Both paths are known auth routes, but the handler matches method and path together, so the
  // wrong method falls through to its default case and gives 405.
  it.each([
    ["GET", "/auth/sign-in", 405],
    ["POST", "/auth/session", 405],
  ] as const)("answers %s %s with %i", async (method, path, status) => {
    expect((await browser().call(method, path)).status).toBe(status);
  });

  it("lets only the deployment's own origin and the one it was told of call with credentials", async () => {
    const withDevServer = await startServer({ allowedOrigins: ["http://127.0.0.1:5173"], logError: () => {} });
    try {
      // Sends the preflight a browser would send before a JSON post and returns the origin the
      // server allows, or null when the header is absent.
      const allowed = (base: string, origin: string) =>
        fetch(`${base}/auth/sign-in`, {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        }).then((r) => r.headers.get("access-control-allow-origin"));
      const cases: [string, string, boolean][] = [
        [withDevServer.url, withDevServer.url, true],
        [withDevServer.url, `http://localhost:${withDevServer.port}`, true],
        [withDevServer.url, "http://127.0.0.1:5173", true],
        [withDevServer.url, "http://127.0.0.1:5174", false],
        [withDevServer.url, "http://localhost:8080", false],
        [withDevServer.url, "https://evil.example", false],
        [server.url, "http://127.0.0.1:5173", false],
      ];
      // The origin sits in both arrays only so that a failure names the case that broke.
      for (const [base, origin, ok] of cases)
        expect([origin, await allowed(base, origin)]).toEqual([origin, ok ? origin : null]);
      // A page the deployment does not allow cannot post at all, even where the browser would not ask first.
      const foreign = await fetch(`${server.url}/auth/sign-up`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Origin: "http://127.0.0.1:9999" },
        body: JSON.stringify({ email: "x@example.test", password: "long enough pw" }),
      });
      expect(foreign.status).toBe(403);
      // The handler refuses a foreign origin before it reads the body, so the 403 must leave no
      // account behind.
      expect(server.store.sql.prepare("SELECT COUNT(*) AS n FROM auth_accounts").get()).toEqual({ n: 0 });
    } finally {
      await withDevServer.close();
    }
  });
});

describe("password hashes", () => {
  // The cost is read from the stored hash and not from the server's setting, so each row must
  // verify under a server configured with yet another cost. The wrong-password row shows that an
  // older hash is really checked and not waved through.
  it.each([
    ["the current cost", PASSWORD_COST, "long enough pw", true],
    ["an older, cheaper cost", { N: 2 ** 14, r: 8, p: 1 }, "long enough pw", true],
    ["an older cost, wrong password", { N: 2 ** 14, r: 8, p: 1 }, "not the password", false],
  ])("signs in an account whose hash has %s", async (_name, cost, password, ok) => {
    await signedUp("old@example.test", "long enough pw");
    const stored = await hashPassword("long enough pw", cost);
    // No WHERE clause is needed: this server is new and holds just the account made above.
    server.store.sql.prepare("UPDATE auth_accounts SET password_hash = ?").run(stored);
    expect((await browser().call("POST", "/auth/sign-in", { email: "old@example.test", password })).status).toBe(
      ok ? 200 : 401,
    );
  });

  // Each row fails a different check: N=3 is not a power of two, "bcrypt" has an acceptable cost
  // but the wrong scheme, and the last has no salt or hash fields. All three return false before
  // any key is derived.
  it.each([
    ["a cost no version wrote", "scrypt$3$8$1$c2FsdA$aGFzaA"],
    ["an unknown scheme", "bcrypt$16384$8$1$c2FsdA$aGFzaA"],
    ["a truncated hash", "scrypt$16384$8"],
  ])("refuses %s without trying it", async (_name, stored) => {
    expect(await verifyPassword("long enough pw", stored)).toBe(false);
  });
});

describe("sign-in throttling", () => {
  const wrong = (tab: Browser, email: string) =>
    tab.call("POST", "/auth/sign-in", { email, password: "not the password" });

  it("refuses a burst of guesses before checking them, and the right password with them, until the window passes", async () => {
    const { tab } = await signedUp("target@example.test", "the real password");
    // Sent together on purpose. An attempt is counted when it begins, before its password is
    // checked, so guesses in flight can't slip past a limit that looks only at finished failures.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, () => wrong(tab, "target@example.test").then((r) => r.status)),
    );
    // Which requests win is down to timing, so only the totals are checked: 10 reach the password
    // check and the other 20 are turned away.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    // Even the right password is refused, since the throttle is asked first. The capitals show
    // that changing case doesn't open a fresh allowance for the same account.
    const right = await tab.call("POST", "/auth/sign-in", {
      email: "TARGET@example.test",
      password: "the real password",
    });
    expect(right.status).toBe(429);
    expect(errorText(right)).toBe("Too many attempts. Try again in a few minutes.");
    // One millisecond beyond fifteen minutes, so the result doesn't hang on how the exact boundary
    // is treated.
    clock += 15 * 60 * 1000 + 1;
    expect(
      (await tab.call("POST", "/auth/sign-in", { email: "target@example.test", password: "the real password" })).status,
    ).toBe(200);
    // Ten full-cost hashes, two at a time.
  }, 30_000);

  it("limits one address across many accounts, and forgives attempts that were right", async () => {
    const tab = browser();
    for (let i = 0; i < 2; i++) {
      const { status } = await tab.call("POST", "/auth/sign-up", {
        email: `ok${i}@example.test`,
        password: "long enough pw",
      });
      expect(status).toBe(200);
    }
    // Right passwords do not use up the address's allowance.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++)
        expect(
          (await tab.call("POST", "/auth/sign-in", { email: `ok${i}@example.test`, password: "long enough pw" }))
            .status,
        ).toBe(200);
    }
    // Each guess names a different account, so the limit of ten per account is never reached and
    // only the one for the network address can act. It lets 50 of the 60 through. Had the six
    // correct sign-ins above stayed counted, only 44 would get a 401.
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => wrong(tab, `nobody${i}@example.test`).then((r) => r.status)),
    );
    expect(guesses.filter((status) => status === 401)).toHaveLength(50);
    // The address has used up its allowance, so an account that was never guessed at is refused
    // from there as well, even with its right password.
    expect(
      (await tab.call("POST", "/auth/sign-in", { email: "ok0@example.test", password: "long enough pw" })).status,
    ).toBe(429);
    // Some sixty full-cost hashes, two at a time.
  }, 90_000);
});

describe("sign-up under load", () => {
  let own: RunningServer;
  let folder: string;

  // This server has neither the test cost nor the movable clock: hashes take their real time, so
  // requests truly overlap. The budget of 8 is set here so the numbers below rest on it.
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "fenby-signup-load-"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(folder, "app.js"), "console.log('app')");
    own = await startServer({ logError: () => {}, staticDir: folder, signUpsPerAddress: 8 });
  });

  afterEach(async () => {
    await own.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const signUp = (i: number) =>
    fetch(`${own.url}/auth/sign-up`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: `burst${i}@example.test`, password: "long enough pw" }),
    });

  it("refuses a burst of sign-ups from one address past its budget, before hashing any", async () => {
    // A place in the budget is taken before the body is read or anything is hashed. With 12
    // requests at once, 8 take the places and 4 get 429 while those are still being worked on.
    const statuses = await Promise.all(Array.from({ length: 12 }, (_, i) => signUp(i).then((r) => r.status)));
    expect(statuses.filter((status) => status === 200)).toHaveLength(8);
    expect(statuses.filter((status) => status === 429)).toHaveLength(4);
    // Sign-ups that were made are forgiven: the next one, on its own, goes through.
    expect((await signUp(99)).status).toBe(200);
  }, 30_000);

  it("serves static files while passwords are being hashed", async () => {
    const order: string[] = [];
    // Each sign-up notes itself when its answer arrives, so the array records the order of
    // completion, not of sending.
    const hashing = Array.from({ length: 8 }, (_, i) => signUp(i).then(() => order.push("sign-up")));
    // Time for the hashes to be under way; however long they take, the file must not wait for them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const file = fetch(`${own.url}/app.js`).then(async (r) => {
      // Reads the whole body before noting the file, so that headers alone don't count as served.
      await r.text();
      order.push("file");
    });
    await Promise.all([...hashing, file]);
    // Only first place matters. Eight hashes on two threads make about four rounds, and the file
    // must beat even the first, which it could not if hashing blocked the event loop.
    expect(order[0]).toBe("file");
  }, 30_000);
});

describe("the data folder", () => {
  it("keeps a private signing key made once, so tokens and accounts survive a restart", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "fenby-auth-test-"));
    // mkdtemp makes a folder only its owner can open. Loosening it first means the 0o700 below can
    // come only from the server tightening it.
    chmodSync(dataDir, 0o755);
    try {
      let first = await startServer({ dataDir, logError: () => {} });
      // Reads the variable at each call, so after the restart this client reaches the new server
      // with the cookie it got from the old one.
      const tab = new Browser(() => first.url);
      await tab.call("POST", "/auth/sign-up", { email: "keep@example.test", password: "long enough pw" });
      const { token } = (await tab.call("POST", "/auth/token")).body as { token: string };
      // The mask keeps the nine permission bits and drops the file type, which the mode also
      // holds.
      expect(statSync(join(dataDir, SIGNING_KEY_FILE)).mode & 0o777).toBe(0o600);
      // Everything in the folder is the owner's alone, whatever the process's umask (tests run with the default).
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      // Goes through subfolders too. Folders need the execute bit to be entered, hence 0o700 for
      // them and 0o600 for files.
      for (const name of readdirSync(dataDir, { recursive: true }) as string[]) {
        const stat = statSync(join(dataDir, name));
        expect([name, stat.mode & 0o777]).toEqual([name, stat.isDirectory() ? 0o700 : 0o600]);
      }
      // SQLite keeps the -wal and -shm files beside an open database and normally removes them on
      // the last close, so these checks have to run while the server is up. Finding them here also
      // proves that the loop above covered them.
      expect(readdirSync(dataDir)).toEqual(
        expect.arrayContaining(["fenby.sqlite", "fenby.sqlite-wal", "fenby.sqlite-shm"]),
      );
      await first.close();

      first = await startServer({ dataDir, logError: () => {} });
      // Passes only if the second server loaded the same signing key and still knows the session:
      // a new key would make the token invalid, a lost session would make it revoked.
      expect(first.accounts.verifyBackendToken(token)).toMatchObject({ ok: true });
      expect((await tab.call("GET", "/auth/session")).body.user).toMatchObject({
        primaryEmailAddress: "keep@example.test",
      });
      await first.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
