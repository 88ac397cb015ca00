import { createReadStream, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pagePolicy } from "./pagePolicy";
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

/** Encodings of precompressed copies (`file.br`, `file.gz`), the one preferred first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
type Encoding = (typeof ENCODINGS)[number]["name"];

/**
 * The encodings an Accept-Encoding header allows, most wanted first (brotli before gzip when equally wanted).
 * "q=0" refuses one, "*" stands for any not named; no header means only the file as it is.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) =>
    weights.get(name) ?? (name === "gzip" ? weights.get("x-gzip") : undefined) ?? weights.get("*") ?? 0;
  return ENCODINGS.map((encoding) => ({ name: encoding.name, weight: weightOf(encoding.name) }))
    .filter((encoding) => encoding.weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .map((encoding) => encoding.name);
}

/** The precompressed copies that lie beside `file` (inside the folder, as the file itself must). */
function copiesOf(root: string, file: string): Map<Encoding, { path: string; size: number }> {
  const copies = new Map<Encoding, { path: string; size: number }>();
  for (const { name, suffix } of ENCODINGS) {
    try {
      const real = realpathSync(file + suffix);
      const stat = statSync(real);
      if (isInside(root, real) && stat.isFile()) copies.set(name, { path: real, size: stat.size });
    } catch {
      // no copy in this encoding
    }
  }
  return copies;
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
  /** The Content-Security-Policy of its pages. */
  policy: () => string;
}

export function staticFolder(dir: string): StaticFolder {
  const root = realpathSync(resolve(dir));
  return { root, policy: pagePolicy(root) };
}

/**
 * Answers a GET or HEAD for `relativePath` (the address path below the folder's mount point, "/" separated) from
 * the folder; false when it is neither a file nor a page address.
 */
export function serveFromFolder(
  req: IncomingMessage,
  res: ServerResponse,
  folder: StaticFolder,
  relativePath: string,
): boolean {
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
  const immutable = !isFallback && /\/assets\//.test(file.slice(folder.root.length).split(sep).join("/"));
  const copies = copiesOf(folder.root, file);
  const encoding = acceptedEncodings(req.headers["accept-encoding"]).find((name) => copies.has(name));
  const body = encoding ? copies.get(encoding)!.path : file;
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": encoding ? copies.get(encoding)!.size : statSync(file).size,
    ...(encoding ? { "Content-Encoding": encoding } : {}),
    // Caches must keep one answer per encoding wherever the answer depends on it.
    ...(copies.size > 0 ? { Vary: "Accept-Encoding" } : {}),
    "X-Content-Type-Options": "nosniff",
    ...(type.startsWith("text/html") ? { "Content-Security-Policy": folder.policy() } : {}),
    "Cache-Control": type.startsWith("text/html")
      ? "no-cache"
      : immutable
        ? "public, max-age=31536000, immutable"
        : "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  const stream = createReadStream(body);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
  return true;
}
