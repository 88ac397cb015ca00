/*
 * Pins the class merge in two ways: tables of hand-written lists with their exact merged string,
 * and a comparison with tailwind-merge set up from the app's design tokens. The tables go through
 * classNames whole, so joining, parsing, grouping and covering are tested together, and comparing
 * strings also fixes the order of the classes that stay. The comparison takes its lists and single
 * classes from a JSON fixture. Pairs of theme easings are its one exemption, held in place by a
 * test of their own.
 */
import { extendTailwindMerge } from "tailwind-merge";
import { describe, expect, it } from "vitest";
import { FONT_FAMILIES, MOTION, RADII, SHADOWS, SPACING, TEXT_STYLES } from "@/lib/designTokens";
import { classNames } from "@/ui/classNames";
import fixture from "@/ui/classNames.fixture.json";

// Parts are joined into one string before merging, so the borders between arguments carry no
// weight: `text-danger` replaces `text-ink-muted` though that shares a part with `text-footnote`,
// because both colours fall in `text-color` while the size is in `font-size`.
describe("classNames", () => {
  it.each([
    { parts: ["h-11", "h-9"], expected: "h-9", why: "a later size replaces an earlier one" },
    {
      parts: ["rounded-control", "rounded-full"],
      expected: "rounded-full",
      why: "a full rounding beats the control radius",
    },
    { parts: ["rounded-full", "rounded-control"], expected: "rounded-control", why: "and the other way round" },
    {
      parts: ["text-footnote text-ink-muted", "text-danger"],
      expected: "text-footnote text-danger",
      why: "an app text size survives a later colour",
    },
    { parts: ["text-body", "text-headline"], expected: "text-headline", why: "app text sizes replace each other" },
    {
      parts: ["text-large-title", "text-[20px]"],
      expected: "text-[20px]",
      why: "an arbitrary size replaces an app size",
    },
    {
      parts: ["font-display font-semibold", "font-bold"],
      expected: "font-display font-bold",
      why: "the display face is a family, not a weight",
    },
    { parts: ["shadow-card", "shadow-elevated"], expected: "shadow-elevated", why: "app shadows replace each other" },
    { parts: ["px-gutter", "px-4"], expected: "px-4", why: "named spacing is spacing" },
    {
      parts: ["bg-ink/15", "bg-success"],
      expected: "bg-success",
      why: "role colours with strengths replace each other",
    },
    {
      parts: ["leading-tight", "text-body"],
      expected: "leading-tight text-body",
      why: "an explicit line height stays (Tailwind 4)",
    },
    {
      parts: ["a", false, undefined, null, "", "b"],
      expected: "a b",
      why: "absent, false and empty parts are skipped",
    },
    {
      parts: [["p-4", { "p-2": true, hidden: false }]],
      expected: "p-2",
      why: "nested lists and objects are flattened",
    },
  ])("$why", ({ parts, expected }) => {
    expect(classNames(...parts)).toBe(expected);
  });
});

// Two classes compete only when variants, important marker and group all match. `!p-4 p-2!` gives
// both the key `!|p`, so the earlier one goes, while `!p-4 p-2` gives `!|p` and `|p`, and both
// stay.
describe("classNames reads each class's variants, marker and value", () => {
  // In `pb-[max(12px,var(--safe-bottom))]` the dashes within brackets are no cut points, which
  // leaves `pb` as the prefix, the same group as `pb-4`. `select-content-motion` does reach the
  // `select` rule, but its value is not one of that rule's keywords, so it gets no group and
  // passes through.
  it.each([
    {
      list: "hover:bg-card bg-ink hover:bg-surface",
      expected: "bg-ink hover:bg-surface",
      why: "a variant is its own context",
    },
    { list: "hover:focus:p-2 focus:hover:p-4", expected: "focus:hover:p-4", why: "variant order does not matter" },
    { list: "sm:p-2 md:p-3", expected: "sm:p-2 md:p-3", why: "different breakpoints both stay" },
    {
      list: "data-[state=open]:rotate-180 group-data-[state=open]:rotate-90 data-[state=open]:rotate-45",
      expected: "group-data-[state=open]:rotate-90 data-[state=open]:rotate-45",
      why: "bracketed variants are read whole",
    },
    {
      list: "[&_svg]:size-4 [&>span]:size-4 [&_svg]:size-5",
      expected: "[&>span]:size-4 [&_svg]:size-5",
      why: "arbitrary variants",
    },
    { list: "!p-4 p-2", expected: "!p-4 p-2", why: "an important class is not replaced by a plain one" },
    { list: "!p-4 p-2!", expected: "p-2!", why: "the marker counts in front or behind" },
    { list: "mx-2 -mx-1", expected: "-mx-1", why: "a negative value is the same utility" },
    { list: "-translate-x-1/2 translate-x-0", expected: "translate-x-0", why: "and the other way round" },
    { list: "p-[3px] p-(--pad)", expected: "p-(--pad)", why: "bracket and variable values" },
    {
      list: "pb-[max(12px,var(--safe-bottom))] pb-4",
      expected: "pb-4",
      why: "colons and dashes inside brackets stay in the value",
    },
    {
      list: "[--ribbon-plate:var(--color-card)] [--ribbon-plate:var(--color-sheet)]",
      expected: "[--ribbon-plate:var(--color-sheet)]",
      why: "arbitrary properties by name",
    },
    { list: "[color:red] text-ink", expected: "[color:red] text-ink", why: "an arbitrary property is not a utility" },
    { list: "text-ink/60 text-danger", expected: "text-danger", why: "an opacity modifier is part of the colour" },
    {
      list: "  enter-rise   ribbon-solid enter-rise ",
      expected: "enter-rise ribbon-solid enter-rise",
      why: "unknown classes pass through",
    },
    {
      list: "select-content-motion select-none",
      expected: "select-content-motion select-none",
      why: "an app class that starts like a utility",
    },
  ])("$why", ({ list, expected }) => {
    // The list is a single string here, so the merge itself must cope with stray spaces. A class
    // without a group is never dropped, not even as a duplicate, which is why `enter-rise` is
    // expected twice.
    expect(classNames(list)).toBe(expected);
  });
});

