// `npx tsx scripts/classLists.ts [--observed file] [--check]`: writes src/ui/classNames.fixture.json, the class lists the app
// hands to `classNames`, for the test that holds our merge to tailwind-merge's answers. It reads the source: every
// `classNames(...)` call and `defineVariants` table with each choice of its conditions and variants, and every
// caller's `className` appended to the base classes of the component it is passed to. `--observed` adds lists
// logged at run time (one JSON string a line); lists observed before are kept. `--check` writes nothing and fails
// when the fixture is not what the source makes now, so a class list added without it cannot slip past the test.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import ts from "typescript";

const ROOT = resolve(import.meta.dirname, "..");
const SRC = join(ROOT, "src");
const FIXTURE = join(SRC, "ui/classNames.fixture.json");
/**
 * Calls are recognised by the bare identifier at the call site, without following imports, so a
 * merge function under another name must be added here.
 */
const MERGE_CALLS = new Set(["classNames", "cn"]);
/** Beyond this many combinations of a call's parts, each part's choices are tried one at a time instead. */
const MAX_COMBINATIONS = 64;
/** Base lists per component an override is tried against, spread over its choices: enough to meet each variant. */
const MAX_BASES = 12;
/**
 * Stands for a piece of a template that cannot be worked out. `normalise` drops any class that
 * contains it, so `p-${unknown} flex` leaves just "flex" rather than a broken "p-".
 */
const HOLE = "\u0000";

/**
 * `observed` carries over from run to run, `built` is made afresh from the source, and `classes`
 * is derived from both.
 */
interface Fixture {
  observed: string[];
  built: string[];
  classes: string[];
}

/**
 * Folders named "testing", test files and declaration files are left out at every depth, so their
 * class lists never reach the fixture.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")
      ? [path]
      : [];
  });
}

/**
 * Takes items at even steps instead of the first `count`, so later choices are met too: 30 items
 * with a count of 12 give indexes 0, 2, 5, 7, 10 and so on.
 */
const spread = <T>(items: T[], count: number) =>
  items.length <= count
    ? items
    : Array.from({ length: count }, (_, index) => items[Math.floor((index * items.length) / count)]!);
const normalise = (list: string) =>
  list
    .split(/\s+/)
    .filter((cls) => cls && !cls.includes(HOLE))
    .join(" ");
const unique = (lists: string[]) => [...new Set(lists)];

/** Every way of picking one choice per part, or, past the limit, the first choices with one part varied at a time. */
function combine(parts: string[][], separator: string): string[] {
  // No parts still make one empty list. A part with no choices, by contrast, makes the product 0
  // and the whole result empty, which is why an unknown expression is given as [""] and not as [].
  if (parts.length === 0) return [""];
  const total = parts.reduce((product, choices) => product * choices.length, 1);
  if (total <= MAX_COMBINATIONS) {
    // Starting from "" puts a separator in front of every result. Callers that use a space rely on
    // `normalise` to remove it later.
    return parts.reduce<string[]>(
      (lists, choices) => lists.flatMap((list) => choices.map((choice) => list + separator + choice)),
      [""],
    );
  }
  // Five parts of four choices would make 1,024 lists, so they are varied singly instead: at most
  // 20 lists, in which each choice still appears at least once.
  const firsts = parts.map((choices) => choices[0]!);
  return unique(
    parts.flatMap((choices, index) =>
      choices.map((choice) => firsts.map((first, at) => (at === index ? choice : first)).join(separator)),
    ),
  );
}

class SourceFile {
  readonly node: ts.SourceFile;
  /**
   * Initialisers by variable name for the whole file, regardless of scope. Two functions that each
   * declare `styles` both add to the same entry, and a lookup yields the choices of both.
   */
  private readonly consts = new Map<string, ts.Expression[]>();

