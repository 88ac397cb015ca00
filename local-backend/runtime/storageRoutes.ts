import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, readBody, sendJson } from "../http/respond";
import type { Runtime } from "./runtime";
import { FILE_PATH, MAX_UPLOAD_BYTES, TOO_LARGE, UPLOAD_PATH } from "./storage";

// The file addresses `ctx.storage` hands out: POST a file's bytes to an upload address (answered with its
// `storageId`), GET a file at its signed read address.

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

export async function handleStorageRequest(req: IncomingMessage, res: ServerResponse, runtime: Runtime): Promise<void> {
  const url = new URL(req.url ?? "/", "http://local");
  if (url.pathname === UPLOAD_PATH) return upload(req, res, runtime, url.searchParams.get("token") ?? "");
  return serveFile(req, res, runtime, url.pathname.slice(FILE_PATH.length), url.searchParams.get("sig") ?? "");
}

async function upload(req: IncomingMessage, res: ServerResponse, runtime: Runtime, token: string): Promise<void> {
  if (req.method === "OPTIONS") {
    res.writeHead(204, { ...UPLOAD_CORS, "Access-Control-Max-Age": "600" });
    res.end();
    return;
  }
  if (req.method !== "POST") return sendJson(res, 405, { error: "Send the file with POST." }, { Allow: "POST", ...UPLOAD_CORS });
  let bytes: Buffer;
  try {
    bytes = await readBody(req, MAX_UPLOAD_BYTES);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) return sendJson(res, 413, { error: TOO_LARGE }, { ...UPLOAD_CORS, Connection: "close" });
    throw error;
  }
  const declared = req.headers["content-type"];
  const file = await runtime.systemTransaction((writer) =>
    runtime.storage.consumeUploadToken(token) ? runtime.storage.put(writer, bytes, declared) : null,
  );
  if (!file) return sendJson(res, 400, { error: UPLOAD_REFUSED }, UPLOAD_CORS);
  sendJson(res, 200, { storageId: file._id }, UPLOAD_CORS);
}

function serveFile(req: IncomingMessage, res: ServerResponse, runtime: Runtime, id: string, signature: string): void {
  const notFound = () => sendJson(res, 404, { error: "There is no such file." });
  if (req.method !== "GET" && req.method !== "HEAD") return sendJson(res, 405, { error: "Files are read with GET." }, { Allow: "GET, HEAD" });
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
