import type { Value } from "convex/values";
import { shownPath } from "../../src/lib/syncProtocol";

// Checks values against validators in the form the backend package exports them (a function's `exportArgs()`, a
// table validator's `json`). Arguments are checked before a handler runs and documents before they are written,
// so handlers can trust their arguments' types and the store never holds a document its schema does not allow.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type ValidatorJson =
  | { type: "any" | "null" | "number" | "bigint" | "boolean" | "string" | "bytes" }
  | { type: "id"; tableName: string }
  | { type: "literal"; value: JsonValue }
  | { type: "array"; value: ValidatorJson }
  | { type: "object"; value: Record<string, { fieldType: ValidatorJson; optional: boolean }> }
  | { type: "record"; keys: ValidatorJson; values: { fieldType: ValidatorJson } }
  | { type: "union"; value: ValidatorJson[] };

/** A value that does not match its validator. Its message names the field. */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}

/** Whether an id belongs to the named table; ids are opaque to functions but the engine can tell. */
export type IdCheck = (tableName: string, id: string) => boolean;

function where(path: string): string {
  return path ? `\`${path}\`` : "The argument";
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "an array";
  if (value instanceof ArrayBuffer) return "bytes";
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value === "string") return value.length > 40 ? "a long string" : JSON.stringify(value);
  if (typeof value === "object") return "an object";
  return String(value);
}

function fail(path: string, expected: string, value: unknown): never {
  throw new ArgumentError(`${where(path)} must be ${expected}, got ${describe(value)}.`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value) || value instanceof ArrayBuffer) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const EXPECTED: Record<string, string> = {
  null: "null",
  number: "a number",
  bigint: "an integer",
  boolean: "a boolean",
  string: "a string",
  bytes: "bytes",
  array: "an array",
  object: "an object",
  record: "an object",
};

const IS: Record<"null" | "number" | "bigint" | "boolean" | "string" | "bytes", (value: unknown) => boolean> = {
  null: (value) => value === null,
  number: (value) => typeof value === "number",
  bigint: (value) => typeof value === "bigint",
  boolean: (value) => typeof value === "boolean",
  string: (value) => typeof value === "string",
  bytes: (value) => value instanceof ArrayBuffer,
};

function sameLiteral(a: unknown, b: JsonValue): boolean {
  return typeof a === typeof b && (a === b || (typeof a === "number" && Number.isNaN(a) && Number.isNaN(b)));
}

function childPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/** Whether `value` matches, without saying why: for choosing a union member. */
function matches(validator: ValidatorJson, value: unknown, ids: IdCheck): boolean {
  try {
    check(validator, value, "", ids);
    return true;
  } catch (error) {
    if (error instanceof ArgumentError) return false;
    throw error;
  }
}

function checkObject(
  fields: Record<string, { fieldType: ValidatorJson; optional: boolean }>,
  value: unknown,
  path: string,
  ids: IdCheck,
): void {
  if (!isPlainObject(value)) fail(path, "an object", value);
  for (const key of Object.keys(value)) {
    if (value[key] === undefined) continue;
    // A name the caller made up is cut, so a refusal never echoes a huge input.
    if (!Object.hasOwn(fields, key))
      throw new ArgumentError(`Unexpected field \`${childPath(path, shownPath(key))}\`.`);
  }
  for (const [key, { fieldType, optional }] of Object.entries(fields)) {
    const field = Object.hasOwn(value, key) ? value[key] : undefined;
    if (field === undefined) {
      if (!optional) throw new ArgumentError(`Missing required field \`${childPath(path, key)}\`.`);
      continue;
    }
    check(fieldType, field, childPath(path, key), ids);
  }
}

/** Throws an ArgumentError naming the first part of `value` that does not match. */
export function check(validator: ValidatorJson, value: unknown, path: string, ids: IdCheck): void {
  switch (validator.type) {
    case "any":
      if (value === undefined) fail(path, "a value", value);
      return;
    case "null":
    case "number":
    case "bigint":
    case "boolean":
    case "string":
    case "bytes":
      if (!IS[validator.type](value)) fail(path, EXPECTED[validator.type], value);
      return;
    case "id":
      if (typeof value !== "string" || !ids(validator.tableName, value))
        fail(path, `an id of table "${validator.tableName}"`, value);
      return;
    case "literal":
      if (!sameLiteral(value, validator.value)) fail(path, JSON.stringify(validator.value), value);
      return;
    case "array":
      if (!Array.isArray(value)) fail(path, EXPECTED.array, value);
      value.forEach((element, index) => check(validator.value, element, `${path}[${index}]`, ids));
      return;
    case "object":
      checkObject(validator.value, value, path, ids);
      return;
    case "record":
      if (!isPlainObject(value)) fail(path, EXPECTED.record, value);
      for (const [key, field] of Object.entries(value)) {
        if (field === undefined) continue;
        check(validator.keys, key, `${childPath(path, shownPath(key))} (key)`, ids);
        check(validator.values.fieldType, field, childPath(path, shownPath(key)), ids);
      }
      return;
    case "union":
      // A literal member is compared as it is: trying it by throwing and catching costs an error's stack each time,
      // and a document's unions of literals are checked on every write.
      if (
        validator.value.some((member) =>
          member.type === "literal" ? sameLiteral(value, member.value) : matches(member, value, ids),
        )
      )
        return;
      // One member's own complaint reads better than "none matched" when the members are all objects.
      if (validator.value.length === 1) check(validator.value[0], value, path, ids);
      fail(path, describeUnion(validator.value), value);
  }
}

function describeUnion(members: ValidatorJson[]): string {
  const words = members.map((member) =>
    member.type === "literal"
      ? JSON.stringify(member.value)
      : member.type === "id"
        ? `an id of "${member.tableName}"`
        : (EXPECTED[member.type] ?? member.type),
  );
  return `one of ${[...new Set(words)].join(", ")}`;
}

/** Refuses anything that is not a storable value (functions, class instances, undefined in arrays, …). */
export function checkStorable(value: unknown, path: string): asserts value is Value {
  if (
    value === null ||
    typeof value === "number" ||
    typeof value === "boolean" ||
    typeof value === "string" ||
    typeof value === "bigint"
  )
    return;
  if (value instanceof ArrayBuffer) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => checkStorable(element, `${path}[${index}]`));
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, field] of Object.entries(value)) {
      if (field !== undefined) checkStorable(field, childPath(path, key));
    }
    return;
  }
  fail(path, "a storable value", value);
}
