// Hands links that open the app (a URL-open event, or the link the app was launched with) to the router.
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { isNativeApp } from "@/platform/native/platformFlags";
import { closeInAppBrowser } from "@/platform/externalLinks";
import { parseDeepLink, type DeepLinkKind } from "./parseDeepLink";

export const DEEP_LINK_DEDUPE_MS = 3_000;

export type DeepLinkNavigate = (path: string, options?: { replace?: boolean }) => void;

const CALLBACK_KINDS: ReadonlySet<DeepLinkKind> = new Set(["oauth-callback", "auth-callback", "strava-callback"]);

// When each link text was last handled, for the life of the page. A cold start delivers the same link both as
// the launch URL and as a URL-open event.
const recentDeepLinks = new Map<string, number>();

export function handleDeepLink(text: string, navigate: DeepLinkNavigate, now: number = Date.now()): void {
  const last = recentDeepLinks.get(text);
  if (last !== undefined && now - last < DEEP_LINK_DEDUPE_MS) return;
  for (const [seen, at] of recentDeepLinks) {
    if (now - at >= DEEP_LINK_DEDUPE_MS) recentDeepLinks.delete(seen);
  }
  recentDeepLinks.set(text, now);

  const target = parseDeepLink(text);
  if (!target) return;
  if (CALLBACK_KINDS.has(target.kind)) {
    // The return arrived, so the in-app browser that carried the sign-in or link flow has done its job.
    void closeInAppBrowser();
    navigate(target.path, { replace: true });
  } else {
    navigate(target.path);
  }
}

export function listenForDeepLinks(navigate: DeepLinkNavigate): () => void {
  if (!isNativeApp) return () => {};

  let removed = false;
  let handle: PluginListenerHandle | null = null;
  App.addListener("appUrlOpen", (event) => handleDeepLink(event.url, navigate))
    .then((registered) => {
      if (removed) void registered.remove();
      else handle = registered;
    })
    .catch((error: unknown) => {
      console.error("Could not listen for app links", error);
    });
  App.getLaunchUrl()
    .then((launch) => {
      if (!removed && launch?.url) handleDeepLink(launch.url, navigate);
    })
    .catch(() => {
      // No launch link to follow.
    });

  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}
