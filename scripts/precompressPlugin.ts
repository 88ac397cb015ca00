import { readFileSync, writeFileSync } from "node:fs";
import { extname } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { afterBuildWritten, filesUnder } from "./otaHashesPlugin";

// Brotli and gzip copies of every text file of the build, written once at build time at the strongest settings
// (too slow to do per request), for the local deployment to send to browsers that accept them.

const COMPRESSIBLE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".svg",
  ".json",
  ".webmanifest",
  ".txt",
  ".xml",
  ".ttf",
  ".otf",
  ".ico",
]);
/** Below this a file fits in a packet or two anyway. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Writes `name.br` and `name.gz` beside each compressible file of `root` that compression makes smaller. */
export async function precompressFolder(root: string): Promise<void> {
  const files = filesUnder(root).filter((path) => COMPRESSIBLE.has(extname(path).toLowerCase()));
  await Promise.all(
    files.map(async (path) => {
      const bytes = readFileSync(path);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      // A copy hardly smaller than the file costs the reader its decoding for nothing.
      if (br.length < bytes.length * 0.9) writeFileSync(`${path}.br`, br);
      if (gz.length < bytes.length * 0.9) writeFileSync(`${path}.gz`, gz);
    }),
  );
}

/**
 * Compresses the finished build. It comes last of the build's plugins, after the shipped-files list, so the copies
 * (a serving matter) are never listed as files of the app.
 */
export function precompressPlugin(): Plugin {
  return afterBuildWritten("fenby-precompress", precompressFolder);
}
