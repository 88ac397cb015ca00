import { useSyncExternalStore } from "react";
import type { UnseenAchievement } from "@/lib/achievements";
import { api, useQuery } from "@/platform/backend";

// Badges that were already waiting when the app started are "quiet": they show as one card on Home instead of
// being celebrated one by one. The celebration decides the set once per mount; Home only reads it.

type QuietSet = ReadonlySet<string> | undefined;

let quietIds: QuietSet;
const listeners = new Set<() => void>();

export function setQuietAchievementIds(ids: Iterable<string> | undefined): void {
  quietIds = ids === undefined ? undefined : new Set(ids);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useQuietAchievementIds(): QuietSet {
  return useSyncExternalStore(subscribe, () => quietIds);
}

export interface QuietAndLive<T> {
  quiet: T[];
  live: T[];
}

/** Nothing on either side until both the unseen list and the quiet set are known; each side keeps the list's order. */
export function splitQuietAndLive<T extends Pick<UnseenAchievement, "id">>(
  unseen: readonly T[] | undefined,
  quiet: QuietSet,
): QuietAndLive<T> {
  if (!unseen || !quiet) return { quiet: [], live: [] };
  return { quiet: unseen.filter((badge) => quiet.has(badge.id)), live: unseen.filter((badge) => !quiet.has(badge.id)) };
}

/** Badges earned while the app was closed and not seen yet; empty until the celebration has decided which those are. */
export function useQuietUnseenAchievements(): UnseenAchievement[] {
  const unseen = useQuery(api.achievements.unseen, {});
  return splitQuietAndLive(unseen, useQuietAchievementIds()).quiet;
}
