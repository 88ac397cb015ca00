import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

export const OTA_HASHES_FILE = "ota-builtin-hashes.json";

export interface ShippedFile {
  sha256: string;
  size: number;
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/** Every file of the built bundle (but the list itself) by its path from the bundle root, in path order. */
export function shippedFileHashes(root: string): Record<string, ShippedFile> {
  const entries = filesUnder(root)
    .map((path) => [relative(root, path).split(sep).join("/"), path] as const)
    .filter(([name]) => name !== OTA_HASHES_FILE)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const files: Record<string, ShippedFile> = {};
  for (const [name, path] of entries) {
    const bytes = readFileSync(path);
    files[name] = { sha256: createHash("sha256").update(bytes).digest("hex"), size: bytes.length };
  }
  return files;
}

/**
 * Writes ota-builtin-hashes.json beside the bundle: each shipped file with its SHA-256 digest and size. It runs
 * once everything is on disk, so the copied public files and the other plugins' records are in it too.
 */
export function otaHashesPlugin(): Plugin {
  return afterBuildWritten("fenby-ota-hashes", (root) => {
    const list = { files: shippedFileHashes(root) };
    writeFileSync(join(root, OTA_HASHES_FILE), `${JSON.stringify(list, null, 2)}\n`);
  });
}

/** A build-only plugin that runs `work` on the output folder once every file of the build is on disk. */
export function afterBuildWritten(name: string, work: (root: string) => void | Promise<void>): Plugin {
  let outDir = "";
  return {
    name,
    apply: "build",
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(options) {
        await work(options.dir ?? outDir);
      },
    },
  };
}
