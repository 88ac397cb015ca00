/*
 * Runs a real Vite build of a tiny site in a temporary folder and checks the list the plugin
 * leaves in the output. The site has a file of each origin: built from source, copied from the
 * public folder, and emitted by another plugin.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { OTA_HASHES_FILE, otaHashesPlugin, type ShippedFile } from "./otaHashesPlugin";

const dirs: string[] = [];

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe("the shipped-files list", () => {
  it("lists every built, copied and emitted file with its digest and size, but not itself", async () => {
    const root = mkdtempSync(join(tmpdir(), "fenby-ota-"));
    dirs.push(root);
    mkdirSync(join(root, "public", "fonts"), { recursive: true });
    writeFileSync(join(root, "public", "fonts", "a.woff2"), "font bytes");
    writeFileSync(join(root, "index.html"), '<!doctype html><script type="module" src="/main.js"></script>');
    writeFileSync(join(root, "main.js"), 'import("./lazy.js").then((m) => console.log(m.value));');
    writeFileSync(join(root, "lazy.js"), "export const value = 42;");

    await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [
        {
          name: "emits-a-record",
          // This asset exists only because a plugin emits it during the build, so finding it in
          // the list shows that the list was made after such files were written.
          generateBundle() {
            this.emitFile({ type: "asset", fileName: "fenby-build.json", source: "{}\n" });
          },
        },
        otaHashesPlugin(),
      ],
    });

    const out = join(root, "dist");
    const { files } = JSON.parse(readFileSync(join(out, OTA_HASHES_FILE), "utf8")) as {
      files: Record<string, ShippedFile>;
    };
    const names = Object.keys(files);
    expect(names).toEqual([...names].sort());
    expect(names).toEqual(expect.arrayContaining(["index.html", "fonts/a.woff2", "fenby-build.json"]));
    // The dynamic import makes a second chunk beside the entry. The scripts are counted instead of
    // named because built file names carry a content hash.
    expect(names.filter((name) => name.endsWith(".js"))).toHaveLength(2);
    expect(names).not.toContain(OTA_HASHES_FILE);
    for (const name of names) {
      const bytes = readFileSync(join(out, name));
      // Digest and size are worked out again from the bytes on disk, so a file changed after being
      // listed would fail here.
      expect(files[name]).toEqual({ sha256: createHash("sha256").update(bytes).digest("hex"), size: bytes.length });
    }
  });
});
