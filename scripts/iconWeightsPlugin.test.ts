/*
 * Checks the icon trimming against the installed icon package and the weights the sources ask for.
 * The first tests give the trimmer real drawing modules, then ones it must refuse; the last scans
 * the sources and requires each weight found to be in the kept list. Paths are relative, so the
 * tests have to run from the project root.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { ICON_WEIGHTS, keepIconWeights } from "./iconWeightsPlugin";

const drawings = (name: string) =>
  readFileSync(join("node_modules/@phosphor-icons/react/dist/defs", `${name}.es.js`), "utf8");
/**
 * Counts a quoted word only right after `[` and with a block comment after its comma, which keeps
 * other strings out.
 */
const weightsIn = (code: string) => [...code.matchAll(/\[\s*"(\w+)",\s*\/\*/g)].map((match) => match[1]);

describe("keepIconWeights", () => {
  it.each(["CaretDown", "Trophy", "PersonSimpleRun"])(
    "leaves %s a valid module with only the kept drawings, untouched",
    (name) => {
      const code = drawings(name);
      const trimmed = keepIconWeights(code, ICON_WEIGHTS)!;
      expect(() => parseAst(trimmed)).not.toThrow();
      expect(weightsIn(code)).toEqual(["bold", "duotone", "fill", "light", "regular", "thin"]);
      expect(weightsIn(trimmed)).toEqual(["bold", "duotone", "fill", "regular"]);
      // Cuts from the quoted weight to the first `]` indented by two spaces, so a kept entry is
      // compared character by character.
      const entry = (text: string, weight: string) => text.slice(text.indexOf(`"${weight}"`)).split(/\n {2}\]/)[0];
      for (const weight of ICON_WEIGHTS) expect(entry(trimmed, weight)).toBe(entry(code, weight));
    },
  );

  it.each([
    ["no map", "export default 1;"],
    ["a map of something else", "const t = new Map([[1, 2]]); export { t as default };"],
    ["an unclosed map", 'const t = new Map([["regular", x'],
  ])("leaves a module with %s alone", (_why, code) => {
    // `[1, 2]` has no quoted weight and the unclosed list never returns to depth zero, so both
    // give null.
    expect(keepIconWeights(code, ICON_WEIGHTS)).toBeNull();
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the icon weights the app asks for", () => {
  it("are all kept by the build", () => {
    const asked = new Set<string>();
    for (const path of [...sourceFiles("src"), ...sourceFiles("e2e/harness")]) {
      const code = readFileSync(path, "utf8");
      // weight="fill", weight={on ? "fill" : "regular"}, and the icon defaults' weight: "regular".
      for (const [, literal, expression] of code.matchAll(/\bweight=(?:"(\w+)"|\{([^}]*)\})/g)) {
        if (literal) asked.add(literal);
        // Both branches of a conditional count: `on ? "fill" : "regular"` adds fill and regular.
        for (const [, inner] of (expression ?? "").matchAll(/"(\w+)"/g)) asked.add(inner);
      }
      for (const [, weight] of code.matchAll(/\bweight: "(regular|bold|fill|duotone|light|thin)"/g)) asked.add(weight);
    }
    // Without this, patterns that stopped matching would leave the set empty and the next check
    // would pass.
    expect(asked.size).toBeGreaterThan(1);
    expect([...asked].filter((weight) => !ICON_WEIGHTS.includes(weight))).toEqual([]);
  });
});
