/*
 * Tests Documents on in-memory stores: its ids, index definitions and handling of older data, then
 * paged scans as seen through the query builder. Constructing Documents prepares the store's
 * tables. After that, insert writes entries only for indexes declared so far, while defineIndexes
 * fills new or changed ones from stored documents. The paging tests compute their expected answers
 * with plain arrays, independently of any page size.
 */
import { defineSchema, defineTable } from "convex/server";
import { v } from "convex/values";
import { describe, expect, it } from "vitest";
import { Store } from "../store";
import { createReader, newAccessLog } from "./database";
import { Documents, type StoredDoc } from "./documents";
import { schemaCheck } from "./schema";

// The document layer's own promises: ids that name their table, and older data folders kept rather than misread.

describe("documents", () => {
  it("hands out ids that name their table, and knows no id it did not make", () => {
    const store = new Store({ memory: true });
    const documents = new Documents(store.sql);
    documents.defineIndexes([{ table: "users", name: "by_creation_time", fields: [] }]);
    const user = documents.insert("users", { name: "Ada" });
    const race = documents.insert("races", { name: "City Half" });
    expect([documents.tableOfId(user._id), documents.tableOfId(race._id)]).toEqual(["users", "races"]);
    // The altered id still fits the pattern: users has number 1, so its id ends in "1", and the
    // "z" put there decodes to 31, which no table has. The other values already fail the type or
    // pattern check.
    for (const id of ["", "nothing-here", user._id.slice(0, -1) + "z", 42, null])
      expect(documents.tableOfId(id)).toBeNull();
    store.close();
  });

  it("rebuilds an index whose fields changed, and drops one the schema no longer has", () => {
    const store = new Store({ memory: true });
    const documents = new Documents(store.sql);
    const all = { low: Buffer.alloc(0), high: null };
    documents.defineIndexes([
      { table: "races", name: "by_name", fields: ["name"] },
      { table: "races", name: "by_city", fields: ["city"] },
    ]);
    // Name order and city order disagree: by name the cities come as Rome, Oslo, by city as Oslo,
    // Rome. Old keys left in place would therefore show.
    for (const [name, city] of [
      ["B", "Oslo"],
      ["A", "Rome"],
    ])
      documents.insert("races", { name, city });
    documents.defineIndexes([{ table: "races", name: "by_name", fields: ["city"] }]);
    expect([...documents.scan("races", "by_name", all, "asc")].map((entry) => entry.doc.city)).toEqual([
      "Oslo",
      "Rome",
    ]);
    // The scan reads index rows without asking whether the index is declared, so an empty answer
    // means the rows themselves were deleted.
    expect([...documents.scan("races", "by_city", all, "asc")]).toEqual([]);
    store.close();
  });

  it("sets the records of a data folder from before aside, untouched, instead of reading them with the wrong ids", () => {
    const store = new Store({ memory: true });
    // A missing engine_meta table together with at least one document is what marks a data folder
    // as older.
    store.sql.exec("DROP TABLE IF EXISTS engine_meta");
    store.sql
      .prepare(
        "INSERT INTO documents (id, tbl, creation_time, body) VALUES ('AbCdEf123456', 'users', 1, '{\"name\":\"Ada\"}')",
      )
      .run();
    const documents = new Documents(store.sql);
    expect(store.sql.prepare("SELECT id, body FROM documents_older_format").all()).toEqual([
      { id: "AbCdEf123456", body: '{"name":"Ada"}' },
    ]);
    expect(store.snapshot()).toEqual([]);
    // Twelve characters are too short for the id pattern, so get answers null without querying the
    // table.
    expect(documents.get("AbCdEf123456")).toBeNull();
    store.close();
  });
});

// Reads come a page at a time, the first page sized to what the reader will take: every size must still see each
// document of the range once, in order, whichever page boundary it falls on.
describe("reads across pages", () => {
  const schema = schemaCheck(
    defineSchema({
      items: defineTable({ group: v.string(), rank: v.number() }).index("by_group_rank", ["group", "rank"]),
    }),
  );

  function itemsIn(groups: Record<string, number>) {
    const store = new Store({ memory: true });
    const documents = new Documents(store.sql);
    documents.defineIndexes(schema.indexes());
    for (const [group, count] of Object.entries(groups))
      for (let rank = 0; rank < count; rank++) documents.insert("items", { group, rank });
    const query = (group: string, order: "asc" | "desc") =>
      createReader(documents, schema, newAccessLog())
        .query("items")
        .withIndex("by_group_rank", (q) => q.eq("group", group))
        .order(order);
    return { store, query };
  }

  const ranks = (docs: readonly StoredDoc[]) => docs.map((doc) => doc.rank);
  const upTo = (count: number) => Array.from({ length: count }, (_, rank) => rank);

  // The counts sit on and around the page sizes 1, 2, 8 and 64, and 130 takes pages of 64, 64 and
  // 2. At exactly 64 the page is full although the range is finished, so the next read has to come
  // back empty.
  it.each([0, 1, 2, 3, 8, 9, 63, 64, 65, 130])("of a group of %i, in both orders and every reader", async (count) => {
    // Neighbours on both sides, so a page that ran past the range would show.
    const { store, query } = itemsIn({ a: 70, b: count, c: 70 });
    for (const order of ["asc", "desc"] as const) {
      const all = order === "asc" ? upTo(count) : upTo(count).reverse();
      expect(ranks(await query("b", order).collect())).toEqual(all);
      for (const take of [1, 2, 3, 8, 9, 64, 65, 200])
        expect(ranks(await query("b", order).take(take))).toEqual(all.slice(0, take));
      expect((await query("b", order).first())?.rank).toBe(all[0]);
      // Ascending, ranks 0 to 59 are read and rejected before the first match, so asking for two
      // results must not stop the scan after two rows.
      const filtered = await query("b", order)
        .filter((q) => q.gte(q.field("rank"), 60))
        .take(2);
      expect(ranks(filtered)).toEqual(all.filter((rank) => rank >= 60).slice(0, 2));
      for (const numItems of [1, 7, 64]) {
        const seen: unknown[] = [];
        let cursor: string | null = null;
        // Pages of one item need at most a turn per item and an empty last one. The cap makes a
        // cursor that never finishes fail the comparison below instead of looping forever.
        for (let turn = 0; turn <= count + 1; turn++) {
          const result = await query("b", order).paginate({ numItems, cursor });
          seen.push(...ranks(result.page));
          cursor = result.continueCursor;
          if (result.isDone) break;
        }
        expect(seen).toEqual(all);
      }
    }
    store.close();
  });

  it("tells unique from one and from many", async () => {
    const { store, query } = itemsIn({ one: 1, two: 2 });
    expect((await query("one", "asc").unique())?.rank).toBe(0);
    expect(await query("none", "asc").unique()).toBeNull();
    await expect(query("two", "asc").unique()).rejects.toThrow(/more than one/);
    store.close();
  });
});
