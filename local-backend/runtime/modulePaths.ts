import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { compareModulePaths } from "../../node_modules/convex/dist/esm/cli/codegen_templates/common.js";

// Which files of convex/ are function modules, by the hosted service's own rules: the engine loads these, and the
// code generator lists them in the api it writes, so both always agree.

// Not `new URL("..", import.meta.url)`: the test runner's browser-like environment rewrites that form into a page
// address.
export const FUNCTIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "convex");

/** The files the service would bundle as function modules, as paths relative to convex/. */
export function modulePaths(dir = FUNCTIONS_DIR): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      const rel = relative(dir, full);
      if (entry.isDirectory()) {
        if (rel !== "_generated" && !entry.name.startsWith(".")) walk(full);
        continue;
      }
      if (!/\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name)) continue;
      if (entry.name.startsWith(".") || entry.name.startsWith("#") || rel.includes(" ")) continue;
      if (entry.name === "schema.ts" || entry.name === "schema.js") continue;
      // auth.config.ts, *.test.ts and the like: more than one dot is never a module.
      if ((entry.name.match(/\./g) ?? []).length > 1) continue;
      if (!/^\s{0,100}(import|export)/m.test(readFileSync(full, "utf8"))) continue;
      found.push(rel.split(sep).join("/"));
    }
  };
  walk(dir);
  return found.sort(compareModulePaths);
}
