import { clsx, type ClassValue } from "clsx";
import { SHADOWS, TEXT_STYLES } from "@/lib/designTokens";

export type { ClassValue };

// A Tailwind-aware merge small enough for the first load. Each class is read as variants + important marker +
// utility, the utility is filed in a conflict group (a CSS property or a family of them), and of the classes that
// share variants, marker and group only the last is kept. A group may also cover others: a later `p-4` drops an
// earlier `px-2`. Unknown classes (the app's own, like `enter-rise`) pass through untouched. Of the app's theme names
// only text styles and shadows need listing: those prefixes also take colours, while `rounded-*`, `p-*` or `gap-*`
// take any value, and a `font-*` that is not a weight is a family.

type Classify = (value: string) => string | undefined;

/** `[…]` or `(…)` values: the inner text, or undefined for a named value. */
function arbitrary(value: string): string | undefined {
  const open = value[0];
  const close = value[value.length - 1];
  return (open === "[" && close === "]") || (open === "(" && close === ")") ? value.slice(1, -1) : undefined;
}

/** The type hint of an arbitrary value: `length` in `[length:10px]` or `(length:--size)`. */
const hintOf = (inner: string) => /^([a-z-]+):/.exec(inner)?.[1];

const LENGTH = /^(?:0|-?(?:\d+\.?\d*|\.\d+)(?:px|r?em|%|[dsl]?v[hw]|vmin|vmax|ch|ex|r?lh|cq[whib]|pt|pc|cm|mm|in))$/;
const isLength = (inner: string) => LENGTH.test(inner) || /^(?:calc|min|max|clamp)\(/.test(inner);
const isNumber = (value: string) => /^\d+(?:\.\d+)?$/.test(value);
const isColorLiteral = (inner: string) => /^(?:#|rgba?\(|hsla?\(|oklch\(|oklab\(|color-mix\()/.test(inner);

/** Widths by number or length (`border-2`, `ring-[3px]`), else a colour (`border-hairline`, `ring-accent/40`). */
function widthOrColor(width: string, color: string): Classify {
  return (value) => {
    const inner = arbitrary(value);
    if (inner === undefined) return isNumber(value) ? width : color;
    const hint = hintOf(inner);
    if (hint) return hint === "length" || hint === "line-width" ? width : color;
    return isLength(inner) ? width : color;
  };
}

/** Strips an opacity or line-height modifier: `ink/15` → `ink`, `sm/6` → `sm`. */
function withoutModifier(value: string): string {
  const slash = value.lastIndexOf("/");
  return slash > 0 && !value.slice(slash).includes("]") && !value.slice(slash).includes(")")
    ? value.slice(0, slash)
    : value;
}

const TEXT_SIZES = [
  "xs",
  "sm",
  "base",
  "lg",
  "xl",
  "2xl",
  "3xl",
  "4xl",
  "5xl",
  "6xl",
  "7xl",
  "8xl",
  "9xl",
  ...TEXT_STYLES,
];

const classifyText: Classify = (value) => {
  const inner = arbitrary(value);
  if (inner !== undefined) {
    const hint = hintOf(inner);
    if (hint) return hint === "length" || hint === "size" || hint === "absolute-size" ? "font-size" : "text-color";
    return isLength(inner) ? "font-size" : "text-color";
  }
  const named = withoutModifier(value);
  if (TEXT_SIZES.includes(named)) return named === value ? "font-size" : "font-size-leading";
  if (["left", "center", "right", "justify", "start", "end"].includes(value)) return "text-align";
  if (["wrap", "nowrap", "balance", "pretty"].includes(value)) return "text-wrap";
  if (value === "ellipsis" || value === "clip") return "text-overflow";
  return "text-color";
};

const BG_POSITIONS = [
  "top",
  "bottom",
  "left",
  "right",
  "center",
  "left-top",
  "left-bottom",
  "right-top",
  "right-bottom",
];
const BG_POSITIONS_TW4 = ["top-left", "top-right", "bottom-left", "bottom-right"];

const classifyBackground: Classify = (value) => {
  const inner = arbitrary(value);
  if (inner !== undefined) {
    const hint = hintOf(inner);
    if (hint === "image" || hint === "url") return "bg-image";
    if (hint === "position") return "bg-position";
    if (hint === "size" || hint === "length") return "bg-size";
    if (hint) return "bg-color";
    return /^(?:url\(|(?:repeating-)?(?:linear|radial|conic)-gradient\()/.test(inner) ? "bg-image" : "bg-color";
  }
  if (value === "none" || /^(?:linear|radial|conic|gradient-to)(?:-|$)/.test(value)) return "bg-image";
  if (BG_POSITIONS.includes(value) || BG_POSITIONS_TW4.includes(value)) return "bg-position";
  if (["auto", "cover", "contain"].includes(value)) return "bg-size";
  if (/^(?:no-)?repeat(?:-x|-y|-round|-space)?$/.test(value)) return "bg-repeat";
  if (["fixed", "local", "scroll"].includes(value)) return "bg-attachment";
  return "bg-color";
};

const SHADOW_SIZES = ["2xs", "xs", "sm", "md", "lg", "xl", "2xl", "none", "inner", ...SHADOWS];

const classifyShadow: Classify = (value) => {
  const inner = arbitrary(value);
  if (inner !== undefined) {
    const hint = hintOf(inner);
    if (hint) return hint === "shadow" ? "shadow" : "shadow-color";
    return isColorLiteral(inner) ? "shadow-color" : "shadow";
  }
  return SHADOW_SIZES.includes(value) ? "shadow" : "shadow-color";
};

const FONT_WEIGHTS = ["thin", "extralight", "light", "normal", "medium", "semibold", "bold", "extrabold", "black"];

const classifyFont: Classify = (value) => {
  const inner = arbitrary(value);
  if (inner !== undefined) {
    const hint = hintOf(inner);
    if (hint) return hint === "number" || hint === "weight" ? "font-weight" : "font-family";
    return isNumber(inner) ? "font-weight" : "font-family";
  }
  return FONT_WEIGHTS.includes(value) || isNumber(value) ? "font-weight" : "font-family";
};

const classifyBorder: Classify = (value) =>
  ["solid", "dashed", "dotted", "double", "hidden", "none"].includes(value)
    ? "border-style"
    : widthOrColor("border-w", "border-color")(value);

const classifyOutline: Classify = (value) =>
  ["none", "hidden", "solid", "dashed", "dotted", "double"].includes(value)
    ? "outline-style"
    : widthOrColor("outline-w", "outline-color")(value);

const classifyDecoration: Classify = (value) => {
  if (["solid", "double", "dotted", "dashed", "wavy"].includes(value)) return "decoration-style";
  if (value === "auto" || value === "from-font") return "decoration-thickness";
  return widthOrColor("decoration-thickness", "decoration-color")(value);
};

const classifyStroke: Classify = (value) => {
  const inner = arbitrary(value);
  if (inner === undefined) return isNumber(value) ? "stroke-w" : "stroke";
  return isNumber(inner) || isLength(inner) || hintOf(inner) === "length" ? "stroke-w" : "stroke";
};

/** Keyword → group: the value decides which property a shared prefix sets. */
function byKeyword(groups: Record<string, readonly string[]>, otherwise: string): Classify {
  return (value) => Object.keys(groups).find((group) => groups[group]!.includes(value)) ?? otherwise;
}

/** `{ word: group }` for each of the space-separated words. */
const each = (words: string, group: string) => Object.fromEntries(words.split(" ").map((word) => [word, group]));
/** `{ word: word }`: utilities that are a group of their own. */
const own = (words: string) => Object.fromEntries(words.split(" ").map((word) => [word, word]));

const SIDES = ["x", "y", "s", "e", "t", "r", "b", "l"];
const CORNERS = ["s", "e", "t", "r", "b", "l", "ss", "se", "ee", "es", "tl", "tr", "br", "bl"];

/** Prefixes whose every value sets the same property: the group is the prefix itself. */
const PLAIN_PREFIXES = [
  ...["p", "m", "scroll-m", "scroll-p"].flatMap((base) => [base, ...SIDES.map((side) => `${base}${side}`)]),
  ..."gap gap-x gap-y space-x space-y w h size min-w min-h max-w max-h".split(" "),
  ..."inset inset-x inset-y start end top right bottom left z opacity order basis grow shrink".split(" "),
  ..."grid-cols grid-rows col col-span col-start col-end row row-span row-start row-end auto-cols auto-rows grid-flow".split(
    " ",
  ),
  ..."justify justify-items justify-self self place-content place-items place-self".split(" "),
  ..."overscroll overscroll-x overscroll-y leading tracking indent align".split(" "),
  "rounded",
  ...CORNERS.map((corner) => `rounded-${corner}`),
  ..."transition duration ease delay animate scale scale-x scale-y scale-z rotate translate translate-x translate-y".split(
    " ",
  ),
  ..."skew skew-x skew-y origin perspective cursor resize appearance will-change aspect columns".split(" "),
  ..."float clear fill accent caret line-clamp underline-offset outline-offset border-spacing border-spacing-x".split(
    " ",
  ),
  ..."border-spacing-y text-shadow inset-shadow inset-ring blur brightness contrast grayscale invert saturate sepia".split(
    " ",
  ),
  ..."hue-rotate drop-shadow backdrop-blur backdrop-brightness backdrop-contrast backdrop-grayscale".split(" "),
  ..."backdrop-hue-rotate backdrop-invert backdrop-opacity backdrop-saturate backdrop-sepia mix-blend bg-blend".split(
    " ",
  ),
  ..."bg-clip bg-origin table box-decoration break-before break-after break-inside list-image divide-x divide-y".split(
    " ",
  ),
];

/** Prefixes that take a few keywords only, so the app's own `select-content-motion` is not a `select-*`. */
const KEYWORD_PREFIXES: Record<string, readonly string[]> = {
  select: ["none", "text", "all", "auto"],
  "pointer-events": ["none", "auto"],
  whitespace: ["normal", "nowrap", "pre", "pre-line", "pre-wrap", "break-spaces"],
  items: ["start", "end", "center", "baseline", "stretch", "end-safe", "center-safe", "baseline-last"],
  ...Object.fromEntries(
    ["overflow", "overflow-x", "overflow-y"].map((prefix) => [prefix, ["auto", "hidden", "clip", "visible", "scroll"]]),
  ),
};

const PREFIXES: Record<string, string | Classify> = {
  ...own(PLAIN_PREFIXES.join(" ")),
  ...Object.fromEntries(
    Object.entries(KEYWORD_PREFIXES).map(([prefix, values]) => [
      prefix,
      (value: string) => (values.includes(value) ? prefix : undefined),
    ]),
  ),
  text: classifyText,
  bg: classifyBackground,
  shadow: classifyShadow,
  font: classifyFont,
  border: classifyBorder,
  ...Object.fromEntries(
    SIDES.map((side) => [`border-${side}`, widthOrColor(`border-w-${side}`, `border-color-${side}`)]),
  ),
  ring: widthOrColor("ring-w", "ring-color"),
  "ring-offset": widthOrColor("ring-offset-w", "ring-offset-color"),
  outline: classifyOutline,
  decoration: classifyDecoration,
  stroke: classifyStroke,
  divide: byKeyword({ "divide-style": ["solid", "dashed", "dotted", "double", "none"] }, "divide-color"),
  flex: byKeyword(
    { "flex-direction": ["row", "row-reverse", "col", "col-reverse"], "flex-wrap": ["wrap", "nowrap", "wrap-reverse"] },
    "flex",
  ),
  content: byKeyword(
    { "align-content": ["normal", "center", "start", "end", "between", "around", "evenly", "baseline", "stretch"] },
    "content",
  ),
  object: byKeyword({ "object-fit": ["contain", "cover", "fill", "none", "scale-down"] }, "object-position"),
  list: byKeyword({ "list-position": ["inside", "outside"] }, "list-style-type"),
  touch: byKeyword(
    {
      "touch-x": ["pan-x", "pan-left", "pan-right"],
      "touch-y": ["pan-y", "pan-up", "pan-down"],
      "touch-pz": ["pinch-zoom"],
    },
    "touch",
  ),
  snap: byKeyword(
    {
      "snap-align": ["start", "end", "center", "align-none"],
      "snap-stop": ["normal", "always"],
      "snap-strictness": ["mandatory", "proximity"],
    },
    "snap-type",
  ),
  break: "word-break",
};

/** Utilities without a value. */
const KEYWORDS: Record<string, string> = {
  ...each(
    "block inline-block inline flex inline-flex grid inline-grid contents hidden table inline-table table-caption table-cell " +
      "table-column table-column-group table-footer-group table-header-group table-row-group table-row flow-root list-item",
    "display",
  ),
  ...each("static fixed absolute relative sticky", "position"),
  ...each("visible invisible collapse", "visibility"),
  ...each("underline overline line-through no-underline", "text-decoration-line"),
  ...each("uppercase lowercase capitalize normal-case", "text-transform"),
  ...each("italic not-italic", "font-style"),
  ...each("antialiased subpixel-antialiased", "font-smoothing"),
  ...each("box-border box-content", "box-sizing"),
  ...each("isolate isolation-auto", "isolation"),
  ...each("border-collapse border-separate", "border-collapse"),
  ...each("scroll-auto scroll-smooth", "scroll-behavior"),
  ...each("lining-nums oldstyle-nums", "fvn-figure"),
  ...each("proportional-nums tabular-nums", "fvn-spacing"),
  ...each("diagonal-fractions stacked-fractions", "fvn-fraction"),
  "normal-nums": "fvn-normal",
  ordinal: "fvn-ordinal",
  "slashed-zero": "fvn-slashed-zero",
  // Each its own group, as they cover different things (see COVERS).
  ...own("truncate sr-only not-sr-only ring-inset translate-none container"),
  // Bare forms of prefixed utilities: `border` is a 1px width, `ring` and `outline` are widths too.
  border: "border-w",
  ...Object.fromEntries(SIDES.map((side) => [`border-${side}`, `border-w-${side}`])),
  ring: "ring-w",
  outline: "outline-w",
  ...own(
    "rounded shadow transition grow shrink resize divide-x divide-y blur drop-shadow grayscale invert sepia backdrop-blur",
  ),
  ...own(CORNERS.map((corner) => `rounded-${corner}`).join(" ")),
};

const sidesOf = (group: string, sides: readonly string[]) => sides.map((side) => `${group}-${side}`);

function spacingCovers(base: string): Record<string, string[]> {
  return {
    [base]: SIDES.map((side) => `${base}${side}`),
    [`${base}x`]: [`${base}s`, `${base}e`, `${base}r`, `${base}l`],
    [`${base}y`]: [`${base}t`, `${base}b`],
  };
}

/** A later class of the key's group also drops earlier classes of these groups. */
const COVERS: Record<string, readonly string[]> = {
  ...spacingCovers("p"),
  ...spacingCovers("m"),
  ...spacingCovers("scroll-m"),
  ...spacingCovers("scroll-p"),
  gap: ["gap-x", "gap-y"],
  size: ["w", "h"],
  inset: ["inset-x", "inset-y", "start", "end", "top", "right", "bottom", "left"],
  "inset-x": ["start", "end", "right", "left"],
  "inset-y": ["top", "bottom"],
  rounded: sidesOf("rounded", CORNERS),
  "rounded-s": ["rounded-ss", "rounded-es"],
  "rounded-e": ["rounded-se", "rounded-ee"],
  "rounded-t": ["rounded-tl", "rounded-tr"],
  "rounded-r": ["rounded-tr", "rounded-br"],
  "rounded-b": ["rounded-br", "rounded-bl"],
  "rounded-l": ["rounded-tl", "rounded-bl"],
  ...Object.fromEntries(
    ["border-w", "border-color"].flatMap((group) => [
      [group, sidesOf(group, SIDES)],
      [`${group}-x`, sidesOf(group, ["s", "e", "r", "l"])],
      [`${group}-y`, sidesOf(group, ["t", "b"])],
    ]),
  ),
  "border-spacing": ["border-spacing-x", "border-spacing-y"],
  overflow: ["overflow-x", "overflow-y"],
  overscroll: ["overscroll-x", "overscroll-y"],
  translate: ["translate-x", "translate-y", "translate-none"],
  "translate-x": ["translate-none"],
  "translate-y": ["translate-none"],
  "translate-none": ["translate", "translate-x", "translate-y"],
  "place-content": ["align-content", "justify"],
  "place-items": ["items", "justify-items"],
  "place-self": ["self", "justify-self"],
  flex: ["basis", "grow", "shrink"],
  "line-clamp": ["display", "overflow"],
  // Both set several properties at once; an earlier class setting one of them has no effect.
  truncate: ["text-overflow", "overflow", "overflow-x", "overflow-y", "whitespace"],
  "sr-only": [
    "not-sr-only",
    "position",
    "w",
    "h",
    "size",
    "overflow",
    "overflow-x",
    "overflow-y",
    "whitespace",
    ...["p", "m"].flatMap((base) => [base, ...SIDES.map((side) => `${base}${side}`)]),
  ],
  "not-sr-only": ["sr-only"],
  // A size with its own line height (`text-sm/6`) sets the line height too; a bare size leaves `leading-*` alone.
  "font-size-leading": ["font-size", "leading"],
  "font-size": ["font-size-leading"],
  "fvn-normal": ["fvn-ordinal", "fvn-slashed-zero", "fvn-figure", "fvn-spacing", "fvn-fraction"],
  ...Object.fromEntries(
    ["fvn-ordinal", "fvn-slashed-zero", "fvn-figure", "fvn-spacing", "fvn-fraction"].map((group) => [
      group,
      ["fvn-normal"],
    ]),
  ),
  touch: ["touch-x", "touch-y", "touch-pz"],
  ...Object.fromEntries(["touch-x", "touch-y", "touch-pz"].map((group) => [group, ["touch"]])),
};

/** Splits at the top-level colons (not those inside `[…]` or `(…)`): variants, then the utility. */
function splitVariants(cls: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < cls.length; i++) {
    const char = cls[i];
    if (char === "[" || char === "(") depth++;
    else if (char === "]" || char === ")") depth--;
    else if (char === ":" && depth === 0) {
      parts.push(cls.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(cls.slice(start));
  return parts;
}

/** Variant order is not meaningful (`hover:focus:` = `focus:hover:`), except around arbitrary variants. */
function variantKey(variants: string[]): string {
  const runs: string[][] = [[]];
  for (const variant of variants) {
    if (variant.startsWith("[")) runs.push([variant], []);
    else runs[runs.length - 1]!.push(variant);
  }
  return runs.map((run) => [...run].sort().join(":")).join(":");
}

/** The dash positions outside brackets, longest prefix first. */
function prefixCuts(utility: string): number[] {
  const cuts: number[] = [];
  let depth = 0;
  for (let i = 1; i < utility.length; i++) {
    const char = utility[i];
    if (char === "[" || char === "(") depth++;
    else if (char === "]" || char === ")") depth--;
    else if (char === "-" && depth === 0) cuts.push(i);
  }
  return cuts.reverse();
}

function groupOf(utility: string): string | undefined {
  const property = /^\[(-{0,2}[a-zA-Z][\w-]*):.+\]$/.exec(utility);
  if (property) return `[${property[1]}]`;
  const keyword = KEYWORDS[utility];
  if (keyword) return keyword;
  for (const cut of prefixCuts(utility)) {
    const rule = PREFIXES[utility.slice(0, cut)];
    if (rule === undefined) continue;
    const value = utility.slice(cut + 1);
    if (!value) return undefined;
    return typeof rule === "string" ? rule : rule(value);
  }
  return undefined;
}

interface Conflict {
  context: string;
  group: string;
}

const parsedClasses = new Map<string, Conflict | null>();

function parseClass(cls: string): Conflict | null {
  const parts = splitVariants(cls);
  let utility = parts.pop()!;
  let important = false;
  if (utility.startsWith("!")) [utility, important] = [utility.slice(1), true];
  else if (utility.endsWith("!")) [utility, important] = [utility.slice(0, -1), true];
  if (/^-[a-z]/.test(utility)) utility = utility.slice(1);
  const group = groupOf(utility);
  return group ? { context: `${variantKey(parts)}${important ? "!" : ""}|`, group } : null;
}

function conflictOf(cls: string): Conflict | null {
  let parsed = parsedClasses.get(cls);
  if (parsed === undefined) {
    // The app's class vocabulary is small; a cap keeps computed arbitrary values from growing it without end.
    if (parsedClasses.size > 2000) parsedClasses.clear();
    parsed = parseClass(cls);
    parsedClasses.set(cls, parsed);
  }
  return parsed;
}

/** Keeps the last class of each variant context and group, reading from the end so later classes win. */
export function mergeClasses(classList: string): string {
  const taken = new Set<string>();
  const kept: string[] = [];
  const classes = classList.split(/\s+/).filter(Boolean);
  for (let i = classes.length - 1; i >= 0; i--) {
    const cls = classes[i]!;
    const conflict = conflictOf(cls);
    if (conflict) {
      const key = conflict.context + conflict.group;
      if (taken.has(key)) continue;
      taken.add(key);
      for (const covered of COVERS[conflict.group] ?? []) taken.add(conflict.context + covered);
    }
    kept.push(cls);
  }
  return kept.reverse().join(" ");
}

// A screen asks for the same few hundred lists on every render; each is merged once.
const MERGED_LISTS_KEPT = 1000;
const mergedLists = new Map<string, string>();

/**
 * Joins class names, skipping absent, false and empty parts. Where two parts set the same style (a size, a
 * radius, a colour, a text size), the later one wins: list base classes first and overrides last.
 */
export function classNames(...parts: ClassValue[]): string {
  const list = clsx(parts);
  let merged = mergedLists.get(list);
  if (merged === undefined) {
    if (mergedLists.size >= MERGED_LISTS_KEPT) mergedLists.clear();
    merged = mergeClasses(list);
    mergedLists.set(list, merged);
  }
  return merged;
}
