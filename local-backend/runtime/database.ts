import type { Doc, Store } from "../store";
import type { JsonValue } from "./validators";

// What a function sees of the store. Reads note the tables they touched, so the server knows which live queries a
// later write can change; writes note the tables they changed.

export type { Doc };

/** The fields of a new record: everything but the system fields. */
export type NewDoc<T extends Doc> = Omit<T, "_id" | "_creationTime">;

export interface Query<T extends Doc> {
  /** Only records whose `field` equals `value` (compared as JSON). */
  eq<K extends keyof T & string>(field: K, value: T[K]): Query<T>;
  filter(predicate: (doc: T) => boolean): Query<T>;
  /** By creation time; "asc" unless told. */
  order(direction: "asc" | "desc"): Query<T>;
  collect(): T[];
  take(count: number): T[];
  first(): T | null;
  /** The one matching record, or null; more than one is a fault in the caller's data model. */
  unique(): T | null;
}

export interface DatabaseReader {
  /** The record with this id in this table, or null (also for an id of another table). */
  get<T extends Doc = Doc>(table: string, id: string): T | null;
  query<T extends Doc = Doc>(table: string): Query<T>;
}

export interface DatabaseWriter extends DatabaseReader {
  insert<T extends Doc = Doc>(table: string, fields: NewDoc<T>): string;
  /** Sets the given fields; a field given as undefined is removed. */
  patch<T extends Doc = Doc>(table: string, id: string, fields: Partial<NewDoc<T>>): void;
  replace<T extends Doc = Doc>(table: string, id: string, fields: NewDoc<T>): void;
  delete(table: string, id: string): void;
}

export interface AccessLog {
  tablesRead: Set<string>;
  tablesWritten: Set<string>;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

class StoreQuery<T extends Doc> implements Query<T> {
  constructor(
    private readonly load: (order: "asc" | "desc") => T[],
    private readonly predicates: ((doc: T) => boolean)[] = [],
    private readonly direction: "asc" | "desc" = "asc",
  ) {}

  eq<K extends keyof T & string>(field: K, value: T[K]): Query<T> {
    return this.filter((doc) => sameJson(doc[field], value));
  }

  filter(predicate: (doc: T) => boolean): Query<T> {
    return new StoreQuery(this.load, [...this.predicates, predicate], this.direction);
  }

  order(direction: "asc" | "desc"): Query<T> {
    return new StoreQuery(this.load, this.predicates, direction);
  }

  collect(): T[] {
    return this.load(this.direction).filter((doc) => this.predicates.every((predicate) => predicate(doc)));
  }

  take(count: number): T[] {
    return this.collect().slice(0, Math.max(0, count));
  }

  first(): T | null {
    return this.collect()[0] ?? null;
  }

  unique(): T | null {
    const all = this.collect();
    if (all.length > 1) throw new Error(`Expected at most one record, found ${all.length}`);
    return all[0] ?? null;
  }
}

export function createReader(store: Store, log: AccessLog): DatabaseReader {
  return {
    get<T extends Doc>(table: string, id: string): T | null {
      log.tablesRead.add(table);
      if (typeof id !== "string") return null;
      return store.getDocument(table, id) as T | null;
    },
    query<T extends Doc>(table: string): Query<T> {
      log.tablesRead.add(table);
      return new StoreQuery<T>((order) => store.listDocuments(table, order) as T[]);
    },
  };
}

export function createWriter(store: Store, log: AccessLog): DatabaseWriter {
  const reader = createReader(store, log);
  const existing = (table: string, id: string): Doc => {
    const doc = store.getDocument(table, id);
    if (!doc) throw new Error(`No record ${id} in table ${table}`);
    return doc;
  };
  return {
    ...reader,
    insert<T extends Doc>(table: string, fields: NewDoc<T>): string {
      log.tablesWritten.add(table);
      return store.insertDocument(table, fields as Record<string, JsonValue | undefined>)._id;
    },
    patch<T extends Doc>(table: string, id: string, fields: Partial<NewDoc<T>>): void {
      log.tablesWritten.add(table);
      const next: Record<string, JsonValue | undefined> = { ...existing(table, id) };
      for (const [key, value] of Object.entries(fields as Record<string, JsonValue | undefined>)) {
        if (key === "_id" || key === "_creationTime") continue;
        if (value === undefined) delete next[key];
        else next[key] = value;
      }
      store.replaceDocument(table, id, next);
    },
    replace<T extends Doc>(table: string, id: string, fields: NewDoc<T>): void {
      log.tablesWritten.add(table);
      existing(table, id);
      store.replaceDocument(table, id, fields as Record<string, JsonValue | undefined>);
    },
    delete(table: string, id: string): void {
      log.tablesWritten.add(table);
      existing(table, id);
      store.deleteDocument(table, id);
    },
  };
}
