import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

// All data of the local deployment lives in one SQLite file: the functions' documents and their indexes (kept by
// runtime/documents.ts), the log that keeps a retried mutation from applying twice, and the sign-in accounts. Table
// names and fields never become part of SQL text; they are bound parameters or JSON.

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
  client_id TEXT NOT NULL,
  request_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  path TEXT NOT NULL,
  result TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (client_id, request_id)
);
CREATE INDEX IF NOT EXISTS mutation_log_by_time ON mutation_log (at);
`;

interface DocumentRow {
  id: string;
  tbl: string;
  body: string;
}

export class Store {
  readonly sql: Database.Database;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: StoreOptions) {
    if ("dataDir" in options) {
      mkdirSync(options.dataDir, { recursive: true });
      this.sql = new Database(join(options.dataDir, DATABASE_FILE));
      this.sql.pragma("journal_mode = WAL");
    } else {
      this.sql = new Database(":memory:");
    }
    this.sql.pragma("foreign_keys = ON");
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
    this.sql.exec("BEGIN IMMEDIATE");
    try {
      const result = await work();
      this.sql.exec("COMMIT");
      return result;
    } catch (error) {
      if (this.sql.inTransaction) this.sql.exec("ROLLBACK");
      throw error;
    }
  }

  /** Every record of every table, for tests that check a failed call left nothing behind. */
  snapshot(): { table: string; id: string; body: string }[] {
    return (this.sql.prepare("SELECT tbl, id, body FROM documents ORDER BY creation_time").all() as DocumentRow[]).map(
      (row) => ({ table: row.tbl, id: row.id, body: row.body }),
    );
  }

  // The mutation log: a client that retries a mutation after a lost answer gets the first answer again.

  findLoggedMutation(clientId: string, requestId: number): { subject: string; path: string; result: string } | null {
    const row = this.sql
      .prepare("SELECT subject, path, result FROM mutation_log WHERE client_id = ? AND request_id = ?")
      .get(clientId, requestId) as { subject: string; path: string; result: string } | undefined;
    return row ?? null;
  }

  logMutation(clientId: string, requestId: number, subject: string, path: string, result: string): void {
    this.sql
      .prepare("INSERT INTO mutation_log (client_id, request_id, subject, path, result, at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(clientId, requestId, subject, path, result, Date.now());
  }

  pruneMutationLog(olderThanMs: number): void {
    this.sql.prepare("DELETE FROM mutation_log WHERE at < ?").run(Date.now() - olderThanMs);
  }
}
