import type { Value } from "convex/values";

// Index keys as bytes whose plain byte order (SQLite compares BLOBs with memcmp) equals the backend's value order:
// missing < null < integers < numbers < booleans < strings < bytes < arrays < objects, then each type by value.
// Every encoded value is self-delimiting, so a key made of several fields orders field by field, and "every key
// that starts with these fields" is one contiguous byte range.

const TAG = {
  undefined: 0x01,
  null: 0x02,
  bigint: 0x03,
  number: 0x04,
  boolean: 0x05,
  string: 0x06,
  bytes: 0x07,
  array: 0x08,
  object: 0x09,
} as const;

const END = 0x00;

/** Bytes with 0x00 escaped as 0x00 0xFF and ended by 0x00 0x01, so a shorter string sorts before its extensions. */
function pushEscaped(out: number[], bytes: Uint8Array): void {
  for (const byte of bytes) {
    out.push(byte);
    if (byte === 0x00) out.push(0xff);
  }
  out.push(0x00, 0x01);
}

// One scratch word for every number: a key is made many times per call, and a buffer each would be an allocation.
const scratch = new DataView(new ArrayBuffer(8));
const scratchBytes = new Uint8Array(scratch.buffer);

function pushNumber(out: number[], value: number): void {
  scratch.setFloat64(0, value);
  // Negative numbers: flip every bit so larger magnitudes sort first; others: flip the sign bit so they follow.
  const flip = scratchBytes[0] & 0x80 ? 0xff : 0x00;
  out.push(scratchBytes[0] ^ (flip || 0x80));
  for (let i = 1; i < 8; i++) out.push(scratchBytes[i] ^ flip);
}

function pushBigint(out: number[], value: bigint): void {
  scratch.setBigInt64(0, BigInt.asIntN(64, value));
  for (let i = 0; i < 8; i++) out.push(i === 0 ? scratchBytes[0] ^ 0x80 : scratchBytes[i]);
}

const encoder = new TextEncoder();

/** A string's UTF-8 bytes, escaped as `pushEscaped` does; plain ASCII (ids, dates, names) needs no encoder. */
function pushString(out: number[], value: string): void {
  for (let i = 0; i < value.length; i++) {
    if (value.charCodeAt(i) >= 0x80) return pushEscaped(out, encoder.encode(value));
  }
  for (let i = 0; i < value.length; i++) {
    const byte = value.charCodeAt(i);
    out.push(byte);
    if (byte === 0x00) out.push(0xff);
  }
  out.push(0x00, 0x01);
}

function pushValue(out: number[], value: Value | undefined): void {
  if (value === undefined) return void out.push(TAG.undefined);
  if (value === null) return void out.push(TAG.null);
  switch (typeof value) {
    case "bigint":
      out.push(TAG.bigint);
      return pushBigint(out, value);
    case "number":
      out.push(TAG.number);
      return pushNumber(out, value);
    case "boolean":
      return void out.push(TAG.boolean, value ? 1 : 0);
    case "string":
      out.push(TAG.string);
      return pushString(out, value);
  }
  if (value instanceof ArrayBuffer) {
    out.push(TAG.bytes);
    return pushEscaped(out, new Uint8Array(value));
  }
  if (Array.isArray(value)) {
    out.push(TAG.array);
    for (const element of value) pushValue(out, element);
    return void out.push(END);
  }
  out.push(TAG.object);
  const fields = value as Record<string, Value | undefined>;
  for (const key of Object.keys(fields).sort()) {
    if (fields[key] === undefined) continue;
    pushString(out, key);
    pushValue(out, fields[key]);
  }
  out.push(END);
}

/** The key of a list of field values, in index order. */
export function encodeKey(values: readonly (Value | undefined)[]): Buffer {
  const out: number[] = [];
  for (const value of values) pushValue(out, value);
  return Buffer.from(out);
}

/**
 * The smallest key greater than every key that starts with `prefix`, or null when there is none (the prefix is
 * all 0xFF bytes or empty, so the range runs to the end).
 */
export function prefixEnd(prefix: Buffer): Buffer | null {
  let end = prefix.length;
  while (end > 0 && prefix[end - 1] === 0xff) end--;
  if (end === 0) return null;
  const next = Buffer.from(prefix.subarray(0, end));
  next[end - 1]++;
  return next;
}

/** A half-open byte range [low, high); a null high runs to the end. */
export interface KeyRange {
  low: Buffer;
  high: Buffer | null;
}

export function rangeContains(range: KeyRange, key: Buffer): boolean {
  return Buffer.compare(key, range.low) >= 0 && (range.high === null || Buffer.compare(key, range.high) < 0);
}

/** A field's value at a dotted path ("structure.warmup"), or undefined when any step is missing. */
export function fieldValue(doc: Record<string, unknown>, path: string): Value | undefined {
  let current: unknown = doc;
  for (const step of path.split(".")) {
    if (typeof current !== "object" || current === null || Array.isArray(current)) return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current as Value | undefined;
}
