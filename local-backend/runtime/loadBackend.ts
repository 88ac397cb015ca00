import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { FUNCTIONS_DIR, modulePaths } from "./modulePaths";
import type { Backend, ModuleMap } from "./define";
import type { SchemaLike } from "./schema";

// Loads convex/ as the hosted service would bundle it: every module file the code generator lists, by the path
// clients address it with ("users.ts" serves "users:me"), and the schema.

export async function loadBackend(dir = FUNCTIONS_DIR): Promise<Backend> {
  const modules: ModuleMap = {};
  for (const path of modulePaths(dir)) {
    const name = path.replace(/\.[^./]+$/, "");
    modules[name] = (await import(pathToFileURL(join(dir, path)).href)) as Record<string, unknown>;
  }
  const schemaModule = (await import(pathToFileURL(join(dir, "schema.ts")).href)) as { default: SchemaLike };
  return { modules, schema: schemaModule.default };
}
