import { createHash, randomBytes } from "node:crypto";
import { createWriteStream, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { HttpError, sendJson } from "../http/respond";
import type { Runtime } from "./runtime";
import { FILE_PATH, MAX_UPLOAD_BYTES, TOO_LARGE, UPLOAD_PATH, type ReceivedUpload } from "./storage";

// The file addresses `ctx.storage` hands out: POST a file's bytes to an upload address (answered with its
// `storageId`), GET a file at its signed read address. An upload is refused before any of it is read when its
// address is unknown, used or expired, when it says it is over the cap, or when too many are streaming in; its
// bytes stream to a file in the data folder, never whole into memory.

export const UPLOAD_REFUSED = "This upload address was already used or has expired.";

// Upload addresses carry their own authority (a single-use token), as the hosted service's do, so any page may
// send to one; reading needs the signed address.
const UPLOAD_CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST",
  "Access-Control-Allow-Headers": "Content-Type",
};

export function isStorageRoute(path: string): boolean {
  return path === UPLOAD_PATH || path.startsWith(FILE_PATH);
}

export const BUSY = "Too many uploads at once. Try again in a moment.";

export interface StorageRouteOptions {
  /** Uploads streaming in at once; more are refused until one ends. */
  uploadsAtOnce?: number;
}

/** The upload and file addresses of one deployment, with the uploads it is receiving. */
export function storageRoutes(runtime: Runtime, options: StorageRouteOptions = {}) {
  const receiving = new Set<string>();
  const atOnce = options.uploadsAtOnce ?? 8;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://local");
    if (url.pathname !== UPLOAD_PATH)
      return serveFile(req, res, runtime, url.pathname.slice(FILE_PATH.length), url.searchParams.get("sig") ?? "");
    const token = url.searchParams.get("token") ?? "";
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...UPLOAD_CORS, "Access-Control-Max-Age": "600" });
      res.end();
      return;
    }
    if (req.method !== "POST")
      return sendJson(res, 405, { error: "Send the file with POST." }, { Allow: "POST", ...UPLOAD_CORS });
    // Everything that can refuse an upload is asked before a byte of it is read; the rest of a refused body is
    // never taken in.
    const refuse = (status: number, error: string, headers: Record<string, string> = {}) =>
      sendJson(res, status, { error }, { ...UPLOAD_CORS, ...headers, Connection: "close" });
    if (receiving.has(token) || !runtime.storage.isUploadTokenLive(token)) return refuse(400, UPLOAD_REFUSED);
    if (Number(req.headers["content-length"] ?? 0) > MAX_UPLOAD_BYTES) return refuse(413, TOO_LARGE);
    if (receiving.size >= atOnce) return refuse(503, BUSY, { "Retry-After": "5" });
    receiving.add(token);
    try {
      await receiveAndKeep(req, res, runtime, token);
    } finally {
      receiving.delete(token);
    }
  };
}

async function receiveAndKeep(
  req: IncomingMessage,
  res: ServerResponse,
  runtime: Runtime,
  token: string,
): Promise<void> {
  let received: ReceivedUpload;
  try {
    received = await receiveUpload(req, runtime.storage.incomingDir(), MAX_UPLOAD_BYTES);
  } catch (error) {
    if (error instanceof HttpError)
      return sendJson(res, error.status, { error: error.message }, { ...UPLOAD_CORS, Connection: "close" });
    throw error;
  }
  const declared = req.headers["content-type"];
  try {
    const file = await runtime.systemTransaction((writer) =>
      runtime.storage.consumeUploadToken(token) ? runtime.storage.putReceived(writer, received, declared) : null,
    );
    if (!file) return sendJson(res, 400, { error: UPLOAD_REFUSED }, UPLOAD_CORS);
    sendJson(res, 200, { storageId: file._id }, UPLOAD_CORS);
  } finally {
    if (received.tempPath) rmSync(received.tempPath, { force: true });
  }
}

/**
 * Streams a request's body to a new file in `dir` (or, without one, into memory), digesting it on the way; past
 * `limit` bytes it stops keeping it, removes what it wrote and rejects with a 413.
 */
function receiveUpload(req: IncomingMessage, dir: string | null, limit: number): Promise<ReceivedUpload> {
  return new Promise((resolve, reject) => {
    const tempPath = dir ? join(dir, randomBytes(12).toString("hex")) : null;
    const out = tempPath ? createWriteStream(tempPath, { mode: 0o600, flags: "wx" }) : null;
    const hash = createHash("sha256");
    const chunks: Buffer[] = [];
    let size = 0;
    let head = Buffer.alloc(0);
    let failed = false;
    const fail = (error: HttpError) => {
      if (failed) return;
      failed = true;
      req.off("data", take);
      // The rest is let through unread; the answer closes the connection.
      req.resume();
      out?.destroy();
      if (tempPath) rmSync(tempPath, { force: true });
      reject(error);
    };
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return fail(new HttpError(413, "too_large", TOO_LARGE));
      hash.update(chunk);
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      if (!out) chunks.push(chunk);
      else if (!out.write(chunk)) {
        req.pause();
        out.once("drain", () => req.resume());
      }
    };
    req.on("data", take);
    req.once("end", () => {
      if (failed) return;
      const received = {
        size,
        sha256: hash.digest("base64"),
        head,
        tempPath,
        bytes: out ? null : Buffer.concat(chunks),
      };
      if (out) out.end(() => resolve(received));
      else resolve(received);
    });
    req.once("close", () => {
      if (!req.complete) fail(new HttpError(400, "upload_cut", "The upload ended before the file did."));
    });
    out?.once("error", () => fail(new HttpError(500, "upload_failed", "The file could not be kept.")));
  });
}

function serveFile(req: IncomingMessage, res: ServerResponse, runtime: Runtime, id: string, signature: string): void {
  const notFound = () => sendJson(res, 404, { error: "There is no such file." });
  if (req.method !== "GET" && req.method !== "HEAD")
    return sendJson(res, 405, { error: "Files are read with GET." }, { Allow: "GET, HEAD" });
  if (!runtime.storage.isSigned(id, signature)) return notFound();
  const file = runtime.storage.file(id);
  const bytes = file && runtime.storage.read(file);
  if (!file || !bytes) return notFound();
  res.writeHead(200, {
    // The checked type only: bytes that are no image we recognise are never served as something a page could run.
    "Content-Type": file.contentType ?? "application/octet-stream",
    "Content-Length": bytes.length,
    "Content-Disposition": file.contentType ? "inline" : "attachment",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
    "Cache-Control": "private, max-age=3600",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
}
