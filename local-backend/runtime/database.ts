/*
 * Builds the database objects handlers use on top of the document store. Each reader or writer
 * closes over a scope that ties together the store, the schema check and one access log. Reads
 * append index ranges to that log and writes append before and after documents. Later, touches and
 * writtenKeys turn the writes into index keys, and touches compares them with the ranges.
 * Functions' work on application tables is also metered; reads of system tables and the engine's
 * own writes through systemWriter are logged but not metered.
 */
import type { Value } from "convex/values";
import { BY_CREATION_TIME, BY_ID, indexKey, type Documents, type IndexDefinition, type StoredDoc } from "./documents";
import { encodeKey, prefixEnd, type KeyRange } from "./keys";
import { RangeBuilder, evaluate, filterBuilder, rangeOf, toExpression, type Expression } from "./query";
import type { SchemaCheck } from "./schema";
import { UsageMeter } from "./limits";
import { checkStorable } from "./validators";

// `ctx.db` as handlers see it. Every read notes the index range it covered and every write the document before and
// after, so the server re-runs only the live queries whose ranges a write touched.

export interface RangeRead {
  table: string;
  index: string;
  /**
   * Half open: low belongs to the range, high does not, and a null high means no upper end.
   */
  range: KeyRange;
}

export interface DocumentWrite {
  table: string;
  /**
   * Null for an insert, as after is for a delete. At least one of the two must be set, because
   * writeKeys takes the id from whichever exists.
   */
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface AccessLog {
  /**
   * Both lists only grow, in the order things happened, and the application and system halves of
   * one database object share them.
   */
  reads: RangeRead[];
  writes: DocumentWrite[];
  /** What the functions' own reads, writes and scheduling cost, against the transaction's limits. */
  meter: UsageMeter;
}

export function newAccessLog(): AccessLog {
  return { reads: [], writes: [], meter: new UsageMeter() };
}

interface Scope {
  documents: Documents;
  schema: SchemaCheck;
  log: AccessLog;
  /** System tables (`_storage`, `_scheduled_functions`) are read through `db.system` only. */
  system: boolean;
}

/**
 * Covers the keys that begin with this id's encoding, so a lookup by id is logged in the same form
 * as an index scan.
 */
function pointRange(id: string): KeyRange {
  const low = encodeKey([id]);
  return { low, high: prefixEnd(low) };
}

function tableAllowed(scope: Scope, table: string): boolean {
  // Two booleans must agree: a system scope takes only tables starting with "_", an ordinary scope
  // only the others. For "_storage" in an ordinary scope this is false === true, so it is refused.
  return scope.system === table.startsWith("_");
}

interface PaginationOptions {
  numItems: number;
  cursor: string | null;
}

/**
 * A query under construction. The chaining methods only change its state and return it; nothing is
 * read, logged or metered until a method such as collect, take or paginate runs the documents
 * generator.
 */
class Query {
  private indexName = BY_CREATION_TIME;
  private bounds: RangeBuilder | null = null;
  private direction: "asc" | "desc" = "asc";
  private readonly filters: Expression[] = [];
  /**
   * Guards the call order: withIndex needs "initial", and order refuses "ordered". Calling order
   * first therefore rules out a later withIndex. Filters leave the stage alone.
   */
  private stage: "initial" | "indexed" | "ordered" = "initial";

  constructor(
    private readonly scope: Scope,
    private readonly table: string,
  ) {}

  withIndex(name: string, build?: (q: RangeBuilder) => RangeBuilder): this {
    if (this.stage !== "initial") throw new Error("withIndex must come first, and only once");
    if (!this.scope.documents.findIndex(this.table, name))
      throw new Error(`Table "${this.table}" has no index "${name}"`);
    this.indexName = name;
    this.bounds = build ? build(new RangeBuilder()) : new RangeBuilder();
    this.stage = "indexed";
    return this;
  }

  fullTableScan(): this {
    this.stage = "indexed";
    return this;
  }

  withSearchIndex(): never {
    throw new Error("Search indexes are not available on the local deployment");
  }

  order(direction: "asc" | "desc"): this {
    if (this.stage === "ordered") throw new Error("order may be given only once");
    // The type already limits the direction, but handlers may pass untyped values at run time.
    if (direction !== "asc" && direction !== "desc") throw new Error(`Unknown order ${String(direction)}`);
    this.direction = direction;
    this.stage = "ordered";
    return this;
  }

  filter(predicate: (q: typeof filterBuilder) => unknown): this {
    // The predicate runs once, here, to build an expression; that expression is then evaluated for
    // each document scanned. Several filters must all hold.
    this.filters.push(toExpression(predicate(filterBuilder)));
    return this;
  }

