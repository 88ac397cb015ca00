import { WORKOUT_TYPES } from "./workoutTypes";
// The design vocabulary shared by the style sheet (src/app/styles.css) and the code. Colours live in the style
// sheet as CSS variables keyed by the root's data-theme; this module names them and holds what code needs as
// values: motion, the per-theme browser/status-bar chrome, and the names the class merger must know about.

export type ThemeName = "default" | "dark" | "black-ops";

export const THEME_NAMES: readonly ThemeName[] = ["default", "dark", "black-ops"];

/** The tone of the status bar's text and icons: "dark" text on a light page, "light" text on a dark one. */
export type StatusBarStyle = "dark" | "light";

export interface ThemeChrome {
  background: string;
  statusBarStyle: StatusBarStyle;
}

/** Per theme, the page background (also the "theme-color" entry) and the status bar's tone. */
export const themeChrome: Readonly<Record<ThemeName, ThemeChrome>> = {
  default: { background: "#FFFCF7", statusBarStyle: "dark" },
  dark: { background: "#15120D", statusBarStyle: "light" },
  "black-ops": { background: "#16171B", statusBarStyle: "light" },
};

/** Workout types that own a colour of their own (`--color-t-<type>`). */
export const WORKOUT_TYPE_COLOR_KEYS = WORKOUT_TYPES;

export const TIER_COLOR_KEYS = ["bronze", "silver", "gold", "platinum"] as const;

/**
 * Every colour role. Each is `--color-<role>` in every theme, and so a Tailwind colour: `bg-card`, `text-ink-muted`,
 * `border-hairline`, `bg-t-easy`, `text-tier-gold`.
 */
export const COLOR_ROLES = [
  "background",
  "surface",
  "surface-muted",
  "surface-accent",
  "card",
  "sheet",
  "ink",
  "ink-secondary",
  "ink-muted",
  "on-ink",
  "accent",
  "accent-deep",
  "accent-wash",
  "on-accent",
  "brand",
  "brand-wash",
  "brand-strong",
  "brand-dark",
  "success",
  "success-wash",
  "on-success",
  "warning",
  "warning-wash",
  "danger",
  "danger-wash",
  "tier-gold",
  "tier-gold-wash",
  "tier-bronze",
  "tier-silver",
  "tier-platinum",
  "on-tier",
  "lilac",
  "hairline",
  "border",
  "chrome",
  "chrome-border",
  "glass",
  "scrim",
  ...WORKOUT_TYPE_COLOR_KEYS.map((type) => `t-${type}` as const),
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** The text ramp: `text-caption` … `text-large-title`. Sizes and line heights are in the style sheet. */
export const TEXT_STYLES = ["caption", "footnote", "subhead", "body", "headline", "title", "large-title"] as const;

/** Corner radii: `rounded-control` (fields, skeletons), `rounded-card` (lists), `rounded-hero` (cards), `rounded-sheet`. */
export const RADII = ["control", "card", "hero", "sheet"] as const;

/** Shadows: `shadow-card`, `shadow-elevated`, `shadow-warm` (filled accent buttons), `shadow-sheet`. */
export const SHADOWS = ["card", "elevated", "warm", "sheet"] as const;

/** Font families besides the default sans: `font-display`. */
export const FONT_FAMILIES = ["sans", "display"] as const;

/** Named spacing: `px-gutter`, `gap-section`. */
export const SPACING = ["gutter", "section"] as const;

export type CubicBezier = readonly [number, number, number, number];

export interface SpringToken {
  type: "spring";
  damping: number;
  stiffness: number;
  mass?: number;
}

/** Motion tokens; times in seconds, eases as cubic Bézier control points. */
export const MOTION = {
  duration: {
    fast: 0.15,
    normal: 0.24,
    slow: 0.6,
    sheet: 0.38,
  },
  ease: {
    standard: [0.2, 0, 0, 1],
    decelerate: [0, 0, 0, 1],
    sheet: [0.32, 0.72, 0, 1],
    accelerate: [0.4, 0, 1, 1],
    draw: [0.16, 1, 0.3, 1],
  },
  spring: {
    sheet: { type: "spring", damping: 34, stiffness: 380, mass: 0.9 },
    snappy: { type: "spring", damping: 30, stiffness: 500 },
    bouncy: { type: "spring", damping: 14, stiffness: 260 },
  },
} as const satisfies {
  duration: Record<string, number>;
  ease: Record<string, CubicBezier>;
  spring: Record<string, SpringToken>;
};

/** The whole vocabulary in one place, for code that wants to enumerate it. */
export const designTokens = {
  themes: THEME_NAMES,
  themeChrome,
  colorRoles: COLOR_ROLES,
  textStyles: TEXT_STYLES,
  radii: RADII,
  shadows: SHADOWS,
  fontFamilies: FONT_FAMILIES,
  spacing: SPACING,
  motion: MOTION,
} as const;
