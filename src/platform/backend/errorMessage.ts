// The text a backend function raised, for notices and error pages. Callers compare some of these texts whole
// ("Account deletion in progress"), so the function's own words come back exactly, without the transport's framing.

export const GENERIC_ERROR_MESSAGE = "Something went wrong. Please try again.";

/** The failure of a call to the local deployment, as its client raises it. */
export type BackendFailureKind = "user" | "invalid" | "missing" | "server" | "connection";

export class BackendFunctionError extends Error {
  override name = "BackendFunctionError";
  constructor(
    message: string,
    /** "user": the function raised this message for the user; "server": it failed unexpectedly (message redacted). */
    readonly kind: BackendFailureKind,
    /** "module:name" of the function called. */
    readonly path: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

const REDACTED = "Server Error";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The hosted client's error class, recognised without importing it (it would pull the whole client in). */
function isConvexError(error: unknown): error is Error & { data: unknown } {
  return (
    error instanceof Error &&
    "data" in error &&
    (error.name === "ConvexError" || (error as unknown as Record<symbol, unknown>)[Symbol.for("ConvexError")] === true)
  );
}

/** The message from data a function raised: a string, or an object with a `message` string. */
function fromData(data: unknown): string | null {
  if (typeof data === "string") return data;
  if (isRecord(data) && typeof data.message === "string") return data.message;
  return null;
}

/**
 * Strips the hosted service's framing from a message:
 * "[CONVEX M(users:getOrCreate)] [Request ID: 1] Server Error Uncaught Error: Text\n    at handler (...)\n  Called by
 * client" gives "Text"; a message with no text of its own left ("Server Error") gives the empty string.
 */
export function unframe(message: string): string {
  let text = message;
  // Everything from the first stack line (or the "Called by client" trailer) on is the transport's.
  const lines = text.split("\n");
  const end = lines.findIndex(
    (line, index) => index > 0 && (/^\s+at\s/.test(line) || /^\s*Called by client\s*$/.test(line)),
  );
  if (end !== -1) text = lines.slice(0, end).join("\n");
  text = text.trim();
  text = text.replace(/^\[CONVEX [A-Z]+\([^)]*\)\]\s*/, "");
  text = text.replace(/^\[Request ID: [^\]]*\]\s*/, "");
  if (text.startsWith(REDACTED)) text = text.slice(REDACTED.length).trimStart();
  if (text.startsWith("Uncaught ")) {
    text = text.slice("Uncaught ".length);
    text = text.replace(/^(?:[A-Za-z_$][\w$]*)?(?:Error|Exception):\s*/, "");
  }
  return text.trim();
}

/**
 * The message a backend function raised, exactly as raised. A failure without such a message (an unexpected
 * server failure, which the service redacts to "Server Error", or an error with no message) gives `fallback`, or a
 * generic sentence without one.
 */
export function errorMessage(error: unknown, fallback?: string): string {
  const otherwise = fallback ?? GENERIC_ERROR_MESSAGE;
  if (error instanceof BackendFunctionError) {
    if (error.kind === "server") return otherwise;
    return error.message.trim() ? error.message : otherwise;
  }
  if (isConvexError(error)) {
    // Data without a message of its own (a code, say) is for the caller's logic, not for the user.
    const raised = fromData(error.data);
    return raised?.trim() ? raised : otherwise;
  }
  let message: string | null = null;
  if (error instanceof Error) message = error.message;
  else if (typeof error === "string") message = error;
  else if (isRecord(error) && typeof error.message === "string") message = error.message;
  if (message === null) return otherwise;
  const text = unframe(message);
  return text || otherwise;
}

/** Whether the deployment lacks the function called (the caller then does the work on the device). */
export function isMissingFunctionError(error: unknown): boolean {
  let message: string;
  if (error instanceof Error) message = error.message;
  else if (isRecord(error) && typeof error.message === "string") message = error.message;
  else message = String(error);
  return message.toLowerCase().includes("could not find public function");
}
