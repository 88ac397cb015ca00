import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

// Salted scrypt hashes, stored as "scrypt$N$r$p$salt$hash": each hash keeps its own cost, so raising the cost for
// new hashes leaves older accounts (made at N=2^14) able to sign in.

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

export const PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: Required<Pick<ScryptOptions, "N" | "r" | "p">>): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; Node refuses more than maxmem, whose default (32 MiB) is below N=2^17.
  const maxmem = 2 * 128 * options.N * options.r;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFKC"), salt, KEY_LENGTH, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** The cost a stored hash names, if it is one this code would ever have written. */
function storedCost(n: string, r: string, p: string): PasswordCost | null {
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane = Number.isInteger(Math.log2(cost.N)) && cost.N >= 2 ** 10 && cost.N <= 2 ** 20 && cost.r >= 1 && cost.r <= 32 && cost.p >= 1 && cost.p <= 4;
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