  constructor(readonly path: string) {
    const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    // The `true` sets parent links on the nodes; `componentName` climbs them, and would find
    // nothing without them.
    this.node = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        this.consts.set(node.name.text, [...(this.consts.get(node.name.text) ?? []), node.initializer]);
      }
      ts.forEachChild(node, visit);
    };
    visit(this.node);
  }

  declared(name: string): ts.Expression[] {
    return this.consts.get(name) ?? [];
  }

  /** The class lists an expression can yield; "" where it may yield nothing or what it yields is unknown. */
  choices(node: ts.Expression, depth = 0): string[] {
    // A name resolves to its initialiser, which may lead back to the same name; the depth limit
    // ends such a loop.
    if (depth > 12) return [""];
    const next = (expression: ts.Expression) => this.choices(expression, depth + 1);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isTemplateExpression(node)) {
      // Fixed text and expressions alternate and are joined with no separator. `p-${on ? "2" :
      // "4"} flex` becomes ["p-"], ["2", "4"], [" flex"], which gives "p-2 flex" and "p-4 flex".
      const pieces = [[node.head.text]];
      for (const span of node.templateSpans) {
        const known = next(span.expression).filter(Boolean);
        pieces.push(known.length ? known : [HOLE], [span.literal.text]);
      }
      return combine(pieces, "");
    }
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node)
    ) {
      return next(node.expression);
    }
    // The condition is not evaluated: both branches count as possible.
    if (ts.isConditionalExpression(node)) return unique([...next(node.whenTrue), ...next(node.whenFalse)]);
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      // `on && "flex"` yields "flex" or nothing; the left side only decides which, so its own text
      // is not a choice.
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return unique([...next(node.right), ""]);
      if (operator === ts.SyntaxKind.BarBarToken || operator === ts.SyntaxKind.QuestionQuestionToken) {
        return unique([...next(node.left), ...next(node.right)]);
      }
      return [""];
    }
    if (ts.isArrayLiteralExpression(node))
      return combine(
        node.elements.map((element) => next(element)),
        " ",
      );
    // Each quoted key is either present or absent, whatever its value says. Six keys make 64
    // lists, just within the limit; seven would make 128, so they give the full list and the seven
    // that lack one key.
    if (ts.isObjectLiteralExpression(node)) {
      return combine(
        node.properties.flatMap((property) =>
          property.name && ts.isStringLiteralLike(property.name) ? [[property.name.text, ""]] : [],
        ),
        " ",
      );
    }
    if (ts.isIdentifier(node)) {
      // A parameter or an imported name has no initialiser in this file and counts as unknown.
      const initializers = this.declared(node.text);
      return initializers.length ? unique(initializers.flatMap(next)) : [""];
    }
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node))
      return this.tableChoices(node, depth);
    if (ts.isCallExpression(node)) return this.callChoices(node, depth);
    return [""];
  }

  /** `TABLE[key]` or `TABLE.key` on an object literal: the named entry, or any of them. */
  private tableChoices(node: ts.PropertyAccessExpression | ts.ElementAccessExpression, depth: number): string[] {
    const table = this.objectLiteral(node.expression);
    if (!table) return [""];
    // A computed key, as in `TABLE[size]`, stays undefined, which lets `entryChoices` offer every
    // entry.
    const key = ts.isPropertyAccessExpression(node)
      ? node.name.text
      : ts.isStringLiteral(node.argumentExpression)
        ? node.argumentExpression.text
        : undefined;
    return this.entryChoices(table, key, depth);
  }

  private entryChoices(table: ts.ObjectLiteralExpression, key: string | undefined, depth: number): string[] {
    const entries = table.properties.flatMap((property) => {
      if (ts.isPropertyAssignment(property))
        return [{ name: property.name.getText(this.node).replace(/^["']|["']$/g, ""), value: property.initializer }];
      // `{ base }` has no initialiser of its own, so the name itself is passed on and resolved as
      // an identifier.
      if (ts.isShorthandPropertyAssignment(property))
        return [{ name: property.name.text, value: property.name as ts.Expression }];
      return [];
    });
    // A key that matches no entry is treated like an unknown one: all entries are possible.
    const picked = entries.filter((entry) => entry.name === key);
    return unique((picked.length ? picked : entries).flatMap((entry) => this.choices(entry.value, depth + 1)));
  }

  private objectLiteral(node: ts.Expression): ts.ObjectLiteralExpression | undefined {
    // Wrappers such as `as const` or `satisfies` are peeled off first, since the literal sits
    // beneath them; a name is then followed to its declarations.
    let target: ts.Expression = node;
    while (ts.isParenthesizedExpression(target) || ts.isAsExpression(target) || ts.isSatisfiesExpression(target))
      target = target.expression;
    if (ts.isObjectLiteralExpression(target)) return target;
    if (ts.isIdentifier(target)) {
      for (const initializer of this.declared(target.text)) {
        const found = this.objectLiteral(initializer);
        if (found) return found;
      }
    }
    return undefined;
  }

  private callChoices(node: ts.CallExpression, depth: number): string[] {
    if (!ts.isIdentifier(node.expression)) return [""];
    const name = node.expression.text;
    if (MERGE_CALLS.has(name))
      return combine(
        node.arguments.map((argument) => this.choices(argument, depth + 1)),
        " ",
      );
    // The called name may be a constant holding a `defineVariants` result declared in this same
    // file. The variants chosen in the call are not read, so each one is considered.
    const table = this.declared(name).find((initializer) => variantConfig(initializer));
    if (!table) return [""];
    const own = node.arguments[0] && this.objectLiteral(node.arguments[0]);
    const className = own?.properties.find((property) => property.name?.getText(this.node) === "className");
    const override =
      className && ts.isPropertyAssignment(className) ? this.choices(className.initializer, depth + 1) : [""];
    // The override comes last because the order of classes decides which one wins in a merge.
    return combine([this.variantChoices(variantConfig(table)!, depth), override], " ");
  }

  /** A `defineVariants` table: its base, then one choice of each variant. */
  variantChoices(config: ts.ObjectLiteralExpression, depth = 0): string[] {
    const property = (name: string) =>
      config.properties.find(
        (entry): entry is ts.PropertyAssignment =>
          ts.isPropertyAssignment(entry) && entry.name.getText(this.node) === name,
      );
    const base = property("base");
    const variants = property("variants");
    const tables =
      variants && ts.isObjectLiteralExpression(variants.initializer) ? variants.initializer.properties : [];
    // A base with one choice and two variants of two and three entries give 1 × 2 × 3 = 6 lists,
    // the base always in front.
    const parts = [base ? this.choices(base.initializer, depth + 1) : [""]];
    for (const table of tables) {
      if (ts.isPropertyAssignment(table) && ts.isObjectLiteralExpression(table.initializer)) {
        parts.push(this.entryChoices(table.initializer, undefined, depth));
      }
    }
    return combine(parts, " ");
  }
}

/**
 * Returns the config only when it is written inline as an object literal, so callers can use the
 * result both as a test and as the table.
 */
function variantConfig(node: ts.Expression): ts.ObjectLiteralExpression | undefined {
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "defineVariants") {
    const config = node.arguments[0];
    return config && ts.isObjectLiteralExpression(config) ? config : undefined;
  }
  return undefined;
}

/**
 * The child callback returns nothing on purpose of the traversal: `ts.forEachChild` stops at the
 * first truthy result, and here every node must be visited.
 */
const walk = (node: ts.Node, visit: (node: ts.Node) => void) => {
  visit(node);
  ts.forEachChild(node, (child) => walk(child, visit));
};

/** The component a node sits in: the capitalised function or constant around it. */
function componentName(node: ts.Node): string | undefined {
  // Climbs past lower-case functions and callbacks, so a call inside a `map` callback still
  // belongs to the component around it.
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isFunctionDeclaration(at) && at.name && /^[A-Z]/.test(at.name.text)) return at.name.text;
    if (ts.isVariableDeclaration(at) && ts.isIdentifier(at.name) && /^[A-Z]/.test(at.name.text)) return at.name.text;
  }
  return undefined;
}

