import { createReadStream, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { sendText } from "./respond";

// Serves a built folder. Paths never leave the folder (neither by ".." nor by a link pointing out of it), and a
// page address the folder has no file for gets its index.html, so the app's own router can answer it.

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + sep);
}

/** The real path of a file inside `root` for this address path, or null. */
function locate(root: string, relativePath: string): string | null {
  const candidate = resolve(root, `.${sep}${relativePath}`);
  if (!isInside(root, candidate)) return null;
  try {
    const real = realpathSync(candidate);
    if (!isInside(root, real)) return null;
    const stat = statSync(real);
    if (stat.isFile()) return real;
    if (stat.isDirectory()) {
      const index = join(real, "index.html");
      return statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

function wantsPage(req: IncomingMessage, relativePath: string): boolean {
  const last = relativePath.split("/").pop() ?? "";
  return !last.includes(".") || (req.headers.accept ?? "").includes("text/html");
}

export interface StaticFolder {
  /** Real path of the folder. */
  root: string;
}

export function staticFolder(dir: string): StaticFolder {
  return { root: realpathSync(resolve(dir)) };
}

/**
 * Answers a GET or HEAD for `relativePath` (the address path below the folder's mount point, "/" separated) from
 * the folder; false when it is neither a file nor a page address.
 */
export function serveFromFolder(req: IncomingMessage, res: ServerResponse, folder: StaticFolder, relativePath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath);
  } catch {
    sendText(res, 400, "Bad request");
    return true;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) {
    sendText(res, 400, "Bad request");
    return true;
  }
  let file = locate(folder.root, decoded);
  const isFallback = !file;
  if (!file && wantsPage(req, decoded)) file = locate(folder.root, "index.html");
  if (!file) return false;
  const type = contentTypeFor(file);
  const size = statSync(file).size;
  const immutable = !isFallback && /\/assets\//.test(file.slice(folder.root.length).split(sep).join("/"));
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": size,
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": type.startsWith("text/html") ? "no-cache" : immutable ? "public, max-age=31536000, immutable" : "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
  return true;
}
