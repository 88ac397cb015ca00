import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { convexToJson, jsonToConvex, type Value } from "convex/values";
import { statementCache } from "../store";
import { encodeKey, fieldValue, type KeyRange } from "./keys";

// The document layer on SQLite: documents as JSON bodies, and one real index per schema index as rows of
// (table, index, key, document) whose primary key is a SQL index over the encoded keys. A read names an index and a
// key range and is answered by a range scan of that SQL index, in pages, so `first()` reads one row.

export interface StoredDoc {
  _id: string;
  _creationTime: number;
  [field: string]: Value | undefined;
}

/** An index as the engine keeps it: the schema's fields, then the creation time and id that make keys unique. */
export interface IndexDefinition {
  table: string;
  name: string;
  fields: string[];
}

export const BY_CREATION_TIME = "by_creation_time";
export const BY_ID = "by_id";

const FORMAT = "2";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS engine_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS table_numbers (name TEXT PRIMARY KEY, number INTEGER NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS index_definitions (tbl TEXT NOT NULL, idx TEXT NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (tbl, idx));
CREATE TABLE IF NOT EXISTS index_entries (
  tbl TEXT NOT NULL,
  idx TEXT NOT NULL,
  key BLOB NOT NULL,
  doc_id TEXT NOT NULL,
  PRIMARY KEY (tbl, idx, key)
) WITHOUT ROWID;
`;

// Ids name their table, as the hosted service's do: a random part of fixed length, then the table's number.
const ID_ALPHABET = "0123456789abcdefghjkmnpqrstvwxyz";
const RANDOM_LENGTH = 24;
const ID_PATTERN = /^[0-9a-hjkmnp-tv-z]{25,32}$/;

function randomPart(): string {
  const bytes = randomBytes(RANDOM_LENGTH);
  let out = "";
  for (const byte of bytes) out += ID_ALPHABET[byte & 31];
  return out;
}

function encodeNumber(n: number): string {
  let out = "";
  do {
    out = ID_ALPHABET[n % 32] + out;
    n = Math.floor(n / 32);
  } while (n > 0);
  return out;
}

function decodeNumber(text: string): number {
  let n = 0;
  for (const char of text) n = n * 32 + ID_ALPHABET.indexOf(char);
  return n;
}

interface Row {
  id: string;
  tbl: string;
  creation_time: number;
  body: string;
}

const PAGE = 64;
/** The page sizes read: a limit is written into its statement, since a bound one makes SQLite plan it anew per run. */
const PAGE_SIZES = [1, 2, 8, PAGE] as const;

type PageSize = (typeof PAGE_SIZES)[number];

function pageSize(wanted: number): PageSize {
  return PAGE_SIZES.find((size) => size >= wanted) ?? PAGE;
}

function rangeSql(order: "asc" | "desc", bounded: boolean, size: PageSize): string {
  const high = bounded ? " AND e.key < ?" : "";
  return `SELECT hex(e.key) AS key, d.* FROM index_entries e JOIN documents d ON d.id = e.doc_id WHERE e.tbl = ? AND e.idx = ? AND e.key >= ?${high} ORDER BY e.key ${order === "asc" ? "ASC" : "DESC"} LIMIT ${size}`;
}

export class Documents {
  private lastCreationTime: number;
  private readonly tableNumbers = new Map<string, number>();
  private readonly tableNames = new Map<number, string>();
  private readonly indexes = new Map<string, IndexDefinition[]>();
  private readonly statements;
  private readonly prepared: (source: string) => Database.Statement;

  constructor(private readonly sql: Database.Database) {
    this.prepared = statementCache(sql);
    this.setAsideOlderFormat();
    sql.exec(SCHEMA);
    sql.prepare("INSERT OR IGNORE INTO engine_meta (name, value) VALUES ('document_format', ?)").run(FORMAT);
    this.loadTableNumbers();
    const latest = sql.prepare("SELECT MAX(creation_time) AS latest FROM documents").get() as { latest: number | null };
    this.lastCreationTime = latest.latest ?? 0;
    this.statements = {
      get: sql.prepare("SELECT * FROM documents WHERE id = ?"),
      insert: sql.prepare("INSERT INTO documents (id, tbl, creation_time, body) VALUES (?, ?, ?, ?)"),
      update: sql.prepare("UPDATE documents SET body = ? WHERE id = ?"),
      delete: sql.prepare("DELETE FROM documents WHERE id = ?"),
      addEntry: sql.prepare("INSERT INTO index_entries (tbl, idx, key, doc_id) VALUES (?, ?, ?, ?)"),
      removeEntry: sql.prepare("DELETE FROM index_entries WHERE tbl = ? AND idx = ? AND key = ?"),
    };
  }

  /** Data folders from before ids named their tables are kept aside, untouched, rather than misread. */
  private setAsideOlderFormat(): void {
    const hasMeta = this.sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'engine_meta'").get();
    if (hasMeta) return;
    const count = this.sql.prepare("SELECT COUNT(*) AS n FROM documents").get() as { n: number };
    if (count.n === 0) return;
    this.sql.exec("ALTER TABLE documents RENAME TO documents_older_format");
    this.sql.exec(
      "CREATE TABLE documents (id TEXT PRIMARY KEY, tbl TEXT NOT NULL, creation_time REAL NOT NULL, body TEXT NOT NULL)",
    );
    this.sql.exec("DROP INDEX IF EXISTS documents_by_table");
    this.sql.exec("CREATE INDEX IF NOT EXISTS documents_by_table ON documents (tbl, creation_time)");
  }

  /**
   * Declares the indexes of every table (the schema's, plus the built-in ones); an index that is new or whose fields
   * changed is rebuilt from the table's documents.
   */
  defineIndexes(definitions: IndexDefinition[]): void {
    this.sql.transaction(() => this.applyIndexes(definitions))();
  }

  private applyIndexes(definitions: IndexDefinition[]): void {
    this.indexes.clear();
    const stored = new Map(
      (
        this.sql.prepare("SELECT tbl, idx, fields FROM index_definitions").all() as {
          tbl: string;
          idx: string;
          fields: string;
        }[]
      ).map((row) => [`${row.tbl}\u0000${row.idx}`, row.fields]),
    );
    for (const definition of definitions) {
      const list = this.indexes.get(definition.table) ?? [];
      list.push(definition);
      this.indexes.set(definition.table, list);
      const fields = JSON.stringify(definition.fields);
      if (stored.get(`${definition.table}\u0000${definition.name}`) === fields) continue;
      this.sql.prepare("DELETE FROM index_entries WHERE tbl = ? AND idx = ?").run(definition.table, definition.name);
      const rows = this.sql.prepare("SELECT * FROM documents WHERE tbl = ?").all(definition.table) as Row[];
      for (const row of rows)
        this.statements.addEntry.run(definition.table, definition.name, indexKey(definition, toDoc(row)), row.id);
      this.sql
        .prepare("INSERT OR REPLACE INTO index_definitions (tbl, idx, fields) VALUES (?, ?, ?)")
        .run(definition.table, definition.name, fields);
    }
    // An index the schema no longer has would otherwise keep its rows, and go stale, for good.
    const current = new Set(definitions.map((definition) => `${definition.table}\u0000${definition.name}`));
    for (const key of stored.keys()) {
      if (current.has(key)) continue;
      const [table, name] = key.split("\u0000");
      this.sql.prepare("DELETE FROM index_entries WHERE tbl = ? AND idx = ?").run(table, name);
      this.sql.prepare("DELETE FROM index_definitions WHERE tbl = ? AND idx = ?").run(table, name);
    }
  }

  indexesOf(table: string): IndexDefinition[] {
    return this.indexes.get(table) ?? [];
  }

  findIndex(table: string, name: string): IndexDefinition | undefined {
    return this.indexesOf(table).find((index) => index.name === name);
  }

  // Another connection to the same file (a second process on the data folder) may have numbered a table since.
  private loadTableNumbers(): void {
    for (const row of this.sql.prepare("SELECT name, number FROM table_numbers").all() as {
      name: string;
      number: number;
    }[]) {
      this.tableNumbers.set(row.name, row.number);
      this.tableNames.set(row.number, row.name);
    }
  }

  private tableNumber(table: string): number {
    let number = this.tableNumbers.get(table);
    if (number === undefined) {
      this.loadTableNumbers();
      number = this.tableNumbers.get(table);
    }
    if (number === undefined) {
      const row = this.sql.prepare("SELECT COALESCE(MAX(number), 0) + 1 AS next FROM table_numbers").get() as {
        next: number;
      };
      number = row.next;
      this.sql.prepare("INSERT INTO table_numbers (name, number) VALUES (?, ?)").run(table, number);
      this.tableNumbers.set(table, number);
      this.tableNames.set(number, table);
    }
    return number;
  }

  /** The table an id names, or null when it is not an id of this deployment. */
  tableOfId(id: unknown): string | null {
    if (typeof id !== "string" || !ID_PATTERN.test(id)) return null;
    const number = decodeNumber(id.slice(RANDOM_LENGTH));
    if (!this.tableNames.has(number)) this.loadTableNumbers();
    return this.tableNames.get(number) ?? null;
  }

  get(id: string): { table: string; doc: StoredDoc } | null {
    if (this.tableOfId(id) === null) return null;
    const row = this.statements.get.get(id) as Row | undefined;
    return row ? { table: row.tbl, doc: toDoc(row) } : null;
  }

  /** Writes a new document; its body must already hold no system fields. */
  insert(table: string, body: Record<string, Value>): StoredDoc {
    const id = randomPart() + encodeNumber(this.tableNumber(table));
    // Creation times are unique and increasing, so they order documents even when two land in the same millisecond.
    const creationTime = Math.max(Date.now(), this.lastCreationTime + 0.001);
    this.lastCreationTime = creationTime;
    this.statements.insert.run(id, table, creationTime, JSON.stringify(convexToJson(body)));
    const doc: StoredDoc = { ...body, _id: id, _creationTime: creationTime };
    for (const index of this.indexesOf(table))
      this.statements.addEntry.run(table, index.name, indexKey(index, doc), id);
    return doc;
  }

  replace(table: string, before: StoredDoc, body: Record<string, Value>): StoredDoc {
    const after: StoredDoc = { ...body, _id: before._id, _creationTime: before._creationTime };
    this.statements.update.run(JSON.stringify(convexToJson(body)), before._id);
    for (const index of this.indexesOf(table)) {
      const oldKey = indexKey(index, before);
      const newKey = indexKey(index, after);
      if (oldKey.equals(newKey)) continue;
      this.statements.removeEntry.run(table, index.name, oldKey);
      this.statements.addEntry.run(table, index.name, newKey, before._id);
    }
    return after;
  }

  delete(table: string, doc: StoredDoc): void {
    this.statements.delete.run(doc._id);
    for (const index of this.indexesOf(table)) this.statements.removeEntry.run(table, index.name, indexKey(index, doc));
  }

  /**
   * The documents of an index range in key order, read a page at a time; `wanted` (when the caller knows it) sizes
   * the first page, so `first()` reads one row. Each key comes as hex text: most readers never look at it, and a
   * string costs far less to hand over than a buffer of its own per row.
   */
  *scan(
    table: string,
    index: string,
    range: KeyRange,
    order: "asc" | "desc",
    wanted = PAGE,
  ): Generator<{ key: string; doc: StoredDoc }> {
    let low = range.low;
    let high = range.high;
    let page = pageSize(wanted);
    for (;;) {
      const rows = this.page(table, index, { low, high }, order, page);
      for (const row of rows) yield { key: row.key, doc: toDoc(row) };
      if (rows.length < page) return;
      const last = Buffer.from(rows[rows.length - 1].key, "hex");
      // Keys are unique, so the next page starts just past the last key read.
      if (order === "asc") low = Buffer.concat([last, Buffer.from([0])]);
      else high = last;
      page = PAGE;
    }
  }

  private page(table: string, index: string, range: KeyRange, order: "asc" | "desc", size: PageSize) {
    const { low, high } = range;
    const statement = this.prepared(rangeSql(order, high !== null, size));
    const rows = high === null ? statement.all(table, index, low) : statement.all(table, index, low, high);
    return rows as (Row & { key: string })[];
  }
}

/** A document's key in an index: its indexed fields, then creation time and id. */
export function indexKey(index: IndexDefinition, doc: StoredDoc): Buffer {
  if (index.name === BY_ID) return encodeKey([doc._id]);
  return encodeKey([...index.fields.map((field) => fieldValue(doc, field)), doc._creationTime, doc._id]);
}

function toDoc(row: Row): StoredDoc {
  const body = jsonToConvex(JSON.parse(row.body) as never) as Record<string, Value>;
  return { ...body, _id: row.id, _creationTime: row.creation_time };
}