/**
 * Here the truthy result is what ends `ts.forEachChild` early, at the first mention found.
 */
const mentionsClassName = (node: ts.Node): boolean =>
  (ts.isIdentifier(node) && node.text === "className") || (ts.forEachChild(node, mentionsClassName) ?? false);

/** Per file and component, the class lists it builds around a `className` it was handed. */
function componentBases(files: SourceFile[]): Map<string, Map<string, string[]>> {
  const bases = new Map<string, Map<string, string[]>>();
  for (const file of files) {
    walk(file.node, (node) => {
      // Any call with `className` somewhere in its arguments is considered. Those that are neither
      // merges nor variant tables yield only "", which the filter removes.
      if (!ts.isCallExpression(node) || !node.arguments.some(mentionsClassName)) return;
      const choices = file.choices(node).map(normalise).filter(Boolean);
      const name = componentName(node);
      if (!name || choices.length === 0) return;
      const byName = bases.get(file.path) ?? new Map<string, string[]>();
      // A component with several such calls collects the lists of all of them, since a caller's
      // class could land in any one.
      byName.set(name, unique([...(byName.get(name) ?? []), ...choices]));
      bases.set(file.path, byName);
    });
  }
  return bases;
}

function resolveModule(from: string, specifier: string): string | undefined {
  // "@/" maps to src and relative paths start at the importing file. Package imports give
  // undefined, as their source is not read.
  const base = specifier.startsWith("@/")
    ? join(SRC, specifier.slice(2))
    : specifier.startsWith(".")
      ? resolve(dirname(from), specifier)
      : undefined;
  if (!base) return undefined;
  return [".tsx", ".ts", "/index.tsx", "/index.ts"].map((ending) => base + ending).find(existsSync);
}

