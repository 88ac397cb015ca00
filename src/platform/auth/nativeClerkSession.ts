import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { CapacitorHttp } from "@capacitor/core";
import { Clerk } from "@clerk/clerk-js";
import { ui } from "@clerk/ui";
import type { NativeAuthClient } from "./types";

// The sign-in service's client inside the native shell. The web view's cookies do not survive there, so the
// service's client token (a JWT it issues to this device) is kept in the keychain or keystore, sent as a bearer
// token on every request and replaced by the renewed one each answer brings. Requests to the service go over the
// shell's native HTTP rather than the web view's fetch.

const SECURE_STORAGE_KEY_PREFIX = "fenby_";
const CLIENT_JWT_STORAGE_KEY = "clerk_client_jwt";
const SECURE_STORAGE_TIMEOUT_MS = 5000;
export const NATIVE_HTTP_TIMEOUTS = { connect: 10_000, read: 20_000 } as const;
const NATIVE_HTTP_SLACK_MS = 5000;
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

let currentClientJwt: string | null = null;
let persistedClientJwt: string | null = null;
let sessionGeneration = 0;
const requestGenerations = new WeakMap<object, number>();
// Every write and removal of the stored token is one link of this chain, run in the order asked. A link never
// fails, so the chain never breaks and a clear always gets its turn.
let secureStorageQueue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  secureStorageQueue = secureStorageQueue.then(step).catch(() => undefined);
  return secureStorageQueue;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The operation was aborted.", "AbortError");
}

class NoResponse extends Error {}

function withAbortAndTimeout<T>(promise: Promise<T>, signal: AbortSignal | null, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      finish();
    };
    const onAbort = () => settle(() => reject(abortReason(signal!)));
    const timer = setTimeout(
      () => settle(() => reject(new NoResponse(`No response after ${limitMs / 1000} seconds`))),
      limitMs,
    );
    signal?.addEventListener("abort", onAbort);
    promise.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

function withStepTimeout<T>(promise: Promise<T>, limitMs: number, label: string): Promise<T> {
  return withAbortAndTimeout(promise, null, limitMs).catch((error: unknown) => {
    if (error instanceof NoResponse)
      throw new Error(`${label} timed out after ${limitMs / 1000} seconds`, { cause: error });
    throw error;
  });
}

/** The token of an "Authorization" value, with or without its "Bearer" scheme word; none when nothing is left. */
export function bearerToken(value: string | null | undefined): string | null {
  if (value == null) return null;
  const token = value.trim().replace(/^bearer(\s+|$)/i, "");
  return token ? token : null;
}

async function configureSecureStorage(): Promise<void> {
  await SecureStorage.setKeyPrefix(SECURE_STORAGE_KEY_PREFIX);
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
}

async function readStoredClientJwt(): Promise<string | null> {
  try {
    return await SecureStorage.getItem(CLIENT_JWT_STORAGE_KEY);
  } catch (error) {
    console.error("Could not read the Clerk session from secure storage", error);
    return null;
  }
}

function persistClientJwt(): Promise<void> {
  return enqueue(async () => {
    const token = currentClientJwt;
    const generation = sessionGeneration;
    if (!token || token === persistedClientJwt) return;
    try {
      await SecureStorage.setItem(CLIENT_JWT_STORAGE_KEY, token);
      if (generation === sessionGeneration) persistedClientJwt = token;
    } catch (error) {
      console.error("Could not save the Clerk session to secure storage; retrying on the next response", error);
    }
  });
}

/** Forgets the stored token for good: late writes and answers to earlier requests cannot bring it back. */
export function clearNativeClerkClient(): Promise<void> {
  sessionGeneration += 1;
  currentClientJwt = null;
  return enqueue(async () => {
    try {
      await SecureStorage.removeItem(CLIENT_JWT_STORAGE_KEY);
      persistedClientJwt = null;
    } catch (error) {
      console.error("Could not clear the Clerk session from secure storage", error);
    }
  });
}

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name] = value;
  });
  return map;
}

