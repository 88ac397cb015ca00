// `npx tsx scripts/featureCycles.ts`: fails when two feature folders depend on each other, directly or round a
// longer loop. Lint's own cycle rule sees files only; this sees the folders, so a feature can be read, moved or
// lazily loaded without dragging in the one that uses it. Tests and test helpers may cross freely.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";

const FEATURES = resolve(import.meta.dirname, "..", "src", "features");
const IMPORT = /from\s+"@\/features\/([^/"]+)\/|import\(\s*"@\/features\/([^/"]+)\//g;

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each feature folder and the other feature folders its product code imports, with one file that does. */
export function featureGraph(root = FEATURES): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const feature of readdirSync(root, { withFileTypes: true }).filter((entry) => entry.isDirectory())) {
    const uses = new Map<string, string>();
    for (const file of productFiles(join(root, feature.name))) {
      for (const match of readFileSync(file, "utf8").matchAll(IMPORT)) {
        const other = match[1] ?? match[2];
        if (other && other !== feature.name && !uses.has(other)) uses.set(other, relative(root, file));
      }
    }
    graph.set(feature.name, uses);
  }
  return graph;
}

/** Every loop of folders, each once, as the folders in order. */
export function folderCycles(graph: Map<string, Map<string, string>>): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const walk = (start: string, at: string, path: string[]) => {
    for (const next of graph.get(at)?.keys() ?? []) {
      if (next === start) {
        const key = [...path].sort().join(",");
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...path]);
        }
      } else if (!path.includes(next) && next > start) walk(start, next, [...path, next]);
    }
  };
  for (const start of [...graph.keys()].sort()) walk(start, start, [start]);
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const graph = featureGraph();
  const cycles = folderCycles(graph);
  for (const cycle of cycles) {
    const steps = cycle.map(
      (from, index) =>
        `${from} → ${cycle[(index + 1) % cycle.length]} (${graph.get(from)!.get(cycle[(index + 1) % cycle.length])})`,
    );
    console.error(`Feature folders in a loop: ${steps.join(", ")}`);
  }
  process.exit(cycles.length > 0 ? 1 : 0);
}
