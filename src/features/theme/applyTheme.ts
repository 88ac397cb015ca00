import { themeChrome, type StatusBarStyle, type ThemeName } from "@/lib/designTokens";

/** Paints the native status bar for a theme: the tone of its text and icons, and the page background. */
export type StatusBarHandler = (style: StatusBarStyle, background: string) => void | Promise<void>;

let statusBarHandler: StatusBarHandler | null = null;

/** Registers the one status-bar painter (start-up installs the native one); null removes it. */
export function setStatusBarHandler(handler: StatusBarHandler | null): void {
  statusBarHandler = handler;
}

/** Points the browser chrome ("theme-color") at the theme's background, creating the entry if the page lost it. */
export function applyThemeColorMeta(background: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = background;
}

/** Marks the theme on the page root, where every colour of the style sheet is keyed, and recolours the chrome. */
export function applyTheme(theme: ThemeName): void {
  const root = document.documentElement;
  if (theme === "default") root.removeAttribute("data-theme");
  else root.setAttribute("data-theme", theme);
  root.style.colorScheme = theme === "default" ? "light" : "dark";

  const chrome = themeChrome[theme];
  applyThemeColorMeta(chrome.background);

  const handler = statusBarHandler;
  if (!handler) return;
  // A failing status bar simply stays as it was.
  try {
    const result = handler(chrome.statusBarStyle, chrome.background);
    if (result && typeof result.then === "function") result.then(undefined, () => {});
  } catch {
    // See above.
  }
}
