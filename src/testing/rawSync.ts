/*
 * Incoming frames are parsed into one inbox shared by all `next` calls, and a message stays there
 * until a `next` takes it. Each arrival makes the pending waits search the inbox again, oldest
 * wait first, so two waits never get the same message.
 */
import { NodeWebSocket } from "./testDeployment";
import type { SocketLike } from "@/platform/backend/localClient";
import { LIVE_WAIT_MS } from "./liveQuery";

// A bare connection to a deployment's /sync socket, for tests that speak the protocol by hand.

export interface RawSync {
  send(message: unknown): void;
  /**
   * Sent as it stands, without JSON encoding, so it can carry malformed input.
   */
  sendText(text: string): void;
  /** The next message (already received or still to come) that satisfies `test`. */
  next(test?: (message: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): void;
}

export async function openRawSync(url: string): Promise<RawSync> {
  const socket: SocketLike = new NodeWebSocket(url.replace(/^http/, "ws") + "/sync");
  const inbox: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  // Attached before the open is awaited, so an early message is kept.
  socket.onmessage = (event) => {
    inbox.push(JSON.parse(String(event.data)) as Record<string, unknown>);
    for (const waiter of [...waiters]) waiter();
  };
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error("Could not open the sync socket"));
  });
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    sendText: (text) => socket.send(text),
    next(test = () => true, timeoutMs = LIVE_WAIT_MS) {
      return new Promise((resolve, reject) => {
        const attempt = () => {
          const index = inbox.findIndex(test);
          if (index === -1) return false;
          waiters.delete(attempt);
          clearTimeout(timer);
          // Skipped messages stay: taking B from [A, B] leaves A for a later call.
          resolve(inbox.splice(index, 1)[0]);
          return true;
        };
        // Set before the first attempt, which clears `timer` on an immediate match.
        const timer = setTimeout(() => {
          waiters.delete(attempt);
          reject(new Error(`No such message; inbox: ${JSON.stringify(inbox)}`));
        }, timeoutMs);
        if (!attempt()) waiters.add(attempt);
      });
    },
    close: () => socket.close(),
  };
}
