import { describe, expect, it } from "vitest";
import { Store } from "../store";
import { Documents } from "./documents";

// The document layer's own promises: ids that name their table, and older data folders kept rather than misread.

describe("documents", () => {
  it("hands out ids that name their table, and knows no id it did not make", () => {
    const store = new Store({ memory: true });
    const documents = new Documents(store.sql);
    documents.defineIndexes([{ table: "users", name: "by_creation_time", fields: [] }]);
    const user = documents.insert("users", { name: "Ada" });
    const race = documents.insert("races", { name: "City Half" });
    expect([documents.tableOfId(user._id), documents.tableOfId(race._id)]).toEqual(["users", "races"]);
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
    expect([...documents.scan("races", "by_city", all, "asc")]).toEqual([]);
    store.close();
  });

  it("sets the records of a data folder from before aside, untouched, instead of reading them with the wrong ids", () => {
    const store = new Store({ memory: true });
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
    expect(documents.get("AbCdEf123456")).toBeNull();
    store.close();
  });
});