// Covering has a direction. `p-4` after `px-2` sets all four sides and makes the earlier class
// pointless, but `px-2` after `p-4` changes two sides and leaves the others to `p-4`, so both must
// stay.
describe("classNames drops what a later class covers", () => {
  // Lists are read from the end. For `pl-1 pr-1 ps-1 px-3 pt-1`, `pt-1` claims `pt`, then `px-3`
  // claims `px` along with `ps`, `pe`, `pr` and `pl`, so the first three classes find their groups
  // taken and `px-3 pt-1` is left.
  it.each([
    { list: "px-2 pt-1 ps-3 py-2 p-4", expected: "p-4", why: "padding covers every side" },
    { list: "pl-1 pr-1 ps-1 px-3 pt-1", expected: "px-3 pt-1", why: "one axis covers its own sides only" },
    { list: "p-4 px-2", expected: "p-4 px-2", why: "a side after the whole stays" },
    { list: "top-1 left-0 start-0 inset-0", expected: "inset-0", why: "inset covers every edge" },
    { list: "left-2 top-1 inset-x-0", expected: "top-1 inset-x-0", why: "inset-x covers left and right" },
    { list: "w-full h-4 size-11", expected: "size-11", why: "size covers width and height" },
    { list: "size-11 w-full", expected: "size-11 w-full", why: "a width after size stays" },
    {
      list: "rounded-t-card rounded-tl-hero rounded-sheet",
      expected: "rounded-sheet",
      why: "a radius covers corners and sides",
    },
    { list: "rounded-tl-card rounded-t-hero", expected: "rounded-t-hero", why: "a side covers its corners" },
    {
      list: "border-2 border-hairline border-[1.5px]",
      expected: "border-hairline border-[1.5px]",
      why: "border width against colour",
    },
    { list: "border-t-2 border-x-4 border", expected: "border", why: "the bare border width covers the sides" },
    {
      list: "border-dashed border-ink border-solid",
      expected: "border-ink border-solid",
      why: "border style is its own property",
    },
    {
      list: "text-body text-ink text-left text-balance text-headline text-danger text-center text-pretty",
      expected: "text-headline text-danger text-center text-pretty",
      why: "text size, colour, alignment and wrap are apart",
    },
    {
      list: "text-[20px] text-[#fff] text-(--tone)",
      expected: "text-[20px] text-(--tone)",
      why: "arbitrary text values by kind",
    },
    { list: "leading-3 text-sm/6", expected: "text-sm/6", why: "a size with a line height does replace leading" },
    {
      list: "font-display font-[600] font-sans font-bold",
      expected: "font-sans font-bold",
      why: "font weight against family",
    },
    {
      list: "bg-card bg-linear-to-b bg-center bg-cover bg-no-repeat bg-[url(/a.png)] bg-ink",
      expected: "bg-center bg-cover bg-no-repeat bg-[url(/a.png)] bg-ink",
      why: "background colour, image, position, size and repeat are apart",
    },
    {
      list: "shadow-sm shadow-ink/10 shadow-card shadow-[0_1px_2px_#000]",
      expected: "shadow-ink/10 shadow-[0_1px_2px_#000]",
      why: "shadow size against colour",
    },
    {
      list: "ring-2 ring-accent ring-[3px] ring-inset",
      expected: "ring-accent ring-[3px] ring-inset",
      why: "ring width against colour",
    },
    { list: "outline-2 outline-none outline", expected: "outline-none outline", why: "the bare outline is a width" },
    {
      list: "overflow-x-auto whitespace-nowrap text-ellipsis truncate",
      expected: "truncate",
      why: "truncate sets what those set",
    },
    { list: "absolute w-4 p-2 overflow-hidden sr-only", expected: "sr-only", why: "sr-only sets what those set" },
    {
      list: "basis-1/2 grow shrink-0 flex-1",
      expected: "flex-1",
      why: "the flex shorthand covers basis, grow and shrink",
    },
    {
      list: "flex-1 flex-col flex-wrap flex",
      expected: "flex-1 flex-col flex-wrap flex",
      why: "flex's other meanings are apart",
    },
    {
      list: "items-center justify-items-start place-items-center",
      expected: "place-items-center",
      why: "place covers both axes",
    },
    { list: "tabular-nums normal-nums", expected: "normal-nums", why: "normal-nums resets the numeric forms" },
    { list: "translate-x-2 translate-none", expected: "translate-none", why: "translate-none covers both axes" },
    {
      list: "overflow-hidden block line-clamp-2",
      expected: "line-clamp-2",
      why: "line-clamp sets display and overflow",
    },
  ])("$why", ({ list, expected }) => {
    // Covered groups are not followed further: `sr-only` drops `p-2` because its own entry names
    // `p`. A new shorthand therefore has to name each group it replaces, sides included.
    expect(classNames(list)).toBe(expected);
  });
});