  private index(): IndexDefinition {
    // Never undefined: makeReader's query checks that the table has the creation time index, and
    // withIndex checks any other name before storing it.
    return this.scope.documents.findIndex(this.table, this.indexName)!;
  }

  /**
   * The documents in order, from just past `after` (a key) when given; notes the range as read. `wanted` is how many
   * the caller will take, when it knows: with no filter, no more are read.
   */
  private *documents(after: Buffer | null = null, wanted?: number): Generator<{ key: string; doc: StoredDoc }> {
    const index = this.index();
    const range = rangeOf(index, this.bounds?.bounds ?? []);
    const metered = !this.scope.system;
    if (metered) this.scope.log.meter.range();
    // A null range ends the query with no documents and no logged read, though it has already
    // counted on the meter.
    if (range === null) return;
    // The whole range is logged before scanning, even when the caller stops early or resumes from
    // a cursor. A write beyond the documents actually taken therefore still counts as touching
    // this read.
    this.scope.log.reads.push({ table: this.table, index: index.name, range });
    let scanned = range;
    // Low is inclusive, so going up the scan starts at the key plus a zero byte, the smallest key
    // that sorts after it: past 05 it starts at 05 00. High is exclusive, so going down the key
    // itself serves as the bound.
    if (after) {
      scanned =
        this.direction === "asc"
          ? { low: Buffer.concat([after, Buffer.from([0])]), high: range.high }
          : { low: range.low, high: after };
    }
    // With filters the number to scan is unknown, since some documents may be left out, so no
    // limit is passed and the caller stops the generator instead.
    const page = this.filters.length === 0 ? wanted : undefined;
    for (const entry of this.scope.documents.scan(this.table, index.name, scanned, this.direction, page)) {
      // A document a filter leaves out was still read.
      if (metered) this.scope.log.meter.read(entry.doc);
      // Only an exact true keeps a document; a filter that evaluates to some other truthy value
      // leaves it out.
      if (this.filters.every((filter) => evaluate(filter, entry.doc) === true)) yield entry;
    }
  }

  async collect(): Promise<StoredDoc[]> {
    return [...this.documents()].map((entry) => entry.doc);
  }

  async take(count: number): Promise<StoredDoc[]> {
    if (!Number.isInteger(count) || count < 0) throw new Error(`take needs a whole number, got ${count}`);
    const out: StoredDoc[] = [];
    // Returns before the generator starts, so taking nothing neither logs nor meters a range.
    if (count === 0) return out;
    for (const { doc } of this.documents(null, count)) {
      out.push(doc);
      if (out.length >= count) break;
    }
    return out;
  }

  async first(): Promise<StoredDoc | null> {
    return (await this.take(1))[0] ?? null;
  }

  async unique(): Promise<StoredDoc | null> {
    // Two are enough to tell one match from several, so a range with many matches is not read to
    // its end.
    const found = await this.take(2);
    if (found.length > 1) throw new Error(`unique() found more than one document in table "${this.table}"`);
    return found[0] ?? null;
  }

