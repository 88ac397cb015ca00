// Writes convex/_generated/ the way the backend service's own code generator does, from its own templates in the
// installed package. The service's command line needs Node 22; this needs only what `npm ci` installed.
//
//   npx tsx scripts/codegen.ts          rewrite the generated files
//   npx tsx scripts/codegen.ts --check  exit 1 when a generated file is out of date
import { readFileSync, writeFileSync, mkdirSync, existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import prettier from "prettier";
import { apiCodegen } from "../node_modules/convex/dist/esm/cli/codegen_templates/api.js";
import { header } from "../node_modules/convex/dist/esm/cli/codegen_templates/common.js";
import { FUNCTIONS_DIR, modulePaths } from "../local-backend/runtime/modulePaths";
import { serverCodegen } from "../node_modules/convex/dist/esm/cli/codegen_templates/server.js";

const GENERATED_DIR = join(FUNCTIONS_DIR, "_generated");

// The generator's data model for a project with a schema. Its template module pulls in the whole command line, so
// the same text is kept here.
function dataModelTS(): string {
  return `${header("Generated data model types.")}
  import type { DataModelFromSchemaDefinition, DocumentByName, TableNamesInDataModel, SystemTableNames } from "convex/server";
  import type { GenericId } from "convex/values";
  import schema from "../schema.js";

  /**
   * The names of all of your Convex tables.
   */
  export type TableNames = TableNamesInDataModel<DataModel>;

  /**
   * The type of a document stored in Convex.
   *
   * @typeParam TableName - A string literal type of the table name (like "users").
   */
  export type Doc<TableName extends TableNames> = DocumentByName<DataModel, TableName>;

  /**
   * An identifier for a document in Convex.
   *
   * Convex documents are uniquely identified by their \`Id\`, which is accessible
   * on the \`_id\` field. To learn more, see [Document IDs](https://docs.convex.dev/using/document-ids).
   *
   * Documents can be loaded using \`db.get(tableName, id)\` in query and mutation functions.
   *
   * IDs are just strings at runtime, but this type can be used to distinguish them from other
   * strings when type checking.
   *
   * @typeParam TableName - A string literal type of the table name (like "users").
   */
  export type Id<TableName extends TableNames | SystemTableNames> = GenericId<TableName>;

  /**
   * A type describing your Convex data model.
   *
   * This type includes information about what tables you have, the type of
   * documents stored in those tables, and the indexes defined on them.
   *
   * This type is used to parameterize methods like \`queryGeneric\` and
   * \`mutationGeneric\` to make them type-safe.
   */
  export type DataModel = DataModelFromSchemaDefinition<typeof schema>;
  `;
}

async function format(source: string): Promise<string> {
  return prettier.format(source, { parser: "typescript" });
}

/** The generated files by name, with their contents. */
export async function generatedFiles(): Promise<Record<string, string>> {
  const hasSchema = existsSync(join(FUNCTIONS_DIR, "schema.ts"));
  if (!hasSchema) throw new Error("convex/schema.ts is missing");
  const server = serverCodegen({ useTypeScript: true, envVars: undefined }) as { TS: string };
  const api = apiCodegen(modulePaths(), { useTypeScript: true }) as { TS: string };
  return {
    "dataModel.ts": await format(dataModelTS()),
    "server.ts": await format(server.TS),
    "api.ts": await format(api.TS),
  };
}

async function main() {
  const check = process.argv.includes("--check");
  const files = await generatedFiles();
  const stale: string[] = [];
  mkdirSync(GENERATED_DIR, { recursive: true });
  for (const [name, contents] of Object.entries(files)) {
    const path = join(GENERATED_DIR, name);
    const existing = existsSync(path) ? readFileSync(path, "utf8") : null;
    if (existing === contents) continue;
    if (check) stale.push(name);
    else writeFileSync(path, contents);
  }
  if (stale.length > 0) {
    console.error(`convex/_generated is out of date (${stale.join(", ")}): run npx tsx scripts/codegen.ts`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
