import { randomBytes, timingSafeEqual } from "node:crypto";
import { Worker } from "node:worker_threads";

// Salted scrypt hashes, stored as "scrypt$N$r$p$salt$hash": each hash keeps its own cost, so raising the cost for
// new hashes leaves older accounts (made at N=2^14) able to sign in.
//
// Hashes are worked out on two threads of their own, one at a time each: a burst of sign-ups or sign-ins queues
// there, takes 256 MiB at most, and leaves Node's shared thread pool (which reads the static files) free.

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

export const PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;

const HASHER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, password, salt, length, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), length, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface HashAnswer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/** Threads that hash, each one hash at a time: a burst waits its turn here, with at most this many under way. */
const HASHING_THREADS = 2;
const hashers: (Worker | null)[] = Array.from({ length: HASHING_THREADS }, () => null);
let nextId = 0;
const waiting = new Map<number, { resolve: (key: Buffer) => void; reject: (error: Error) => void; slot: number }>();

function hashingThread(slot: number): Worker {
  const existing = hashers[slot];
  if (existing) return existing;
  const worker = new Worker(HASHER_SOURCE, { eval: true });
  worker.on("message", ({ id, key, error }: HashAnswer) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    // An idle hasher never keeps the process alive.
    if (![...waiting.values()].some((other) => other.slot === slot)) worker.unref();
    if (!entry) return;
    if (key) entry.resolve(Buffer.from(key));
    else entry.reject(new Error(error ?? "scrypt failed"));
  });
  worker.on("error", (error) => {
    hashers[slot] = null;
    for (const [id, entry] of waiting) {
      if (entry.slot !== slot) continue;
      waiting.delete(id);
      entry.reject(error);
    }
  });
  hashers[slot] = worker;
  return worker;
}

function derive(password: string, salt: Buffer, options: PasswordCost): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; Node refuses more than maxmem, whose default (32 MiB) is below N=2^17.
  const maxmem = 2 * 128 * options.N * options.r;
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const slot = id % HASHING_THREADS;
    waiting.set(id, { resolve, reject, slot });
    const worker = hashingThread(slot);
    worker.ref();
    worker.postMessage({
      id,
      password: password.normalize("NFKC"),
      salt: new Uint8Array(salt),
      length: KEY_LENGTH,
      options: { ...options, maxmem },
    });
  });
}

/** The cost a stored hash names, if it is one this code would ever have written. */
function storedCost(n: string, r: string, p: string): PasswordCost | null {
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane =
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 ** 10 &&
    cost.N <= 2 ** 20 &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    cost.p >= 1 &&
    cost.p <= 4;
  return sane ? cost : null;
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  const cost = storedCost(n, r, p);
  if (scheme !== "scrypt" || !salt || !hash || !cost) return false;
  const expected = Buffer.from(hash, "base64url");
  const key = await derive(password, Buffer.from(salt, "base64url"), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const dummyHashes = new Map<number, Promise<string>>();

/** Spends the time a real check takes, so a sign-in for an unknown address answers no faster than a wrong password. */
export async function verifyAgainstNothing(password: string, cost = PASSWORD_COST): Promise<false> {
  const key = cost.N * 1000 + cost.r * 10 + cost.p;
  let dummy = dummyHashes.get(key);
  if (!dummy) dummyHashes.set(key, (dummy = hashPassword("not-a-real-password", cost)));
  await verifyPassword(password, await dummy);
  return false;
}
