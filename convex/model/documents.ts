import { v, type GenericValidator, type VFloat64, type VId, type VObject } from "convex/values";
import type { Doc, Id, TableNames } from "../_generated/dataModel";
import schema from "../schema";

// Return validators for answers that hand back whole stored records: the table's own validator with the two fields
// every record carries, so an answer is described by the schema itself and follows it when a field is added.

type Tables = typeof schema.tables;
type DocFields<Table extends TableNames> = Extract<
  Tables[Table]["validator"]["fields"],
  Record<string, GenericValidator>
> & {
  _id: VId<Id<Table>>;
  _creationTime: VFloat64;
};

/** A whole record of `table`, as `ctx.db.get` reads it. */
export function doc<Table extends TableNames>(table: Table): VObject<Doc<Table>, DocFields<Table>> {
  const fields = { ...schema.tables[table].validator.fields, _id: v.id(table), _creationTime: v.number() };
  // The object is built from the table's own fields; only the compiler cannot follow a table named by a parameter.
  return v.object(fields) as unknown as VObject<Doc<Table>, DocFields<Table>>;
}