function responseHeaders(raw: unknown): Headers {
  const headers = new Headers();
  if (typeof raw !== "object" || raw === null) return headers;
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    if (Array.isArray(value)) for (const item of value) headers.append(name, String(item));
    else if (value != null) headers.set(name, String(value));
  }
  return headers;
}

/** Sends every request for `host` over the shell's native HTTP; requests elsewhere keep the web view's fetch. */
export function routeHostThroughNativeHttp(
  host: string,
  timeouts: { connect: number; read: number } = NATIVE_HTTP_TIMEOUTS,
): void {
  const webFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : null) ?? null;
    // `signal: null`, not undefined: an undefined signal would keep the input request's own.
    const request = new Request(input, { ...init, signal: null });
    if (new URL(request.url).host !== host) return webFetch(input, init);
    if (signal?.aborted) throw abortReason(signal);
    const method = request.method.toUpperCase();
    const data = method === "GET" || method === "HEAD" ? undefined : await request.text();
    let answer: { status: number; headers: unknown; data: unknown };
    try {
      answer = await withAbortAndTimeout(
        CapacitorHttp.request({
          url: request.url,
          method,
          headers: headerMap(request.headers),
          data,
          responseType: "text",
          connectTimeout: timeouts.connect,
          readTimeout: timeouts.read,
        }),
        signal,
        timeouts.connect + timeouts.read + NATIVE_HTTP_SLACK_MS,
      );
    } catch (error) {
      if (signal?.aborted) throw abortReason(signal);
      throw new TypeError(`Network request failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    // The web's Response cannot hold a status outside 200-599 (a 101, or the 0 of a request that never got an
    // answer): the service's client sees such an answer as the network failure it is.
    if (answer.status < 200 || answer.status > 599)
      throw new TypeError(`Network request failed: status ${answer.status}`);
    const headers = responseHeaders(answer.headers);
    if (NULL_BODY_STATUSES.has(answer.status)) return new Response(null, { status: answer.status, headers });
    const body = typeof answer.data === "string" ? answer.data : JSON.stringify(answer.data ?? null);
    return new Response(body, { status: answer.status, headers });
  };
}

interface HookedRequest {
  url?: URL;
  headers?: HeadersInit;
  credentials?: RequestCredentials;
}

interface HookedClerk {
  frontendApi: string;
  __internal_onBeforeRequest(callback: (request: HookedRequest) => unknown): void;
  __internal_onAfterResponse(callback: (request: HookedRequest, response?: { headers?: Headers }) => unknown): void;
}

export async function createNativeClerk(publishableKey: string): Promise<NativeAuthClient> {
  let stored: string | null = null;
  try {
    await withStepTimeout(configureSecureStorage(), SECURE_STORAGE_TIMEOUT_MS, "Secure storage setup");
    stored = await withStepTimeout(readStoredClientJwt(), SECURE_STORAGE_TIMEOUT_MS, "Reading the session");
  } catch (error) {
    console.error("Secure storage is unavailable", error);
  }
  currentClientJwt = stored;
  persistedClientJwt = stored;

  const clerk = new Clerk(publishableKey);
  const hooks = clerk as unknown as HookedClerk;
  routeHostThroughNativeHttp(hooks.frontendApi);
  hooks.__internal_onBeforeRequest((request) => {
    requestGenerations.set(request, sessionGeneration);
    request.credentials = "omit";
    request.url?.searchParams.append("_is_native", "1");
    if (currentClientJwt) {
      const headers = new Headers(request.headers);
      headers.set("Authorization", `Bearer ${currentClientJwt}`);
      request.headers = headers;
    }
  });
  hooks.__internal_onAfterResponse((request, response) => {
    const sentIn = requestGenerations.get(request);
    // Only an answer to a request sent in this very session may set the token: one sent before a clear (or one
    // the hook never saw go out) could bring the old token back.
    if (sentIn !== sessionGeneration) return;
    const token = bearerToken(response?.headers?.get("Authorization"));
    if (token) currentClientJwt = token;
    void persistClientJwt();
  });
  return { clerk, ui };
}
