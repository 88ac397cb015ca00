/*
 * Turns the two query callbacks into data the engine can run: index bounds become one byte range,
 * low included and high excluded, and a filter becomes a small expression tree. A RangeBuilder
 * only records bounds in call order; rangeOf later checks them against the index's fields and
 * encodes them. The filter builder wraps each node under a private symbol, toExpression unwraps
 * the root, and evaluate walks the tree for one document. Ranges and filter comparisons both go
 * through encodeKey, so they order values alike.
 */
import type { Value } from "convex/values";
import { encodeKey, fieldValue, prefixEnd, type KeyRange } from "./keys";
import { BY_ID, type IndexDefinition, type StoredDoc } from "./documents";

// What `withIndex(name, q => q.eq(...).gte(...))` and `filter(q => ...)` build, and how the engine reads them: a
// range builder collects the bounds, which become one byte range of the index; a filter becomes an expression
// evaluated against each document the range yields.

type Bound = { op: "eq" | "gt" | "gte" | "lt" | "lte"; field: string; value: Value | undefined };

/**
 * Each call returns a new builder with one more bound, so a partly built range can be extended in
 * two ways without either seeing the other's bounds. Nothing is checked here.
 */
export class RangeBuilder {
  constructor(readonly bounds: Bound[] = []) {}
  private with(op: Bound["op"], field: string, value: Value | undefined): RangeBuilder {
    return new RangeBuilder([...this.bounds, { op, field, value }]);
  }
  eq(field: string, value: Value | undefined) {
    return this.with("eq", field, value);
  }
  gt(field: string, value: Value | undefined) {
    return this.with("gt", field, value);
  }
  gte(field: string, value: Value | undefined) {
    return this.with("gte", field, value);
  }
  lt(field: string, value: Value | undefined) {
    return this.with("lt", field, value);
  }
  lte(field: string, value: Value | undefined) {
    return this.with("lte", field, value);
  }
}

function invalidRange(index: IndexDefinition, why: string): never {
  throw new Error(`Invalid range for index "${index.name}" of table "${index.table}": ${why}`);
}

/**
 * The byte range of an index that a list of bounds selects. Bounds must follow the index's fields: equalities on
 * a prefix of them, then at most one lower and one upper bound on the next field. Null for a range that is empty.
 */
export function rangeOf(index: IndexDefinition, bounds: Bound[]): KeyRange | null {
  // Every index but the one by id ends with the creation time, as the hosted service's do, so a range may go on to it.
  const fields = index.name === BY_ID ? index.fields : [...index.fields, "_creationTime"];
  const eqs: (Value | undefined)[] = [];
  let position = 0;
  let lower: Bound | undefined;
  let upper: Bound | undefined;
  for (const bound of bounds) {
    if (bound.op === "eq") {
      // Keys sort field by field, so once one field spans several values, the matches of an
      // equality on the next are no longer contiguous.
      if (lower || upper) invalidRange(index, "an equality follows a range on an earlier field");
      if (fields[position] !== bound.field)
        invalidRange(index, `expected a bound on "${fields[position] ?? "nothing"}", got "${bound.field}"`);
      eqs.push(bound.value);
      position++;
      continue;
    }
    if (fields[position] !== bound.field)
      invalidRange(index, `expected a bound on "${fields[position] ?? "nothing"}", got "${bound.field}"`);
    const isLower = bound.op === "gt" || bound.op === "gte";
    // A range bound leaves position where it is, so a lower and an upper bound must name the same
    // field; either may come first.
    if (isLower ? lower : upper) invalidRange(index, `two ${isLower ? "lower" : "upper"} bounds on "${bound.field}"`);
    if (isLower) lower = bound;
    else upper = bound;
  }
  const prefix = encodeKey(eqs);
  let low = prefix;
  // gte starts at the first key that begins with the value. gt must skip all of those keys,
  // whatever fields follow, so it starts at their end; a null end means nothing can come after
  // them.
  if (lower) {
    const at = Buffer.concat([prefix, encodeKey([lower.value])]);
    if (lower.op === "gte") low = at;
    else {
      const after = prefixEnd(at);
      if (after === null) return null;
      low = after;
    }
  }
  // Without an upper bound the range still ends where the equalities do. lt stops before the keys
  // that begin with the value, lte after them; a null high leaves the range open above.
  let high = prefixEnd(prefix);
  if (upper) {
    const at = Buffer.concat([prefix, encodeKey([upper.value])]);
    high = upper.op === "lt" ? at : prefixEnd(at);
  }
  // Bounds that contradict each other end here: gte 5 with lt 5 makes low equal to high, while gte
  // 5 with lte 5 still holds the keys that begin with 5.
  if (high !== null && Buffer.compare(low, high) >= 0) return null;
  return { low, high };
}

