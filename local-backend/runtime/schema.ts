import type { Value } from "convex/values";
import { BY_CREATION_TIME, type IndexDefinition } from "./documents";
import { ArgumentError, check, type IdCheck, type ValidatorJson } from "./validators";

// The schema as the engine uses it: each table's document validator, checked on every write, and its indexes.

/** The part of a `defineSchema(...)` result the engine reads. */
export interface SchemaLike {
  tables: Record<string, { validator: unknown; " indexes"(): { indexDescriptor: string; fields: string[] }[] }>;
  schemaValidation?: boolean;
}

export const SYSTEM_TABLES = ["_storage", "_scheduled_functions"] as const;

export class SchemaError extends Error {
  override name = "SchemaError";
}

export interface SchemaCheck {
  tableNames(): string[];
  indexes(): IndexDefinition[];
  /** Throws a SchemaError when the document (without system fields) does not match its table's validator. */
  checkDocument(table: string, body: Record<string, Value>, ids: IdCheck): void;
}

export function schemaCheck(schema: SchemaLike): SchemaCheck {
  const validators = new Map<string, ValidatorJson>();
  for (const [name, table] of Object.entries(schema.tables))
    validators.set(name, (table.validator as { json: ValidatorJson }).json);
  const validate = schema.schemaValidation !== false;
  return {
    tableNames: () => [...validators.keys()],
    indexes() {
      const out: IndexDefinition[] = [];
      for (const name of [...validators.keys(), ...SYSTEM_TABLES]) {
        out.push({ table: name, name: BY_CREATION_TIME, fields: [] });
        for (const index of schema.tables[name]?.[" indexes"]() ?? []) {
          out.push({ table: name, name: index.indexDescriptor, fields: index.fields });
        }
      }
      return out;
    },
    checkDocument(table, body, ids) {
      const validator = validators.get(table);
      if (!validator) throw new SchemaError(`Table "${table}" is not in the schema.`);
      if (!validate) return;
      try {
        check(validator, body, "", ids);
      } catch (error) {
        if (!(error instanceof ArgumentError)) throw error;
        throw new SchemaError(`A document of "${table}" does not match the schema: ${error.message}`);
      }
    },
  };
}
