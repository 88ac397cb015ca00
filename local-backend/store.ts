import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

// All data of the local deployment lives in one SQLite file: the functions' documents and their indexes (kept by
// runtime/documents.ts), the log that keeps a retried mutation from applying twice, and the sign-in accounts. Table
// names and fields never become part of SQL text; they are bound parameters or JSON.

/** Who sent a mutation, from which client, under which request id. */
export interface MutationKey {
  subject: string;
  clientId: string;
  requestId: number;
}

export type StoreOptions = { dataDir: string } | { memory: true };

export const DATABASE_FILE = "fenby.sqlite";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  tbl TEXT NOT NULL,
  creation_time REAL NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_table ON documents (tbl, creation_time);
CREATE TABLE IF NOT EXISTS mutation_log (
  subject TEXT NOT NULL,
  client_id TEXT NOT NULL,
  request_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  result TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (subject, client_id, request_id)
);
CREATE INDEX IF NOT EXISTS mutation_log_by_time ON mutation_log (at);
`;

/**
 * The data folder holds password hashes, sessions and the token key: only this account may enter it or read what
 * it holds, whatever the process's umask. The database file is made before SQLite opens it, so it is never readable
 * by others even for a moment.
 */
function makePrivate(dataDir: string, databaseFile: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  if (!existsSync(databaseFile)) closeSync(openSync(databaseFile, "a", 0o600));
  for (const name of readdirSync(dataDir)) {
    const path = join(dataDir, name);
    const stat = statSync(path);
    if (stat.isFile()) chmodSync(path, 0o600);
    else if (stat.isDirectory()) chmodSync(path, 0o700);
  }
}

/** Earlier data folders keyed the log by client and request only; a log of answers may simply start again. */
function dropUnscopedMutationLog(sql: Database.Database): void {
  const columns = sql.pragma("table_info(mutation_log)") as { name: string; pk: number }[];
  if (columns.length > 0 && !columns.some((column) => column.name === "subject" && column.pk > 0))
    sql.exec("DROP TABLE mutation_log");
}

/** Statements of `sql` by their text, each prepared once and kept: preparing costs more than running a simple one. */
export function statementCache(sql: Database.Database): (source: string) => Database.Statement {
  const kept = new Map<string, Database.Statement>();
  return (source) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = sql.prepare(source);
      kept.set(source, statement);
    }
    return statement;
  };
}

interface DocumentRow {
  id: string;
  tbl: string;
  body: string;
}

export class Store {
  readonly sql: Database.Database;
  /** A statement prepared once and kept. */
  readonly prepared: (source: string) => Database.Statement;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: StoreOptions) {
    if ("dataDir" in options) {
      const file = join(options.dataDir, DATABASE_FILE);
      makePrivate(options.dataDir, file);
      this.sql = new Database(file);
      // SQLite gives its side files (-wal, -shm) the database file's mode, which is already private.
      this.sql.pragma("journal_mode = WAL");
      makePrivate(options.dataDir, file);
    } else {
      this.sql = new Database(":memory:");
    }
    this.prepared = statementCache(this.sql);
    this.sql.pragma("foreign_keys = ON");
    // What is deleted (an erased account's rows) is overwritten in the file, not left in its free pages.
    this.sql.pragma("secure_delete = ON");
    dropUnscopedMutationLog(this.sql);
    this.sql.exec(SCHEMA);
  }

  close(): void {
    this.sql.close();
  }

  /**
   * Runs `work` once every earlier piece of exclusive work has finished. Everything that writes goes through here,
   * so no write can slip into another's open transaction while that one waits on a promise.
   */
  exclusive<T>(work: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs `work` in one transaction: everything it wrote is kept if it resolves, and nothing if it throws. Call it
   * inside `exclusive`.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.sql.inTransaction) throw new Error("A transaction is already open");
    this.prepared("BEGIN IMMEDIATE").run();
    try {
      const result = await work();
      this.prepared("COMMIT").run();
      return result;
    } catch (error) {
      if (this.sql.inTransaction) this.prepared("ROLLBACK").run();
      throw error;
    }
  }

  /** Every record of every table, for tests that check a failed call left nothing behind. */
  snapshot(): { table: string; id: string; body: string }[] {
    return (this.sql.prepare("SELECT tbl, id, body FROM documents ORDER BY creation_time").all() as DocumentRow[]).map(
      (row) => ({ table: row.tbl, id: row.id, body: row.body }),
    );
  }

  // The mutation log: a client that retries a mutation after a lost answer gets the first answer again. Entries
  // belong to their caller (the token's subject, "" when signed out), so knowing another client's id and request
  // ids gives no hold over its requests.

  // Prepared once: every mutation looks its key up and logs its answer.
  private loggedStatements: { find: Database.Statement; log: Database.Statement } | null = null;

  private get logged() {
    this.loggedStatements ??= {
      find: this.sql.prepare(
        "SELECT path, result FROM mutation_log WHERE subject = ? AND client_id = ? AND request_id = ?",
      ),
      log: this.sql.prepare(
        "INSERT INTO mutation_log (subject, client_id, request_id, path, result, at) VALUES (?, ?, ?, ?, ?, ?)",
      ),
    };
    return this.loggedStatements;
  }

  findLoggedMutation(key: MutationKey): { path: string; result: string } | null {
    const row = this.logged.find.get(key.subject, key.clientId, key.requestId) as
      { path: string; result: string } | undefined;
    return row ?? null;
  }

  logMutation(key: MutationKey, path: string, result: string): void {
    this.logged.log.run(key.subject, key.clientId, key.requestId, path, result, Date.now());
  }

  /**
   * Forgets a person whose account is erased: their own entries go, and others' answers that name one of their ids
   * are kept only as the marker `replaced` (a resent request then learns it was done, not what it answered).
   */
  forgetInMutationLog(subject: string, ids: readonly string[], replaced: string): void {
    this.sql.prepare("DELETE FROM mutation_log WHERE subject = ?").run(subject);
    const mark = this.sql.prepare("UPDATE mutation_log SET result = ? WHERE instr(result, ?) > 0");
    for (const id of ids) if (id) mark.run(replaced, id);
  }

  pruneMutationLog(olderThanMs: number): void {
    this.sql.prepare("DELETE FROM mutation_log WHERE at < ?").run(Date.now() - olderThanMs);
  }
}
