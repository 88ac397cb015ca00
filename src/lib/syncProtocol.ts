// The live-query protocol between the app's local client and the local deployment: one JSON object per WebSocket
// message, at the address SYNC_PATH. Both ends import these types, so a change to a message shows on both sides.
//
// A mutation's answer comes after the transitions its writes caused, on every connection (but one that is still
// taking earlier output, whose transitions follow once it has). A new token is answered after the connection's
// queries have been re-run as the new caller. A request id the same caller sent before from the same client
// answers its first result again.

export const SYNC_PATH = "/sync";

/** What one socket may ask of the server; beyond these the server refuses the message or closes the socket. */
export const SYNC_LIMITS = Object.freeze({
  /** Bytes of one message. */
  messageBytes: 256 * 1024,
  /** Characters of a function path ("module:name"). */
  pathLength: 200,
  /** Live queries open at once on one socket. */
  subscriptions: 1000,
  /** Bytes of the arguments of all live queries of one socket. */
  subscriptionArgBytes: 4 * 1024 * 1024,
  /** Messages read but not yet handled; the server stops reading the socket past this. */
  queuedMessages: 64,
  /** Actions running at once for one socket; later ones wait their turn. */
  actionsInFlight: 8,
  /**
   * Bytes sent but not yet taken by the reader, counting first answers held for the next transition. Past this the
   * server handles no more of the socket's messages and re-runs none of its queries until the reader catches up.
   */
  unsentBytes: 16 * 1024 * 1024,
  /** A socket over its unsent bytes whose reader takes nothing for this long is closed. */
  stalledMs: 30_000,
  /**
   * Bytes of one query result or request answer. A larger one is refused for that query or request with an error,
   * and a transition is sent in pieces of at most this size.
   */
  answerBytes: 8 * 1024 * 1024,
  /** Levels of arrays and objects inside one message. */
  messageDepth: 64,
  /** Live queries re-run in one turn of the store, so a write's fan-out never holds everyone else's work long. */
  rerunsPerTurn: 16,
  /** Sockets open at once from one client address. */
  connectionsPerAddress: 64,
});

export type SyncLimits = { readonly [Limit in keyof typeof SYNC_LIMITS]: number };

/** The close code and reason of a socket the server ends for breaking a limit. */
export const SYNC_CLOSE = { code: 1008, tooSlow: "Too much unread output", tooMany: "Too many connections" } as const;

export type FailureKind = "user" | "invalid" | "missing" | "server";
export interface WireFailure {
  kind: FailureKind;
  message: string;
  data?: unknown;
}

export type ClientMessage =
  | { type: "hello"; clientId: string }
  | { type: "auth"; token: string | null }
  | { type: "subscribe"; queryId: number; path: string; args: unknown }
  | { type: "unsubscribe"; queryId: number }
  | { type: "mutation" | "action"; requestId: number; path: string; args: unknown };

export type QueryUpdate =
  { queryId: number; ok: true; value: unknown } | { queryId: number; ok: false; error: WireFailure };

export type ServerMessage =
  | { type: "auth"; ok: true; expiresAt: number }
  | { type: "auth"; ok: false; reason: "none" | "invalid" | "expired" | "revoked" }
  | { type: "transition"; updates: QueryUpdate[] }
  | { type: "result"; requestId: number; ok: true; value: unknown }
  | { type: "result"; requestId: number; ok: false; error: WireFailure }
  /** A message the server could not read or refused; the request or query it named, if any. */
  | { type: "error"; message: string; requestId?: number; queryId?: number };

/** A path fit to show in a refusal: a long one is cut, so an answer never echoes a huge input. */
export function shownPath(path: string): string {
  return path.length <= 60 ? path : `${path.slice(0, 60)}…`;
}
