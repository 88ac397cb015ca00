import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Store } from "../../local-backend/store";

// Where an erased person might still be named: every row of every table of the deployment's SQLite file (the
// functions' documents, the engine's own tables, the sign-in accounts) and every stored file.

export interface Leftover {
  where: string;
  text: string;
}

function asText(value: unknown): string {
  if (Buffer.isBuffer(value)) return value.toString("latin1");
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Every row or file that contains one of `needles`, with where it was found. */
export function findLeftovers(store: Store, needles: readonly string[], filesDir?: string): Leftover[] {
  const found: Leftover[] = [];
  const wanted = needles.filter((needle) => needle.length > 0);
  const tables = store.sql.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  for (const { name } of tables) {
    // Table names come from the file itself, never from outside; quoted as identifiers.
    for (const row of store.sql.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).all() as Record<
      string,
      unknown
    >[]) {
      const text = Object.values(row).map(asText).join(" | ");
      if (wanted.some((needle) => text.includes(needle))) found.push({ where: name, text: text.slice(0, 300) });
    }
  }
  if (filesDir) {
    for (const entry of readdirSync(filesDir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const text = readFileSync(join(entry.parentPath, entry.name)).toString("latin1");
      if (wanted.some((needle) => text.includes(needle))) found.push({ where: `files/${entry.name}`, text: "(file)" });
    }
  }
  return found;
}
