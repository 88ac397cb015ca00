import { describe, expect, it } from "vitest";
import { classNames } from "@/ui/classNames";

describe("classNames", () => {
  it.each([
    { parts: ["h-11", "h-9"], expected: "h-9", why: "a later size replaces an earlier one" },
    { parts: ["rounded-control", "rounded-full"], expected: "rounded-full", why: "a full rounding beats the control radius" },
    { parts: ["rounded-full", "rounded-control"], expected: "rounded-control", why: "and the other way round" },
    {
      parts: ["text-footnote text-ink-muted", "text-danger"],
      expected: "text-footnote text-danger",
      why: "an app text size survives a later colour",
    },
    { parts: ["text-body", "text-headline"], expected: "text-headline", why: "app text sizes replace each other" },
    { parts: ["text-large-title", "text-[20px]"], expected: "text-[20px]", why: "an arbitrary size replaces an app size" },
    { parts: ["font-display font-semibold", "font-bold"], expected: "font-display font-bold", why: "the display face is a family, not a weight" },
    { parts: ["shadow-card", "shadow-elevated"], expected: "shadow-elevated", why: "app shadows replace each other" },
    { parts: ["px-gutter", "px-4"], expected: "px-4", why: "named spacing is spacing" },
    { parts: ["bg-ink/15", "bg-success"], expected: "bg-success", why: "role colours with strengths replace each other" },
    { parts: ["leading-tight", "text-body"], expected: "leading-tight text-body", why: "an explicit line height stays (Tailwind 4)" },
    { parts: ["a", false, undefined, null, "", "b"], expected: "a b", why: "absent, false and empty parts are skipped" },
    { parts: [["p-4", { "p-2": true, hidden: false }]], expected: "p-2", why: "nested lists and objects are flattened" },
  ])("$why", ({ parts, expected }) => {
    expect(classNames(...parts)).toBe(expected);
  });
});
