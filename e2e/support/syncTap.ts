import type { Page } from "@playwright/test";
import { SYNC_PATH } from "../../src/lib/syncProtocol";

// A hand on the app's sync socket, for browser tests that need the backend's answers late or not at all: as a
// slow network delivers them, or as a phone that has not yet heard of a change made elsewhere.

export interface SyncTap {
  /** Queries of these functions keep their first answer; later ones are dropped. */
  freeze(path: string): void;
  /** Holds every message from the backend until `release`. */
  hold(): void;
  release(): void;
  /** Whether a query of that function has been subscribed to (and so can be frozen). */
  subscribed(path: string): boolean;
}

interface Transition {
  type: string;
  updates?: { queryId: number }[];
}

export async function tapSync(page: Page): Promise<SyncTap> {
  const frozenPaths = new Set<string>();
  const queryPaths = new Map<number, string>();
  const answered = new Set<number>();
  let held: (() => void)[] | undefined;

  const keep = (update: { queryId: number }) => {
    const path = queryPaths.get(update.queryId);
    if (!path || !frozenPaths.has(path)) return true;
    if (answered.has(update.queryId)) return false;
    answered.add(update.queryId);
    return true;
  };

  await page.routeWebSocket(new RegExp(`${SYNC_PATH}$`), (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as { type: string; path?: string; queryId?: number };
      if (parsed.type === "subscribe" && parsed.path !== undefined) queryPaths.set(parsed.queryId!, parsed.path);
      server.send(message);
    });
    server.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as Transition;
      const deliver = () => {
        if (parsed.type !== "transition" || !parsed.updates) return socket.send(message);
        socket.send(JSON.stringify({ ...parsed, updates: parsed.updates.filter(keep) }));
      };
      if (held) held.push(deliver);
      else deliver();
    });
  });

  return {
    freeze: (path) => void frozenPaths.add(path),
    hold: () => {
      held ??= [];
    },
    release: () => {
      const pending = held ?? [];
      held = undefined;
      for (const deliver of pending) deliver();
    },
    subscribed: (path) => [...queryPaths.values()].includes(path),
  };
}
