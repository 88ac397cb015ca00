import type { JsonValue } from "./runtime/validators";

// Turns what the server sends into WebSocket frames that fit. Each query's update and each answer is written on its
// own, so one huge result cannot make a whole transition too long to write as one string (which throws and, from a
// push, would end the process); a result over the answer limit is replaced by an error for that query or request,
// and a transition's updates are packed into frames of at most that limit.

export type Update = Record<string, JsonValue>;

/** An update as sent, with its size, so held and unsent output can be counted before it is written. */
export interface EncodedUpdate {
  queryId: number;
  text: string;
  bytes: number;
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

export function tooLargeMessage(bytes: number | null, limit: number): string {
  const size = bytes === null ? "too large" : `${megabytes(bytes)} MB`;
  return `The result is too large to send (${size}; at most ${megabytes(limit)} MB). Ask for less at once.`;
}

/** JSON text of a value, or null when it cannot be written as one string. */
export function stringify(value: unknown): string | null {
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

function refusedUpdate(queryId: number, bytes: number | null, limit: number): EncodedUpdate {
  const text = JSON.stringify({
    queryId,
    ok: false,
    error: { kind: "server", message: tooLargeMessage(bytes, limit) },
  });
  return { queryId, text, bytes: Buffer.byteLength(text) };
}

/** One query's update, or an error for that query when its result is over `limit` bytes. */
export function encodeUpdate(update: Update, limit: number): EncodedUpdate {
  const queryId = update.queryId as number;
  const text = stringify(update);
  if (text === null) return refusedUpdate(queryId, null, limit);
  const bytes = Buffer.byteLength(text);
  return bytes > limit ? refusedUpdate(queryId, bytes, limit) : { queryId, text, bytes };
}

/** Transition frames holding these updates in order, each at most `limit` bytes of updates. */
export function transitionFrames(updates: readonly EncodedUpdate[], limit: number): string[] {
  const frames: string[] = [];
  let piece: string[] = [];
  let pieceBytes = 0;
  const flush = () => {
    if (piece.length > 0) frames.push(`{"type":"transition","updates":[${piece.join(",")}]}`);
    piece = [];
    pieceBytes = 0;
  };
  for (const update of updates) {
    if (pieceBytes + update.bytes > limit) flush();
    piece.push(update.text);
    pieceBytes += update.bytes + 1;
  }
  flush();
  return frames;
}

/**
 * Any other message as one frame. An answer over `limit` becomes a server error for the same request, so the
 * caller still learns what became of it.
 */
export function messageFrame(message: Record<string, unknown>, limit: number): string {
  const text = stringify(message);
  const bytes = text === null ? null : Buffer.byteLength(text);
  if (text !== null && bytes !== null && bytes <= limit) return text;
  const requestId = typeof message.requestId === "number" ? message.requestId : undefined;
  if (message.type === "result") {
    return JSON.stringify({
      type: "result",
      requestId,
      ok: false,
      error: { kind: "server", message: tooLargeMessage(bytes, limit) },
    });
  }
  return JSON.stringify({
    type: "error",
    message: tooLargeMessage(bytes, limit),
    ...(requestId !== undefined ? { requestId } : {}),
  });
}

/** The deepest nesting of arrays and objects in a parsed message, counted without recursion. */
export function nestingDepth(value: unknown, stopAt: number): number {
  let deepest = 0;
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (typeof next.value !== "object" || next.value === null) continue;
    const depth = next.depth + 1;
    deepest = Math.max(deepest, depth);
    if (deepest > stopAt) return deepest;
    for (const child of Object.values(next.value)) stack.push({ value: child, depth });
  }
  return deepest;
}
