/*
 * Compresses a small temporary folder and checks which copies appear beside the files, decoding
 * those that do to compare them with the source.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, expect, it } from "vitest";
import { precompressFolder } from "./precompressPlugin";

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

it("writes brotli and gzip copies that decode to the file, of text files only, and not of tiny ones", async () => {
  root = mkdtempSync(join(tmpdir(), "fenby-precompress-"));
  mkdirSync(join(root, "assets"));
  // 25 bytes repeated 200 times make 5,000, above the 1,024-byte minimum and very easy to shrink.
  const script = "export const weeks = [];\n".repeat(200);
  writeFileSync(join(root, "assets", "app.js"), script);
  writeFileSync(join(root, "tiny.css"), "p{}");
  // 4,096 equal bytes would compress well and are above the minimum, so only the extension can
  // keep this file from being copied.
  writeFileSync(join(root, "photo.png"), Buffer.alloc(4096, 7));

  await precompressFolder(root);

  expect(brotliDecompressSync(readFileSync(join(root, "assets", "app.js.br"))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(root, "assets", "app.js.gz"))).toString()).toBe(script);
  for (const skipped of ["tiny.css.br", "tiny.css.gz", "photo.png.br", "photo.png.gz"])
    expect(existsSync(join(root, skipped))).toBe(false);
});
