import { WifiHighIcon, WifiSlashIcon } from "@phosphor-icons/react";
import { AnimatePresence, m } from "motion/react";
import { useMotionFeatures } from "@/ui/MotionFeatures";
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

/** The strip at the bottom of the tab shell that says when the app is offline and when it is back. */
export function ConnectionBanner({ aboveTabBar = false }: ConnectionBannerProps) {
  useMotionFeatures();
  const online = useBrowserOnline();
  const connection = useConnectionState();
  const offline = !online || (connection.hasEverConnected && !connection.isWebSocketConnected);
  const state = useBannerState(offline);

  return (
    <div
      role="status"
      aria-live="polite"
      className={classNames(
        "pointer-events-none fixed inset-x-0 z-40 flex justify-center px-(--gutter-left)",
        aboveTabBar ? "bottom-[calc(var(--tab-bar-h)+var(--safe-bottom)+8px)]" : "bottom-[calc(var(--safe-bottom)+8px)]",
      )}
    >
      <AnimatePresence>
        {state === "none" ? null : (
          <m.p
            key="banner"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.2 }}
            data-state={state}
            className={classNames(
              "flex max-w-96 items-center gap-2 rounded-full px-4 py-2 text-footnote font-medium shadow-elevated",
              state === "offline" ? "bg-ink text-on-ink" : "bg-success text-on-success",
            )}
          >
            {state === "offline" ? (
              <>
                <WifiSlashIcon aria-hidden size={18} className="shrink-0" />
                {connection.inflightMutations > 0
                  ? "Offline. Your changes will save when you're back."
                  : "Offline. Showing what was last loaded."}
              </>
            ) : (
              <>
                <WifiHighIcon aria-hidden size={18} className="shrink-0" />
                Back online
              </>
            )}
          </m.p>
        )}
      </AnimatePresence>
    </div>
  );
}