// Filters.

export type Expression =
  | { field: string }
  | { literal: Value | undefined }
  | {
      op: "eq" | "neq" | "lt" | "lte" | "gt" | "gte" | "add" | "sub" | "mul" | "div" | "mod";
      args: [Expression, Expression];
    }
  | { op: "and" | "or"; args: Expression[] }
  | { op: "not" | "neg"; args: [Expression] };

/**
 * A Convex value has no symbol keys, so an object operand with a field named "op" or "field" is
 * still read as a literal.
 */
const EXPRESSION = Symbol("expression");
type Built = { [EXPRESSION]: Expression };

/**
 * Lets built nodes and plain values mix as operands: q.eq(q.field("distance"), 4) gets the args {
 * field: "distance" } and { literal: 4 }.
 */
function lift(value: unknown): Expression {
  if (typeof value === "object" && value !== null && EXPRESSION in value) return (value as Built)[EXPRESSION];
  return { literal: value as Value | undefined };
}

function built(expression: Expression): Built {
  return { [EXPRESSION]: expression };
}

const binary =
  (op: "eq" | "neq" | "lt" | "lte" | "gt" | "gte" | "add" | "sub" | "mul" | "div" | "mod") =>
  (l: unknown, r: unknown): Built =>
    built({ op, args: [lift(l), lift(r)] });

export const filterBuilder = {
  eq: binary("eq"),
  neq: binary("neq"),
  lt: binary("lt"),
  lte: binary("lte"),
  gt: binary("gt"),
  gte: binary("gte"),
  add: binary("add"),
  sub: binary("sub"),
  mul: binary("mul"),
  div: binary("div"),
  mod: binary("mod"),
  neg: (x: unknown) => built({ op: "neg", args: [lift(x)] }),
  // With no arguments "and" evaluates to true and "or" to false, because evaluate uses every and
  // some.
  and: (...xs: unknown[]) => built({ op: "and", args: xs.map(lift) }),
  or: (...xs: unknown[]) => built({ op: "or", args: xs.map(lift) }),
  not: (x: unknown) => built({ op: "not", args: [lift(x)] }),
  field: (path: string) => built({ field: path }),
};

export function toExpression(value: unknown): Expression {
  return lift(value);
}

/** Orders two values as indexes do. */
export function compareValues(a: Value | undefined, b: Value | undefined): number {
  return Buffer.compare(encodeKey([a]), encodeKey([b]));
}

function arithmetic(op: string, a: unknown, b: unknown): Value {
  // Two bigints stay bigint: 7n / 2n is 3n, and dividing by 0n throws, whereas 7 / 2 is 3.5. A
  // bigint mixed with a number, or a missing field, fails below.
  if (typeof a === "bigint" && typeof b === "bigint") {
    if (op === "add") return a + b;
    if (op === "sub") return a - b;
    if (op === "mul") return a * b;
    if (op === "div") return a / b;
    return a % b;
  }
  if (typeof a !== "number" || typeof b !== "number") throw new Error(`A filter's ${op} needs two numbers`);
  if (op === "add") return a + b;
  if (op === "sub") return a - b;
  if (op === "mul") return a * b;
  if (op === "div") return a / b;
  return a % b;
}

export function evaluate(expression: Expression, doc: StoredDoc): Value | undefined {
  if ("field" in expression) return fieldValue(doc, expression.field);
  if ("literal" in expression) return expression.literal;
  // Kept as a function so that "and" and "or" can stop at the first argument that decides them,
  // without evaluating later ones that might throw.
  const values = () => expression.args.map((arg) => evaluate(arg, doc));
  switch (expression.op) {
    case "and":
      return expression.args.every((arg) => evaluate(arg, doc) === true);
    case "or":
      return expression.args.some((arg) => evaluate(arg, doc) === true);
    case "not":
      // Only true itself counts as true, so "not" of a missing field, null or 0 is true.
      return evaluate(expression.args[0], doc) !== true;
    case "neg": {
      const value = evaluate(expression.args[0], doc);
      if (typeof value === "number" || typeof value === "bigint") return -value;
      throw new Error("A filter's neg needs a number");
    }
    case "eq":
    case "neq":
    case "lt":
    case "lte":
    case "gt":
    case "gte": {
      const [a, b] = values();
      const order = compareValues(a, b);
      if (expression.op === "eq") return order === 0;
      if (expression.op === "neq") return order !== 0;
      if (expression.op === "lt") return order < 0;
      if (expression.op === "lte") return order <= 0;
      if (expression.op === "gt") return order > 0;
      return order >= 0;
    }
    default: {
      const [a, b] = values();
      return arithmetic(expression.op, a, b);
    }
  }
}
