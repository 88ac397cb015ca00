import { useEffect, useLayoutEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";
import { isTabRoot, normalizePath } from "@/platform/back/routePaths";

/**
 * Keeps one window scroll offset per path. Tab roots and moves through history come back where they were left;
 * any other new page starts at the top.
 */
export function useTabScrollRestoration(): void {
  const path = normalizePath(useLocation().pathname);
  const navigationType = useNavigationType();
  const offsets = useRef(new Map<string, number>());
  // The path the window's offset belongs to. It moves to the new path only in the layout effect below, after the
  // new offset is set, so a scroll the browser makes while the page swaps is not filed under the wrong path.
  const scrolledPath = useRef(path);

  useEffect(() => {
    const { history } = window;
    const previous = history.scrollRestoration;
    history.scrollRestoration = "manual";
    const record = () => {
      offsets.current.set(scrolledPath.current, window.scrollY);
    };
    window.addEventListener("scroll", record, { passive: true });
    return () => {
      window.removeEventListener("scroll", record);
      history.scrollRestoration = previous;
    };
  }, []);

  useLayoutEffect(() => {
    if (scrolledPath.current === path) return;
    scrolledPath.current = path;
    const restore = isTabRoot(path) || navigationType === "POP";
    window.scrollTo(0, restore ? (offsets.current.get(path) ?? 0) : 0);
  }, [path, navigationType]);
}
