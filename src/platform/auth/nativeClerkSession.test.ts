/*
 * Checks how the bridge starts up, keeps its token current and stands in for fetch on one host.
 * Each test gets a freshly imported bridge, because the token, the session generation and the
 * write queue live in module variables. The storage and http objects are both the controls of the
 * fakes and the record of what the bridge asked of them. Most tests start a client, set the next
 * native answer, send a request and then read those records. The queued storage work runs after a
 * send returns, so tests let it drain before looking at storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as BridgeModule from "./nativeClerkSession";

// The native sign-in bridge over fake secure storage, fake native HTTP and a fake sign-in client whose requests
// really go through fetch, so the hooks, the token chain and the transport are exercised together.

const FAPI_HOST = "clerk.fenby.test";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Lets a test decide when a promise settles. The Promise constructor runs its callback at once, so
 * both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const storage = {
  items: new Map<string, string>(),
  log: [] as string[],
  hangSetup: false,
  failRead: false,
  /** When set, the next setItem waits for it. */
  gate: null as Deferred<void> | null,
  failWrites: 0,
};

const http = {
  requests: [] as { url: string; method: string; headers: Record<string, string>; data?: string }[],
  // Tests replace this to choose the native answer; the default is a 200 with an empty JSON object
  // and no token.
  answer: (_request: { url: string }): Promise<{ status: number; headers: unknown; data: unknown }> =>
    Promise.resolve({ status: 200, headers: {}, data: "{}" }),
};

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setKeyPrefix: async (prefix: string) => {
      storage.log.push(`prefix ${prefix}`);
      // A promise that never settles stands for a plugin that hangs, so only the bridge's own time
      // limit can end the wait.
      if (storage.hangSetup) await new Promise(() => {});
    },
    setSynchronize: async (sync: boolean) => void storage.log.push(`sync ${sync}`),
    setDefaultKeychainAccess: async (access: number) => void storage.log.push(`access ${access}`),
    getItem: async (key: string) => {
      storage.log.push(`get ${key}`);
      if (storage.failRead) throw new Error("keychain locked");
      // The map gives undefined for a missing key, while the bridge's token variables use null for
      // no token.
      return storage.items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      // Logged before the wait and before a failure, so a "set" line means a write was begun, not
      // that it succeeded.
      storage.log.push(`set ${key} ${value}`);
      const gate = storage.gate;
      // The gate is taken off before waiting, so it holds up one write only and later writes pass
      // straight through.
      storage.gate = null;
      if (gate) await gate.promise;
      if (storage.failWrites > 0) {
        storage.failWrites -= 1;
        throw new Error("disk full");
      }
      storage.items.set(key, value);
    },
    removeItem: async (key: string) => {
      storage.log.push(`remove ${key}`);
      storage.items.delete(key);
    },
  },
}));

vi.mock("@capacitor/core", () => ({
  CapacitorHttp: {
    request: (options: { url: string; method: string; headers: Record<string, string>; data?: string }) => {
      // Recorded before the answer is made, so requests that fail or never get an answer are
      // counted too.
      http.requests.push(options);
      return http.answer(options);
    },
  },
}));

type Hook = (
  request: { url?: URL; headers?: HeadersInit; credentials?: RequestCredentials },
  response?: Response,
) => void;

vi.mock("@clerk/clerk-js", () => ({
  Clerk: class {
    /**
     * The bridge routes this host through native HTTP. It is the host send() builds its address
     * from, so those requests reach the fake native side and not webFetch.
     */
    frontendApi = FAPI_HOST;
    before: Hook[] = [];
    after: Hook[] = [];
    __internal_onBeforeRequest(hook: Hook) {
      this.before.push(hook);
    }
    __internal_onAfterResponse(hook: Hook) {
      this.after.push(hook);
    }
    /** One request to the front-end API, as the SDK makes it: hooks around a real fetch of the same object. */
    async send(path = "/v1/client") {
      const request: { url: URL; headers?: HeadersInit; credentials?: RequestCredentials } = {
        url: new URL(`https://${FAPI_HOST}${path}`),
      };
      // The hooks change this object in place: they add _is_native to its URL and set its headers,
      // so fetch must read it after they have run.
      for (const hook of this.before) hook(request);
      const response = await fetch(request.url, { headers: request.headers, credentials: request.credentials });
      // The very same object has to come back here, because the bridge looks up the generation it
      // was sent in by object identity.
      for (const hook of this.after) hook(request, response);
      return response;
    }
  },
}));

vi.mock("@clerk/ui", () => ({ ui: { prebuilt: true } }));

type Bridge = typeof BridgeModule;
type FakeClerk = { send(path?: string): Promise<Response> };

let bridge: Bridge;
const webFetch = vi.fn(async () => new Response("web"));
/**
 * Keeps expected failures out of the test output. Clearing the spy between tests drops its calls
 * but keeps it silent.
 */
const errors = vi.spyOn(console, "error").mockImplementation(() => {});

