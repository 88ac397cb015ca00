import { WifiHighIcon, WifiSlashIcon } from "@phosphor-icons/react";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useConnectionState } from "@/platform/backend";
import { classNames } from "@/ui/classNames";

/** A drop shorter than this (a lift, a tunnel, a socket reconnecting) is not worth mentioning. */
export const OFFLINE_DELAY_MS = 2_500;
export const BACK_ONLINE_MS = 2_000;

export type BannerState = "none" | "offline" | "back";

function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

const readOnline = () => navigator.onLine;
const serverOnline = () => true;

/** The web view's own view of the network, following its online and offline events. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, readOnline, serverOnline);
}

/**
 * What the strip shows for a connection that is `offline` now. A drop shows only once it has lasted the delay;
 * when it ends, "back" shows for a while. A new drop while "back" shows keeps it up until the delay has passed
 * again and the offline text takes over, rather than flashing the strip away in between.
 */
export function useBannerState(offline: boolean): BannerState {
  const [state, setState] = useState<BannerState>("none");

  useEffect(() => {
    if (offline) {
      const timer = setTimeout(() => setState("offline"), OFFLINE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    const toBack = setTimeout(() => setState((current) => (current === "offline" ? "back" : current)), 0);
    const clear = setTimeout(() => setState("none"), BACK_ONLINE_MS);
    return () => {
      clearTimeout(toBack);
      clearTimeout(clear);
    };
  }, [offline]);

  return state;
}

export interface ConnectionBannerProps {
  /** Stand above the tab bar rather than just above the bottom safe area. */
  aboveTabBar?: boolean;
}

/** How long a strip takes to fade away. */
const FADE_OUT_MS = 200;

type Shown = Exclude<BannerState, "none">;

/** What just left, kept for as long as it takes to fade out; whatever shows next takes its place at once. */
function useLeaving(state: BannerState, text: string): { state: Shown; text: string } | null {
  const [last, setLast] = useState<{ state: BannerState; text: string }>({ state, text });
  const [leaving, setLeaving] = useState<{ state: Shown; text: string } | null>(null);
  if (last.state !== state || last.text !== text) {
    setLeaving(state === "none" && last.state !== "none" ? { state: last.state, text: last.text } : null);
    setLast({ state, text });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

function bannerText(state: BannerState, saving: boolean): string {
  if (state === "back") return "Back online";
  if (state === "offline")
    return saving ? "Offline. Your changes will save when you're back." : "Offline. Showing what was last loaded.";
  return "";
}

function Strip({ state, text, className }: { state: Shown; text: string; className: string }) {
  const Mark = state === "offline" ? WifiSlashIcon : WifiHighIcon;
  return (
    <p
      data-state={state}
      className={classNames(
        "flex max-w-96 items-center gap-2 rounded-full px-4 py-2 text-footnote font-medium shadow-elevated",
        state === "offline" ? "bg-ink text-on-ink" : "bg-success text-on-success",
        className,
      )}
    >
      <Mark aria-hidden size={18} className="shrink-0" />
      {text}
    </p>
  );
}

/** The strip at the bottom of the tab shell that says when the app is offline and when it is back. */
export function ConnectionBanner({ aboveTabBar = false }: ConnectionBannerProps) {
  const online = useBrowserOnline();
  const connection = useConnectionState();
  const offline = !online || (connection.hasEverConnected && !connection.isWebSocketConnected);
  const state = useBannerState(offline);
  const text = bannerText(state, connection.inflightMutations > 0);
  const leaving = useLeaving(state, text);

  return (
    <div
      className={classNames(
        "pointer-events-none fixed inset-x-0 z-40 px-(--gutter-left)",
        aboveTabBar
          ? "bottom-[calc(var(--tab-bar-h)+var(--safe-bottom)+8px)]"
          : "bottom-[calc(var(--safe-bottom)+8px)]",
      )}
    >
      <div role="status" aria-live="polite" className="flex justify-center">
        {state === "none" ? null : <Strip key={state} state={state} text={text} className="fade-in" />}
      </div>
      {/* Only a picture of what left, so the live region says nothing more about it. */}
      {leaving ? (
        <div aria-hidden className="flex justify-center">
          <Strip state={leaving.state} text={leaving.text} className="fade-out" />
        </div>
      ) : null}
    </div>
  );
}
