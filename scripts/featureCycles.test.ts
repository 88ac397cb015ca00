/*
 * Checks the folder-loop finder on small source trees written to a temporary folder. Each case
 * maps paths to file text; the helper writes them to disk, the graph is read from there, and the
 * loops found are compared with the expected lists. One module variable holds the current folder,
 * so that it can be removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { featureGraph, folderCycles } from "./featureCycles";

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

function features(files: Record<string, string>): string {
  // Kept in `root` before anything is written, so the cleanup also removes a half-written tree.
  root = mkdtempSync(join(tmpdir(), "features-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("loops between feature folders", () => {
  it.each([
    ["one way only", { "a/A.tsx": 'import { B } from "@/features/b/B";', "b/B.tsx": "export const B = 1;" }, []],
    [
      "two folders using each other",
      { "a/A.tsx": 'import { B } from "@/features/b/B";', "b/B.tsx": 'import { A } from "@/features/a/A";' },
      [["a", "b"]],
    ],
    [
      "a longer loop, a lazy import in it",
      {
        "a/A.tsx": 'import { B } from "@/features/b/B";',
        "b/B.tsx": 'const C = () => import("@/features/c/C");',
        "c/C.tsx": 'import { A } from "@/features/a/A";',
      },
      [["a", "b", "c"]],
    ],
    [
      "tests and test helpers crossing back",
      {
        "a/A.tsx": 'import { B } from "@/features/b/B";',
        "b/B.test.tsx": 'import { A } from "@/features/a/A";',
        "b/testing/render.tsx": 'import { A } from "@/features/a/A";',
      },
      [],
    ],
  ])("%s", (_name, files, loops) => {
    // Order counts here: the walk starts from each folder and enters only later names, so a loop
    // begins with its smallest, as in a, b, c.
    expect(folderCycles(featureGraph(features(files)))).toEqual(loops);
  });
});
