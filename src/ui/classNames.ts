import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";
import { FONT_FAMILIES, RADII, SHADOWS, SPACING, TEXT_STYLES } from "@/lib/designTokens";

export type { ClassValue };

// tailwind-merge only knows Tailwind's stock scales. Without these, `text-footnote` would be filed as a text
// colour (so a later `text-ink-muted` would silently drop the size), and `rounded-control`, `shadow-card` or
// `px-gutter` would never be replaced by a later radius, shadow or spacing class.
const merge = extendTailwindMerge({
  extend: {
    theme: {
      text: [...TEXT_STYLES],
      radius: [...RADII],
      shadow: [...SHADOWS],
      font: [...FONT_FAMILIES],
      spacing: [...SPACING],
    },
  },
  override: {
    // Tailwind 4's text sizes leave an explicit `leading-*` in force, whichever comes first.
    conflictingClassGroups: { "font-size": [] },
  },
});

/**
 * Joins class names, skipping absent, false and empty parts. Where two parts set the same style (a size, a
 * radius, a colour, a text size), the later one wins: list base classes first and overrides last.
 */
export function classNames(...parts: ClassValue[]): string {
  return merge(clsx(parts));
}
