import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

// Bounds what HTTP connections can hold: each one must send its request head within a time, an idle one is closed,
// and one client address keeps only so many open. At that cap a new connection takes the place of the one from the
// same address idle the longest, so a client holding many silent connections loses them rather than locking out
// the next real request; only when every one is busy is the new one refused.

export interface HttpLimits {
  /** Time to send a request's head. */
  headersTimeoutMs: number;
  /** Time to send a whole request. */
  requestTimeoutMs: number;
  /** A connection with nothing to do for this long is closed. */
  idleTimeoutMs: number;
  /** Connections open at once from one client address (before any becomes a WebSocket). */
  connectionsPerAddress: number;
}

export const HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  connectionsPerAddress: 256,
};

interface Tracked {
  socket: Socket;
  busy: boolean;
  idleSince: number;
}

export const HTTP_ANSWERS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
  HPE_HEADERS_TIMEOUT: "408 Request Timeout",
};

/** The status line for a request the HTTP parser gave up on. */
export function clientErrorAnswer(error: NodeJS.ErrnoException): string {
  return HTTP_ANSWERS[error.code ?? ""] ?? "400 Bad Request";
}

export function guardConnections(server: Server, limits: HttpLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  // Between requests Node closes a kept-alive connection after its own (shorter) timeout; before the first, this
  // guard does.
  server.keepAliveTimeout = Math.min(server.keepAliveTimeout, limits.idleTimeoutMs);
  const byAddress = new Map<string, Map<Socket, Tracked>>();
  const forget = (address: string, socket: Socket) => {
    const open = byAddress.get(address);
    open?.delete(socket);
    if (open?.size === 0) byAddress.delete(address);
  };

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const open = byAddress.get(address) ?? new Map<Socket, Tracked>();
    byAddress.set(address, open);
    if (open.size >= limits.connectionsPerAddress && !evictIdlest(open)) {
      socket.destroy();
      return;
    }
    open.set(socket, { socket, busy: false, idleSince: performance.now() });
    socket.once("close", () => forget(address, socket));
    // A connection that has sent nothing by then is closed; once bytes come, the head's own timeout applies.
    const silent = setTimeout(() => socket.bytesRead === 0 && socket.destroy(), limits.idleTimeoutMs);
    silent.unref();
    socket.once("close", () => clearTimeout(silent));
  });

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const tracked = byAddress.get(req.socket.remoteAddress ?? "")?.get(req.socket);
    if (!tracked) return;
    tracked.busy = true;
    res.once("close", () => {
      tracked.busy = false;
      tracked.idleSince = performance.now();
    });
  });

  // A socket that became a WebSocket is counted by the socket limits from then on.
  server.on("upgrade", (req: IncomingMessage) => forget(req.socket.remoteAddress ?? "", req.socket));
}

/** Closes the connection idle the longest; false when every one is busy. */
function evictIdlest(open: Map<Socket, Tracked>): boolean {
  let idlest: Tracked | null = null;
  for (const tracked of open.values()) {
    if (!tracked.busy && (idlest === null || tracked.idleSince < idlest.idleSince)) idlest = tracked;
  }
  if (!idlest) return false;
  open.delete(idlest.socket);
  idlest.socket.destroy();
  return true;
}