beforeEach(async () => {
  // Makes the import below run the module again, so no token, generation or queued write carries
  // over from the test before.
  vi.resetModules();
  storage.items.clear();
  storage.log = [];
  storage.hangSetup = false;
  storage.failRead = false;
  storage.gate = null;
  storage.failWrites = 0;
  http.requests = [];
  http.answer = () => Promise.resolve({ status: 200, headers: {}, data: "{}" });
  webFetch.mockClear();
  errors.mockClear();
  // Routing wraps whatever fetch is global at that moment. Without putting the plain fake back,
  // each test would wrap the wrapper left by the one before.
  globalThis.fetch = webFetch as unknown as typeof fetch;
  bridge = await import("./nativeClerkSession");
});

afterEach(() => {
  // Restores real time even when a test with fake timers fails halfway; settle() would otherwise
  // wait for a timer that never fires.
  vi.useRealTimers();
});

/**
 * A zero timer fires after the pending promise callbacks, which is long enough for the ungated
 * fake storage steps to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const answerWithToken = (token: string | null) => {
  http.answer = () => Promise.resolve({ status: 200, headers: token ? { Authorization: token } : {}, data: "{}" });
};
/**
 * The name is lower case because the bridge copies headers out of a Headers object, which lists
 * its names that way.
 */
const sentTokens = () => http.requests.map((request) => request.headers.authorization ?? null);

async function start(): Promise<FakeClerk> {
  return (await bridge.createNativeClerk("pk_test_x")).clerk as FakeClerk;
}

describe("starting up", () => {
  // The loaded token also counts as already persisted, so the answer's attempt to save it finds
  // nothing new and skips the write.
  it("sets up storage in order, then sends the stored token on the very first request and writes nothing", async () => {
    storage.items.set("clerk_client_jwt", "stored-jwt");
    const clerk = await start();
    expect(storage.log).toEqual(["prefix fenby_", "sync false", "access 3", "get clerk_client_jwt"]);
    await clerk.send();
    await settle();
    expect(sentTokens()).toEqual(["Bearer stored-jwt"]);
    expect(http.requests[0].url).toBe(`https://${FAPI_HOST}/v1/client?_is_native=1`);
    expect(storage.log.filter((line) => line.startsWith("set"))).toEqual([]);
  });

  it("goes on without a token after 5 s of storage that never answers, never trying the read", async () => {
    vi.useFakeTimers();
    storage.hangSetup = true;
    const started = start();
    // The async form also runs promise callbacks between timers, which lets start() move on past
    // the timeout.
    await vi.advanceTimersByTimeAsync(5000);
    const clerk = await started;
    vi.useRealTimers();
    expect(errors).toHaveBeenCalledWith(
      "Secure storage is unavailable",
      new Error("Secure storage setup timed out after 5 seconds"),
    );
    // Setup and read share one try block, so a setup that times out skips the read.
    expect(storage.log).not.toContain("get clerk_client_jwt");
    await clerk.send();
    expect(sentTokens()).toEqual([null]);
  });

  // A failing read is caught inside the read step and becomes null, which is why its message
  // differs from the one for storage that is unavailable.
  it("starts without a token when the read itself fails", async () => {
    storage.failRead = true;
    const clerk = await start();
    expect(errors).toHaveBeenCalledWith("Could not read the Clerk session from secure storage", expect.any(Error));
    await clerk.send();
    expect(sentTokens()).toEqual([null]);
  });
});

describe("the token chain", () => {
  // The first request goes out bare and its answer brings "fresh". The second carries it, and its
  // tokenless answer asks for another save, which is skipped because "fresh" is already persisted.
  it("takes a renewed token from an answer, sends it next and stores it once", async () => {
    const clerk = await start();
    answerWithToken("Bearer fresh");
    await clerk.send();
    answerWithToken(null);
    await clerk.send();
    await settle();
    expect(sentTokens()).toEqual([null, "Bearer fresh"]);
    expect(storage.log.filter((line) => line.startsWith("set"))).toEqual(["set clerk_client_jwt fresh"]);
  });

  // A failed write leaves the token in memory but not marked as persisted. Any later answer in the
  // same session tries again, even one without a token.
  it("writes again on the next answer after a failed write", async () => {
    const clerk = await start();
    storage.failWrites = 1;
    answerWithToken("Bearer fresh");
    await clerk.send();
    await settle();
    answerWithToken(null);
    await clerk.send();
    await settle();
    expect(storage.items.get("clerk_client_jwt")).toBe("fresh");
  });

  it("runs steps one after another in the order asked, so a clear removes a write already under way", async () => {
    const clerk = await start();
    storage.gate = deferred<void>();
    const gate = storage.gate;
    answerWithToken("Bearer first");
    await clerk.send();
    const cleared = bridge.clearNativeClerkClient();
    await settle();
    // The clear is waiting behind the gated write: after settling, no "remove" line has appeared
    // yet.
    expect(storage.log.at(-1)).toBe("set clerk_client_jwt first");
    gate.resolve();
    await cleared;
    // The write finishes first and the removal follows. In the other order "first" would stay in
    // storage after the clear.
    expect(storage.log.slice(-2)).toEqual(["set clerk_client_jwt first", "remove clerk_client_jwt"]);
    expect(storage.items.has("clerk_client_jwt")).toBe(false);
    // Nothing is remembered as stored: the next token written is written in full.
    answerWithToken("Bearer next");
    await clerk.send();
    await settle();
    expect(storage.items.get("clerk_client_jwt")).toBe("next");
  });

  it("ignores the answer to a request sent before a clear, even when it carries a token", async () => {
    const clerk = await start();
    const late = deferred<{ status: number; headers: unknown; data: unknown }>();
    http.answer = () => late.promise;
    const inFlight = clerk.send();
    // The request was stamped with generation 0 as it left. The clear below moves to generation 1,
    // so the late answer no longer matches and is dropped.
    await settle();
    await bridge.clearNativeClerkClient();
    late.resolve({ status: 200, headers: { Authorization: "Bearer old" }, data: "{}" });
    await inFlight;
    await settle();
    answerWithToken(null);
    await clerk.send();
    expect(sentTokens()).toEqual([null, null]);
    expect(storage.items.has("clerk_client_jwt")).toBe(false);
  });
});