  async paginate({ numItems, cursor }: PaginationOptions) {
    if (!Number.isInteger(numItems) || numItems <= 0)
      throw new Error(`paginate needs a positive numItems, got ${numItems}`);
    const after = cursor ? Buffer.from(cursor, "base64url") : null;
    const page: StoredDoc[] = [];
    let lastKey: string | null = after ? after.toString("hex") : null;
    let isDone = true;
    // Asks for one document more than the page holds, to learn whether anything follows. With
    // numItems 2 and three documents, the third only sets isDone to false, and the cursor stays at
    // the second. That extra document is metered as read too.
    for (const { key, doc } of this.documents(after, numItems + 1)) {
      if (page.length === numItems) {
        isDone = false;
        break;
      }
      page.push(doc);
      lastKey = key;
    }
    // The cursor is the index key of the last document returned, as base64url. An empty page
    // passes the incoming position on unchanged.
    return { page, isDone, continueCursor: lastKey ? Buffer.from(lastKey, "hex").toString("base64url") : "" };
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<StoredDoc> {
    // Documents are produced one at a time, so leaving the loop early also ends the scan.
    for (const { doc } of this.documents()) yield doc;
  }
}

function makeReader(scope: Scope) {
  const { documents, log } = scope;
  const read = (table: string | null, id: unknown): StoredDoc | null => {
    const owner = documents.tableOfId(id);
    // An id of another table, or of a table this scope may not see, reads as null and leaves no
    // trace in the log or the meter.
    if (owner === null || (table !== null && owner !== table) || !tableAllowed(scope, owner)) return null;
    if (!scope.system) log.meter.range();
    // Logged before the lookup, so a read that finds nothing is noted as well.
    log.reads.push({ table: owner, index: BY_ID, range: pointRange(id as string) });
    const doc = documents.get(id as string)?.doc ?? null;
    if (doc && !scope.system) log.meter.read(doc);
    return doc;
  };
  return {
    async get(...args: unknown[]): Promise<StoredDoc | null> {
      // Accepts both get(id) and get(table, id), told apart by the number of arguments.
      if (args.length >= 2) return read(args[0] as string, args[1]);
      return read(null, args[0]);
    },
    query(table: string): Query {
      if (!tableAllowed(scope, table))
        throw new Error(`Table "${table}" is ${scope.system ? "not a system table" : "read through db.system"}`);
      if (!scope.documents.findIndex(table, BY_CREATION_TIME)) throw new Error(`Table "${table}" is not in the schema`);
      return new Query(scope, table);
    },
    normalizeId(table: string, id: string): string | null {
      return documents.tableOfId(id) === table ? id : null;
    },
  };
}

function withoutSystemFields(value: Record<string, unknown>, table: string, before?: StoredDoc): Record<string, Value> {
  const body: Record<string, Value> = {};
  for (const [key, field] of Object.entries(value)) {
    // Dropping undefined here is what makes a patch to undefined remove the field.
    if (field === undefined) continue;
    if (key === "_id" || key === "_creationTime") {
      // A document that was read and sent back still carries its system fields. They pass when
      // unchanged and are left out of the body; any other value is an error, as is setting them on
      // insert.
      if (before && field === before[key]) continue;
      throw new Error(`A document of "${table}" cannot set its own ${key}`);
    }
    body[key] = field as Value;
  }
  return body;
}

function makeWriter(scope: Scope) {
  const reader = makeReader(scope);
  const { documents, schema, log } = scope;

  const existing = (args: unknown[], arity: number): { table: string; doc: StoredDoc; rest: unknown[] } => {
    // arity is the argument count without a table name. For patch it is 2, so (id, changes) has no
    // table and (table, id, changes) has one.
    const withTable = args.length > arity;
    const table = withTable ? (args[0] as string) : null;
    const [id, ...rest] = withTable ? args.slice(1) : args;
    const owner = documents.tableOfId(id);
    if (owner === null || (table !== null && owner !== table))
      throw new Error(`No document with id ${String(id)}${table ? ` in table "${table}"` : ""}`);
    if (!tableAllowed(scope, owner)) throw new Error(`Table "${owner}" cannot be written by functions`);
    // This lookup goes straight to the store, so the write's own check for the document is neither
    // logged nor metered as a read.
    const found = documents.get(id as string);
    if (!found) throw new Error(`No document with id ${String(id)}`);
    return { table: owner, doc: found.doc, rest };
  };

  const write = (table: string, before: StoredDoc, body: Record<string, Value>) => {
    // Checking and metering come before the store is changed, so an error from either leaves the
    // document as it was and logs no write. The callback tells the schema check whether an id
    // belongs to a given table.
    schema.checkDocument(table, body, (t, id) => documents.tableOfId(id) === t);
    log.meter.write({ ...body, _id: before._id, _creationTime: before._creationTime });
    const after = documents.replace(table, before, body);
    log.writes.push({ table, before, after });
  };

  return {
    ...reader,
    async insert(table: string, value: Record<string, unknown>): Promise<string> {
      if (!tableAllowed(scope, table)) throw new Error(`Table "${table}" cannot be written by functions`);
      checkStorable(value, "");
      const body = withoutSystemFields(value, table);
      schema.checkDocument(table, body, (t, id) => documents.tableOfId(id) === t);
      log.meter.write(body);
      const after = documents.insert(table, body);
      log.writes.push({ table, before: null, after });
      return after._id;
    },
    async patch(...args: unknown[]): Promise<void> {
      const { table, doc, rest } = existing(args, 2);
      const changes = rest[0] as Record<string, unknown>;
      checkStorable(changes, "");
      // Starts from the whole stored document, system fields included, which then pass as
      // unchanged. The merge is one level deep: {a: 1, b: 2} patched with {a: undefined, c: 3}
      // becomes {b: 2, c: 3}, and a nested object is replaced whole.
      const next: Record<string, unknown> = { ...doc };
      // A field patched to undefined is removed.
      for (const [key, field] of Object.entries(changes)) next[key] = field;
      write(table, doc, withoutSystemFields(next, table, doc));
    },
    async replace(...args: unknown[]): Promise<void> {
      const { table, doc, rest } = existing(args, 2);
      const value = rest[0] as Record<string, unknown>;
      checkStorable(value, "");
      // Nothing is merged here, so fields missing from the new value disappear from the document.
      write(table, doc, withoutSystemFields(value, table, doc));
    },
    async delete(...args: unknown[]): Promise<void> {
      const { table, doc } = existing(args, 1);
      log.meter.write(null);
      documents.delete(table, doc);
      log.writes.push({ table, before: doc, after: null });
    },
  };
}

export type DatabaseReader = ReturnType<typeof makeReader> & { system: ReturnType<typeof makeReader> };
export type DatabaseWriter = ReturnType<typeof makeWriter> & { system: ReturnType<typeof makeReader> };

export function createReader(documents: Documents, schema: SchemaCheck, log: AccessLog): DatabaseReader {
  return {
    ...makeReader({ documents, schema, log, system: false }),
    system: makeReader({ documents, schema, log, system: true }),
  };
}

export function createWriter(documents: Documents, schema: SchemaCheck, log: AccessLog): DatabaseWriter {
  return {
    ...makeWriter({ documents, schema, log, system: false }),
    system: makeReader({ documents, schema, log, system: true }),
  };
}

/** Writes the engine itself makes to system tables (files, scheduled work), noted like a function's. */
export function systemWriter(documents: Documents, log: AccessLog) {
  // Skips the table check, the schema check and the meter that handlers' writes go through, but
  // logs each write so that live queries over system tables are still found by touches.
  return {
    insert(table: string, body: Record<string, Value>): StoredDoc {
      const after = documents.insert(table, body);
      log.writes.push({ table, before: null, after });
      return after;
    },
    replace(table: string, before: StoredDoc, body: Record<string, Value>): StoredDoc {
      const after = documents.replace(table, before, body);
      log.writes.push({ table, before, after });
      return after;
    },
    delete(table: string, doc: StoredDoc): void {
      documents.delete(table, doc);
      log.writes.push({ table, before: doc, after: null });
    },
  };
}

export type SystemWriter = ReturnType<typeof systemWriter>;

/** Whether a write changed a document inside any range that was read: the test for re-running a live query. */
export function touches(reads: readonly RangeRead[], writes: readonly DocumentWrite[], documents: Documents): boolean {
  if (reads.length === 0 || writes.length === 0) return false;
  for (const write of writes) {
    const keys = writeKeys(write, documents);
    for (const read of reads) {
      if (read.table !== write.table) continue;
      // The keys cover the document before and after. If its key moves from 5 to 9, a read of 4 up
      // to 6 is touched by its leaving and a read of 8 up to 10 by its arrival.
      const indexKeys = keys.get(read.index);
      if (indexKeys?.some((key) => inRange(read.range, key))) return true;
    }
  }
  return false;
}

/** Every index key the writes put or took away, for finding the reads they may touch without looking at all. */
export function writtenKeys(writes: readonly DocumentWrite[], documents: Documents): WrittenKey[] {
  const out: WrittenKey[] = [];
  for (const write of writes) {
    for (const [index, keys] of writeKeys(write, documents))
      for (const key of keys) out.push({ table: write.table, index, key });
  }
  return out;
}

export interface WrittenKey {
  table: string;
  index: string;
  key: Buffer;
}

function inRange(range: KeyRange, key: Buffer): boolean {
  // Keys compare byte by byte, so their encoding alone decides the order.
  return Buffer.compare(key, range.low) >= 0 && (range.high === null || Buffer.compare(key, range.high) < 0);
}

/**
 * Keyed by the write object, so entries go away with it. A logged write must not be changed once
 * its keys have been worked out, or the cached ones would no longer match.
 */
const keyCache = new WeakMap<DocumentWrite, Map<string, Buffer[]>>();

function writeKeys(write: DocumentWrite, documents: Documents): Map<string, Buffer[]> {
  const cached = keyCache.get(write);
  if (cached) return cached;
  const keys = new Map<string, Buffer[]>();
  const docs = [write.before, write.after].filter((doc): doc is StoredDoc => doc !== null);
  // One document is enough here, since before and after share the same id.
  keys.set(BY_ID, [encodeKey([docs[0]._id])]);
  for (const index of documents.indexesOf(write.table)) {
    keys.set(
      index.name,
      docs.map((doc) => indexKey(index, doc)),
    );
  }
  keyCache.set(write, keys);
  return keys;
}