/** Where a JSX tag's component is defined: this file, or the module it is imported from under which name. */
function definitionOf(file: SourceFile, tag: string): { path: string; name: string } {
  for (const statement of file.node.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    const element = bindings.elements.find((entry) => entry.name.text === tag);
    const path = element && resolveModule(file.path, statement.moduleSpecifier.text);
    // For `import { Button as Action }`, the tag is `Action` but the bases are filed under
    // `Button`, the name in the defining module.
    if (element && path) return { path, name: element.propertyName?.text ?? tag };
  }
  return { path: file.path, name: tag };
}

function builtLists(files: SourceFile[]): string[] {
  const lists: string[] = [];
  // A list of a single class is dropped, as there is nothing in it to merge.
  const add = (choices: string[]) => lists.push(...choices.map(normalise).filter((list) => list.includes(" ")));
  for (const file of files) {
    walk(file.node, (node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && MERGE_CALLS.has(node.expression.text))
        add(file.choices(node));
      if (ts.isCallExpression(node) && variantConfig(node)) add(file.variantChoices(variantConfig(node)!));
    });
  }
  // Needs every file read before the next pass starts, because a tag may use a component defined
  // in a file that comes later.
  const bases = componentBases(files);
  for (const file of files) {
    walk(file.node, (node) => {
      if (!ts.isJsxOpeningElement(node) && !ts.isJsxSelfClosingElement(node)) return;
      if (!ts.isIdentifier(node.tagName) || !/^[A-Z]/.test(node.tagName.text)) return;
      const attribute = node.attributes.properties.find(
        (entry): entry is ts.JsxAttribute => ts.isJsxAttribute(entry) && entry.name.getText(file.node) === "className",
      );
      const value = attribute?.initializer;
      if (!value) return;
      const expression = ts.isJsxExpression(value) ? value.expression : undefined;
      // `className="..."` gives one override, `className={...}` whatever the expression can yield.
      // An unknown value comes out as "" and is filtered below, so it adds no pair.
      const overrides = ts.isStringLiteral(value) ? [value.text] : expression ? file.choices(expression) : [];
      const { path, name } = definitionOf(file, node.tagName.text);
      for (const base of spread(bases.get(path)?.get(name) ?? [], MAX_BASES))
        add(overrides.filter(Boolean).map((override) => `${base} ${override}`));
    });
  }
  // Sorting makes the output independent of the order in which files and calls are met, which the
  // exact comparison under `--check` depends on.
  return unique(lists).sort();
}

/**
 * Earlier observed lists are merged with the new log, so a run without a log file keeps them. Each
 * log line must be a JSON string; a malformed one throws and ends the run before anything is
 * written.
 */
function observedLists(previous: Fixture | undefined, logFile: string | undefined): string[] {
  const logged = logFile
    ? readFileSync(logFile, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => normalise(JSON.parse(line) as string))
    : [];
  return unique([...(previous?.observed ?? []), ...logged].filter((list) => list.includes(" "))).sort();
}

const { values } = parseArgs({ options: { observed: { type: "string" }, check: { type: "boolean" } } });
const files = sourceFiles(SRC)
  .filter((path) => !["ui/classNames.ts", "ui/defineVariants.ts"].includes(relative(SRC, path)))
  .map((path) => new SourceFile(path));
/**
 * Undefined on the first run, when there are no observed lists to keep.
 */
const previous = existsSync(FIXTURE) ? (JSON.parse(readFileSync(FIXTURE, "utf8")) as Fixture) : undefined;
const observed = observedLists(previous, values.observed);
const built = builtLists(files);
const classes = unique([...observed, ...built].flatMap((list) => list.split(" "))).sort();
const text = `${JSON.stringify({ observed, built, classes } satisfies Fixture, null, 1)}\n`;
// The whole text is compared, so a list removed from the source makes the fixture stale just as an
// added one does, and so does a change in its formatting.
if (values.check) {
  if (!existsSync(FIXTURE) || readFileSync(FIXTURE, "utf8") !== text) {
    console.error(
      `${relative(ROOT, FIXTURE)} is stale: run \`npx tsx scripts/classLists.ts\` and commit what it writes.`,
    );
    process.exit(1);
  }
  // Leaves before the write below, on which `--check` relies to change nothing.
  process.exit(0);
}
writeFileSync(FIXTURE, text);
console.log(
  `${observed.length} observed lists, ${built.length} built from the source, ${classes.length} distinct classes → ${relative(ROOT, FIXTURE)}`,
);