describe("bearerToken", () => {
  // The value is trimmed, then a leading scheme word in any case goes with the spaces after it: "
  // bearer   abc " becomes "bearer   abc", then "abc". A lone "Bearer" leaves nothing, which gives
  // null.
  it.each([
    ["Bearer abc", "abc"],
    ["  bearer   abc ", "abc"],
    ["abc", "abc"],
    ["Bearer", null],
    ["  ", null],
    [null, null],
  ])("%j gives %j", (value, token) => {
    expect(bridge.bearerToken(value)).toBe(token);
  });
});

describe("the routed fetch", () => {
  // Runs after the outer beforeEach, so it wraps the fresh webFetch. These tests need only the
  // routing, not a client.
  beforeEach(() => {
    bridge.routeHostThroughNativeHttp(FAPI_HOST);
  });

  it("leaves other hosts to the web view's fetch, signal and all", async () => {
    const signal = new AbortController().signal;
    await fetch("https://backend.test/api", { signal });
    expect(webFetch).toHaveBeenCalledWith("https://backend.test/api", { signal });
    expect(http.requests).toEqual([]);
  });

  // Each item of a header array is appended separately, and Headers joins them as "1, 2". Data
  // that is not a string is serialised before it becomes the body.
  it("sends a post's body, no body for a get, and gives structured data back as JSON text", async () => {
    http.answer = () => Promise.resolve({ status: 200, headers: { "x-a": ["1", "2"] }, data: { ok: true } });
    const posted = await fetch(`https://${FAPI_HOST}/v1/x`, { method: "POST", body: "a=1" });
    await fetch(`https://${FAPI_HOST}/v1/y`);
    expect(http.requests.map((request) => [request.method, request.data])).toEqual([
      ["POST", "a=1"],
      ["GET", undefined],
    ]);
    expect(await posted.text()).toBe('{"ok":true}');
    expect(posted.headers.get("x-a")).toBe("1, 2");
  });

  // The Response constructor throws for a 204 with any body, even an empty string, so the bridge
  // has to pass null.
  it("answers a 204 without a body", async () => {
    http.answer = () => Promise.resolve({ status: 204, headers: {}, data: "" });
    const response = await fetch(`https://${FAPI_HOST}/v1/x`);
    expect(response.status).toBe(204);
    expect(response.body).toBeNull();
  });

  it.each([
    ["a native failure", () => Promise.reject(new Error("offline")), "Network request failed: offline"],
    [
      "a status the web cannot hold",
      () => Promise.resolve({ status: 0, headers: {}, data: "" }),
      "Network request failed: status 0",
    ],
  ])("turns %s into the network failure fetch would give", async (_case, answer, message) => {
    http.answer = answer as typeof http.answer;
    await expect(fetch(`https://${FAPI_HOST}/v1/x`)).rejects.toThrow(new TypeError(message));
  });

  // The limit is 10 s to connect plus 20 s to read plus 5 s of slack.
  it("gives up after 35 s with no answer", async () => {
    vi.useFakeTimers();
    http.answer = () => new Promise(() => {});
    const pending = fetch(`https://${FAPI_HOST}/v1/x`);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const outcome = expect(pending).rejects.toThrow("Network request failed: No response after 35 seconds");
    await vi.advanceTimersByTimeAsync(35_000);
    await outcome;
  });

  it("fails with the signal's reason when aborted, before or during the request", async () => {
    const early = new AbortController();
    early.abort(new Error("left the page"));
    await expect(fetch(`https://${FAPI_HOST}/v1/x`, { signal: early.signal })).rejects.toThrow("left the page");

    http.answer = () => new Promise(() => {});
    const during = new AbortController();
    const pending = fetch(`https://${FAPI_HOST}/v1/x`, { signal: during.signal });
    // A GET reaches the native call without awaiting anything, so the abort listener is already in
    // place here. Aborting without a reason gives the standard AbortError.
    during.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });
});
