import type { Plugin } from "vite";

// Every icon of the icon set carries its drawing in six weights, and a page pays for all six of each icon it shows.
// The app draws four of them; the build leaves the other two out. A test reads the sources for every weight they
// ask for, so a new one cannot be asked for without being kept here.

/** The weights the app draws its icons in. */
export const ICON_WEIGHTS: readonly string[] = ["regular", "bold", "fill", "duotone"];

const ICON_DRAWINGS = /@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/][^\\/]+\.js$/;
const MAP_START = "new Map([";

/** The end of the string literal opening at `start` (the index after its closing quote). */
function skipString(code: string, start: number): number {
  const quote = code[start];
  let i = start + 1;
  while (i < code.length && code[i] !== quote) i += code[i] === "\\" ? 2 : 1;
  return i + 1;
}

/** The index after the bracket that closes the one opening at `start`, strings skipped; -1 if it never closes. */
function closingBracket(code: string, start: number): number {
  let depth = 0;
  for (let i = start; i < code.length;) {
    const char = code[i];
    if (char === '"' || char === "'" || char === "`") {
      i = skipString(code, i);
      continue;
    }
    if (char === "[") depth += 1;
    else if (char === "]" && --depth === 0) return i + 1;
    i += 1;
  }
  return -1;
}

/**
 * An icon's drawings module with only the entries of `keep` left in its `new Map([["weight", drawing], …])`, or
 * null when the module is not of that shape (it is then left as it is).
 */
export function keepIconWeights(code: string, keep: readonly string[]): string | null {
  const mapAt = code.indexOf(MAP_START);
  if (mapAt === -1) return null;
  const listStart = mapAt + MAP_START.length - 1;
  const listEnd = closingBracket(code, listStart);
  if (listEnd === -1) return null;
  const kept: string[] = [];
  let seen = 0;
  for (let i = listStart + 1; i < listEnd - 1;) {
    if (code[i] !== "[") {
      i += 1;
      continue;
    }
    const entryEnd = closingBracket(code, i);
    const entry = code.slice(i, entryEnd);
    const weight = /^\[\s*"(\w+)"/.exec(entry)?.[1];
    if (!weight) return null;
    seen += 1;
    if (keep.includes(weight)) kept.push(entry);
    i = entryEnd;
  }
  if (seen === 0) return null;
  return `${code.slice(0, listStart)}[${kept.join(", ")}]${code.slice(listEnd)}`;
}

export function iconWeightsPlugin(keep: readonly string[] = ICON_WEIGHTS): Plugin {
  return {
    name: "fenby-icon-weights",
    transform(code, id) {
      if (!ICON_DRAWINGS.test(id)) return null;
      const trimmed = keepIconWeights(code, keep);
      if (trimmed === null) this.warn(`An icon's drawings were not of the expected shape; all its weights stay: ${id}`);
      return trimmed === null ? null : { code: trimmed, map: null };
    },
  };
}