// The app's old merger, configured as it was, kept as the reference: our merge must give its answer on every list
// the app builds (see scripts/classLists.ts for how the fixture is gathered).
const reference = extendTailwindMerge({
  extend: {
    theme: {
      text: [...TEXT_STYLES],
      radius: [...RADII],
      shadow: [...SHADOWS],
      font: [...FONT_FAMILIES],
      spacing: [...SPACING],
    },
  },
  override: { conflictingClassGroups: { "font-size": [] } },
});

// tailwind-merge was never told about the theme's own easings (`--ease-standard` …), so it keeps both of two; both
// set transition-timing-function, and in Tailwind 4 the theme makes them utilities like `ease-in`.
const THEME_EASES = new Set(Object.keys(MOTION.ease).map((name) => `ease-${name}`));
/**
 * Both classes must be theme easings for a pair to be exempt; a theme easing beside any other
 * class is still compared.
 */
const referenceGap = (first: string, second: string) => THEME_EASES.has(first) && THEME_EASES.has(second);

describe("classNames agrees with the old merger", () => {
  it("merges the theme's easings, which the old merger did not know", () => {
    expect(classNames("ease-standard ease-decelerate")).toBe("ease-decelerate");
    // Pins the reference's side of the gap as well. If tailwind-merge began to merge these two,
    // this line would fail and show that the exemption in `referenceGap` had lost its reason.
    expect(reference("ease-standard ease-decelerate")).toBe("ease-standard ease-decelerate");
  });

  // Easings get no exemption in these lists, so one holding two theme easings under the same
  // variants would be reported.
  it.each([
    { source: "observed while the test suite ran", lists: fixture.observed },
    { source: "built from the source's calls, variant tables and callers", lists: fixture.built },
  ])("on every class list $source", ({ lists }) => {
    // An empty fixture would yield no disagreements and pass, so the size is checked first.
    expect(lists.length).toBeGreaterThan(100);
    const disagreements = lists.filter((list) => classNames(list) !== reference(list));
    // Comparing with an empty array instead of counting makes a failure print each list beside
    // both answers.
    expect(disagreements.map((list) => ({ list, ours: classNames(list), reference: reference(list) }))).toEqual([]);
  });

  // Both orders of a pair are needed because the later class decides: `px-2 p-4` merges to `p-4`,
  // while `p-4 px-2` stays whole. Three classes would give six lists.
  it("on every ordered pair of the app's classes", () => {
    const disagreements: string[] = [];
    for (const first of fixture.classes) {
      for (const second of fixture.classes) {
        if (first === second || referenceGap(first, second)) continue;
        const list = `${first} ${second}`;
        if (classNames(list) !== reference(list))
          disagreements.push(`${list} → ${classNames(list)}, not ${reference(list)}`);
      }
    }
    // One assertion after the loops reports all the differing pairs at once, where an `expect`
    // inside would stop at the first.
    expect(disagreements).toEqual([]);
  });
});
