// What a first visit fetches, weighed by kind: JavaScript and CSS by the gzip size of each file as built (so the
// figure does not depend on how the server happens to send it), fonts as they are, and the bytes the server
// actually sent beside them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page, Request } from "@playwright/test";

export interface Weight {
  js: number;
  css: number;
  fonts: number;
  /** Response bodies as they came over the wire, every kind. */
  sent: number;
  /** Each file fetched with its weight (gzip for scripts and styles), heaviest first. */
  files: { path: string; bytes: number }[];
}

const kindOf = (path: string) =>
  /\.m?js$/.test(path) ? "js" : /\.css$/.test(path) ? "css" : /\.(woff2?|ttf|otf)$/.test(path) ? "fonts" : null;

/**
 * Records what `page` fetches from `origin`; `weigh()` adds up what came in until the moment it is called, leaving
 * out what was only asked for after `startedBefore` (ms since the epoch), when given.
 */
export function recordFetches(
  page: Page,
  origin: string,
  builtDir: string,
): { weigh(startedBefore?: number): Promise<Weight> } {
  const finished: Request[] = [];
  page.on("requestfinished", (request) => {
    if (new URL(request.url()).origin === origin) finished.push(request);
  });
  return {
    async weigh(startedBefore = Infinity) {
      const weight: Weight = { js: 0, css: 0, fonts: 0, sent: 0, files: [] };
      const seen = new Set<string>();
      for (const request of [...finished]) {
        if (request.timing().startTime > startedBefore) continue;
        const path = new URL(request.url()).pathname;
        weight.sent += (await request.sizes()).responseBodySize;
        const kind = kindOf(path);
        if (!kind || seen.has(path)) continue;
        seen.add(path);
        const bytes = readFileSync(join(builtDir, path));
        const bytesOf = kind === "fonts" ? bytes.length : gzipSync(bytes, { level: 9 }).length;
        weight[kind] += bytesOf;
        weight.files.push({ path, bytes: bytesOf });
      }
      weight.files.sort((a, b) => b.bytes - a.bytes);
      return weight;
    },
  };
}
