import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// The Content-Security-Policy of a built app's pages: its own files, the inline start-up script by its hash, and
// the outside services the build was made for (read from the build's own record, fenby-build.json): the hosted
// sign-in service's front-end host, its images and bot check, and the hosted backend's address and socket. A build
// for this deployment needs none of them.

interface BuildRecord {
  clerkFrontendApi?: unknown;
  convexUrl?: unknown;
}

function readRecord(root: string): BuildRecord {
  try {
    return JSON.parse(readFileSync(join(root, "fenby-build.json"), "utf8")) as BuildRecord;
  } catch {
    return {};
  }
}

/** An https origin named by a setting, or null when it names none. */
function httpsOrigin(value: unknown): URL | null {
  if (typeof value !== "string" || value === "") return null;
  try {
    const url = new URL(value.includes("://") ? value : `https://${value}`);
    return url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** Hashes of the page's inline scripts, so they run and nothing injected beside them does. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? "") || match[2].trim() === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(match[2]).digest("base64")}'`);
  }
  return hashes;
}

export function pagePolicyFor(html: string, record: BuildRecord): string {
  const auth = httpsOrigin(record.clerkFrontendApi);
  const backend = httpsOrigin(record.convexUrl);
  const bot = "https://challenges.cloudflare.com";
  const authSources = auth ? [auth.origin, bot] : [];
  const backendSources = backend ? [backend.origin, `wss://${backend.host}`] : [];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inlineScriptHashes(html), ...authSources]],
    // Style elements added at run time (the sign-in service's forms, the sheets' scroll lock) are inline.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    [
      "img-src",
      ["'self'", "data:", "blob:", ...(auth ? ["https://img.clerk.com"] : []), ...(backend ? [backend.origin] : [])],
    ],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", ...(auth ? [auth.origin] : []), ...backendSources]],
    ["worker-src", ["'self'", "blob:"]],
    ["frame-src", auth ? [bot] : ["'none'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** The policy of the pages of a built folder, read again whenever its index.html changes. */
export function pagePolicy(root: string): () => string {
  let seen = -1;
  let policy = pagePolicyFor("", {});
  return () => {
    const index = join(root, "index.html");
    const changed = statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (changed !== seen) {
      seen = changed;
      let html = "";
      try {
        html = readFileSync(index, "utf8");
      } catch {
        // a folder without a page: the strict policy alone
      }
      policy = pagePolicyFor(html, readRecord(root));
    }
    return policy;
  };
}
